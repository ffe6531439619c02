/*
 * Checks the rules that say how far a reminder has run, what may be done with it and how its
 * intervals and parts are shown. `reminderProgress` takes the larger of a distance share and a
 * time share, `checkReminder` turns that into state 0, 1 or 2, and `transProgressBarStatus` gives
 * the label of the state.
 */
import * as rules from '../../../src/domain/reminderRules';

const DAY = 86400000;
const NOW = new Date(2024, 5, 15, 10, 0, 0);
// The rules take no time argument, so `Date` is held at `NOW`; otherwise the days left would shift
// during the run. The listed timers stay real.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

const inDays = (days: number) => new Date(NOW.getTime() + days * DAY);
/**
 * Runs from 10000 to 15000 km. A month counts as 30 days, so 60 days left of 90 make a time share
 * of 1/3.
 */
const byPart = {
  taskId: 'tsk_2',
  km: 5000,
  pastCurrKm: 10000,
  periodKm: 15000,
  month: 3,
  periodTime: inDays(60),
  status: 0,
};

describe('due state of a reminder by part (5,000 km, 3 months, due in 60 days)', () => {
  // At a share of 0.7 the state is still 0 and at 0.9 still 1: 13500 km is (13500 - 10000) / 5000
  // = 0.7, while 14501 km is 0.9002 and already 2.
  it.each([
    [13000, 0, 'lblEmpty'],
    [13500, 0, 'lblEmpty'],
    [13600, 1, 'lblCommingSoon'],
    [14500, 1, 'lblCommingSoon'],
    [14501, 2, 'lblOverdueWarning'],
    [16000, 2, 'lblOverdueWarning'],
  ])('at %p km the state is %p', (currentKm, state, label) => {
    expect(rules.checkReminder({ currentKm }, byPart)).toBe(state);
    expect(rules.transProgressBarStatus(state)).toBe(label);
  });

  // With 30 days left the time share is 60 / 90 and beats the distance share of 0.1; with 80 days
  // left it is 10 / 90 and loses to 0.2.
  it('takes the larger of distance and time', () => {
    expect(rules.reminderProgress({ currentKm: 13000 }, byPart)).toBeCloseTo(0.6);
    expect(rules.reminderProgress({ currentKm: 11000 }, { ...byPart, periodTime: inDays(80) })).toBeCloseTo(0.2);
    expect(rules.reminderProgress({ currentKm: 10500 }, { ...byPart, periodTime: inDays(30) })).toBeCloseTo(60 / 90);
    expect(rules.checkReminder({ currentKm: 11000 }, { ...byPart, periodTime: NOW })).toBe(2);
  });

  it('calls a negative progress overdue', () => {
    const early = { ...byPart, periodTime: inDays(95) };
    expect(rules.reminderProgress({ currentKm: 9000 }, early)).toBeLessThan(0);
    expect(rules.checkReminder({ currentKm: 9000 }, early)).toBe(2);
  });

  it('is normal without a vehicle or reminder, and 0 distance without a reading', () => {
    expect(rules.checkReminder(undefined, byPart)).toBe(0);
    // Without a reading the distance share is 0 instead of -2, which beats the -10 / 90 of time; a
    // negative result would count as overdue.
    expect(rules.reminderProgress({ currentKm: 0 }, { ...byPart, periodTime: inDays(100) })).toBe(0);
  });
});

describe('other work (tsk_3)', () => {
  const other = { taskId: 'tsk_3', km: 0, pastCurrKm: 20000, periodKm: 26000, month: 6, periodTime: inDays(170) };
  it('measures distance from start to the target the user entered', () => {
    expect(rules.reminderProgress({ currentKm: 24000 }, other)).toBeCloseTo(0.667, 3);
    expect(rules.checkReminder({ currentKm: 24000 }, other)).toBe(0);
  });
  // Start equal to target would mean dividing by 0, so the distance share is 1 at the target and,
  // before it, leaves the time share of 10 / 180 to count.
  it('with target equal to start, counts distance only once reached', () => {
    const same = { ...other, pastCurrKm: 5000, periodKm: 5000 };
    expect(rules.reminderProgress({ currentKm: 5000 }, same)).toBe(1);
    expect(rules.reminderProgress({ currentKm: 4000 }, same)).toBeCloseTo(10 / 180);
    expect(rules.checkReminder({ currentKm: 5000 }, same)).toBe(2);
  });
});

describe('actions and titles', () => {
  // Status 1 offers nothing. Renewing is for `tsk_2` alone and, like done, needs an overdue
  // reminder.
  it.each([
    [{ taskId: 'tsk_2', status: 0, isOverdue: true }, true, true, true],
    [{ taskId: 'tsk_1', status: 0, isOverdue: true }, false, true, true],
    [{ taskId: 'tsk_3', status: 0, isOverdue: true }, false, true, true],
    [{ taskId: 'tsk_2', status: 0, isOverdue: false }, false, false, true],
    [{ taskId: 'tsk_2', status: 1, isOverdue: true }, false, false, false],
  ])('%p offers renew %p, done %p, edit %p', (reminder, renew, done, edit) => {
    expect([
      rules.isShowRenewButton(reminder),
      rules.isShowDoneButton(reminder),
      rules.isShowEditButton(reminder),
    ]).toEqual([renew, done, edit]);
  });

  it('titles reminders and keeps open ones', () => {
    expect(rules.getTaskLevel('tsk_1', 'mn_lv_3')).toBe('lblVCLevel3');
    expect(rules.getTaskLevel('tsk_1', 'mn_lv_all')).toBeUndefined();
    expect(rules.getTaskLevel('tsk_2', null)).toBe('lblMainAccessories');
    expect(rules.getTaskLevel('tsk_3', null)).toBeUndefined();
    expect(rules.getTaskName('tsk_3')).toBe('lblMainOther');
    expect(rules.getTaskName('tsk_9')).toBeUndefined();
    expect(rules.filteredReminderProcessing([{ status: 0 }, { status: 1 }, { status: 2 }])).toEqual([
      { status: 0 },
      { status: 2 },
    ]);
  });
});

describe('level intervals', () => {
  const ok = [5000, 10000, 30000, 60000, 100000, 3, 6, 12, 36, 60] as const;
  // `ok` lists five distances, then five month counts, in the order `checkMnLv` takes them. `map`
  // loses the tuple type that the spread into its parameters needs, hence the cast.
  const withValue = (index: number, value: number) =>
    ok.map((v, i) => (i === index ? value : v)) as unknown as typeof ok;
  // The message carries the lower level of the pair out of order: 35000 for km2 exceeds the 30000
  // of km3 and gives 'msgMnLevel2'. A 0 gets a message of its own, ahead of the order check.
  it.each([
    ['the defaults', ok, '1'],
    ['km4 = km5', withValue(3, 100000), 'msgMnLevel4'],
    ['km2 below km1', withValue(1, 4000), 'msgMnLevel1'],
    ['month5 = 0', withValue(9, 0), 'msgMnLevelError'],
    ['month3 above month4', withValue(7, 40), 'msgMnLevel3'],
    ['km2 above km3', withValue(1, 35000), 'msgMnLevel2'],
    ['a value that is no number', withValue(4, NaN), undefined],
  ])('%s gives %p', (_name, values, result) => expect(rules.checkMnLv(...values)).toBe(result));

  it('merges the user settings into the level rows', () => {
    // The setting calls its months `mon`, the merged row `month`; levels without a setting keep
    // their defaults.
    const merged = rules.getMnlevelList([{ id: 'mn_lv_2', km: 12000, mon: 7 }]);
    expect(merged.map((l) => [l.id, l.km, l.month])).toEqual([
      ['mn_lv_1', 5000, 3],
      ['mn_lv_2', 12000, 7],
      ['mn_lv_3', 30000, 12],
      ['mn_lv_4', 60000, 36],
      ['mn_lv_5', 100000, 60],
      ['mn_lv_all', undefined, undefined],
    ]);
  });
});

describe('part lines', () => {
  it('shows, prices and converts selections', () => {
    expect(rules.transPartList({ transKey: '', partName: 'Wiper blade' })).toBe('Wiper blade');
    expect(rules.transPartList({ transKey: 'lblVCP_bugi', partName: 'Bugi' })).toBe('lblVCP_bugi');
    expect(rules.getAllSubPartList()).toHaveLength(29);
    expect(rules.getAllSubPartList().every((p) => p.selected === false)).toBe(true);
    // Only text is matched: the number 1 gives 'lblEmpty', so the conversion below has to turn
    // status 2 into '2'.
    expect([rules.formatPartStatus('1'), rules.formatPartStatus('3'), rules.formatPartStatus(1)]).toEqual([
      'lblReplace',
      'lblCleaning',
      'lblEmpty',
    ]);
    const [line] = rules.convertToVCPartListModel([
      { id: 7, name: 'Oil Filter', trans_key: 'lblVCP_filterOil', price: 100, partStatus: 2 },
    ]);
    expect(line).toMatchObject({
      partId: '7',
      partName: 'Oil Filter',
      transKey: 'lblVCP_filterOil',
      partPrice: '100',
      partStatus: '2',
    });
  });
});
