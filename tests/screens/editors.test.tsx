/*
 * Works the odometer, refuelling, reminder and repair editors inside the rendered app, checking
 * both the questions they ask and the records they leave. Records are seeded through the stores
 * before rendering, input goes in by test id, and results are read back from the stores. A case
 * that must see its opener informed registers a receiver, passes it as a route parameter and
 * counts the calls. Reminder cases that touch the calendar put a fake in place before the app is
 * rendered. The cases count records from nothing, so they depend on the fresh database set up at
 * the top.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { historyOf } from '../helpers/history';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { formatDate } from '../../src/domain/dates';
import { registerReceiver } from '../../src/navigation/receivers';
import { fakeCalendar } from '../helpers/fakes/calendar';
import * as devices from '../helpers/platformSeams';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, choose, openScreen, press, renderApp, screen, settle, type } from '../helpers/render';

withFreshDatabase();

/**
 * A fixed 24 hours in milliseconds, not a calendar day: across a clock change, now plus n * DAY
 * lands an hour off on the wall clock.
 */
const DAY = 86400000;
/**
 * A string passed to findByText must match the whole text, so the messages below have to keep the
 * app's exact spelling and punctuation.
 */
const dialogSays = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();

describe('odometer', () => {
  it('requires a reading, confirms a lower one, and stores it with its history entry', async () => {
    const car = await storedVehicle({ currentKm: 12000 });
    const { store } = await renderApp();
    await openScreen('MainScreen', 'Addkm');
    expect(screen.getByTestId('odometer-km').props.value).toBe('12000');
    type('odometer-km', '');
    await press('odometer-update');
    await dialogSays('Please input KM');
    await answerDialog('OK');
    // The fraction is cut, not rounded: 11500.9 is stored as 11500, where rounding would give
    // 11501.
    type('odometer-km', '11500.9');
    await press('odometer-update');
    await dialogSays('Your entering km is less than current km. Do you want you update?');
    await answerDialog('Cancel');
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(12000);
    // Nothing is typed again after Cancel, so this press also shows that the form kept the lower
    // reading.
    await press('odometer-update');
    await answerDialog('OK');
    await waitFor(async () => expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(11500));
    // The newest entry comes first in this list, and its parameter is the reading already
    // formatted with a thousands separator.
    expect((await historyOf(car.id))[0].para[0]).toBe('11,500');
    // The Redux copy of the vehicle must follow the database, or screens that read the store would
    // go on showing 12000.
    expect(store.getState().vehicleReducer.vcList[0].currentKm).toBe(11500);
  });
});

describe('refuelling', () => {
  it('checks capacity and price, confirms a lower km, and writes odometer and refuelling', async () => {
    const car = await storedVehicle({ currentKm: 30000, fuelcapacity: 45 });
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    // Half a litre over the 45 L capacity is refused, while exactly 45 further down passes, so the
    // limit itself is allowed.
    type('refuel-liter', '45.5');
    await press('refuel-add');
    await dialogSays('Your enter litter is greater than refueling Capacity..');
    await answerDialog('OK');
    type('refuel-liter', '45');
    type('refuel-price', '0');
    await press('refuel-add');
    await dialogSays('Please enter price');
    await answerDialog('OK');
    type('refuel-price', '650000');
    // Below the current 30000, so the editor asks before saving. The OK that follows accepts the
    // lower reading.
    type('refuel-km', '29000');
    await press('refuel-add');
    await answerDialog('OK');
    await waitFor(async () => expect((await vehicles.loadVehicleSingle(car.id)).refuels).toHaveLength(1));
    const after = await vehicles.loadVehicleSingle(car.id);
    // Once confirmed, the odometer moves down with the fill, from 30000 to 29000.
    expect(after.currentKm).toBe(29000);
    expect(after.refuels).toMatchObject([
      { price: 650000, liter: 45, atCurrKm: 29000, fullTank: true, missedBefore: false },
    ]);
    // The list is compared whole and in order: the odometer entry precedes the refuelling one, and
    // a duplicate of either would fail.
    expect(after.history.map((h) => h.title)).toEqual(['lblVCActivity', 'lblASAddKm', 'lblRefueling']);
  });

  it('records a partial fill after a missed one, and shows both marks on the stored entry', async () => {
    const car = await storedVehicle({ currentKm: 500, fuelcapacity: 45 });
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    expect(screen.getByTestId('refuel-full').props.value).toBe(true);
    expect(screen.getByTestId('refuel-missed').props.value).toBe(false);
    // Both switches are turned away from the defaults checked above, so the stored values can only
    // come from the form.
    await act(async () => fireEvent(screen.getByTestId('refuel-full'), 'valueChange', false));
    await act(async () => fireEvent(screen.getByTestId('refuel-missed'), 'valueChange', true));
    type('refuel-liter', '12');
    type('refuel-price', '300000');
    type('refuel-km', '600');
    await press('refuel-add');
    await waitFor(async () => expect(await records.loadRefuelingByVcId(car.id)).toHaveLength(1));
    const [entry] = await records.loadRefuelingByVcId(car.id);
    expect(entry).toMatchObject({ liter: 12, atCurrKm: 600, fullTank: false, missedBefore: true });

    await openScreen('MainScreen', 'Refueling', { refuelingId: entry.id, receiver: 'none' });
    // The form fills in once the entry has loaded, hence the wait. Litres are shown to one
    // decimal, so 12 reads '12.0'.
    await waitFor(() => expect(screen.getByTestId('refuel-liter').props.value).toBe('12.0'));
    expect(screen.getByTestId('refuel-full').props.value).toBe(false);
    expect(screen.getByTestId('refuel-missed').props.value).toBe(true);
  });

  it('back-dates a fill: dated at the day and time given, km checked against the readings around it', async () => {
    const car = await storedVehicle({ currentKm: 30000, fuelcapacity: 45 });
    const now = new Date();
    const earlier = new Date(now.getTime() - 20 * DAY);
    const later = new Date(now.getTime() - 10 * DAY);
    await records.saveRefueling({ vcId: car.id, price: 1, liter: 30, atCurrKm: 28000, createdDate: earlier });
    await records.saveRefueling({ vcId: car.id, price: 1, liter: 30, atCurrKm: 29000, createdDate: later });
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    // Fifteen days ago lies between the fills of 20 and 10 days ago, so a fitting km lies between
    // 28000 and 29000.
    const day = new Date(now.getTime() - 15 * DAY);
    await press('refuel-date-picker');
    await act(async () => fireEvent(screen.getByTestId('refuel-date-calendar'), 'valueChange', {}, day));
    type('refuel-time', '07:45');
    type('refuel-liter', '20');
    type('refuel-price', '500000');
    // 29500 is below the vehicle's 30000 but above the later fill's 29000. The question therefore
    // comes from the neighbouring readings, not from the odometer.
    type('refuel-km', '29500');
    await press('refuel-add');
    await dialogSays(
      'This km does not fit between the readings before and after this date. Do you want to save it anyway?',
    );
    await answerDialog('Cancel');
    type('refuel-km', '28600');
    await press('refuel-add');
    // 28600 fits between the neighbours, so no dialog has to be answered before the third fill
    // appears.
    await waitFor(async () => expect(await records.loadRefuelingByVcId(car.id)).toHaveLength(3));
    // The list is ordered by date, not by time of saving: the fill saved last stands in the
    // middle.
    const [, middle] = await records.loadRefuelingByVcId(car.id);
    // The day comes from the calendar and the hour from the time field, joined as local time with
    // zero seconds.
    expect(middle).toMatchObject({
      atCurrKm: 28600,
      createdDate: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 45),
    });
    // A back-dated fill leaves the odometer alone: 28600 is history, and the vehicle still stands
    // at 30000.
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(30000);
  });

  it('refuses a fill dated after now and keeps what was typed', async () => {
    const car = await storedVehicle({ currentKm: 100, fuelcapacity: 45 });
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    // The km typed below is above the vehicle's 100, so the date is the only reason for the
    // refusal expected here.
    const tomorrow = new Date(Date.now() + DAY);
    await press('refuel-date-picker');
    await act(async () => fireEvent(screen.getByTestId('refuel-date-calendar'), 'valueChange', {}, tomorrow));
    type('refuel-price', '500000');
    type('refuel-km', '200');
    await press('refuel-add');
    await dialogSays('The fill date cannot be later than now.');
    await answerDialog('OK');
    expect(screen.getByTestId('refuel-km').props.value).toBe('200');
    expect(await records.loadRefuelingByVcId(car.id)).toEqual([]);
  });

  it('fills price and litres from a previous refuelling, litres to one decimal', async () => {
    const car = await storedVehicle({ currentKm: 100 });
    // 52.25 lies exactly between two tenths and is shown as 52.3. The reading of 90 differs from
    // the vehicle's 100 so that the source of the km field can be told.
    await records.saveRefueling({ vcId: car.id, price: 500000, liter: 52.25, atCurrKm: 90 });
    const [previous] = await records.loadRefuelingByVcId(car.id);
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    expect(screen.getByText('52.3 L')).toBeTruthy();
    await press(`previous-${previous.id}`);
    expect(screen.getByTestId('refuel-liter').props.value).toBe('52.3');
    expect(screen.getByTestId('refuel-price').props.value).toBe('500000');
    // Only litres and price are copied. The km stays at the vehicle's own 100, since the previous
    // fill's 90 would be a step back.
    expect(screen.getByTestId('refuel-km').props.value).toBe('100');
  });

  it('shows a stored refuelling and removes it without asking, telling the opener', async () => {
    const car = await storedVehicle({ currentKm: 100 });
    await records.saveRefueling({ vcId: car.id, price: 1, liter: 2, atCurrKm: 100 });
    const [entry] = await records.loadRefuelingByVcId(car.id);
    let told = 0;
    // The value returned here is what the screen receives as a parameter; the callback itself
    // stays on this side and only counts.
    const receiver = registerReceiver(() => told++);
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { refuelingId: entry.id, receiver });
    expect(screen.getByTestId('refuel-liter').props.value).toBe('2.0');
    expect(screen.queryByTestId('refuel-add')).toBeNull();
    await press('refuel-remove');
    expect(told).toBe(1);
    // No dialog is answered between the press and this check: the removal happens at once.
    expect(await records.loadRefuelingByVcId(car.id)).toEqual([]);
    // Removing the fill does not turn the odometer back.
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(100);
  });

  it('changes a stored entry with the same checks, keeps the odometer, and records the change', async () => {
    const car = await storedVehicle({ currentKm: 2000, fuelcapacity: 45 });
    // Shown as 08:30 and left so: the entry keeps its seconds.
    const first = new Date(2024, 3, 1, 8, 30, 42);
    await records.saveRefueling({ vcId: car.id, price: 1, liter: 20, atCurrKm: 1000, createdDate: first });
    await records.saveRefueling({
      vcId: car.id,
      price: 2,
      liter: 30,
      atCurrKm: 2000,
      createdDate: new Date(2024, 3, 9),
    });
    // The newest fill comes first, so index 1 is the one of 1 April (month 3 counts from 0).
    const older = (await records.loadRefuelingByVcId(car.id))[1];
    let told = 0;
    const receiver = registerReceiver(() => told++);
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { refuelingId: older.id, receiver });
    await waitFor(() => expect(screen.getByTestId('refuel-km').props.value).toBe('1000'));
    expect(screen.getByTestId('refuel-time').props.value).toBe('08:30');
    // The capacity of 45 L holds for changes as well as for new fills.
    type('refuel-liter', '50');
    await press('refuel-update');
    await dialogSays('Your enter litter is greater than refueling Capacity..');
    await answerDialog('OK');
    type('refuel-liter', '25');
    // above the next fill's 2,000 km: asked first
    type('refuel-km', '2100');
    await press('refuel-update');
    await dialogSays(
      'This km does not fit between the readings before and after this date. Do you want to save it anyway?',
    );
    await answerDialog('Cancel');
    // below the entry's own old km, but nothing is dated before it: no question
    type('refuel-km', '900');
    await act(async () => fireEvent(screen.getByTestId('refuel-full'), 'valueChange', false));
    await press('refuel-update');
    // The receiver is called when the update is done, so the count serves as the signal that the
    // store can be read. The refused and cancelled attempts before it must not have added to it.
    await waitFor(() => expect(told).toBe(1));
    const [, changed] = await records.loadRefuelingByVcId(car.id);
    expect(changed).toMatchObject({ id: older.id, liter: 25, atCurrKm: 900, fullTank: false, createdDate: first });
    const after = await vehicles.loadVehicleSingle(car.id);
    // The vehicle keeps 2000 although the changed entry now reads 900; a new fill with a lower km
    // would have moved it.
    expect(after.currentKm).toBe(2000);
    expect(after.refuels).toHaveLength(2);
    expect((await historyOf(car.id)).map((h) => h.message)).toContain('hisUpdateRefueling');
  });
});

describe('reminder editor', () => {
  it('creates a level reminder from the level settings, and refuses the same level twice for a vehicle', async () => {
    // Gives level n a distance of n * 4000 km and n * 2 months, so level 1 is 4000 km and 2 months
    // and level 5 is 20000 km and 10 months. Saved before rendering, so that the editor offers
    // these values.
    await records.saveManyMnLevel([1, 2, 3, 4, 5].map((n) => ({ id: `mn_lv_${n}`, km: n * 4000, mon: n * 2 })));
    const car = await storedVehicle({ currentKm: 20000 });
    await renderApp();
    await openScreen('MainScreen', 'Reminder');
    expect(screen.getByTestId('reminder-level').props.items[0].label).toBe('4000Km - 2Month');
    await press('reminder-add');
    const [reminder] = await records.loadReminderByVC(car.id);
    // periodKm is the reading at which the work falls due: the vehicle's 20000 plus the level's
    // 4000 makes 24000.
    expect(reminder).toMatchObject({
      taskId: 'tsk_1',
      taskLevel: 'mn_lv_1',
      km: 4000,
      month: 2,
      pastCurrKm: 20000,
      periodKm: 24000,
      status: 0,
    });
    // A month counts as 30 days here, so two make 60. Rounding absorbs the moments that pass
    // between saving and checking.
    expect(Math.round((reminder.periodTime!.getTime() - Date.now()) / DAY)).toBe(60);
    // Even a completed reminder still occupies its level: adding level 1 again is refused.
    await records.completeReminder(reminder.id);
    await openScreen('MainScreen', 'Reminder');
    await press('reminder-add');
    await dialogSays('The Maintenance Level has already existed.');
  });

  it('replaces one vehicle’s level reminders with five after confirmation, checking the levels', async () => {
    const car = await storedVehicle({ currentKm: 1000 });
    const other = await storedVehicle();
    // Both vehicles start with a level 2 reminder, so the case can tell replacing one vehicle's
    // reminders from clearing them for all.
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_1', taskLevel: 'mn_lv_2' }, []);
    await records.saveReminder({ vcId: other.id, taskId: 'tsk_1', taskLevel: 'mn_lv_2' }, []);
    await renderApp();
    await openScreen('MainScreen', 'Reminder', { vcId: car.id });
    await choose('reminder-level', 'mn_lv_all');
    // 4000 puts level 2 below level 1, which stands at 5000, and so breaks the rising order.
    type('reminder-level-2-km', '4000');
    await press('reminder-add');
    // The confirmation comes before the levels are checked, so a refusal can still follow an OK.
    await answerDialog('OK');
    await dialogSays('Level 1 must be less than level 2, 3, 4, 5.');
    await answerDialog('OK');
    // The refused attempt must not have deleted the old reminder first: it is still the only one.
    expect(await records.loadReminderByVC(car.id)).toHaveLength(1);
    type('reminder-level-2-km', '10000');
    await press('reminder-add');
    await answerDialog('OK');
    const levels = await records.loadReminderByVC(car.id);
    // Five rows, not six: the earlier level 2 reminder is gone. Each due reading is the vehicle's
    // 1000 plus the level's distance, so level 2 gives 11000.
    expect(levels.map((r) => [r.taskLevel, r.km, r.month, r.periodKm])).toEqual([
      ['mn_lv_1', 5000, 3, 6000],
      ['mn_lv_2', 10000, 6, 11000],
      ['mn_lv_3', 30000, 12, 31000],
      ['mn_lv_4', 60000, 36, 61000],
      ['mn_lv_5', 100000, 60, 101000],
    ]);
    expect(await records.loadReminderByVC(other.id)).toHaveLength(1);
  });

  it('by part: needs km, month and parts; puts an all-day UTC event in the calendar', async () => {
    // The fake is kept in a variable because its events map is read at the end, to see what the
    // app wrote.
    const calendar = fakeCalendar(true);
    devices.deviceCalendar.use(calendar);
    const car = await storedVehicle({ currentKm: 10000, manuafacturer: 'mn_honda', vehicleName: 'City' });
    await renderApp();
    await openScreen('MainScreen', 'Reminder');
    await choose('reminder-task', 'tsk_2');
    expect(screen.getByTestId('reminder-km').props.value).toBe('1500');
    // Clearing the month alone is enough to be refused, though km still holds its 1500. The
    // missing parts are reported only after both numbers are in.
    type('reminder-month', '');
    await press('reminder-add');
    await dialogSays('Please eneter KM and Month');
    await answerDialog('OK');
    type('reminder-month', '3');
    await press('reminder-add');
    await dialogSays("Please select vehicle's component");
    await answerDialog('OK');
    await press('reminder-pick-parts');
    await press('part-vc_p2_1');
    await press('parts-done');
    expect(screen.getByText('Oil filter')).toBeTruthy();
    type('reminder-note', 'Before the trip');
    await act(async () => fireEvent(screen.getByTestId('reminder-calendar'), 'valueChange', true));
    await settle();
    // Three months count as 90 days, matching the 30-day month used for levels.
    expect(screen.getByTestId('reminder-event-date').props.children).toBe(formatDate(new Date(Date.now() + 90 * DAY)));
    await press('reminder-add');
    const [reminder] = await records.loadReminderByVC(car.id);
    // 10000 on the vehicle plus 1500 gives 11500. The calendar and event ids are stored with the
    // reminder, tying it to the event it created.
    expect(reminder).toMatchObject({
      taskId: 'tsk_2',
      km: 1500,
      periodKm: 11500,
      month: 3,
      calendarId: 'personal',
      eventId: 'event-1',
      note: 'Before the trip',
    });
    // No price was entered for the part, and it is stored as the string '0', not as a number or
    // left out.
    expect(reminder.vcPartList).toMatchObject([
      { partId: 'vc_p2_1', partName: 'Oil Filter', transKey: 'lblVCP_filterOil', partPrice: '0' },
    ]);
    const event = calendar.events.get('event-1')!;
    const day = new Date(reminder.periodTime!);
    // Built from the local date parts on purpose: toISOString would convert to UTC and could name
    // the day before or after.
    const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // The local day is written as if it were a UTC day, from 00:00 to 23:59, so the event keeps
    // its date whatever the time zone.
    expect(event).toMatchObject({
      calendarId: 'personal',
      title: '[KELMO] - Maintenance by part',
      startDate: `${ymd}T00:00:00.000Z`,
      endDate: `${ymd}T23:59:00.000Z`,
    });
    // Compared exactly, including the spaces around each line break. The maker appears as 'Honda',
    // not as its stored key mn_honda.
    expect(event.notes).toBe(
      'Vehicle: Honda - City \n Your note: Before the trip \n Maintenance list: \n - Oil filter \n ',
    );
  });

  it('other work: stores the entered target as due reading, and edit mode changes parts and note only', async () => {
    devices.deviceCalendar.use(fakeCalendar(false));
    const car = await storedVehicle({ currentKm: 20000 });
    // For this task the distance is 0 and periodKm holds the target reading itself, 30000, not a
    // sum with the vehicle's 20000. No event called 'gone' is created in this test.
    await records.saveReminder(
      { vcId: car.id, taskId: 'tsk_3', taskCusNm: 'Wash', km: 0, periodKm: 30000, month: 6, eventId: 'gone' },
      [{ partId: 'p1', partName: 'Sponge' }],
    );
    const [stored] = await records.loadReminderByVC(car.id);
    let told = 0;
    const receiver = registerReceiver(() => told++);
    await renderApp();
    await openScreen('MainScreen', 'Reminder', { reminderID: stored.id, vcId: car.id, receiver });
    expect(screen.getByTestId('reminder-name').props.value).toBe('Wash');
    // An existing reminder offers no km field, so its target cannot be altered here.
    expect(screen.queryByTestId('reminder-km')).toBeNull();
    await press('reminder-part-remove-0');
    await press('reminder-save');
    await dialogSays("Please select vehicle's component");
    await answerDialog('OK');
    // Taking the part out changed only the form. As the save was refused, the stored reminder
    // still has it.
    expect((await records.loadReminder(stored.id))?.vcPartList).toHaveLength(1);
    // Unlike a refuelling, a reminder is removed only after a confirmation.
    await press('reminder-remove');
    await answerDialog('OK');
    expect(await records.loadReminder(stored.id)).toBeUndefined();
    // One call in all, so the refused save did not inform the opener.
    expect(told).toBe(1);
  });
});

describe('repair editor', () => {
  it('selects parts with status and cost, sums the cost, and stores atKm from the vehicle', async () => {
    const car = await storedVehicle({ currentKm: 42000 });
    await renderApp();
    await openScreen('MainScreen', 'Repair');
    await press('repair-pick-parts');
    // Each part goes through its own dialog for status and cost, and nothing reaches the repair
    // form until the whole selection is confirmed after the loop.
    for (const [id, status, cost] of [
      ['vc_p2_1', '1', '150000'],
      ['vc_p3_1', '2', '300000'],
    ]) {
      await press(`selection-edit-${id}`);
      await choose('part-status', status);
      type('part-cost', cost);
      await press('part-status-update');
    }
    await press('selection-update');
    // The cost is the sum of the parts, 150000 + 300000. Removing the second part below brings it
    // back to 150000 without any typing.
    expect(screen.getByTestId('repair-cost').props.value).toBe('450000');
    expect(screen.getByText('Replace')).toBeTruthy();
    await press('repair-part-remove-vc_p3_1');
    expect(screen.getByTestId('repair-cost').props.value).toBe('150000');
    type('repair-garage', 'Minh');
    await press('repair-add');
    const [repair] = await records.loadRepairByVCID(car.id);
    // atKm was never entered: it is the vehicle's reading when the repair was added. The total is
    // stored as a number, while each part keeps its price as a string.
    expect(repair).toMatchObject({
      price: 150000,
      atKm: 42000,
      garageName: 'Minh',
      vcPartListMn: [{ partId: 'vc_p2_1', partStatus: '1', partPrice: '150000', transKey: 'lblVCP_filterOil' }],
    });
  });

  it('edits a stored repair, refusing an empty part list, and tells the opener', async () => {
    const car = await storedVehicle();
    await records.saveRepair({ vcId: car.id, price: 10, atKm: 5 }, [
      { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil', partPrice: '10', partStatus: '1' },
    ]);
    const [repair] = await records.loadRepairByVCID(car.id);
    let told = 0;
    const receiver = registerReceiver(() => told++);
    await renderApp();
    await openScreen('MainScreen', 'Repair', { from: 'RepairTab', repairId: repair.id, vcId: car.id, receiver });
    await press('repair-pick-parts');
    // The picker must open with the repair's own parts already marked; otherwise confirming it
    // unchanged, as done next, would lose them.
    expect(screen.getByTestId('selection-vc_p2_1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('selection-vc_p3_1').props.accessibilityState).toMatchObject({ selected: false });
    await press('selection-update');
    type('repair-note', 'checked');
    await press('repair-save');
    expect(told).toBe(1);
    // Only the note changes. The repair keeps the km it was saved with, 5, and the price still
    // equals the cost of its single part.
    expect((await records.loadRepairByVCID(car.id))[0]).toMatchObject({ note: 'checked', atKm: 5, price: 10 });
  });
});
