import type { Page } from 'playwright-core';
import { openApp, type Session } from './harness';

/** Runs a piece of code in the page with the app's stores (the test hooks of the e2e build). */
export function withStores<T>(page: Page, work: string): Promise<T> {
  return page.evaluate(
    `(async () => { const { settingsStore, accountStore, vehicles, maintenance } = globalThis.__kelmo; ${work} })()`,
  ) as Promise<T>;
}

/** Two vehicles; the first has reminders in the three due states and a document. */
export async function seedDashboard(page: Page): Promise<{ green: string; yellow: string; red: string }> {
  return withStores(
    page,
    `
    const day = 86400000;
    await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_mercedes-benz', model: 'C-Class', fuelcapacity: 50, currentKm: 13600, order: 1, updateDate: null });
    await vehicles.save({ vehicleType: 'vc_tp_2', vehicleName: 'Scooter', manuafacturer: 'mn_honda', model: 'Vision', fuelcapacity: 5, currentKm: 2000, order: 2, updateDate: null });
    const [car] = await vehicles.loadAllVehicle();
    const due = new Date(Date.now() + 80 * day);
    const base = { vcId: car.id, taskId: 'tsk_2', km: 5000, pastCurrKm: 10000, month: 3, periodTime: due };
    await maintenance.saveReminder({ ...base, km: 10000, periodKm: 20000 }, [{ partId: 'vc_p2_1', transKey: 'lblVCP_filterOil', partName: 'Oil Filter' }]);
    await maintenance.saveReminder({ ...base, periodKm: 15000 }, []);
    await maintenance.saveReminder({ ...base, periodKm: 13000 }, []);
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 100, expiredDate: new Date(Date.now() + 365 * day) });
    const reminders = await maintenance.loadReminderByVC(car.id);
    return { green: reminders[0].id, yellow: reminders[1].id, red: reminders[2].id };
  `,
  );
}

/** A fresh app with one vehicle (a Toyota with a 42 L tank) at `km`, shown on the main screen. */
export async function appWithVehicle(session: Session, km = 12000): Promise<{ page: Page; vcId: string }> {
  const page = await openApp(session);
  const vcId = await withStores<string>(
    page,
    `
    await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_toyota', model: 'Vios', fuelcapacity: 42, currentKm: ${km}, updateDate: null });
    return (await vehicles.loadAllVehicle())[0].id;`,
  );
  await page.reload();
  await page.getByText('Toyota - Family car').waitFor();
  return { page, vcId };
}

/** Opens an entry of the quick-action sheet of the centre button. */
export async function quickAction(page: Page, entry: string): Promise<void> {
  await page.getByTestId('quick-action-button').click();
  await page.getByText(entry, { exact: true }).last().click();
}

/** Sets the app to miles, US gallons and mpg in the general settings, as the owner does, and saves. */
export async function useMilesAndUsGallons(page: Page): Promise<void> {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('menu-lblGeneralSetting').click();
  await page.getByTestId('setting-unit-distance').selectOption('mi');
  await page.getByTestId('setting-unit-volume').selectOption('galUS');
  await page.getByTestId('setting-unit-economy').selectOption('mpgUS');
  await page.getByTestId('settings-save').click();
  await page.getByText('Save Successfull').waitFor();
}
