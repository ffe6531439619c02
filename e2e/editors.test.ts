/*
 * Fills in the odometer, refuelling, reminder and repair editors the way an owner would, each
 * opened from the quick action button on a new profile with one vehicle. After saving, a test
 * waits for the main screen to show the result, and where the screen does not tell enough it reads
 * the stored records through `withStores`. That wait also tells that the save is done, so it must
 * come before any read of the stores.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withSession } from './harness';
import { appWithVehicle, quickAction, withStores } from './seed';

const current = withSession();

test('the odometer updated from the centre button shows on the main screen and in the history', async () => {
  const { page, vcId } = await appWithVehicle(current());
  await quickAction(page, 'Update Odometer');
  await page.getByTestId('odometer-km').fill('12500');
  await page.getByTestId('odometer-update').click();
  await page.getByText('(Current Km: 12,500)').waitFor();
  const entries = await withStores<{ title: string; para: string[] }[]>(
    page,
    `return (await vehicles.loadVehicleSingle('${vcId}')).history;`,
  );
  // History holds label keys, not translated text, oldest first: the entry from creating the
  // vehicle, then the new reading.
  assert.deepEqual(
    entries.map((e) => e.title),
    ['lblVCActivity', 'lblASAddKm'],
  );
  // The reading is kept as formatted text, with its thousands separator.
  assert.equal(entries[1].para[0], '12,500');
  await page.context().close();
});

test('a refuelling moves the odometer with it', async () => {
  const { page } = await appWithVehicle(current());
  await quickAction(page, 'Refueling');
  await page.getByTestId('refuel-price').fill('650000');
  await page.getByTestId('refuel-liter').fill('35.5');
  await page.getByTestId('refuel-km').fill('12800');
  await page.getByTestId('refuel-add').click();
  // The odometer itself is never edited here; 12,800 was typed only as the km of the refuelling.
  await page.getByText('(Current Km: 12,800)').waitFor();
  await page.context().close();
});

test('a reminder by part with two parts shows its card on the main screen', async () => {
  const { page } = await appWithVehicle(current());
  await quickAction(page, 'Reminder');
  await page.getByTestId('reminder-task').selectOption('tsk_2');
  await page.getByTestId('reminder-pick-parts').click();
  await page.getByTestId('part-vc_p2_1').click();
  await page.getByTestId('part-vc_p3_1').click();
  await page.getByTestId('parts-done').click();
  // Waits until the chosen parts are listed back in the editor before the reminder is added.
  await page.getByText('Front Tire', { exact: true }).waitFor();
  await page.getByTestId('reminder-add').click();
  await page.getByText('Maintenance by part :', { exact: false }).first().waitFor();
  // `isVisible()` answers at once, so these checks depend on the wait for the card above.
  assert.ok(await page.getByText(' - Oil filter').isVisible());
  assert.ok(await page.getByText(' - Front Tire').isVisible());
  // No distance is typed: 13500 comes from what the editor fills in by itself.
  assert.ok(await page.getByText('Km: 13500 Or Date:', { exact: false }).isVisible());
  await page.context().close();
});

test('a repair of two parts costs their sum, and deleting one leaves the other', async () => {
  const { page, vcId } = await appWithVehicle(current());
  await quickAction(page, 'Repair/Maintaince');
  await page.getByTestId('repair-pick-parts').click();
  for (const [id, status, cost] of [
    ['vc_p2_1', '1', '150000'],
    ['vc_p3_1', '2', '300000'],
  ]) {
    // Each part has its own status form, which must be confirmed before the next one is opened.
    await page.getByTestId(`selection-edit-${id}`).click();
    await page.getByTestId('part-status').selectOption(status);
    await page.getByTestId('part-cost').fill(cost);
    await page.getByTestId('part-status-update').click();
  }
  await page.getByTestId('selection-update').click();
  await page.getByTestId('repair-cost').waitFor();
  // 150,000 + 300,000 = 450,000; removing the second part below takes its 300,000 off again.
  assert.equal(await page.getByTestId('repair-cost').inputValue(), '450000');
  await page.getByTestId('repair-part-remove-vc_p3_1').click();
  assert.equal(await page.getByTestId('repair-cost').inputValue(), '150000');
  await page.getByTestId('repair-add').click();
  await page.getByTestId(`vehicle-card-${vcId}`).waitFor();
  const repairs = await withStores<{ price: number; atKm: number }[]>(
    page,
    `return maintenance.loadRepairByVCID('${vcId}');`,
  );
  // One record for the whole repair, priced at the remaining part and stamped with the vehicle's
  // 12,000 km, which the test did not type.
  assert.deepEqual(
    repairs.map((r) => [r.price, r.atKm]),
    [[150000, 12000]],
  );
  await page.context().close();
});
