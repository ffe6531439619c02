/*
 * Proves that two browsers on one account end up with the same refuelling records. The first
 * registers, creates a vehicle and sends it; the second signs in and receives it. One fill is then
 * added while both are online, and one on each side while both are offline. The ids answered by
 * the stores serve as the common key: a fill added in one browser is awaited under the same id in
 * the other.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSettings, register, signIn } from './accounts';
import { openApp, withSession } from './harness';
import { quickAction, withStores } from './seed';

const current = withSession();
const EMAIL = 'one.log@example.com';

/** A fill entered in the refuelling editor, as the owner enters it; answers its id. */
async function addFill(page: Page, vcId: string, km: number): Promise<string> {
  await quickAction(page, 'Refueling');
  await page.getByTestId('refuel-price').fill('500000');
  await page.getByTestId('refuel-liter').fill('12.5');
  await page.getByTestId('refuel-km').fill(String(km));
  await page.getByTestId('refuel-add').click();
  // The editor closing marks the end of saving; the store is asked only after that.
  await page.getByTestId('refuel-add').waitFor({ state: 'detached' });
  return withStores<string>(
    page,
    `return (await maintenance.loadRefuelingByVcId('${vcId}')).find((f) => f.atCurrKm === ${km}).id;`,
  );
}

/** The vehicle's refuelling tab, at its address. */
const openFills = (page: Page, vcId: string) => page.goto(`${current().url}vehicle/${vcId}?tab=4`);

test('two browsers signed in to one account: a fill shows in the other within seconds, and changes made offline on both meet', async () => {
  const first = await openApp(current());
  await register(first, current(), EMAIL);
  await signIn(first, EMAIL);
  const vcId = await withStores<string>(
    first,
    `await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_toyota', model: 'Vios', fuelcapacity: 42, currentKm: 12000, updateDate: null });
     return (await vehicles.loadAllVehicle())[0].id;`,
  );
  await openSettings(first, 'lblData');
  // The vehicle must have left the first browser before the second signs in, or there might be
  // nothing there to find.
  await first.getByTestId('data-sync-status').getByText('Every change is sent.', { exact: false }).waitFor();

  // The second browser signs in: the log it finds there is the first one's.
  const second = await openApp(current());
  await openSettings(second, 'lblAccount');
  await signIn(second, EMAIL);
  await openFills(second, vcId);
  await second.getByText('Family car', { exact: false }).first().waitFor();

  await openFills(first, vcId);
  const online = await addFill(first, vcId, 12100);
  await second.getByTestId(`oil-view-${online}`).waitFor({ timeout: 15_000 });

  // Both go offline, each adds its own fill, both come back: each shows both.
  await first.context().setOffline(true);
  await second.context().setOffline(true);
  const fromFirst = await addFill(first, vcId, 12200);
  const fromSecond = await addFill(second, vcId, 12300);
  // Each browser must show its own fill while still cut off, so saving cannot depend on the
  // server.
  await first.getByTestId(`oil-view-${fromFirst}`).waitFor();
  await second.getByTestId(`oil-view-${fromSecond}`).waitFor();
  await first.context().setOffline(false);
  await second.context().setOffline(false);
  for (const page of [first, second])
    for (const id of [online, fromFirst, fromSecond])
      await page.getByTestId(`oil-view-${id}`).waitFor({ timeout: 15_000 });

  await first.context().close();
  await second.context().close();
});
