/*
 * Tests the planning of notifications for maintenance, documents and odometer readings.
 * planDueAlerts turns vehicles, readings and settings into alerts with stable ids,
 * reconcileDueAlerts brings the waiting alerts in line with such a plan, and alertsSince reports
 * those that went off between two moments. The dates are also checked against the rules that
 * colour the cards, so an alert and its card change on the same day. The current moment is passed
 * in, except where those card rules read the clock. The translator is shared by the tests and
 * reset after each one.
 */
import { alertsSince, planDueAlerts, readDueAlertSettings, type ScheduleInput } from '../../../src/domain/dueSchedule';
import { checkReminder } from '../../../src/domain/reminderRules';
import { licenseState, calculateDriverLicenses } from '../../../src/domain/licenseRules';
import { translatorFor } from '../../../src/i18n';
import { fakeDueAlerts } from '../../helpers/fakes/dueAlerts';
import { reconcileDueAlerts } from '../../../src/platform/dueAlerts/types';

/**
 * Noon on 1 March 2027, month 2 being March. The default alert time of 9:00 has already gone by on
 * this day.
 */
const NOW = new Date(2027, 2, 1, 12, 0, 0);
const DAY = 86400000;
/** The day `n` days from NOW at hh:mm, local time. */
const on = (n: number, hh = 9, mm = 0) => new Date(2027, 2, 1 + n, hh, mm, 0, 0);

type ScheduleVehicle = ScheduleInput['vehicles'][number];
/**
 * The defaults give an active vehicle with nothing to raise, so the alerts in a plan come from the
 * fields a test adds.
 */
const vehicle = (fields: Partial<ScheduleVehicle> = {}): ScheduleVehicle => ({
  id: 'car',
  vehicleName: 'Family car',
  active: true,
  delete: false,
  currentKm: 6000,
  createDate: new Date(NOW.valueOf() - 400 * DAY),
  reminders: [],
  driverLicenses: [],
  ...fields,
});
/** 100 km a day, 6000 km today. */
const readings = {
  car: [
    { km: 5000, at: new Date(NOW.valueOf() - 10 * DAY) },
    { km: 6000, at: NOW },
  ],
};
/**
 * timeOfDay counts minutes after midnight, so 9 * 60 is 9:00. odometerDays 0 switches the nudges
 * off, which keeps them out of the reminder and document cases.
 */
const input = (v: ScheduleVehicle[], settings = { timeOfDay: 9 * 60, odometerDays: 0 }): ScheduleInput => ({
  vehicles: v,
  readings,
  settings,
});
/**
 * Maps each alert id to its local time as text, so a failing comparison shows readable dates. The
 * translator is read when this runs, not when it is defined, so a test may switch language first.
 */
const moments = (i: ScheduleInput, now = NOW) =>
  Object.fromEntries(planDueAlerts(i, now, tr).map((a) => [a.id, a.at.toString()]));

let tr = translatorFor('en');

// Runs after failing tests too, so a frozen clock or the Vietnamese texts cannot leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
  tr = translatorFor('en');
});

describe('schedule of due alerts', () => {
  // Has no km target, so the date alone decides. The tests copy this object with spread instead of
  // changing it.
  const byDate = { id: 'r1', taskId: 'tsk_2', km: 0, periodKm: 0, month: 6, periodTime: on(100, 0) };
  // The interval runs from 5000 to 10000 km. Soon begins with 30% of those 5000 km left, at 8500,
  // and due with 10% left, at 9500.
  const byKm = { id: 'r2', taskId: 'tsk_2', km: 5000, periodKm: 10000, pastCurrKm: 5000, month: 0, periodTime: null };

  // For the date reminder, day 47 leaves 53 of 180 days and day 83 leaves 17. With one month the
  // limits are 9 and 3 days, so a date on day 20 gives days 12 and 18, ahead of the km marks on
  // days 25 and 35. The document spans 365 days: 30% is 109.5, and day 56 is the first with fewer
  // left, 109. The vehicle called bike has no readings, hence no pace.
  it.each<[string, ScheduleVehicle[], Record<string, Date>]>([
    // 6 months = 180 days: coming soon while fewer than 54 days are left, red fewer than 18
    [
      'a reminder by date',
      [vehicle({ reminders: [byDate] })],
      { 'reminder-r1-soon': on(47), 'reminder-r1-due': on(83) },
    ],
    // soon at 8500 km (25 days at 100 km a day), due at 9500 km
    ['a reminder by km', [vehicle({ reminders: [byKm] })], { 'reminder-r2-soon': on(25), 'reminder-r2-due': on(35) }],
    [
      'km and date: the earlier of the two',
      [vehicle({ reminders: [{ ...byKm, month: 1, periodTime: on(20, 0) }] })],
      { 'reminder-r2-soon': on(12), 'reminder-r2-due': on(18) },
    ],
    [
      'a state already reached by km has no alert',
      [vehicle({ currentKm: 9000, reminders: [byKm] })],
      { 'reminder-r2-due': on(35) },
    ],
    ['km without a pace: none', [vehicle({ id: 'bike', reminders: [byKm] })], {}],
    ['a completed reminder: none', [vehicle({ reminders: [{ ...byDate, status: 1 }] })], {}],
    ['an inactive vehicle: none', [vehicle({ active: false, reminders: [byDate] })], {}],
    ['a removed vehicle: none', [vehicle({ delete: true, reminders: [byDate] })], {}],
    [
      'a document: soon with a tenth of three left, expired the day after',
      [
        vehicle({
          driverLicenses: [{ id: 'd1', licenseType: 'vc_drv_li_1', createdDate: on(-200, 0), expiredDate: on(165, 0) }],
        }),
      ],
      { 'document-d1-soon': on(56), 'document-d1-expired': on(166) },
    ],
    [
      'a reminder overdue by date: nothing left to raise',
      [vehicle({ reminders: [{ ...byDate, periodTime: on(-3, 0) }] })],
      {},
    ],
  ])('%s', (_name, vehicles, expected) => {
    const wanted = Object.fromEntries(Object.entries(expected).map(([id, at]) => [id, at.toString()]));
    // Whole objects are compared, so an unexpected extra alert fails as well as a missing one.
    expect(moments(input(vehicles))).toEqual(wanted);
  });

  it('goes off on the day the card changes state', () => {
    // Three months count as 90 days, so soon starts below 27 days left, on day 14, and due below
    // 9, on day 32.
    const reminder = { ...byDate, month: 3, periodTime: on(40, 0) };
    const doc = { id: 'd1', licenseType: 'vc_drv_li_1', createdDate: on(-200, 0), expiredDate: on(165, 0) };
    const plan = planDueAlerts(input([vehicle({ reminders: [reminder], driverLicenses: [doc] })]), NOW, tr);
    const at = (id: string) => plan.find((a) => a.id === id)!.at;
    // The card rules called below take no current time, so the system clock has to be moved for
    // them. The plan is made before this, from NOW.
    jest.useFakeTimers();
    const stateOn = (d: Date, offsetDays: number) => {
      jest.setSystemTime(new Date(d.valueOf() + offsetDays * DAY));
      return [
        checkReminder({ currentKm: 0 }, reminder),
        licenseState(calculateDriverLicenses(doc.createdDate, doc.expiredDate)),
      ];
    };
    // Each pair looks one day before the alert and at its exact moment. The state must change
    // between the two: 0 to 1 when it comes soon, 1 to 2 when it is due.
    expect(stateOn(at('reminder-r1-soon'), -1)[0]).toBe(0);
    expect(stateOn(at('reminder-r1-soon'), 0)[0]).toBe(1);
    expect(stateOn(at('reminder-r1-due'), -1)[0]).toBe(1);
    expect(stateOn(at('reminder-r1-due'), 0)[0]).toBe(2);
    expect(stateOn(at('document-d1-soon'), -1)[1]).toBe(0);
    expect(stateOn(at('document-d1-soon'), 0)[1]).toBe(1);
  });

  it('nudges for the odometer N days after the last reading, at the chosen time; 0 is off', () => {
    const settings = (odometerDays: number) => ({ timeOfDay: 18 * 60 + 30, odometerDays });
    // The last reading is from NOW, so 14 days are counted from today; 18 * 60 + 30 minutes is
    // 18:30.
    expect(moments(input([vehicle()], settings(14)))).toEqual({ 'odometer-car': on(14, 18, 30).toString() });
    // never read: counted from the day the vehicle was added
    const fresh = vehicle({ id: 'new', createDate: on(-3, 8) });
    // Added 3 days ago, so 14 days after that is day 11 from now.
    expect(moments(input([fresh], settings(14)))).toEqual({ 'odometer-new': on(11, 18, 30).toString() });
    expect(moments(input([vehicle()], settings(0)))).toEqual({});
  });

  it('writes the texts in the current language and points each alert at its record', () => {
    const doc = { id: 'd1', licenseType: 'vc_drv_li_1', createdDate: on(-200, 0), expiredDate: on(165, 0) };
    const vehicles = [vehicle({ reminders: [byKm], driverLicenses: [doc] })];
    // The first alert is the km reminder on day 25; the document follows on day 56.
    const [first] = planDueAlerts(input(vehicles), NOW, tr);
    expect(first).toMatchObject({
      id: 'reminder-r2-soon',
      title: 'Family car: maintenance predicted soon at your pace',
      body: 'Maintenance by part - Km: 10,000',
      target: { screen: 'reminders', vcId: 'car' },
    });
    // A document alert also carries the licence id, so it points at one record, while a reminder
    // alert names just the vehicle.
    expect(planDueAlerts(input(vehicles), NOW, tr).find((a) => a.id === 'document-d1-soon')?.target).toEqual({
      screen: 'document',
      vcId: 'car',
      licenseId: 'd1',
    });
    // 100 days after 1 March is 9 June, the reminder's own date and not the day of the alert.
    expect(planDueAlerts(input([vehicle({ reminders: [byDate] })]), NOW, tr)[0].body).toBe(
      'Maintenance by part - Date: 09-06-2027',
    );
    // In the owner's distance unit.
    expect(planDueAlerts({ ...input(vehicles), distanceUnit: 'mi' }, NOW, tr)[0].body).toBe(
      'Maintenance by part - Mi: 6,214',
    );
    tr = translatorFor('vi');
    expect(planDueAlerts(input(vehicles), NOW, tr)[0].title).toBe(
      'Family car: dự kiến sắp đến kỳ bảo dưỡng theo mức chạy xe',
    );
    expect(planDueAlerts(input([vehicle({ reminders: [byDate] })]), NOW, tr)[0].title).toBe(
      'Family car: sắp đến kỳ bảo dưỡng',
    );
  });

  it.each([
    // 100 km a day: the km marks are reached at the pace, the card changes only when the odometer is read
    ['by km alone', { month: 0, periodTime: null }, ['predicted soon at your pace', 'predicted due at your pace']],
    // the date comes first: that day the card changes by itself
    ['by a date before the km', { month: 1, periodTime: on(20, 0) }, ['coming soon', 'is due']],
    // the km mark comes first (25 and 35 days), the date later (day 47 and 83)
    [
      'by km before the date',
      { month: 6, periodTime: on(100, 0) },
      ['predicted soon at your pace', 'predicted due at your pace'],
    ],
  ] as const)(
    'says "predicted" when the alert goes by the pace, not when the card will say so: %s',
    (_name, time, said) => {
      // The time fields are spread last and override those of byKm, so the km target stays the
      // same and the date alone decides which of the two comes first.
      const plan = planDueAlerts(input([vehicle({ reminders: [{ ...byKm, ...time }] })]), NOW, tr);
      // Expects the soon alert ahead of the due one, matching the order of the texts in the table.
      expect(plan.map((a) => a.title)).toEqual(said.map((text) => `Family car: maintenance ${text}`));
    },
  );

  it('tells at start what went off since the app was last opened', () => {
    // This reminder goes off on day 47 and day 83; the moments below are chosen around those two
    // days.
    const i = input([vehicle({ reminders: [byDate] })]);
    const lastOpened = on(40);
    expect(alertsSince(i, lastOpened, on(50), tr).map((a) => a.id)).toEqual(['reminder-r1-soon']);
    // Opened on day 48, after the first alert, so that alert is not told again.
    expect(alertsSince(i, on(48), on(50), tr)).toEqual([]);
    expect(alertsSince(i, lastOpened, on(90), tr).map((a) => a.id)).toEqual(['reminder-r1-soon', 'reminder-r1-due']);
    // On day 90 both moments have passed, so nothing is left to schedule.
    expect(planDueAlerts(i, on(90), tr)).toEqual([]);
  });
});

describe('rescheduling', () => {
  // One month counts as 30 days, so a reminder gives alerts 8 and 2 days before its date: for day
  // 20, on days 12 and 18.
  const reminder = (id: string, days: number) => ({ id, taskId: 'tsk_2', km: 0, month: 1, periodTime: on(days, 0) });

  it('is idempotent, moves what moved and cancels what no longer applies', async () => {
    // The same fake is kept through the whole test, so each call starts from the alerts the one
    // before left waiting.
    const alerts = fakeDueAlerts();
    const plan = (reminders: ReturnType<typeof reminder>[]) => planDueAlerts(input([vehicle({ reminders })]), NOW, tr);
    expect(await reconcileDueAlerts(alerts, plan([reminder('a', 20), reminder('b', 40)]))).toEqual({
      scheduled: 4,
      cancelled: 0,
    });
    // Repeating an unchanged plan must touch nothing; otherwise each run would cancel and set the
    // same alerts again.
    for (let i = 0; i < 3; i++) {
      expect(await reconcileDueAlerts(alerts, plan([reminder('a', 20), reminder('b', 40)]))).toEqual({
        scheduled: 0,
        cancelled: 0,
      });
    }
    expect(alerts.ids()).toEqual(['reminder-a-due', 'reminder-a-soon', 'reminder-b-due', 'reminder-b-soon']);
    // b renewed to a later date: its two alerts move, a's stay
    expect(await reconcileDueAlerts(alerts, plan([reminder('a', 20), reminder('b', 70)]))).toEqual({
      scheduled: 2,
      cancelled: 2,
    });
    // The date on day 70 less 2 days gives day 68.
    expect(alerts.waiting.get('reminder-b-due')?.at).toEqual(on(68));
    // a completed or removed: its alerts go
    await reconcileDueAlerts(alerts, plan([reminder('b', 70)]));
    expect(alerts.ids()).toEqual(['reminder-b-due', 'reminder-b-soon']);
    // another language: the same alerts with new texts, none doubled
    tr = translatorFor('vi');
    // Times and ids are unchanged here, so this shows that a different text alone is enough to
    // replace an alert.
    expect(await reconcileDueAlerts(alerts, plan([reminder('b', 70)]))).toEqual({ scheduled: 2, cancelled: 2 });
    expect(alerts.ids()).toEqual(['reminder-b-due', 'reminder-b-soon']);
    // An empty plan clears all that is waiting.
    expect(await reconcileDueAlerts(alerts, [])).toEqual({ scheduled: 0, cancelled: 2 });
    expect(alerts.ids()).toEqual([]);
  });
});

describe('due alert settings', () => {
  // Stored values are text: 18:30 becomes 18 * 60 + 30 = 1110 minutes, and the default 540 is
  // 9:00. An interval of 0 is valid and kept, whereas -3 and a word fall back to 14. Hour 25 and
  // minute 75 are out of range, and of the values here only 1 switches the alerts on.
  it.each([
    [{}, { enabled: false, timeOfDay: 540, odometerDays: 14 }],
    [
      { enabled: '1', timeOfDay: '18:30', odometerDays: '0' },
      { enabled: true, timeOfDay: 1110, odometerDays: 0 },
    ],
    [
      { enabled: 'yes', timeOfDay: '25:00', odometerDays: '-3' },
      { enabled: false, timeOfDay: 540, odometerDays: 14 },
    ],
    [
      { timeOfDay: '7:75', odometerDays: 'soon' },
      { enabled: false, timeOfDay: 540, odometerDays: 14 },
    ],
  ])('reads %j with the defaults for what is missing or malformed', (stored, expected) => {
    // Each field falls back on its own, so one malformed value does not discard the others.
    expect(readDueAlertSettings(stored)).toEqual(expected);
  });
});
