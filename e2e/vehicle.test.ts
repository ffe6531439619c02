/*
 * Follows one vehicle from its charts through an overdue reminder to the repair editor and the
 * history. The stores are filled first with the vehicle, a reminder with two parts, a fill and a
 * repair; from there the test uses the screens alone. The steps build on each other: the history
 * entry checked at the end exists because the reminder was completed before. Two screenshots of
 * the charts are kept as artefacts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

const ARTEFACTS = path.resolve(__dirname, '..', 'test-artefacts');

test('completing an overdue reminder leads to the repair editor with its parts; the charts and history show', async () => {
  const page = await openApp(current());
  // The reminder falls due at 10000 + 5000 = 15000 km and the car stands at 20000, so it is 5000
  // km over. The fill and the repair are dated in the current month, which gives the chart
  // something to draw.
  const vcId = await withStores<string>(
    page,
    `
    await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_kia', model: 'Morning', fuelcapacity: 35, currentKm: 20000, updateDate: null });
    const [car] = await vehicles.loadAllVehicle();
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_1', taskLevel: 'mn_lv_1', km: 5000, pastCurrKm: 10000, periodKm: 15000, month: 3, periodTime: new Date() },
      [{ partId: 'vc_p2_1', transKey: 'lblVCP_filterOil', partName: 'Oil Filter' }, { partId: 'vc_po_4', transKey: 'lblVCP_bugi', partName: 'Bugi' }]);
    const now = new Date();
    await maintenance.saveRefueling({ vcId: car.id, price: 500000, liter: 30, atCurrKm: 19500, createdDate: new Date(now.getFullYear(), now.getMonth(), 1, 8) });
    await maintenance.saveRepair({ vcId: car.id, price: 1200000, atKm: 19800, createdDate: new Date(now.getFullYear(), now.getMonth(), 2, 8) }, []);
    return car.id;`,
  );
  await page.reload();
  await page.getByTestId(`vehicle-card-${vcId}`).click();
  await page.getByTestId('vehicle-tab-1').click();
  await page.getByTestId('chart-bars').locator('svg').first().waitFor();
  fs.mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTEFACTS, 'chart-quarter-with-expenses.png'), fullPage: true });
  // The seeded records all belong to the current year, so three years back the chart must show its
  // empty state.
  const year = String(new Date().getFullYear() - 3);
  await page.getByTestId('chart-year').selectOption(year);
  await page.getByTestId('chart-bars-empty').waitFor();
  await page.screenshot({ path: path.join(ARTEFACTS, 'chart-empty-quarter.png'), fullPage: true });

  await page.getByTestId('vehicle-tab-2').click();
  await page.getByText('Completed', { exact: true }).click();
  await page.getByText('Have you performed maintenance for this reminder?').waitFor();
  // Two questions follow each other, and both use the same button id. Waiting for each question's
  // text keeps the second click from landing on the first dialog.
  await page.getByTestId('dialog-button-OK').click();
  await page.getByText('Do you want to create a maintenance history?').waitFor();
  await page.getByTestId('dialog-button-OK').click();
  // The reminder's two parts must be carried over into the editor, while the cost starts at 0 for
  // the owner to fill in.
  await page.getByTestId('repair-part-vc_p2_1').waitFor();
  assert.ok(await page.getByTestId('repair-part-vc_po_4').isVisible());
  assert.equal(await page.getByTestId('repair-cost').inputValue(), '0');

  await page.getByText('History', { exact: true }).click();
  await page.getByText('Reminder Complete').first().waitFor();
  // The prefix would match the popup's test id as well, so the entries are read before it opens.
  // The completed reminder must come first, ahead of the seeded fill and repair.
  const titles = await page.locator('[data-testid^="history-"]').allInnerTexts();
  assert.match(titles[0], /Reminder Complete/);
  await page.getByText('Reminder Complete').first().click();
  await page.getByTestId('history-popup').waitFor();
  assert.ok(await page.getByTestId('history-popup').getByText('1. Oil filter').isVisible());
  assert.ok(await page.getByTestId('history-popup').getByText('2. Bugi').isVisible());
  await page.getByText('Close', { exact: true }).click();
  await page.context().close();
});
