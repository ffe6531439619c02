/*
 * Runs the vehicle screen and the history list inside the whole app against a fresh database.
 * Records are stored first, then the app is rendered and a tab opened, because the expected
 * figures are worked out from those rows. Assertions look both at what is shown and at what the
 * repositories hold after an action. Dates are mostly set relative to the current day, so that
 * reminder states and period filters come out the same whenever the tests run. Spies on the
 * repository reads show which queries a tab makes and let one of them answer late.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { addHistory, historyOf } from '../helpers/history';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { formatDate, getDateInMonth } from '../../src/domain/dates';
import { navigationRef } from '../../src/navigation/navigationRef';
import { pinClock } from '../helpers/clock';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, openScreen, renderApp, screen, settle } from '../helpers/render';

withFreshDatabase();
// Spies on the stores end with their test, passed or failed.
afterEach(() => jest.restoreAllMocks());

const DAY = 86400000;
/**
 * Waits for the control to appear before pressing, then lets the work started by the press settle,
 * so callers can assert straight away.
 */
const press = async (testID: string) => {
  const control = await screen.findByTestId(testID);
  await act(async () => fireEvent.press(control));
  await settle();
};
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((n) => n.props.children)
    .filter((c) => typeof c === 'string');

/**
 * The general tab's reading serves as the sign that the screen has loaded its vehicle.
 */
async function openVehicle(vcId: string) {
  await openScreen('MainScreen', 'VehicleMain', { vcId, title: 'x' });
  await screen.findByTestId('general-km');
}

describe('general tab', () => {
  it('shows expenses, reminder counts and fuel economy of this and last month', async () => {
    // Only the clock is pinned (to the 25th of this month); timers run as usual.
    const real = new Date();
    // On the 25th, days 3, 10 and 24 all lie in the past and in the current month. With the real
    // date, the same records would be in the future early in a month.
    pinClock(new Date(real.getFullYear(), real.getMonth(), 25, 12));
    const car = await storedVehicle({ currentKm: 13600 });
    const now = new Date();
    const [thisStart] = getDateInMonth(now.getMonth(), now.getFullYear());
    // One day before the start of this month falls in the previous one, in January too, where the
    // year changes with it. The 28th used below exists in every month.
    const lastMonth = new Date(thisStart.getTime() - DAY);
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d, 9);
    await records.saveRefueling({
      vcId: car.id,
      price: 100,
      liter: 10,
      atCurrKm: 1050,
      createdDate: new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 28),
    });
    await records.saveRefueling({ vcId: car.id, price: 200, liter: 10, atCurrKm: 1100, createdDate: day(3) });
    await records.saveRefueling({ vcId: car.id, price: 300, liter: 20, atCurrKm: 1300, createdDate: day(10) });
    await records.saveRefueling({ vcId: car.id, price: 400, liter: 25, atCurrKm: 1550, createdDate: day(24) });
    await records.saveRepair({ vcId: car.id, price: 1000, createdDate: day(3) }, []);
    // The three open reminders share this date, so the difference between their states comes from
    // kilometres alone.
    const due = new Date(Date.now() + 80 * DAY);
    // At 13,600 km this reminder has 6,400 km to go until 20,000, and the next one 1,400 km until
    // 15,000. The "Part" row counts one as normal and one as a warning.
    await records.saveReminder(
      { vcId: car.id, taskId: 'tsk_2', km: 10000, pastCurrKm: 10000, periodKm: 20000, month: 3, periodTime: due },
      [],
    );
    await records.saveReminder(
      { vcId: car.id, taskId: 'tsk_2', km: 5000, pastCurrKm: 10000, periodKm: 15000, month: 3, periodTime: due },
      [],
    );
    // Due at 13,000 km, so it is 600 km overdue and counts as critical in the "Level" row.
    await records.saveReminder(
      {
        vcId: car.id,
        taskId: 'tsk_1',
        taskLevel: 'mn_lv_1',
        km: 5000,
        pastCurrKm: 10000,
        periodKm: 13000,
        month: 3,
        periodTime: due,
      },
      [],
    );
    // Status 1 marks a completed reminder. It is left out of the counts, which is why the "Other"
    // row shows three zeros.
    await records.saveReminder(
      { vcId: car.id, taskId: 'tsk_3', periodKm: 99000, pastCurrKm: 0, month: 3, periodTime: due, status: 1 },
      [],
    );
    await renderApp();
    await openVehicle(car.id);
    expect(screen.getByTestId('general-km').props.children).toBe('13,600');
    // Last month: oil 100. This month: oil 900 and a repair of 1,000, total 1,900.
    expect(texts('general-expenses')).toEqual([
      '',
      'Last Month',
      'This Month',
      'Oil',
      '100',
      '900',
      'Repair/Maintaince',
      '0',
      '1,000',
      'Other',
      '0',
      '0',
      'Total',
      '100',
      '1,900',
    ]);
    // This month's intervals 3→10 (200 km / 20 l) and 10→24 (250 km / 25 l); 28→3 (50 km / 10 l, 5 km/l)
    // crosses the month and does not count.
    expect(texts('general-economy')).toEqual([
      '',
      'Min',
      'Avg',
      'Max',
      'This Month',
      '10.00',
      '10.00',
      '10.00',
      'Last Month',
      '0.00',
      '0.00',
      '0.00',
    ]);
    // `restoreAllMocks` in `afterEach` restores spies but not the clock, so the real one is put
    // back here.
    jest.useRealTimers();
    expect(texts('general-reminders')).toEqual([
      'Task Type',
      'Normal',
      'Waring',
      'Critical',
      'Level',
      '0',
      '0',
      '1',
      'Part',
      '1',
      '1',
      '0',
      'Other',
      '0',
      '0',
      '0',
    ]);
  });
});

describe('reminder tab', () => {
  it('offers the actions by task type and state, and renews a reminder by part', async () => {
    const car = await storedVehicle({ currentKm: 18200 });
    const oldDue = new Date(Date.now() + 5 * DAY);
    // Due at 12,000 + 5,000 = 17,000 km, which the car at 18,200 km has passed, although the date
    // is still five days off.
    await records.saveReminder(
      { vcId: car.id, taskId: 'tsk_2', km: 5000, pastCurrKm: 12000, periodKm: 17000, month: 2, periodTime: oldDue },
      [{ partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' }],
    );
    await records.saveReminder(
      {
        vcId: car.id,
        taskId: 'tsk_1',
        taskLevel: 'mn_lv_2',
        km: 10000,
        pastCurrKm: 8000,
        periodKm: 18000,
        month: 6,
        periodTime: oldDue,
      },
      [],
    );
    await records.saveReminder(
      {
        vcId: car.id,
        taskId: 'tsk_3',
        taskCusNm: 'Wash',
        km: 0,
        pastCurrKm: 0,
        periodKm: 90000,
        month: 6,
        periodTime: new Date(Date.now() + 170 * DAY),
        status: 1,
      },
      [],
    );
    // The destructuring relies on the reminders coming back as part, level, other, the order in
    // which they were saved.
    const [byPart, byLevel, other] = await records.loadReminderByVC(car.id);
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-2');
    expect(await screen.findByTestId(`renew-${byPart.id}`)).toBeTruthy();
    expect(screen.getByTestId(`done-${byPart.id}`)).toBeTruthy();
    // Renewing is offered for the reminder by part only; the one by level can be completed or
    // edited. The completed one has no edit button.
    expect(screen.queryByTestId(`renew-${byLevel.id}`)).toBeNull();
    expect(screen.getByTestId(`done-${byLevel.id}`)).toBeTruthy();
    expect(screen.getByTestId(`edit-${byLevel.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`edit-${other.id}`)).toBeNull();
    expect(screen.getByText('Other Maintenance - Wash (Completed)')).toBeTruthy();
    // The default normalizer trims the text on screen, while the string searched for ends in a
    // space. Passing the text through unchanged makes the two match exactly.
    expect(
      screen.getByText(`Day of maintenance : ${formatDate(other.periodTime)} `, { normalizer: (s) => s }),
    ).toBeTruthy();
    expect(screen.getByText('Maintenance by level - Level 2')).toBeTruthy();

    await press(`renew-${byPart.id}`);
    await answerDialog('OK');
    // Renewal counts the interval from the current reading: 18,200 + 5,000 = 23,200. Counting from
    // the old target of 17,000 would give 22,000.
    await waitFor(async () => expect((await records.loadReminder(byPart.id))?.periodKm).toBe(23200));
    const renewed = await records.loadReminder(byPart.id);
    // The date, unlike the kilometres, moves on from the old due date: two months count as 60
    // days. Rounding absorbs the hour a daylight saving change can add or take away.
    expect(Math.round((renewed!.periodTime!.getTime() - oldDue.getTime()) / DAY)).toBe(60);
    expect(renewed?.pastCurrKm).toBe(12000);
    const [entry] = await historyOf(car.id);
    // The history entry keeps the date and kilometres that were due before the renewal, already
    // formatted as text.
    expect(entry).toMatchObject({ type: 'RP', para: [formatDate(oldDue), '17,000'], partList: ['lblVCP_filterOil'] });
  });

  it('completes an overdue reminder and, on yes, opens the repair editor with its parts', async () => {
    const car = await storedVehicle({ currentKm: 20000 });
    await records.saveReminder(
      {
        vcId: car.id,
        taskId: 'tsk_1',
        taskLevel: 'mn_lv_1',
        km: 5000,
        pastCurrKm: 10000,
        periodKm: 15000,
        month: 3,
        periodTime: new Date(),
      },
      [
        { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil', partName: 'Oil Filter' },
        { partId: 'vc_p3_1', transKey: 'lblVCP_frontTire', partName: 'Front tire' },
      ],
    );
    const [reminder] = await records.loadReminderByVC(car.id);
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-2');
    await press(`done-${reminder.id}`);
    // Two dialogs follow one another: the first OK confirms the completion, the second accepts the
    // offer to write a history entry.
    await answerDialog('OK');
    expect(await screen.findByText('Do you want to create a maintenance history?')).toBeTruthy();
    await answerDialog('OK');
    expect(await screen.findByTestId('repair-part-vc_p2_1')).toBeTruthy();
    // The completion is stored even though the repair in the editor has not been saved.
    expect((await records.loadReminder(reminder.id))?.status).toBe(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Repair');
    expect(screen.getByTestId('repair-part-vc_p3_1')).toBeTruthy();
    expect(screen.getByTestId('repair-cost').props.value).toBe('0');
  });
});

describe('repair tab', () => {
  it('filters repairs by 30-day periods', async () => {
    const car = await storedVehicle();
    // Each pair is an age in days and a price. The price doubles as the kilometre reading, so the
    // text of a row tells which repair it is: "KM : 1" is the one from 10 days ago.
    for (const [days, price] of [
      [10, 1],
      [100, 2],
      [400, 3],
    ]) {
      await records.saveRepair(
        { vcId: car.id, price, atKm: price, createdDate: new Date(Date.now() - days * DAY) },
        [],
      );
    }
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-3');
    const shown = () =>
      screen.queryAllByText(/^Your vehicle was repaired\/Maintainance at KM : /).map((n) => n.props.children);
    await waitFor(() => expect(shown()).toHaveLength(3));
    // Three months reach back 90 days, so the repair from 100 days ago is already outside.
    await act(async () => fireEvent(screen.getByTestId('repair-period'), 'valueChange', '3m'));
    await waitFor(() => expect(shown()).toEqual(['Your vehicle was repaired/Maintainance at KM : 1']));
    // Twelve months of 30 days make 360 days: the repairs from 10 and 100 days ago are in, the one
    // from 400 days ago is out.
    await act(async () => fireEvent(screen.getByTestId('repair-period'), 'valueChange', '12m'));
    await waitFor(() => expect(shown()).toHaveLength(2));
  });

  it('keeps the list of the period chosen last when an earlier choice answers late', async () => {
    const car = await storedVehicle();
    for (const days of [10, 100])
      await records.saveRepair({ vcId: car.id, price: days, createdDate: new Date(Date.now() - days * DAY) }, []);
    // The real read, kept before the spy takes its place, so that the mock can pass calls on to
    // it.
    const read = records.loadRepairByVCID;
    let release: (() => void) | undefined;
    const held = jest.spyOn(records, 'loadRepairByVCID').mockImplementation((vcId, start) => {
      // The query starts at once even for the call that is held back; only the delivery of its
      // rows is delayed.
      const answer = read(vcId, start);
      // The first filtered read (one month) answers only when released.
      if (start === undefined || release) return answer;
      // The promise executor runs synchronously, so `release` is set before this returns. That
      // also marks the one held call as used, and later filtered reads pass straight through.
      return new Promise((resolve) => (release = () => resolve(answer)));
    });
    const shown = () => screen.queryAllByText(/^Your vehicle was repaired\/Maintainance at KM : /);
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-3');
    await waitFor(() => expect(shown()).toHaveLength(2));
    // One month would show a single repair and "all" shows two, so the final count tells which
    // answer won.
    await act(async () => fireEvent(screen.getByTestId('repair-period'), 'valueChange', '1m'));
    await act(async () => fireEvent(screen.getByTestId('repair-period'), 'valueChange', 'all'));
    // The three reads are the unfiltered one on opening the tab, the held one for a month, and the
    // one for "all".
    await waitFor(() => expect(held).toHaveBeenCalledTimes(3));
    // The latest read must have delivered before the held one is released; otherwise the late
    // arrival being tested would not happen.
    await act(async () => void (await held.mock.results[2].value));
    await act(async () => release!());
    await settle();
    expect(shown()).toHaveLength(2);
  });
});

describe('oil tab', () => {
  it('lists the five newest refuellings and at most four intervals', async () => {
    const car = await storedVehicle();
    // Seven fills, two days and 100 km apart with 10 litres each, so each interval gives 10 km per
    // litre. The five newest entries enclose four intervals, and the newest of these runs from 11
    // to 13 March, since month 2 is March.
    for (let i = 0; i < 7; i++)
      await records.saveRefueling({
        vcId: car.id,
        price: i,
        liter: 10,
        atCurrKm: 1000 + i * 100,
        createdDate: new Date(2024, 2, 1 + i * 2),
      });
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-4');
    await waitFor(() => expect(screen.getAllByTestId(/^oil-entry-/)).toHaveLength(5));
    expect(screen.getAllByText('10 (KM/L)')).toHaveLength(4);
    expect(screen.getByText('11/03/2024- 13/03/2024(2 days)')).toBeTruthy();
  });

  it('gives figures only between full fills, partial litres counted, the interval after a missed fill left out', async () => {
    const car = await storedVehicle();
    // Each row is reading, litres, full tank, and whether a fill before it was missed. The fourth
    // row has that last flag set, so 1300→1500 gives no figure.
    const fills: [number, number, boolean, boolean][] = [
      [1000, 10, true, false],
      [1100, 5, false, false],
      [1300, 15, true, false],
      [1500, 10, true, true],
      [1700, 20, true, false],
    ];
    for (const [i, [atCurrKm, liter, fullTank, missedBefore]] of fills.entries())
      await records.saveRefueling({
        vcId: car.id,
        price: 1,
        liter,
        atCurrKm,
        fullTank,
        missedBefore,
        createdDate: new Date(2024, 2, 1 + i),
      });
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-4');
    await waitFor(() => expect(screen.getAllByTestId(/^oil-entry-/)).toHaveLength(5));
    // 1500→1700 on 20 L; 1000→1300 on the 5 L partial and the 15 L that filled the tank.
    expect(screen.getAllByText(/\(KM\/L\)$/).map((n) => n.props.children)).toEqual(['10 (KM/L)', '15 (KM/L)']);
  });

  it('is mounted when first shown and reads the newest rows only, more when entries without litres hide figures', async () => {
    const car = await storedVehicle();
    // Entries 37 to 39 have no litres, so the figures start at entry 36: 36 % 4 = 0 gives 10
    // litres and 10 km/L, then entry 35 has 13 litres and gives 7.69. Rows beyond the five listed
    // are needed to reach four figures.
    for (let i = 0; i < 40; i++)
      await records.saveRefueling({
        vcId: car.id,
        price: i,
        // the three newest entries give no figure
        liter: i >= 37 ? 0 : 10 + (i % 4),
        atCurrKm: 1000 + i * 100,
        createdDate: new Date(2024, 0, 1 + i),
      });
    const latest = jest.spyOn(records, 'loadLatestRefueling');
    const all = jest.spyOn(records, 'loadRefuelingByVcId');
    await renderApp();
    await openVehicle(car.id);
    // The tab's content does not exist before it is chosen, so opening the vehicle must not have
    // queried the refuellings either.
    expect(screen.queryByTestId('oil-view-all')).toBeNull();
    expect(latest).not.toHaveBeenCalled();

    await press('vehicle-tab-4');
    expect(screen.getAllByTestId(/^oil-entry-/)).toHaveLength(5);
    // figures of 36→35 … 33→32 km per litre: 100 km on 10 + (i % 4) litres
    expect(screen.getAllByText(/\(KM\/L\)$/).map((n) => n.props.children)).toEqual([
      '10 (KM/L)',
      '7.69 (KM/L)',
      '8.33 (KM/L)',
      '9.09 (KM/L)',
    ]);
    expect(all).not.toHaveBeenCalled();
    // The second argument is the row limit. Staying below 40 shows that even the extra reading
    // stops short of the whole table.
    expect(latest.mock.calls.every(([, limit]) => limit < 40)).toBe(true);
  });
});

describe('history list', () => {
  it('shows the chosen vehicle’s entries newest first and the popup', async () => {
    const car = await storedVehicle({ vehicleName: 'Daily' });
    // Updating the reading writes a history entry by itself, which is the second row checked
    // below.
    await vehicles.updateCurrentKm(car.id, 12500);
    // A date one second ahead makes this entry the newest beyond doubt, even if the others were
    // written in the same millisecond.
    await addHistory({
      vcId: car.id,
      title: 'lblRefueling',
      message: 'raw text',
      isTrans: false,
      createdDate: new Date(Date.now() + 1000),
    });
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-history')));
    await waitFor(() => expect(screen.getAllByTestId(/^history-/)).toHaveLength(3));
    const rows = screen.getAllByTestId(/^history-/);
    // With `isTrans` false the message appears as stored, not looked up as a translation key, and
    // the list adds the dots.
    expect(within(rows[0]).getByText('raw text . . .')).toBeTruthy();
    expect(within(rows[1]).getByText(/^Update km at: 12,500 on /)).toBeTruthy();
    await act(async () => fireEvent.press(rows[1]));
    expect(screen.getByTestId('history-popup')).toBeTruthy();
  });

  it('loads a page of entries, and the next one when the list is scrolled to its end', async () => {
    const page = 50; // the history list's page
    const car = await storedVehicle({ vehicleName: 'Daily' });
    for (let n = 0; n < page + 9; n++)
      await addHistory({ vcId: car.id, title: 'lblASAddKm', message: `entry ${n}`, isTrans: false });
    // The expected order is taken from the store after the entries are written, so the test need
    // not rely on their timestamps differing.
    const whole = (await historyOf(car.id)).map((e) => e.id);
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-history')));
    await screen.findByTestId(`history-${whole[0]}`);
    // A virtualized list renders just part of its rows, so the entries loaded so far are read from
    // the `data` prop of the list component itself.
    const list = () => screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'list-history')!;
    const listed = () => (list().props.data as { id: string }[]).map((e) => e.id);
    expect(listed()).toEqual(whole.slice(0, page));
    // `endReached` is fired by hand because no real scrolling or layout happens in the test. The
    // second page is a short one and completes the list.
    await act(async () => fireEvent(screen.getByTestId('list-history'), 'endReached'));
    await waitFor(() => expect(listed()).toEqual(whole));
    // At the end nothing more is asked for, and nothing doubles.
    await act(async () => fireEvent(screen.getByTestId('list-history'), 'endReached'));
    expect(listed()).toEqual(whole);
  });
});
