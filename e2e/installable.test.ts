/*
 * Checks that the web export can be installed and that it works without a network. The first test
 * follows the links in the page's head to the manifest and icons; the second visits once, waits
 * for the service worker to fill its cache, then cuts the connection and loads two addresses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, withSession } from './harness';
import { appWithVehicle, withStores } from './seed';

const current = withSession();

test('the web app is installable: a manifest with the KELMO icons, a theme colour and a touch icon', async () => {
  const { page } = await appWithVehicle(current());
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  assert.equal(head.manifest, '/manifest.webmanifest');
  assert.ok(head.themeColour, 'a theme colour is set');
  // The function runs inside the page and cannot see the test's variables, so the address goes in
  // as an argument.
  const manifest = await page.evaluate(async (href) => (await fetch(href!)).json(), head.manifest);
  assert.equal(manifest.name, 'KELMO');
  assert.equal(manifest.display, 'standalone');
  const sizes = (manifest.icons as { sizes: string }[]).map((icon) => icon.sizes);
  assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `icon sizes ${sizes}`);
  for (const src of [...(manifest.icons as { src: string }[]).map((icon) => icon.src), head.touchIcon!]) {
    // Checking the type as well catches an address that answers with something other than an
    // image, such as an HTML page.
    const type = await page.evaluate(async (href) => (await fetch(href)).headers.get('content-type'), src);
    assert.equal(type, 'image/png', src);
  }
  await page.context().close();
});

test('opened once, the app opens again with the network cut, its records and every screen address with it', async () => {
  // One visit only: what loaded before the worker took over (the database engine) is kept too.
  const page = await openApp(current());
  await withStores(
    page,
    `await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_toyota', model: 'Vios', fuelcapacity: 42, currentKm: 12000, updateDate: null });`,
  );
  // Null until a worker controls this very page, which has to happen here without a reload.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Everything the page loaded from its own origin is kept before the network goes.
  await page.waitForFunction(async () => {
    // The name must match the cache the worker fills: `open` creates a missing cache empty, so a
    // mismatch shows up as a timeout, not an error.
    const cache = await caches.open('kelmo-shell-v1');
    const own = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).origin === location.origin);
    // `match` gives undefined for an address that is not kept, so one missing file keeps the wait
    // going.
    const kept = await Promise.all(own.map((url) => cache.match(url)));
    return kept.every(Boolean);
  });
  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('Toyota - Family car').waitFor();
  // A full load of an inner address while offline, not a move within the running app.
  await page.goto(new URL('/settings/general', page.url()).href);
  await page.getByTestId('setting-language').waitFor();
  await page.context().setOffline(false);
  await page.context().close();
});
