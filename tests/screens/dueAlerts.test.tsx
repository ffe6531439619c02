import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { loadDueAlertSettings, showDueSinceLastOpened, startDueAlerts } from '../../src/root/dueAlerts';
import { changeLanguage } from '../../src/root/store';
import { restoreData, restorePayload } from '../../src/sync/backup';
import * as maintenance from '../../src/db/stores/maintenanceRepository';
import * as settings from '../../src/db/stores/settingsStore';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { DEFAULT_DUE_ALERT_SETTINGS } from '../../src/domain/dueSchedule';
import { setLanguage } from '../../src/i18n';
import { navigationRef } from '../../src/navigation/navigationRef';
import { ROUTES } from '../../src/navigation/routes';
import { fakeDueAlerts } from '../helpers/fakes/dueAlerts';
import * as devices from '../helpers/platformSeams';
import { calendarDaysFromToday, pinClock } from '../helpers/clock';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { choose, openScreen, renderApp, screen, settle } from '../helpers/render';
import { englishStore, renderWithStore } from '../helpers/withStore';

withFreshDatabase();

const DAY = 86400000;
const daysOn = (n: number) => new Date(Date.now() + n * DAY);
let alerts: ReturnType<typeof fakeDueAlerts>;

beforeEach(() => {
  // 15:00 on a fixed day: a prediction half a day away falls on the next calendar day at any wall-clock hour.
  pinClock(new Date(2027, 5, 15, 15));
  alerts = fakeDueAlerts('granted');
  devices.dueAlerts.use(alerts);
});
afterEach(() => {
  jest.useRealTimers();
});

/** The reminders-and-documents alerts waiting, by id, as "id@calendar days from today" for a readable failure. */
const waiting = () => alerts.ids().map((id) => `${id}@${calendarDaysFromToday(alerts.waiting.get(id)!.at)}`);
const expectWaiting = (expected: string[]) =>
  waitFor(() => expect(waiting()).toEqual([...expected].sort()), { timeout: 10000 });

async function switchAlertsOn(): Promise<void> {
  await openScreen(ROUTES.TAB_SETTING, ROUTES.SETT_GENERAL);
  const toggle = await screen.findByTestId('setting-due-alerts');
  await act(async () => fireEvent(toggle, 'valueChange', true));
  await settle();
}

describe('due alerts follow the records', () => {
  it('reschedules after every change that moves a moment', async () => {
    const car = await storedVehicle({ vehicleName: 'Family car', currentKm: 6000 });
    await renderApp();
    await switchAlertsOn();
    expect(alerts.requests).toBe(1);
    expect(await settings.loadConfigByKey(settings.CFG_KEY_DUE_ALERTS)).toBe('1');
    // never read: the nudge counts from the day the vehicle was added
    await expectWaiting(['odometer-' + car.id + '@14']);
    const nudge = `odometer-${car.id}`;

    // a reminder by date, 6 months: coming soon 53 days before, due 17 days before
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 0, month: 6, periodTime: daysOn(100) }, []);
    const [byDate] = await maintenance.loadReminderByVC(car.id);
    const r = `reminder-${byDate.id}`;
    await expectWaiting([`${nudge}@14`, `${r}-soon@47`, `${r}-due@83`]);

    // renewed to a later date
    await maintenance.updateReminder({ id: byDate.id, periodTime: daysOn(130) });
    await expectWaiting([`${nudge}@14`, `${r}-soon@77`, `${r}-due@113`]);

    // completed
    await maintenance.completeReminder(byDate.id);
    await expectWaiting([`${nudge}@14`]);

    // a reminder by km alone waits for a pace: a refuelling 10 days ago, then an odometer update today
    await maintenance.saveReminder(
      { vcId: car.id, taskId: 'tsk_2', km: 5000, pastCurrKm: 5000, periodKm: 10000, month: 0, periodTime: null },
      [],
    );
    const byKm = `reminder-${(await maintenance.loadReminderNotCompletedByVC(car.id))[0].id}`;
    await maintenance.saveRefueling({ vcId: car.id, price: 20, liter: 10, atCurrKm: 5000, createdDate: daysOn(-10) });
    await expectWaiting([`${nudge}@14`]);
    await vehicles.updateCurrentKm(car.id, 6000);
    // 100 km a day: soon at 8500 km, due at 9500 km
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@25`, `${byKm}-due@35`]);

    // a repair at 7000 km today corrects nothing but raises the pace to 200 km a day: from 15:00 today,
    // soon at 8500 km in 7.5 days (day 8) and due at 9500 km in 12.5 days (day 13)
    await maintenance.saveRepair({ vcId: car.id, price: 10, atKm: 7000, issueDate: new Date() }, []);
    await vehicles.updateCurrentKm(car.id, 7000);
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@8`, `${byKm}-due@13`]);

    // a document saved, then removed
    await vehicles.saveDriverLicense({
      vcId: car.id,
      licenseType: 'vc_drv_li_1',
      expiredDate: daysOn(165),
      createdDate: daysOn(-200),
    });
    const [doc] = await vehicles.loadAllDriverLicense();
    const d = `document-${doc.id}`;
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@8`, `${byKm}-due@13`, `${d}-soon@56`, `${d}-expired@166`]);
    await vehicles.removeDriverLicense(doc.id);
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@8`, `${byKm}-due@13`]);

    // the language: same alerts, texts in the new language, none doubled
    expect(alerts.waiting.get(`${byKm}-due`)?.title).toBe('Family car: maintenance predicted due at your pace');
    await choose('setting-language', 'vi');
    await waitFor(() =>
      expect(alerts.waiting.get(`${byKm}-due`)?.title).toBe('Family car: dự kiến đến kỳ bảo dưỡng theo mức chạy xe'),
    );
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@8`, `${byKm}-due@13`]);
    await choose('setting-language', 'en');

    // the distance unit: the same alerts, their distances in miles
    expect(alerts.waiting.get(`${byKm}-due`)?.body).toMatch(/Km: /);
    await choose('setting-unit-distance', 'mi');
    await waitFor(() => expect(alerts.waiting.get(`${byKm}-due`)?.body).toMatch(/Mi: /));
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@8`, `${byKm}-due@13`]);
    await choose('setting-unit-distance', 'km');

    // deactivated, active again, removed
    await vehicles.updateVehicle(car.id, 'Family car', null, null, 45, false);
    await expectWaiting([]);
    await vehicles.updateVehicle(car.id, 'Family car', null, null, 45, true);
    await expectWaiting([`${nudge}@14`, `${byKm}-soon@8`, `${byKm}-due@13`]);
    await vehicles.remove(car.id);
    await expectWaiting([]);

    // a restore replaces every record: the alerts follow the restored ones
    const restored = { ...car, id: 'restored-car', delete: false, createDate: daysOn(-1), reminders: [], history: [] };
    // A backup's vehicle file: the vehicles, and levels and repairs it could not collect (kept as they are).
    const vehicleData = {
      mnLevel: '',
      repair: '',
      vehicle: [
        {
          ...restored,
          reminders: [
            { id: 'restored-r', vcId: 'restored-car', taskId: 'tsk_2', km: 0, month: 6, periodTime: daysOn(100) },
          ],
        },
      ],
    };
    expect(await restoreData(JSON.parse(JSON.stringify({ data: { vehicleData } })))).toBe(true);
    await expectWaiting(['odometer-restored-car@13', 'reminder-restored-r-soon@47', 'reminder-restored-r-due@83']);

    // switched off: nothing waits
    await act(async () => fireEvent(screen.getByTestId('setting-due-alerts'), 'valueChange', false));
    await expectWaiting([]);
  });

  it('restores a backup made without the alert settings with the defaults, and cancels what waited', async () => {
    await storedVehicle({ vehicleName: 'Family car' });
    await settings.update(settings.configValue(settings.CFG_KEY_DUE_ALERT_TIME, '18:30'));
    await renderApp();
    await switchAlertsOn();
    await waitFor(() => expect(alerts.ids()).toHaveLength(1));
    expect(alerts.waiting.get(alerts.ids()[0])?.at.getHours()).toBe(18);
    // A backup of the settings alone, the language only: the vehicle file's lists are "" and stay as they are.
    const generalSetting = [{ vehicleKey: settings.CFG_KEY_CURRENT_LANG, vehicleValue: 'en', createDate: new Date() }];
    const vehicleData = { vehicle: '', mnLevel: '', repair: '' };
    expect(await restorePayload(JSON.parse(JSON.stringify({ data: { vehicleData, generalSetting } })))).toMatchObject({
      restored: true,
    });
    expect(await loadDueAlertSettings()).toEqual(DEFAULT_DUE_ALERT_SETTINGS);
    await expectWaiting([]);
  });

  it('says so and stays off when the permission is refused', async () => {
    alerts = fakeDueAlerts('denied');
    devices.dueAlerts.use(alerts);
    await renderApp();
    await switchAlertsOn();
    expect(await screen.findByText(/Notifications are not allowed for this app/)).toBeTruthy();
    expect(screen.getByTestId('setting-due-alerts').props.value).toBe(false);
    expect(await settings.loadConfigByKey(settings.CFG_KEY_DUE_ALERTS)).toBeUndefined();
    expect(alerts.ids()).toEqual([]);
  });

  it('opens the vehicle on its reminders, or the document, when an alert is tapped', async () => {
    const car = await storedVehicle({ vehicleName: 'Family car', currentKm: 6000 });
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 0, month: 6, periodTime: daysOn(100) }, []);
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', expiredDate: daysOn(300) });
    const [reminder] = await maintenance.loadReminderByVC(car.id);
    const [doc] = await vehicles.loadAllDriverLicense();
    await renderApp();
    await switchAlertsOn();
    await waitFor(() => expect(alerts.ids()).toContain(`reminder-${reminder.id}-due`));

    // The vehicle screen's charts animate on timers: faked here, so none outlives the test; the clock stays pinned.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    await act(async () => alerts.tap(`reminder-${reminder.id}-due`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(ROUTES.MAIN_VC));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ vcId: car.id, tab: 2 });
    expect(await screen.findByTestId(`reminder-card-${reminder.id}`)).toBeTruthy();
    expect(screen.getByTestId('vehicle-tab-2')).toBeSelected();
    // beside the Km/Date line, the predicted day: a reminder by date alone falls due on its date
    expect(screen.getByTestId(`predicted-${reminder.id}`)).toHaveTextContent(/^≈ \d\d-\d\d-\d{4} \(in 100 days\)$/);

    await act(async () => alerts.tap(`document-${doc.id}-expired`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(ROUTES.SETT_VC_ADD_DRI_INSUR));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: doc.id, vcId: car.id });
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('tells once, at start, what became due since the app was last opened', async () => {
    const car = await storedVehicle({ vehicleName: 'Family car', currentKm: 6000 });
    // 6 months to a date 40 days ahead: coming soon 13 days ago
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 0, month: 6, periodTime: daysOn(40) }, []);
    await settings.update(settings.configValue(settings.CFG_KEY_DUE_ALERTS, '1'));
    await settings.update(settings.configValue(settings.CFG_KEY_LAST_OPENED, daysOn(-20).toISOString()));
    await renderApp();
    expect(
      await screen.findByText(
        /Since you last opened the app: Family car: maintenance coming soon: Maintenance by part - Date: /,
      ),
    ).toBeTruthy();
    const opened = new Date((await settings.loadConfigByKey(settings.CFG_KEY_LAST_OPENED))!);
    expect(Date.now() - opened.valueOf()).toBeLessThan(DAY);
  });

  it('leaves out of the summary an alert that went off while the app was open', async () => {
    const start = new Date(2027, 2, 1, 12, 0, 0);
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const car = await storedVehicle({ vehicleName: 'Family car', currentKm: 6000 });
    // 6 months to a date 55 days ahead: coming soon 53 days before, two days from now at 09:00
    await maintenance.saveReminder(
      { vcId: car.id, taskId: 'tsk_2', km: 0, month: 6, periodTime: new Date(2027, 3, 25) },
      [],
    );
    await settings.update(settings.configValue(settings.CFG_KEY_DUE_ALERTS, '1'));
    await settings.update(settings.configValue(settings.CFG_KEY_LAST_OPENED, start.toISOString()));
    await alerts.requestPermission();
    const store = englishStore();
    renderWithStore(<Text>screen</Text>, store);
    const stop = startDueAlerts(store);
    try {
      await waitFor(() => expect(alerts.ids().some((id) => id.endsWith('-soon'))).toBe(true));
      const soonAt = new Date(2027, 2, 3, 9, 0, 0);
      // The app stays open past the alert: it went off in front of the owner.
      await act(async () => {
        jest.advanceTimersByTime(3 * DAY);
      });
      await waitFor(async () =>
        expect(await settings.loadConfigByKey(settings.CFG_KEY_LAST_OPENED)).toBe(soonAt.toISOString()),
      );
      // Closed and opened again a day later: nothing new to tell.
      expect(await showDueSinceLastOpened()).toEqual([]);
    } finally {
      stop();
    }
  });

  it('tells it in the language the app follows, whatever language was drawn last', async () => {
    const car = await storedVehicle({ vehicleName: 'Family car', currentKm: 6000 });
    await maintenance.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 0, month: 6, periodTime: daysOn(40) }, []);
    await settings.update(settings.configValue(settings.CFG_KEY_DUE_ALERTS, '1'));
    await settings.update(settings.configValue(settings.CFG_KEY_LAST_OPENED, daysOn(-20).toISOString()));
    const store = englishStore();
    store.dispatch(changeLanguage('vi'));
    renderWithStore(<Text>screen</Text>, store);
    const stop = startDueAlerts(store);
    try {
      setLanguage('en');
      void showDueSinceLastOpened();
      expect(await screen.findByText('Thông tin')).toBeTruthy();
      expect(screen.getByText(/^Từ lần mở ứng dụng trước: Family car: /)).toBeTruthy();
    } finally {
      stop();
      setLanguage('en');
    }
  });
});
