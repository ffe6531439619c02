/*
 * Checks the app's layout in a real browser at three window sizes: a phone with a bottom inset, a
 * narrow 360 px phone and a 1440 px desktop window. Each test opens its own context, because the
 * viewport is fixed there, waits for an element that proves the screen has drawn, and then
 * compares bounding boxes with the window's edges. The tests share no state beyond the session,
 * and a vehicle is written through the stores only where an address needs its id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

test("a phone's 34 px bottom inset leaves the tab bar its full height: every label stays in sight", async () => {
  const session = current();
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Sent before the page loads, so the first layout already has the inset. The casts get a command
  // past the typed list of protocol calls.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom: 34 } } as never);
  await page.goto(session.url);
  for (const label of ['Main', 'History', 'Store', 'Setting']) {
    const text = page.getByRole('tab', { name: label }).getByText(label, { exact: true });
    await text.waitFor();
    const box = (await text.boundingBox())!;
    assert.ok(box.height >= 10, `the "${label}" label is ${box.height} px high`);
    // 844 - 34 leaves 810 px above the inset: a label at y 790 and 14 px high ends at 804 and
    // passes.
    assert.ok(box.y + box.height <= 844 - 34, `the "${label}" label reaches into the inset (${box.y + box.height})`);
  }
  const plus = (await page.getByTestId('quick-action-button').boundingBox())!;
  // Half a pixel of the icon's line box may round over.
  assert.ok(plus.y + plus.height <= 844 - 34 + 1, 'the centre button stays above the inset');
  await context.close();
});

test('at 360 px wide no main screen runs past the edge', async () => {
  const session = current();
  const context = await session.browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(session.url);
  // withStores reads the stores from this global, which exists only once the app's code has run.
  await page.waitForFunction(() => '__kelmo' in globalThis);
  const vcId = await withStores<string>(
    page,
    `await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_toyota', model: 'Vios', fuelcapacity: 42, currentKm: 12000, updateDate: null });
     return (await vehicles.loadAllVehicle())[0].id;`,
  );
  // Each address with what shows once its screen has drawn.
  const addresses = [
    ['/', `vehicle-card-${vcId}`],
    [`/vehicle/${vcId}`, 'screen-VehicleMain'],
    ['/refueling', 'refuel-km'],
    ['/reminder', 'reminder-note'],
    ['/repair', 'repair-cost'],
    ['/odometer', 'odometer-km'],
    ['/settings', 'menu-lblVehicle'],
    ['/settings/general', 'setting-language'],
    ['/settings/vehicles', 'vehicle-list-add'],
  ];
  for (const [address, shown] of addresses) {
    await page.goto(new URL(address, session.url).href);
    await page.getByTestId(shown).first().waitFor();
    const widest = await page.evaluate(() => {
      let worst = { right: 0, what: '' };
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // What a strip that scrolls sideways holds may run on: the strip itself must not. Whatever
        // a screen merely cuts off is past the edge for the user.
        let clipped = false;
        // Climbs to the nearest ancestor that really scrolls sideways and stops there; strips
        // further out do not count.
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (['auto', 'scroll'].includes(style.overflowX) && up.scrollWidth > up.clientWidth) {
            // With a strip ending at 360, a chip reaching 500 is excused. With a strip ending at
            // 400, the chip counts and the screen fails.
            if (up.getBoundingClientRect().right <= window.innerWidth + 1) clipped = true;
            break;
          }
        }
        if (!clipped && box.right > worst.right) worst = { right: box.right, what: el.outerHTML.slice(0, 120) };
      }
      return worst;
    });
    // 360 px plus one for rounding. The message carries the start of the widest element's HTML, so
    // a failure names its culprit.
    assert.ok(widest.right <= 361, `${address}: ${widest.what} reaches ${widest.right} px`);
  }
  await context.close();
});

test('on a wide window a form keeps a readable width, centred', async () => {
  const session = current();
  const context = await session.browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(new URL('/settings/general', session.url).href);
  const field = page.getByTestId('setting-language');
  await field.waitFor();
  const box = (await field.boundingBox())!;
  assert.ok(box.width <= 720, `the field is ${box.width} px wide`);
  // The window's middle is 1440 / 2 = 720. A 640 px field at x 400 has its centre at 720; the same
  // field at x 0 would have it at 320 and fail.
  assert.ok(Math.abs(box.x + box.width / 2 - 720) < 40, `the field is centred at ${box.x + box.width / 2}`);
  await context.close();
});
