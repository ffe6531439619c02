import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withSession, type Session } from './harness';
import { withStores } from './seed';

const current = withSession();

/** Noon, so that the days counted in a flow never straddle a midnight. */
const START = new Date(2027, 2, 1, 12, 0, 0);
const DAY = 86400000;

/** A fresh profile on a clock the flow moves, with the browser's notifications allowed and recorded. */
async function openOnClock(session: Session): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(session.url).origin });
  // A script as text: the page runs it as written, without the helpers the test's compiler adds.
  await context.addInitScript(`
    const Real = window.Notification;
    window.__raised = [];
    function Recording(title, options) {
      window.__raised.push({ title, body: options && options.body });
      try {
        return new Real(title, options);
      } catch {
        return { close() {}, onclick: null };
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recording, 'requestPermission', { value: () => Real.requestPermission() });
    window.Notification = Recording;
  `);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.clock.install({ time: START });
  await page.goto(session.url);
  await page.waitForFunction(() => '__kelmo' in globalThis, undefined, { timeout: 30000 });
  return page;
}

test('after two odometer readings a week apart the predicted due date shows on the main screen', async () => {
  const page = await openOnClock(current());
  const vcId = await withStores<string>(
    page,
    `
    await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_honda', model: 'City', fuelcapacity: 40, currentKm: 0, updateDate: null });
    const [car] = await vehicles.loadAllVehicle();
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, pastCurrKm: 5000, periodKm: 10000, month: 12, periodTime: new Date(Date.now() + 300 * 86400000) }, []);
    await vehicles.updateCurrentKm(car.id, 5000);
    return car.id;
  `,
  );
  // a week and an hour later: two readings at least 7 days apart
  await page.clock.setSystemTime(new Date(START.valueOf() + 7 * DAY + 3600000));
  await withStores(page, `await vehicles.updateCurrentKm(${JSON.stringify(vcId)}, 5700);`);
  await page.reload();
  // 700 km in 7 days: the 4,300 km left take 43 days from the second reading
  await page.getByText('≈ 20-04-2027 (in 43 days)').waitFor();
  await page.context().close();
});

test('with notifications allowed, switching alerts on raises one when a reminder falls due', async () => {
  const page = await openOnClock(current());
  await withStores(
    page,
    `
    await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Family car', manuafacturer: 'mn_honda', model: 'City', fuelcapacity: 40, currentKm: 1000, updateDate: null });
    const [car] = await vehicles.loadAllVehicle();
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 0, month: 1, periodTime: new Date(Date.now() + 10 * 86400000) }, []);
  `,
  );
  await page.getByText('Setting', { exact: true }).click();
  await page.getByTestId('menu-lblGeneralSetting').click();
  await page.getByTestId('setting-due-alerts').click();
  await page.getByRole('switch', { checked: true }).waitFor();
  // switched on and stored: a reschedule asked now answers once the alerts wait with the browser
  const waiting = await withStores<number>(
    page,
    'return (await globalThis.__kelmo.dueAlerts.rescheduleDueAlerts()).length;',
  );
  assert.ok(waiting >= 2, `alerts waiting: ${waiting}`);
  const raised = () => page.evaluate(() => (window as unknown as { __raised: { title: string }[] }).__raised);
  assert.deepEqual(await raised(), []);
  // one month to a date 10 days ahead: the red state starts 2 days before it, at 09:00
  await page.clock.fastForward(8 * DAY);
  await page.waitForFunction(() =>
    (window as unknown as { __raised: { title: string }[] }).__raised.some(
      (n) => n.title === 'Family car: maintenance is due',
    ),
  );
  assert.ok((await raised()).some((n) => n.title === 'Family car: maintenance coming soon'));
  await page.context().close();
});
