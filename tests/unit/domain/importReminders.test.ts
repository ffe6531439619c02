/*
 * Checks how rows of a reminders or documents file become records. guessMapping turns the column
 * titles into a field mapping, and the two check functions use it to sort each row into accepted,
 * errors or duplicates. Lines count from 2, below the header. A bad row costs only itself, and
 * rows already stored or repeated in the file are reported apart from errors.
 */
import { checkDocuments, checkReminders } from '../../../src/domain/data/importReminders';
import { guessMapping } from '../../../src/domain/data/importMapping';
import type { LineError } from '../../../src/domain/data/importLines';

/**
 * The titles serve twice: guessMapping reads the mapping from them, and reminderLine uses them as
 * keys and for the order of its cells, so a title changed here must change there too.
 */
const REMINDER_HEADER = [
  'Vehicle',
  'Task',
  'Odometer (km)',
  'Date (ISO)',
  'Done',
  'Note',
  'Parts',
  'Kind of task',
  'Level',
  'Interval (km)',
  'Interval (months)',
  'Odometer when set (km)',
];
/**
 * The const assertions keep the literal types; without them the values would widen to string.
 */
const reminderOptions = {
  mapping: guessMapping(REMINDER_HEADER),
  dateFormat: 'ISO' as const,
  decimal: '.' as const,
  units: { distance: 'km' as const, volume: 'L' as const },
};
/** A line of the reminders export, with the cells of `changes` (by column title) put in. */
const reminderLine = (changes: Record<string, string> = {}) =>
  REMINDER_HEADER.map(
    (title) =>
      changes[title] ??
      {
        Vehicle: 'Car',
        Task: 'Maintenance by level',
        'Odometer (km)': '40000',
        'Date (ISO)': '2026-01-05T01:02:03.456Z',
        Done: 'No',
        Note: '',
        Parts: 'Oil Filter; Wiper blade',
        'Kind of task': 'Maintenance by level',
        Level: '3',
        'Interval (km)': '30000',
        'Interval (months)': '12',
        'Odometer when set (km)': '10000',
      }[title]!,
  );

describe('reminder lines', () => {
  it('reads every column the export writes, in either language', () => {
    // The three rows cover the three kinds of task: by level (tsk_1), by part under its Vietnamese
    // name (tsk_2), and other work (tsk_3).
    const { accepted, errors } = checkReminders(
      [
        reminderLine(),
        reminderLine({ Task: 'Thay lốp', 'Kind of task': 'Bảo trì theo phụ tùng', Level: '', Done: 'Có' }),
        // A file of another source without a kind column: a task of its own is other work.
        reminderLine({ Task: 'Wash', 'Kind of task': '', Level: '', 'Date (ISO)': '', 'Odometer (km)': '' }),
      ],
      reminderOptions,
      [],
    );
    expect(errors).toEqual([]);
    // The task name is kept only where no level describes the work. In the last row an empty
    // odometer becomes 0 and an empty date null, while 'Có' in the second gives status 1. Date.UTC
    // counts months from 0, so 0 is January.
    expect(
      accepted.map((r) => [r.line, r.taskId, r.taskLevel, r.taskCusNm, r.periodKm, r.periodTime, r.status, r.parts]),
    ).toEqual([
      [
        2,
        'tsk_1',
        'mn_lv_3',
        null,
        40000,
        new Date(Date.UTC(2026, 0, 5, 1, 2, 3, 456)),
        0,
        ['Oil Filter', 'Wiper blade'],
      ],
      [
        3,
        'tsk_2',
        null,
        'Thay lốp',
        40000,
        new Date(Date.UTC(2026, 0, 5, 1, 2, 3, 456)),
        1,
        ['Oil Filter', 'Wiper blade'],
      ],
      [4, 'tsk_3', null, 'Wash', 0, null, 0, ['Oil Filter', 'Wiper blade']],
    ]);
    // The interval columns fill km and month, and the odometer at the time of setting fills
    // pastCurrKm.
    expect(accepted.map((r) => [r.km, r.month, r.pastCurrKm])[0]).toEqual([30000, 12, 10000]);
  });

  it.each<[string, Record<string, string>, Omit<LineError, 'line'>]>([
    ['no task at all', { Task: '', 'Kind of task': '' }, { problem: 'msgImportNoTask' }],
    ['an unknown kind', { 'Kind of task': 'Polish' }, { problem: 'msgImportBadTask', value: 'Polish' }],
    ['a level reminder without its level', { Level: '' }, { problem: 'msgImportBadLevel', value: '' }],
    ['a level out of range', { Level: '7' }, { problem: 'msgImportBadLevel', value: '7' }],
    ['a due km that is no number', { 'Odometer (km)': 'soon' }, { problem: 'msgImportBadKm', value: 'soon' }],
    ['a date that is none', { 'Date (ISO)': '2026-13-01' }, { problem: 'msgImportBadDate', value: '2026-13-01' }],
    ['a negative interval', { 'Interval (km)': '-5' }, { problem: 'msgImportBadNumber', value: '-5' }],
    ['months in part', { 'Interval (months)': '1.5' }, { problem: 'msgImportBadNumber', value: '1.5' }],
    ['done neither yes nor no', { Done: 'maybe' }, { problem: 'msgImportBadFlag', value: 'maybe' }],
  ])('%s is an error of its line, the other lines stay', (_, changes, error) => {
    const { accepted, errors } = checkReminders([reminderLine(), reminderLine(changes)], reminderOptions, []);
    expect(errors).toEqual([{ line: 3, ...error }]);
    expect(accepted.map((r) => r.line)).toEqual([2]);
  });

  it('skips a reminder stored already or written twice', () => {
    // The stored time is 01:30 UTC and the file's 01:02:03.456, yet they count as the same
    // reminder, so the times need not be equal to the millisecond.
    const stored = [
      {
        taskId: 'tsk_1',
        taskLevel: 'mn_lv_3',
        taskCusNm: null,
        periodKm: 40000,
        periodTime: new Date(Date.UTC(2026, 0, 5, 1, 30)),
      },
    ];
    const other = reminderLine({ Level: '2' });
    const { accepted, duplicates } = checkReminders([reminderLine(), other, other], reminderOptions, stored);
    expect(duplicates).toEqual([2, 4]);
    expect(accepted.map((r) => r.line)).toEqual([3]);
  });
});

describe('document lines', () => {
  // Vietnamese titles, so the mapping must be recognised in that language as well.
  const header = ['Xe', 'Giấy tờ', 'Ngày hết hạn', 'Ngày (ISO)', 'Chi phí', 'Ghi chú'];
  const options = { ...reminderOptions, mapping: guessMapping(header) };
  // The plain expiry cell stays empty, which leaves the ISO column as the only source of the date.
  const line = (document: string, iso: string, cost: string) => ['Car', document, '', iso, cost, 'x'];

  it('reads the kinds by their names in either language, one document of a kind per vehicle', () => {
    const { accepted, errors, duplicates } = checkDocuments(
      [
        line('Registry', '2027-03-01T05:00:00.000Z', '1250000.5'),
        line('Phí bảo trì đường bộ', '2026-12-31T00:00:00.000Z', ''),
        line('Passport', '2027-01-01', '1'),
        line('registry', '2028-01-01', '2'),
        line('Personnel insurance', '', '3'),
        line('Personnel insurance', '2027-01-01', 'free'),
      ],
      options,
      [],
    );
    expect(accepted.map((d) => [d.line, d.licenseType, d.price, d.expiredDate, d.note])).toEqual([
      [2, 'vc_drv_li_1', 1250000.5, new Date(Date.UTC(2027, 2, 1, 5)), 'x'],
      [3, 'vc_drv_li_3', 0, new Date(Date.UTC(2026, 11, 31)), 'x'],
    ]);
    expect(errors).toEqual([
      { line: 4, problem: 'msgImportBadDocument', value: 'Passport' },
      { line: 6, problem: 'msgImportNoDate' },
      { line: 7, problem: 'msgImportBadNumber', value: 'free' },
    ]);
    expect(duplicates).toEqual([5]);
  });
});
