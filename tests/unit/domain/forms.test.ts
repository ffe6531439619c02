/*
 * Runs the form checkers on text as a user would type it. A checker returns either `ok` with the
 * values to store or the key of a message, and `outcome` folds both into one string for the
 * tables. The rows change a few fields of a form that passes, so the message comes from that
 * change; rows that break two fields fix which check comes first. The current time is handed in
 * wherever a date limit is tested.
 */
import { checkDocumentEdit, checkDocumentForm } from '../../../src/domain/forms/documentForm';
import { checkLevelsForm } from '../../../src/domain/forms/levelsForm';
import { checkOdometerForm } from '../../../src/domain/forms/odometerForm';
import { checkRefuelingForm } from '../../../src/domain/forms/refuelingForm';
import { ALL_LEVELS, checkReminderForm, type ReminderForm } from '../../../src/domain/forms/reminderForm';
import { checkPartCost, checkRepairForm, partsTotal } from '../../../src/domain/forms/repairForm';
import { checkVehicleForm, type VehicleForm } from '../../../src/domain/forms/vehicleForm';
import type { FormResult } from '../../../src/domain/forms/formResult';
import { getMnlevelList } from '../../../src/domain/reminderRules';

/**
 * 15 June 2026, as months count from 0. Passing it in keeps limits such as "not after today" from
 * shifting with the real date.
 */
const NOW = new Date(2026, 5, 15, 10, 0);
/**
 * Midnight is the first moment that no longer belongs to today, so it sits right at the limit of
 * the date checks.
 */
const TOMORROW = new Date(2026, 5, 16, 0, 0);
/**
 * A `Date` object whose time is NaN. Comparisons with it are false, so a check for "later than
 * today" would let it through, and it needs a check of its own.
 */
const INVALID = new Date(NaN);
/**
 * Drops the value of a passing result; tests that care about the stored values look at the result
 * itself.
 */
const outcome = <T>(result: FormResult<T>) => (result.ok ? 'ok' : result.message);

describe('vehicle form', () => {
  const form: VehicleForm = {
    vehicleType: 'vc_type_1',
    maker: 'mk_1',
    name: 'City car',
    model: 'Vios',
    year: '2020',
    buyDate: new Date(2021, 0, 1),
    capacity: '45',
    active: true,
  };
  // Name is checked before model, model before capacity and capacity before year, as the rows with
  // two faults show. A capacity of 0 or of letters is treated as not entered, while a negative one
  // or one above 2,000 is invalid. A year must lie between 1900 and the year of `NOW`, with a
  // different message for each side.
  it.each<[string, Partial<VehicleForm>, string]>([
    ['accepts a complete form', {}, 'ok'],
    ['a blank name', { name: '  ', model: '' }, 'msgRequireVehicleName'],
    ['no model', { model: '', capacity: '' }, 'msgRequireVehicleModel'],
    ['an empty capacity', { capacity: '', year: 'abcd' }, 'msgRequireFuelCapacity'],
    ['a capacity of 0', { capacity: '0' }, 'msgRequireFuelCapacity'],
    ['a negative capacity', { capacity: '-5' }, 'msgCapacityInvalid'],
    ['a capacity above 2,000 L', { capacity: '2001' }, 'msgCapacityInvalid'],
    ['letters as capacity', { capacity: 'abc' }, 'msgRequireFuelCapacity'],
    ['a half litre written ".5"', { capacity: '.5' }, 'ok'],
    ['letters as year', { year: 'abcd' }, 'msgYearInvalid'],
    ['a year before 1900', { year: '1899' }, 'msgYearInvalid'],
    ['a year after this one', { year: '2027' }, 'msgRequireYearOfLaunch'],
    ['an empty year', { year: '' }, 'ok'],
    ['a buy date tomorrow', { buyDate: TOMORROW }, 'msgBuyDateAfterToday'],
    ['a buy date later today', { buyDate: new Date(2026, 5, 15, 23, 0) }, 'ok'],
    ['an unreadable buy date', { buyDate: INVALID }, 'msgDateInvalid'],
    ['no buy date', { buyDate: null }, 'ok'],
  ])('new vehicle: %s', (_name, change, expected) => {
    // The buy date is compared by day: 23:00 on 15 June passes although `NOW` is 10:00.
    expect(outcome(checkVehicleForm({ ...form, ...change }, { isEdit: false, now: NOW }))).toBe(expected);
  });

  it('hands back the values to store, capacity to one decimal, and skips the capacity when editing', () => {
    // The comma is a decimal sign in a capacity: '45,55' is read as 45.55 and rounded to 45.6. The
    // year stays text and loses its outer blanks.
    const added = checkVehicleForm({ ...form, capacity: '45,55', year: ' 2020 ' }, { isEdit: false, now: NOW });
    expect(added).toMatchObject({
      ok: true,
      value: { fuelcapacity: 45.6, yearModel: '2020', vehicleName: 'City car' },
    });
    // Both a negative capacity and an empty model would stop a new vehicle. An edit lets them
    // pass, but the buy date is still checked.
    const edited = { ...form, capacity: '-5', model: '' };
    expect(outcome(checkVehicleForm(edited, { isEdit: true, now: NOW }))).toBe('ok');
    expect(outcome(checkVehicleForm({ ...edited, buyDate: TOMORROW }, { isEdit: true, now: NOW }))).toBe(
      'msgBuyDateAfterToday',
    );
    // A capacity stored out of bounds is corrected through the same rules.
    expect(outcome(checkVehicleForm(edited, { isEdit: true, fixCapacity: true, now: NOW }))).toBe('msgCapacityInvalid');
    // With `fixCapacity` the corrected number is part of the values to store. The model is empty
    // in this edit too and still does not stop it.
    expect(
      checkVehicleForm({ ...edited, capacity: '40' }, { isEdit: true, fixCapacity: true, now: NOW }),
    ).toMatchObject({ value: { fuelcapacity: 40 } });
  });
});

describe('odometer and refuelling forms', () => {
  // The current km is 13000, so '12,500' passes with `lower` set: a lower reading is flagged, not
  // refused. The comma groups thousands in a km. Empty text, 0 and letters ask for a km, while
  // negative and too large numbers are called invalid.
  it.each([
    ['15000', { km: 15000, lower: false }],
    ['12,500', { km: 12500, lower: true }],
    ['', 'msgRequireInputKm'],
    ['0', 'msgRequireInputKm'],
    ['-500', 'msgKmInvalid'],
    ['abc', 'msgRequireInputKm'],
    ['99999999999999999999', 'msgKmInvalid'],
    ['10000000', 'msgKmInvalid'],
  ])('odometer %j', (km, expected) => {
    const result = checkOdometerForm({ km }, 13000);
    // Compares the value on success and the message on failure, so both kinds of row fit in one
    // table.
    expect(result.ok ? result.value : result.message).toEqual(expected);
  });

  const vehicle = { fuelcapacity: 45, currentKm: 30000 };
  // The comma is read by field: '650,000' and '31,000' are grouped whole numbers, '40,5' is 40.5
  // litres.
  const fill = { price: '650,000', liter: '40,5', km: '31,000', note: 'n' };
  // Litres are checked before price and price before km. Litres may be left empty, but letters may
  // not stand there. With a tank of 45, a fill of 45.5 is already too much.
  it.each<[string, Partial<typeof fill>, string]>([
    ['a full form', {}, 'ok'],
    ['litres above the tank', { liter: '45.5', price: '' }, 'msgErrorRefuelingCapacity'],
    ['litres above any tank', { liter: '99999' }, 'msgErrorRefuelingCapacity'],
    ['letters as litres', { liter: 'abc' }, 'msgLiterInvalid'],
    ['negative litres', { liter: '-3' }, 'msgLiterInvalid'],
    ['no litres', { liter: '' }, 'ok'],
    ['no price', { price: '', km: '' }, 'msgEnterPrice'],
    ['a price of 0', { price: '0' }, 'msgEnterPrice'],
    ['letters as price', { price: 'abc' }, 'msgEnterPrice'],
    ['a negative price', { price: '-100' }, 'msgMoneyInvalid'],
    ['a price beyond the maximum', { price: '2,000,000,000,000' }, 'msgMoneyInvalid'],
    ['a cleared km', { km: '' }, 'msgRequireInputKm'],
    ['letters as km', { km: 'x' }, 'msgRequireInputKm'],
    ['a negative km', { km: '-500' }, 'msgKmInvalid'],
  ])('refuelling: %s', (_name, change, expected) => {
    expect(outcome(checkRefuelingForm({ ...fill, ...change }, vehicle))).toBe(expected);
  });

  it('refuelling needs a vehicle first and flags a lower km', () => {
    const now = new Date(2024, 5, 15, 12, 0);
    // The missing vehicle is reported ahead of the unreadable litres.
    expect(outcome(checkRefuelingForm({ ...fill, liter: 'abc' }, undefined))).toBe('msgRequireVehicle');
    // Without a date the entry takes `now`, and `dated` stays false. 29000 is below the current
    // 30000, which sets `lower` but still passes. The form says nothing of the tank or a missed
    // fill, so these fall back to a full tank and none missed.
    expect(checkRefuelingForm({ ...fill, km: '29,000' }, vehicle, { now })).toEqual({
      ok: true,
      value: {
        price: 650000,
        liter: 40.5,
        atCurrKm: 29000,
        note: 'n',
        fullTank: true,
        missedBefore: false,
        createdDate: now,
        lower: true,
        later: false,
        dated: false,
      },
    });
    const partial = checkRefuelingForm({ ...fill, fullTank: false, missedBefore: true }, vehicle);
    expect(partial.ok && [partial.value.fullTank, partial.value.missedBefore]).toEqual([false, true]);
  });
});

describe('refuelling date and km order', () => {
  const now = new Date(2024, 5, 15, 12, 0);
  const vehicle = { fuelcapacity: 45, currentKm: 30000 };
  // Km rise with time, so a back-dated fill has a lower neighbour before it and a higher one after
  // it.
  const readings = [
    { km: 10000, at: new Date(2024, 0, 10, 8) },
    { km: 20000, at: new Date(2024, 2, 1, 8) },
    { km: 30000, at: new Date(2024, 5, 1, 8) },
  ];
  // Price and litres are fixed at values that pass, which leaves date, time and km to decide the
  // result.
  const fill = (date: Date | null, time: string, km: string) => ({ price: '1', liter: '10', km, note: '', date, time });
  // `lower` means out of order on either side. A fill on 1 February lies between 10000 and 20000:
  // 15000 fits, while 9000 and 21000 are both flagged. A km equal to the reading before it is in
  // order. `later` tells that some reading comes after the fill. The limit for the time is the
  // minute of `now`: 12:00 passes, 12:01 does not.
  it.each<[string, Date | null, string, string, unknown]>([
    ['today before now', new Date(2024, 5, 15), '11:59', '30100', { lower: false, later: false }],
    ['now to the minute', new Date(2024, 5, 15), '12:00', '30100', { lower: false, later: false }],
    ['a minute after now', new Date(2024, 5, 15), '12:01', '30100', 'msgFillDateAfterNow'],
    ['tomorrow', new Date(2024, 5, 16), '00:00', '30100', 'msgFillDateAfterNow'],
    ['no date', null, '10:00', '30100', 'msgDateInvalid'],
    ['an unreadable date', new Date(NaN), '10:00', '30100', 'msgDateInvalid'],
    ['a time that is no time', new Date(2024, 5, 1), '25:00', '30100', 'msgFillTimeInvalid'],
    ['a time without minutes', new Date(2024, 5, 1), '7', '30100', 'msgFillTimeInvalid'],
    ['back-dated between its readings', new Date(2024, 1, 1), '07:30', '15000', { lower: false, later: true }],
    ['back-dated below the reading before', new Date(2024, 1, 1), '07:30', '9000', { lower: true, later: true }],
    ['back-dated above the reading after', new Date(2024, 1, 1), '07:30', '21000', { lower: true, later: true }],
    ['back-dated on a reading’s km', new Date(2024, 2, 1), '09:00', '20000', { lower: false, later: true }],
    [
      'after every reading, below the current km',
      new Date(2024, 5, 10),
      '07:30',
      '29000',
      { lower: true, later: false },
    ],
  ])('%s', (_name, date, time, km, expected) => {
    const result = checkRefuelingForm(fill(date, time, km), vehicle, { now, readings });
    expect(result.ok ? { lower: result.value.lower, later: result.value.later } : result.message).toEqual(expected);
  });

  it('checks a dated fill against the readings around it, not the current km', () => {
    // The current km is ahead of the last reading. Dated 10 June, 30050 is compared with the 30000
    // of 1 June and is in order.
    const ahead = { ...vehicle, currentKm: 35000 };
    const dated = checkRefuelingForm(fill(new Date(2024, 5, 10), '07:30', '30050'), ahead, { now, readings });
    expect(dated.ok && [dated.value.lower, dated.value.later, dated.value.dated]).toEqual([false, false, true]);
    // An undefined date stands for a form without one, unlike null, which is refused as an invalid
    // date. The same 30050 is now compared with 35000 and comes out lower.
    const undated = checkRefuelingForm({ ...fill(null, '', '30050'), date: undefined, time: undefined }, ahead, {
      now,
      readings,
    });
    expect(undated.ok && [undated.value.lower, undated.value.dated]).toEqual([true, false]);
  });

  it('dates the entry at the day and time given', () => {
    // The time typed replaces the 23:59 carried by the date. A dot may part hours and minutes, and
    // the hour may have one digit.
    const result = checkRefuelingForm(fill(new Date(2024, 1, 1, 23, 59), '7.05', '15000'), vehicle, { now, readings });
    expect(result.ok && result.value.createdDate).toEqual(new Date(2024, 1, 1, 7, 5));
  });

  // A stored fill of 10:15:42 shows as 10:15: left so, it keeps its seconds; changed, it takes what was typed.
  const storedAt = new Date(2024, 1, 1, 10, 15, 42, 250);
  // Whether the fill was left as shown is judged by day and minute: the 18:00 in the picked date
  // and the blank after '10:15' do not count as changes. A changed time is stored with its seconds
  // at 0.
  it.each<[string, Date, string, Date]>([
    ['day and time left as shown', new Date(2024, 1, 1), '10:15', storedAt],
    ['the same day picked again, time as shown', new Date(2024, 1, 1, 18, 0), '10:15 ', storedAt],
    ['another minute', new Date(2024, 1, 1), '10:16', new Date(2024, 1, 1, 10, 16)],
    ['another day', new Date(2024, 1, 2), '10:15', new Date(2024, 1, 2, 10, 15)],
  ])('a stored fill re-saved with %s', (_, date, time, expected) => {
    const result = checkRefuelingForm(fill(date, time, '15000'), vehicle, { now, readings, storedAt });
    expect(result.ok && result.value.createdDate).toEqual(expected);
  });
});

describe('reminder and level forms', () => {
  // The first five levels of the list made from no stored ones supply valid values, turned into
  // text because the form holds what is typed.
  const levels = getMnlevelList([]);
  const values = levels.slice(0, 5).map((l) => ({ km: String(l.km), month: String(l.month) }));
  const form: ReminderForm = {
    taskId: 'tsk_2',
    level: levels[0].id,
    name: '',
    km: '5,000',
    month: '6',
    levelValues: values,
    partCount: 1,
    note: '',
  };
  const context = { vehicle: { id: 'v1', currentKm: 1000 }, levels, calendarId: null };
  // What must be filled in depends on the task: 'tsk_2' asks for km, months and a part, 'tsk_3'
  // for a name that is not blank, and 'tsk_1' passes with a single level though km and parts are
  // empty. A missing km is reported before a missing part. With all levels chosen, the last one at
  // 1 km falls below the fourth and is refused.
  it.each<[string, Partial<ReminderForm>, string]>([
    ['by part', {}, 'ok'],
    ['no km', { km: ' ', partCount: 0 }, 'msgRequireEnterKmMonth'],
    ['no months', { month: '' }, 'msgRequireEnterKmMonth'],
    ['negative km', { km: '-500' }, 'msgKmInvalid'],
    ['letters as months', { month: 'six', partCount: 0 }, 'msgMonthInvalid'],
    ['no part', { partCount: 0 }, 'msgRqInputPartList'],
    ['other work with a blank name', { taskId: 'tsk_3', name: '   ' }, 'msgRequireMaintenanceCutomzieName'],
    ['other work with a name', { taskId: 'tsk_3', name: 'Wash' }, 'ok'],
    ['one level', { taskId: 'tsk_1', km: '', partCount: 0 }, 'ok'],
    ['all levels', { taskId: 'tsk_1', level: ALL_LEVELS }, 'ok'],
    [
      'all levels, one below the last',
      { taskId: 'tsk_1', level: ALL_LEVELS, levelValues: values.map((v, i) => (i === 4 ? { ...v, km: '1' } : v)) },
      'msgMnLevel1',
    ],
  ])('%s', (_name, change, expected) => {
    expect(outcome(checkReminderForm({ ...form, ...change }, context))).toBe(expected);
  });

  it('builds the drafts to store', () => {
    expect(outcome(checkReminderForm(form, { ...context, vehicle: undefined }))).toBe('msgRequireVehicle');
    // The draft holds numbers, '5,000' having become 5000, and takes the vehicle's id and current
    // km from the context.
    expect(checkReminderForm(form, context)).toMatchObject({
      ok: true,
      value: { kind: 'interval', draft: { vcId: 'v1', km: 5000, month: 6, currentKm: 1000 } },
    });
    // All levels give one draft for each of the five, in the order of the list. If the check fails
    // or gives another kind, the `&&` chain ends in false, which does not equal the list.
    const all = checkReminderForm({ ...form, taskId: 'tsk_1', level: ALL_LEVELS }, context);
    expect(all.ok && all.value.kind === 'allLevels' && all.value.drafts.map((d) => d.taskLevel)).toEqual(
      levels.slice(0, 5).map((l) => l.id),
    );
  });

  // Copies the values with one row changed, counted from 0, and leaves the shared list as it was
  // for other rows.
  const at = (index: number, change: Partial<{ km: string; month: string }>) =>
    values.map((v, i) => (i === index ? { ...v, ...change } : v));
  // Empty, unreadable and negative entries share one message, while a number beyond its maximum
  // gets the message of its field. Those large numbers sit in the last level, where they keep the
  // order rising and so break no other rule. A level equal to the one before is refused: they must
  // strictly rise.
  it.each<[string, { km: string; month: string }[], string]>([
    ['the defaults', values, 'ok'],
    ['grouped km', at(4, { km: '100,000' }), 'ok'],
    ['an empty km', at(0, { km: '' }), 'msgMnLevelError'],
    ['letters', at(2, { month: 'abc' }), 'msgMnLevelError'],
    ['a negative month', at(1, { month: '-1' }), 'msgMnLevelError'],
    ['a km beyond the maximum', at(4, { km: '99999999' }), 'msgKmInvalid'],
    ['months beyond the maximum', at(4, { month: '5000' }), 'msgMonthInvalid'],
    ['a second level not above the first', at(1, { km: values[0].km }), 'msgMnLevel1'],
  ])('levels: %s', (_name, levelValues, expected) => {
    expect(outcome(checkLevelsForm(levelValues))).toBe(expected);
  });
});

describe('repair and document forms', () => {
  const repair = { cost: '1,500,000', issueDate: new Date(2026, 5, 1), garage: 'G', note: '', partCount: 1 };
  // An empty cost is allowed, an unreadable or negative one is not. In the last row the missing
  // parts are reported ahead of the bad cost.
  it.each<[string, Partial<typeof repair>, boolean, string]>([
    ['a full form', {}, false, 'ok'],
    ['an empty cost', { cost: '' }, false, 'ok'],
    ['a negative cost', { cost: '-100' }, false, 'msgMoneyInvalid'],
    ['letters as cost', { cost: 'abc' }, true, 'msgMoneyInvalid'],
    ['an issue date tomorrow', { issueDate: TOMORROW }, false, 'msgIssueDateAfterToday'],
    ['an unreadable issue date', { issueDate: INVALID }, false, 'msgDateInvalid'],
    ['an edit without parts', { partCount: 0, cost: 'abc' }, true, 'msgRqInputPartList'],
  ])('repair: %s', (_name, change, isEdit, expected) => {
    expect(outcome(checkRepairForm({ ...repair, ...change }, { isEdit, hasVehicle: true, now: NOW }))).toBe(expected);
  });

  it('repair: a new one needs a vehicle; the cost is read with its grouping', () => {
    expect(outcome(checkRepairForm(repair, { isEdit: false, hasVehicle: false, now: NOW }))).toBe('msgRequireVehicle');
    expect(checkRepairForm(repair, { isEdit: false, hasVehicle: true, now: NOW })).toMatchObject({
      value: { price: 1500000 },
    });
  });

  it('adds only readable part prices, and stores a part cost as digits or nothing', () => {
    // The readable prices are 100.5 + 1000 + 50 = 1150.5. Empty, null and unreadable ones add
    // nothing; parsed carelessly, a single 'abc' would turn the sum into NaN.
    const lines = [
      { partPrice: '100.5' },
      { partPrice: '1,000' },
      { partPrice: '' },
      { partPrice: null },
      { partPrice: 'abc' },
      { partPrice: 50 },
    ];
    expect(partsTotal(lines)).toBe(1150.5);
    expect(partsTotal([])).toBe(0);
    // An accepted cost comes back as text without its grouping, '12,500' as '12500', and an empty
    // one as null, so no cost stays distinct from a cost of 0.
    expect(
      ['12,500', '', 'abc', '-1'].map((text) => {
        const result = checkPartCost(text);
        return result.ok ? result.value : result.message;
      }),
    ).toEqual(['12500', null, 'msgMoneyInvalid', 'msgMoneyInvalid']);
  });

  const doc = { vcId: 'v1', price: '1,200,000', expiredDate: new Date(2027, 0, 12), note: '' };
  // A missing vehicle is reported before an unreadable price.
  it.each<[string, Partial<typeof doc>, string]>([
    ['a full form', {}, 'ok'],
    ['no vehicle', { vcId: undefined, price: 'abc' }, 'msgRequireVehicle'],
    ['letters as price', { price: 'abc' }, 'msgMoneyInvalid'],
    ['a negative price', { price: '-1' }, 'msgMoneyInvalid'],
    ['an unreadable expiry', { expiredDate: INVALID }, 'msgDateInvalid'],
  ])('document: %s', (_name, change, expected) => {
    expect(outcome(checkDocumentForm({ ...doc, ...change }))).toBe(expected);
  });

  it('document: the price read with its grouping; an edit checks the expiry', () => {
    expect(checkDocumentForm(doc)).toMatchObject({ value: { price: 1200000 } });
    // An edit may leave the expiry out, so null passes, but a date that cannot be read is refused.
    expect(outcome(checkDocumentEdit({ expiredDate: INVALID }))).toBe('msgDateInvalid');
    expect(outcome(checkDocumentEdit({ expiredDate: null }))).toBe('ok');
  });
});
