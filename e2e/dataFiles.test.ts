/*
 * Drives the app's data screen in a browser: a backup downloaded and restored, an oversized file
 * refused, and fuel logs imported from CSV. The tests share one session but open a profile each,
 * so no records pass between them except through the backup file. Setup and final checks go
 * straight to the app's stores through `withStores`, while the steps under test go through the
 * screen. Each awaited text marks the end of a step, so the waits have to stay in the order the
 * app shows them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, withSession } from './harness';
import { appWithVehicle, useMilesAndUsGallons, withStores } from './seed';

/**
 * Returns the session only once the `before` hook has run, so call it inside a test and not while
 * the file loads.
 */
const current = withSession();

async function openData(page: Page) {
  await page.getByText('Setting', { exact: true }).click();
  await page.getByTestId('menu-lblData').click();
}

const dialogOk = (page: Page) => page.getByTestId('dialog-button-OK').click();

/**
 * Only the fields these tests read; the stores return more, such as the `id` used in the scripts.
 */
type Stored = { vehicleName: string; currentKm: number; refuels: { atCurrKm: number; liter: number; note: string }[] };

test('a backup file downloaded in one profile restores in a fresh profile', async () => {
  const page = (await appWithVehicle(current(), 12000)).page;
  await withStores(
    page,
    `const [car] = await vehicles.loadAllVehicle();
     await maintenance.saveRefueling({ vcId: car.id, price: 650000, liter: 30.5, atCurrKm: 11900, note: 'kept, "quoted"' });`,
  );
  await openData(page);
  // The wait is set up before the click, because a download that starts before anyone listens
  // would be missed. The file choosers below are awaited the same way.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('data-backup-file').click()]);
  const name = download.suggestedFilename();
  assert.match(name, /^kelmo-backup-\d{8}-\d{4}\.json$/);
  // Read now: Playwright deletes a context's downloads when that context closes.
  const text = fs.readFileSync((await download.path())!, 'utf8');
  await page.getByText(`The backup file is ready: ${name}`).waitFor();
  await dialogOk(page);
  const before = await withStores<Stored[]>(page, 'return vehicles.loadAllVehicle();');
  await page.context().close();

  const fresh = await openApp(current());
  // Proves the new profile starts empty, so whatever is found after the restore came out of the
  // file.
  assert.deepEqual(await withStores<Stored[]>(fresh, 'return vehicles.loadAllVehicle();'), []);
  await openData(fresh);
  const [chooser] = await Promise.all([
    fresh.waitForEvent('filechooser'),
    fresh.getByTestId('data-restore-file').click(),
  ]);
  // Handed over from memory under its downloaded name, since the file on disk went with the first
  // context.
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
  await fresh.getByText('Restore will override current your data. Do you want to restore?').waitFor();
  await dialogOk(fresh);
  // A fresh browser profile is another installation: the file's device is not this one.
  await fresh.getByText(/restoring data to a different device/).waitFor();
  await dialogOk(fresh);
  await fresh.getByText('Restore successful').waitFor();
  await dialogOk(fresh);
  const after = await withStores<Stored[]>(fresh, 'return vehicles.loadAllVehicle();');
  // The strict `deepEqual` compares whole records, ids included, and not just the fields `Stored`
  // names.
  assert.deepEqual(after, before);
  // The comma and double quotes in the note have to survive being written to the file and read
  // back.
  assert.equal(after[0].refuels[0].note, 'kept, "quoted"');
  await fresh.getByText('Main', { exact: true }).click();
  await fresh.getByText('Toyota - Family car').waitFor();
  await fresh.context().close();
});

test('a backup file over 20 MB is refused by its size before it is read', async () => {
  const page = (await appWithVehicle(current(), 12000)).page;
  await openData(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('data-restore-file').click(),
  ]);
  // 21 × 1024 × 1024 = 22,020,096 bytes, all spaces. The expected "21 MB" holds only when a
  // megabyte is counted as 1,048,576 bytes; counted in millions it would read 22.
  await chooser.setFiles({
    name: 'big.json',
    mimeType: 'application/json',
    buffer: Buffer.alloc(21 * 1024 * 1024, 32),
  });
  await page.getByText('The file holds 21 MB; files of up to 20 MB can be read. Nothing was changed.').waitFor();
  await dialogOk(page);
  // `count()` answers at once without waiting, so it is asked only after the refusal has been
  // shown and dismissed.
  assert.equal(await page.getByText('Restore will override current your data. Do you want to restore?').count(), 0);
  await page.context().close();
});

test('a fuel log CSV is previewed, imported once, and found stored the second time', async () => {
  // Starts at 10,000 km, below every reading in the file, so the 10,980 checked at the end can
  // only come from the import.
  const page = (await appWithVehicle(current(), 10000)).page;
  await openData(page);
  await page.getByTestId('data-import-fuel').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('import-choose-file').click(),
  ]);
  await chooser.setFiles(path.join(__dirname, '..', 'tests', 'fixtures', 'fuel', 'clean.csv'));
  await page.getByText('3 lines to import, 0 already stored, 0 with errors').waitFor();
  // The test never touches this mapping: the value is what the screen chose for the file by
  // itself.
  assert.equal(await page.getByTestId('import-map-liters').inputValue(), '2');
  await page.getByTestId('import-run').click();
  await page.getByText('Import 3 refuelling entries into Family car?').waitFor();
  await dialogOk(page);
  await page.getByText('3 refuelling entries imported.').waitFor();
  await dialogOk(page);
  // The same file is counted again without being chosen anew: its 3 lines have moved from "to
  // import" to "already stored".
  await page.getByText('0 lines to import, 3 already stored, 0 with errors').waitFor();
  const [car] = await withStores<Stored[]>(page, 'return vehicles.loadAllVehicle();');
  assert.equal(car.currentKm, 10980);
  // The comma in "Highway, rain" must not split the field, and the line without a note is stored
  // as null, not as an empty string.
  assert.deepEqual(
    car.refuels.map((r) => [r.atCurrKm, r.liter, r.note]),
    [
      [10100, 30.5, 'First fill'],
      [10520, 28, 'Highway, rain'],
      [10980, 31.2, null],
    ],
  );
  await page.context().close();
});

test('a Fuelly file in miles and US gallons is stored in km and litres, and the oil tab shows its mpg', async () => {
  const page = await openApp(current());
  // Saved at 0 km, so the odometer checked later comes from the file alone.
  await withStores(
    page,
    `await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_honda', model: 'Civic', fuelcapacity: 60, currentKm: 0, updateDate: null });`,
  );
  // The vehicle was written behind the screen's back; the reload makes the app read it.
  await page.reload();
  await page.getByText('Honda - Family car').waitFor();
  await useMilesAndUsGallons(page);

  // A reload keeps the screen it shows: the app opens at its start again from its root address.
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('Honda - Family car').waitFor();
  await openData(page);
  await page.getByTestId('data-import-fuel').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('import-choose-file').click(),
  ]);
  await chooser.setFiles(path.join(__dirname, '..', 'tests', 'fixtures', 'fuel', 'fuelly-us.csv'));
  await page.getByText('5 lines to import, 0 already stored, 0 with errors').waitFor();
  await page.getByText('Recognised as an export of Fuelly').waitFor();
  // Both units are already set when the preview appears; no step here selects them.
  assert.deepEqual(
    [
      await page.getByTestId('import-unit-distance').inputValue(),
      await page.getByTestId('import-unit-volume').inputValue(),
    ],
    ['mi', 'galUS'],
  );
  await page.getByTestId('import-run').click();
  await page.getByText('Import 5 refuelling entries into Family car?').waitFor();
  await dialogOk(page);
  await page.getByText('5 refuelling entries imported.').waitFor();
  await dialogOk(page);
  const [car] = await withStores<Stored[]>(page, 'return vehicles.loadAllVehicle();');
  // 11,000 mi is 17,703 km; 12 US gal are 45.425 L.
  assert.equal(car.currentKm, 17703);
  // 11,000 × 1.609344 = 17,702.78, kept as whole km, and 12 × 3.785411784 = 45.42494, kept to
  // three decimals. Going back, 17,703 km is 11,000.1 mi, which is why the main screen can show
  // 11,000 again.
  assert.deepEqual(car.refuels.at(-1)?.atCurrKm, 17703);
  assert.deepEqual(car.refuels.at(-1)?.liter, 45.425);

  // By hand: 300 mi on 10 gal twice (the partial top-up counted in the second), the missed one gives
  // none: 483 km / 37.854 L = 12.76 km/L = 30.01 mpg.
  await page.getByTestId('tab-main').click();
  // The imported 11,000 mi are the vehicle's odometer now.
  await page.getByText('(Current miles: 11,000)').waitFor();
  // The prefix is enough while the profile holds one vehicle; with two cards Playwright would
  // reject the click as ambiguous.
  await page.locator('[data-testid^="vehicle-card-"]').click();
  await page.getByTestId('vehicle-tab-4').click();
  await page.getByText('30.01 (mpg)').first().waitFor();
  // Five fills give just two figures. `allInnerTexts()` does not wait, so it relies on the wait
  // above for the list to be drawn.
  assert.deepEqual(await page.getByText(/^\d+\.\d\d \(mpg\)$/).allInnerTexts(), ['30.01 (mpg)', '30.01 (mpg)']);
  await page.context().close();
});
