import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

const pad = (n: number) => String(n).padStart(2, '0');
/** Day `day` of last month as the date field reads it: always in the past, always "Last Month". */
const lastMonth = (day: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - 1, day);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
};

type Fill = { day: number; km: string; liter: string; partial?: boolean; missed?: boolean };

async function enterFill(page: Page, fill: Fill) {
  await page.getByTestId('quick-action-button').click();
  await page.getByText('Refueling', { exact: true }).last().click();
  await page.getByTestId('refuel-date').fill(lastMonth(fill.day));
  await page.getByTestId('refuel-time').fill('08:00');
  await page.getByTestId('refuel-price').fill('500000');
  await page.getByTestId('refuel-liter').fill(fill.liter);
  await page.getByTestId('refuel-km').fill(fill.km);
  if (fill.partial) await page.getByTestId('refuel-full').click();
  if (fill.missed) await page.getByTestId('refuel-missed').click();
  await page.getByTestId('refuel-add').click();
  await page.getByTestId('refuel-add').waitFor({ state: 'detached' });
}

/** The min, average and max of a row of the general tab's economy, once `shown` is on it. */
const economyRow = async (page: Page, row: string, shown: string) => {
  const grid = page.getByTestId('general-economy');
  await grid.getByText(shown, { exact: true }).first().waitFor();
  const cells = (await grid.innerText()).split(/\s*\n\s*/).filter(Boolean);
  const at = cells.indexOf(row);
  return cells.slice(at + 1, at + 4);
};

test('back-dated, partial and missed fills give the economy of full fills only, and an entry can be changed', async () => {
  const page = await openApp(current());
  const vcId = await withStores<string>(
    page,
    `
    await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_toyota', model: 'Vios', fuelcapacity: 50, currentKm: 12000, updateDate: null });
    return (await vehicles.loadAllVehicle())[0].id;`,
  );
  await page.reload();
  await page.getByText('Toyota - Family car').waitFor();

  // The fill of day 4 is entered last, back-dated between fills already stored.
  await enterFill(page, { day: 1, km: '12100', liter: '40' });
  await enterFill(page, { day: 2, km: '12400', liter: '20', partial: true });
  await enterFill(page, { day: 3, km: '12900', liter: '30' });
  await enterFill(page, { day: 5, km: '13500', liter: '25' });
  await page.getByText('(Current Km: 13,500)').waitFor();
  await enterFill(page, { day: 4, km: '13200', liter: '30', missed: true });
  await page.getByText('(Current Km: 13,500)').waitFor();

  // By hand: day 1 → 3 is 800 km on 20 + 30 L = 16 km/L; day 3 → 4 follows a missed fill;
  // day 4 → 5 is 300 km on 25 L = 12 km/L.
  await page.getByTestId(`vehicle-card-${vcId}`).click();
  assert.deepEqual(await economyRow(page, 'Last Month', '16.00'), ['12.00', '14.00', '16.00']);
  await page.getByTestId('vehicle-tab-4').click();
  await page.getByText('16 (KM/L)').waitFor();
  assert.deepEqual(await page.getByText(/\(KM\/L\)$/).allInnerTexts(), ['12 (KM/L)', '16 (KM/L)']);

  // The partial fill held 10 L, not 20: day 1 → 3 becomes 800 km on 40 L = 20 km/L.
  const entries = await withStores<{ id: string; liter: number }[]>(
    page,
    `return maintenance.loadRefuelingByVcId('${vcId}');`,
  );
  const partial = entries.find((e) => e.liter === 20)!;
  await page.getByTestId(`oil-view-${partial.id}`).click();
  await page.getByTestId('refuel-liter').fill('10');
  await page.getByTestId('refuel-update').click();
  await page.getByText('20 (KM/L)').waitFor();
  assert.deepEqual(await page.getByText(/\(KM\/L\)$/).allInnerTexts(), ['12 (KM/L)', '20 (KM/L)']);
  await page.getByTestId('vehicle-tab-0').click();
  assert.deepEqual(await economyRow(page, 'Last Month', '20.00'), ['12.00', '16.00', '20.00']);
  await page.context().close();
});
