/*
 * Takes the settings screens through whole tasks: creating a vehicle, reordering the list by
 * dragging, adding a document close to its expiry and changing the language. The tests act through
 * the visible controls and use the stores directly to prepare records or to check what was really
 * saved. Where a result must last, the page is reloaded, so that what is checked comes from
 * storage and not from the screen's memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

/**
 * Works only while the interface is in English, since the tab is found by its text. It ends on the
 * vehicle settings menu, from which the callers choose an entry.
 */
async function openVehicleSettings(page: Page) {
  await page.getByText('Setting', { exact: true }).click();
  await page.getByTestId('menu-lblVehicle').click();
}

test('a vehicle created in the editor shows on the main screen and in the vehicle list', async () => {
  const page = await openApp(current());
  await openVehicleSettings(page);
  await page.getByTestId('menu-lblYourVehicle').click();
  await page.getByText('No Vehicle.').first().waitFor();
  await page.getByTestId('vehicle-list-add').click();
  await page.getByTestId('vehicle-maker').selectOption('mn_honda');
  await page.getByTestId('vehicle-name').fill('Daily scooter');
  await page.getByTestId('vehicle-model').fill('Vision');
  await page.getByTestId('vehicle-capacity').fill('5.25');
  await page.getByTestId('vehicle-add').click();
  await page.getByText('Honda Vision').waitFor();
  assert.ok(await page.getByText('Daily scooter').first().isVisible());
  await page.getByText('Main', { exact: true }).click();
  await page.getByText('Honda - Daily scooter').waitFor();
  // Reads the saved record, not the screen: the capacity typed as 5.25 is stored with one decimal,
  // as 5.3.
  const [stored] = await withStores<{ fuelcapacity: number }[]>(page, 'return vehicles.loadAllVehicle();');
  assert.equal(stored.fuelcapacity, 5.3);
  await page.context().close();
});

test('three vehicles reordered by dragging keep their order after a reload', async () => {
  const page = await openApp(current());
  await withStores(
    page,
    `
    for (const [name, order] of [['First', 1], ['Second', 2], ['Third', 3]]) {
      await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: name, manuafacturer: 'mn_audi', model: name, fuelcapacity: 40, order, updateDate: null });
    }`,
  );
  await openVehicleSettings(page);
  await page.getByTestId('menu-lblYourVehicle').click();
  await page.getByText('Audi Third').waitFor();
  // The ids come in list order, so index 2 is the vehicle named Third, which the drag then picks
  // up.
  const ids = await withStores<{ id: string }[]>(page, 'return vehicles.loadAllVehicle();');
  const box = await page.getByTestId(`drag-${ids[2].id}`).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the row shows as picked up. Moving earlier could happen before the
  // drag has begun, and the list would not reorder.
  await page.mouse.down();
  // The row being dragged is drawn as selected.
  await page.waitForFunction((id) => {
    const row = document.querySelector(`[data-testid="vehicle-row-${id}"]`);
    return row !== null && getComputedStyle(row).backgroundColor === 'rgb(233, 236, 239)';
  }, ids[2].id);
  // Goes up 160 px in 20 small moves, so the list receives a run of pointer events as from a hand,
  // not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 160, { steps: 20 });
  await page.mouse.up();
  // The drop animates before the new positions are written: wait until the stores answer the new order.
  await page.waitForFunction(() => {
    type Probe = {
      __kelmo: { vehicles: { loadAllVehicle(): Promise<{ vehicleName: string }[]> } };
      __orderProbe?: Promise<void>;
      __firstVehicle?: string;
    };
    const probe = globalThis as unknown as Probe;
    // The check runs again and again, while the stores answer through a promise. One query is in
    // flight at a time; its answer is kept on the global for a later run to compare, and clearing
    // the probe lets the next query start.
    probe.__orderProbe ??= probe.__kelmo.vehicles.loadAllVehicle().then(([first]) => {
      probe.__firstVehicle = first.vehicleName;
      probe.__orderProbe = undefined;
    });
    return probe.__firstVehicle === 'Third';
  });
  await page.reload();
  await page.waitForFunction(() => '__kelmo' in globalThis);
  const order = await withStores<{ vehicleName: string; order: number }[]>(page, 'return vehicles.loadAllVehicle();');
  // The positions are numbered anew from 1: Third moves from 3 to 1, and First and Second each
  // shift down by one.
  assert.deepEqual(
    order.map((v) => [v.vehicleName, v.order]),
    [
      ['Third', 1],
      ['First', 2],
      ['Second', 3],
    ],
  );
  await page.context().close();
});

test('a document expiring in 20 days shows its warning line', async () => {
  const page = await openApp(current());
  await withStores(
    page,
    `await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_audi', model: 'A4', fuelcapacity: 40, updateDate: null });`,
  );
  await page.reload();
  await page.getByText('Audi - Family car').waitFor();
  await openVehicleSettings(page);
  await page.getByTestId('menu-lblCertInsurance').click();
  await page.getByTestId('document-add').click();
  const inTwentyDays = new Date(Date.now() + 20 * 86400000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // A date input takes year-month-day with two digits each. The parts are local ones, because the
  // UTC day can differ from the user's around midnight. Months count from 0, hence the + 1.
  await page
    .locator('input[type=date]')
    .fill(`${inTwentyDays.getFullYear()}-${pad(inTwentyDays.getMonth() + 1)}-${pad(inTwentyDays.getDate())}`);
  await page.getByTestId('document-add-save').click();
  // Playwright folds runs of white space when it matches text, so the double space does not
  // matter.
  await page.getByText('Will expired within  20 Days').waitFor();
  await page.context().close();
});

test('Vietnamese switches the tab bar at once, and stays after Save and a reload', async () => {
  const page = await openApp(current());
  await page.getByText('Setting', { exact: true }).click();
  await page.getByTestId('menu-lblGeneralSetting').click();
  await page.getByTestId('setting-language').selectOption('vi');
  // Both tabs must change before Save is pressed, which shows that choosing the language is enough
  // to redraw them.
  await page.getByRole('tab', { name: 'Cài đặt' }).waitFor();
  await page.getByRole('tab', { name: 'Trang chính' }).waitFor();
  await page.getByTestId('settings-save').click();
  await page.getByText('Lưu thành công').waitFor();
  await page.reload();
  await page.getByRole('tab', { name: 'Trang chính' }).waitFor();
  await page.context().close();
});
