import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, withSession } from './harness';
import { useMilesAndUsGallons, withStores } from './seed';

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

/** Opens a stored fill from the oil tab once the editor shows its stored km, as the owner sees it before typing. */
async function openFill(page: Page, id: string) {
  await page.getByTestId(`oil-view-${id}`).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLInputElement>('[data-testid="refuel-km"]')].some(
      (field) => field.value !== '' && field.value !== '0',
    ),
  );
}

/** The min, average and max of a row of the general tab's economy, once `shown` is on it. */
const economyRow = async (page: Page, row: string, shown: string) => {
  const grid = page.getByTestId('general-economy');
  await grid.getByText(shown, { exact: true }).first().waitFor();
  const cells = (await grid.innerText()).split(/\s*\n\s*/).filter(Boolean);
  const at = cells.indexOf(row);
  return cells.slice(at + 1, at + 4);
};

test('back-dated, partial and missed fills give the economy of full fills only, an entry can be changed, and miles and US gallons show the same figures converted', async () => {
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
  await openFill(page, partial.id);
  await page.getByTestId('refuel-liter').fill('10');
  await page.getByTestId('refuel-update').click();
  await page.getByText('20 (KM/L)').waitFor();
  assert.deepEqual(await page.getByText(/\(KM\/L\)$/).allInnerTexts(), ['12 (KM/L)', '20 (KM/L)']);
  await page.getByTestId('vehicle-tab-0').click();
  assert.deepEqual(await economyRow(page, 'Last Month', '20.00'), ['12.00', '16.00', '20.00']);

  // Miles and US gallons: the same figures converted by hand (mpg = km/L × 3.785411784 / 1.609344).
  await useMilesAndUsGallons(page);
  // Back on the vehicle's general tab; 13,500 km is 8,388.51 mi.
  await page.getByTestId('tab-main').click();
  await page.getByText('Odometer (mi)').waitFor();
  assert.equal(await page.getByTestId('general-km').innerText(), '8,389');
  const mpg = (km: number, litres: number) => ((km / litres) * 3.785411784) / 1.609344;
  const two = (n: number) => n.toFixed(2);
  const [low, high] = [mpg(300, 25), mpg(800, 40)];
  assert.deepEqual([two(low), two(high)], ['28.23', '47.04']);
  assert.deepEqual(await economyRow(page, 'Last Month', two(high)), [two(low), two((low + high) / 2), two(high)]);
  await page.getByText('Efficiency (mpg)', { exact: true }).waitFor();
  await page.getByTestId('vehicle-tab-4').click();
  await page.getByText(`${two(high)} (mpg)`).waitFor();
  assert.deepEqual(await page.getByText(/^\d+\.\d\d \(mpg\)$/).allInnerTexts(), [
    `${two(low)} (mpg)`,
    `${two(high)} (mpg)`,
  ]);
  await page.getByText('MI: 8,389').waitFor();

  // The day 5 fill, typed again in miles and gallons, reads back as typed.
  const last = entries.find((e) => e.liter === 25)!;
  await openFill(page, last.id);
  const km = page.getByTestId('refuel-km');
  const volume = page.getByTestId('refuel-liter');
  await page.getByText('Refueling at miles').waitFor();
  // 25 L is 6.60 US gallons.
  assert.deepEqual([await km.inputValue(), await volume.inputValue()], ['8389', '6.6']);
  await km.fill('8390');
  await volume.fill('6.5');
  await page.getByTestId('refuel-update').click();
  // Stored as 13,502 km and 24.605 L: day 4 → 5 is 302 km on 24.605 L.
  const changed = mpg(13502 - 13200, 24.605);
  await page.getByText(`${two(changed)} (mpg)`).waitFor();
  await openFill(page, last.id);
  await page.getByText('Refueling at miles').waitFor();
  assert.deepEqual([await km.inputValue(), await volume.inputValue()], ['8390', '6.5']);
  const stored = await withStores<{ atCurrKm: number; liter: number }>(
    page,
    `return maintenance.loadSingleRefueling('${last.id}');`,
  );
  assert.deepEqual([stored.atCurrKm, stored.liter], [13502, 24.605]);
  // The units stay after a reload, and the odometer went up with the changed fill (a reload keeps
  // the screen it shows, so the app is opened again at its main screen's address).
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('(Current miles: 8,390)').waitFor();
  await page.context().close();
});
