/*
 * Types bad values into the forms for odometer, refuelling, vehicles, repairs, reminders and
 * documents, and checks the message, the kept text and the stored records. Each test starts from
 * an app with one vehicle. A form is mostly filled so that a single field is wrong at a time,
 * which ties the message to that field. Several tests then enter a good value and read it back
 * from the store, to show how grouped numbers, decimals and dates are understood.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../src/i18n/en';
import { vi } from '../src/i18n/vi';
import { withSession } from './harness';
import { appWithVehicle, quickAction, withStores } from './seed';

const current = withSession();

/** Presses the button, waits for the message, closes it, and checks the typed text is still there. */
async function refused(page: Page, button: string, message: string, field?: [string, string]) {
  await page.getByTestId(button).click();
  // An exact match keeps a longer text that contains the message from counting.
  await page.getByText(message, { exact: true }).waitFor();
  // Matches by prefix, so it does not depend on which button the dialog has.
  await page.locator('[data-testid^="dialog-button-"]').first().click();
  // Two refusals in a row may give the same message, as `99999999999999999999` and `-500` do for
  // the odometer. Without this wait the second could be satisfied by the first one's dialog.
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
  if (field) assert.equal(await page.getByTestId(field[0]).inputValue(), field[1]);
}

/**
 * Only the fields of a vehicle record that these tests read.
 */
type Stored = {
  currentKm: number;
  fuelcapacity: number;
  refuels: unknown[];
  driverLicenses: { price: number; expiredDate: string }[];
  history: unknown[];
};
const stored = (page: Page, vcId: string) => withStores<Stored>(page, `return vehicles.loadVehicleSingle('${vcId}');`);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The form's date format in local time; `getMonth` counts from zero, so 5 January 2026 becomes
 * `05-01-2026`.
 */
const ddmmyyyy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
const tomorrow = () => new Date(Date.now() + 86400000);

test('odometer: huge, negative and letters are refused; grouped km is read whole', async () => {
  const { page, vcId } = await appWithVehicle(current());
  // Kept for comparison, so the check below does not assume how much history the seeded vehicle
  // has.
  const before = await stored(page, vcId);
  await quickAction(page, 'Update Odometer');
  // Text that reads as a number but is out of range gets the invalid message; letters and an empty
  // field are treated as no input at all.
  for (const [text, message] of [
    ['99999999999999999999', en.msgKmInvalid],
    ['-500', en.msgKmInvalid],
    ['abc', en.msgRequireInputKm],
    ['', en.msgRequireInputKm],
  ]) {
    await page.getByTestId('odometer-km').fill(text);
    await refused(page, 'odometer-update', message, ['odometer-km', text]);
  }
  const after = await stored(page, vcId);
  assert.equal(after.currentKm, 12000);
  assert.equal(after.history.length, before.history.length);
  // The comma groups thousands here: 12500 is stored, not 12 or 12.5.
  await page.getByTestId('odometer-km').fill('12,500');
  await page.getByTestId('odometer-update').click();
  // The new figure on screen shows that the update is through, so the store is read after it.
  await page.getByText('(Current Km: 12,500)').waitFor();
  assert.equal((await stored(page, vcId)).currentKm, 12500);
  await page.context().close();
});

test('refuelling: letters as litres or price and a cleared km are refused, nothing written', async () => {
  const { page, vcId } = await appWithVehicle(current());
  await quickAction(page, 'Refueling');
  await page.getByTestId('refuel-price').fill('650000');
  await page.getByTestId('refuel-liter').fill('abc');
  await refused(page, 'refuel-add', en.msgLiterInvalid, ['refuel-liter', 'abc']);
  // In litres the comma is a decimal mark, so `35,5` is stored as 35.5, while `650,000` as a price
  // below is stored as 650000.
  await page.getByTestId('refuel-liter').fill('35,5');
  await page.getByTestId('refuel-price').fill('-100');
  await refused(page, 'refuel-add', en.msgMoneyInvalid, ['refuel-price', '-100']);
  await page.getByTestId('refuel-price').fill('650,000');
  await page.getByTestId('refuel-km').fill('');
  await refused(page, 'refuel-add', en.msgRequireInputKm);
  // Read before the good entry is sent, so it shows that none of the three refusals left a
  // refuelling or moved the odometer.
  const after = await stored(page, vcId);
  assert.equal(after.currentKm, 12000);
  assert.equal(after.refuels.length, 0);
  await page.getByTestId('refuel-km').fill('12,800');
  await page.getByTestId('refuel-add').click();
  await page.getByText('(Current Km: 12,800)').waitFor();
  const refuels = await withStores<{ price: number; liter: number; atCurrKm: number }[]>(
    page,
    `return (await vehicles.loadVehicleSingle('${vcId}')).refuels;`,
  );
  // Comparing the whole list also proves that just one refuelling was written.
  assert.deepEqual(
    refuels.map((r) => [r.price, r.liter, r.atCurrKm]),
    [[650000, 35.5, 12800]],
  );
  await page.context().close();
});

test('new vehicle: negative capacity, letters as year and a buy date after today are refused', async () => {
  const { page } = await appWithVehicle(current());
  await quickAction(page, 'New Vehicle');
  // A new form starts with today's date.
  assert.equal(await page.getByTestId('vehicle-buy-date').inputValue(), ddmmyyyy(new Date()));
  await page.getByTestId('vehicle-maker').selectOption('mn_honda');
  await page.getByTestId('vehicle-name').fill('Scooter');
  await page.getByTestId('vehicle-model').fill('Vision');
  await page.getByTestId('vehicle-capacity').fill('-5');
  await refused(page, 'vehicle-add', en.msgCapacityInvalid, ['vehicle-capacity', '-5']);
  // Accepted as 0.5, so the next refusal is about the year and no longer the capacity.
  await page.getByTestId('vehicle-capacity').fill('.5');
  await page.getByTestId('vehicle-year').fill('abcd');
  await refused(page, 'vehicle-add', en.msgYearInvalid, ['vehicle-year', 'abcd']);
  await page.getByTestId('vehicle-year').fill('2020');
  await page.getByTestId('vehicle-buy-date').fill(ddmmyyyy(tomorrow()));
  await refused(page, 'vehicle-add', en.msgBuyDateAfterToday, ['vehicle-buy-date', ddmmyyyy(tomorrow())]);
  // Has the right shape but names no real day. `Date` on its own would roll it over to 2 March
  // 2020, so the form has to check the parts.
  await page.getByTestId('vehicle-buy-date').fill('31-02-2020');
  await refused(page, 'vehicle-add', en.msgDateInvalid, ['vehicle-buy-date', '31-02-2020']);
  // Still just the seeded vehicle.
  assert.equal(await withStores<number>(page, `return (await vehicles.loadAllVehicle()).length;`), 1);
  // Read day first this is 1 December, month index 11; read month first it would be 12 January,
  // index 0. The assertion at the end tells them apart.
  await page.getByTestId('vehicle-buy-date').fill('01-12-2020');
  await page.getByTestId('vehicle-add').click();
  await page.getByText('Honda - Scooter').waitFor();
  // The date is turned into text in the page and parsed again in the test.
  const scooter = await withStores<{ fuelcapacity: number; buyDate: string; yearModel: string }>(
    page,
    `const v = (await vehicles.loadAllVehicle()).find((x) => x.vehicleName === 'Scooter'); return { ...v, buyDate: v.buyDate.toISOString() };`,
  );
  assert.equal(scooter.fuelcapacity, 0.5);
  assert.equal(scooter.yearModel, '2020');
  assert.equal(new Date(scooter.buyDate).getMonth(), 11);
  await page.context().close();
});

test('repair: an empty part price adds nothing; negative cost and a future issue date are refused', async () => {
  const { page, vcId } = await appWithVehicle(current());
  await quickAction(page, 'Repair/Maintaince');
  await page.getByTestId('repair-pick-parts').click();
  await page.getByTestId('selection-edit-vc_p2_1').click();
  await page.getByTestId('part-cost').fill('abc');
  // The letters leave the part's form open, so the price can be corrected in place.
  await refused(page, 'part-status-update', en.msgMoneyInvalid, ['part-cost', 'abc']);
  await page.getByTestId('part-cost').fill('150,000');
  await page.getByTestId('part-status-update').click();
  await page.getByTestId('selection-edit-vc_p3_1').click();
  // An empty price is accepted: the part is chosen but adds nothing to the total.
  await page.getByTestId('part-cost').fill('');
  await page.getByTestId('part-status-update').click();
  await page.getByTestId('selection-update').click();
  await page.getByTestId('repair-part-vc_p3_1').waitFor();
  // 150000 from the first part and nothing from the second; the field shows the sum without
  // grouping.
  assert.equal(await page.getByTestId('repair-cost').inputValue(), '150000');
  await page.getByTestId('repair-cost').fill('-100');
  await refused(page, 'repair-add', en.msgMoneyInvalid, ['repair-cost', '-100']);
  await page.getByTestId('repair-cost').fill('150000');
  await page.getByTestId('repair-date').fill(ddmmyyyy(tomorrow()));
  await refused(page, 'repair-add', en.msgIssueDateAfterToday);
  assert.equal(await withStores<number>(page, `return (await maintenance.loadRepairByVCID('${vcId}')).length;`), 0);
  // Removing the priced part takes its 150000 off the total, leaving 0 although the unpriced part
  // is still chosen.
  await page.getByTestId('repair-part-remove-vc_p2_1').click();
  assert.equal(await page.getByTestId('repair-cost').inputValue(), '0');
  await page.context().close();
});

test('reminder for other work: a name of blanks is refused', async () => {
  const { page, vcId } = await appWithVehicle(current());
  await quickAction(page, 'Reminder');
  await page.getByTestId('reminder-task').selectOption('tsk_3');
  // Three blanks are not an empty string, so the name has to be judged without its blanks, while
  // the field keeps them as typed.
  await page.getByTestId('reminder-name').fill('   ');
  await page.getByTestId('reminder-pick-parts').click();
  await page.getByTestId('part-vc_p2_1').click();
  await page.getByTestId('parts-done').click();
  await refused(page, 'reminder-add', en.msgRequireMaintenanceCutomzieName, ['reminder-name', '   ']);
  await page.getByTestId('reminder-km').fill('-5');
  // The name is made good here, so the refusal that follows is about the negative km.
  await page.getByTestId('reminder-name').fill('Wash');
  await refused(page, 'reminder-add', en.msgKmInvalid, ['reminder-km', '-5']);
  assert.equal(await withStores<number>(page, `return (await maintenance.loadReminderByVC('${vcId}')).length;`), 0);
  await page.context().close();
});

test('document: letters as price are refused; in Vietnamese the expiry reads day first', async () => {
  const { page, vcId } = await appWithVehicle(current());
  await withStores(
    page,
    `await settingsStore.update(settingsStore.configValue(settingsStore.CFG_KEY_CURRENT_LANG, 'vi'));`,
  );
  // The language was written to the store behind the open page, so it is loaded again to take
  // effect.
  await page.reload();
  await page.getByText('Toyota - Family car').waitFor();
  // Found by its Vietnamese name, which also shows that the language has changed.
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByTestId('menu-lblVehicle').click();
  await page.getByTestId('menu-lblCertInsurance').click();
  await page.getByTestId('document-add').click();
  await page.getByTestId('document-price').fill('abc');
  await refused(page, 'document-add-save', vi.msgMoneyInvalid, ['document-price', 'abc']);
  await page.getByTestId('document-price').fill('1,200,000');
  await page.getByTestId('document-expiry').fill('01-12-2027');
  await page.getByTestId('document-add-save').click();
  // The list's add button comes back once the form has closed, so the record is read after saving.
  await page.getByTestId('document-add').waitFor();
  const [doc] = (await stored(page, vcId)).driverLicenses;
  assert.equal(doc.price, 1200000);
  const expiry = new Date(doc.expiredDate);
  // Day first gives 1 December 2027; month first would give 12 January.
  assert.deepEqual([expiry.getDate(), expiry.getMonth() + 1, expiry.getFullYear()], [1, 12, 2027]);
  await page.context().close();
});
