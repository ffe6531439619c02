import { DRIVER_LICENSE_TYPES, TASK_LIST } from '../catalogues';
import type { CatalogueItem } from '../catalogueTypes';
import { translatorFor } from '../../i18n';
import { distanceStored } from '../units';
import { unescapeFormula } from './csv';
import {
  cellsOf,
  parseImportNumber,
  readLineDate,
  readLineKm,
  type CellReader,
  type ImportOptions,
  type LineError,
} from './importLines';
import type { PartMatch } from './importRecords';
import { readFlag } from './importValues';

/**
 * The checks of reminders and documents read from a file (the app's own export of them, or a
 * table of the same columns), with the rules of their editors; nothing here writes.
 */

type RecordOptions = Omit<ImportOptions, 'fuelCapacity'>;

/** Texts of the catalogues in both languages: the export writes them in the owner's. */
const LANGUAGES = ['en', 'vi'].map((code) => translatorFor(code).dynamic);
const key = (text: string) => text.trim().toLocaleLowerCase();
const namesOf = (item: CatalogueItem) => [
  item.id,
  item.name ?? '',
  ...LANGUAGES.map((text) => text(item.trans_key ?? '')),
];
const findIn = (list: readonly CatalogueItem[], text: string) =>
  list.find((item) => namesOf(item).some((name) => key(name) === key(text)));
const LEVEL_TASK = TASK_LIST[0].id;

/** The level of a maintenance-by-level reminder as the export writes it: 3 for `mn_lv_3`. */
export const levelNumber = (taskLevel: string | null | undefined): string =>
  /^mn_lv_(\d+)$/.exec(taskLevel ?? '')?.[1] ?? taskLevel ?? '';

const readLevel = (text: string): string | undefined => {
  const n = /^(?:mn_lv_)?([1-5])$/i.exec(text)?.[1];
  return n ? `mn_lv_${n}` : undefined;
};

/** A whole number of at least 0 (0 when the cell is empty), a distance in km when `distance`; or the line's error. */
function readCount(
  cell: CellReader,
  index: number | undefined,
  line: number,
  options: RecordOptions,
  distance: boolean,
): number | LineError {
  const text = cell(index);
  if (!text) return 0;
  const n = parseImportNumber(text, options.decimal);
  if (n === undefined || n < 0 || (!distance && !Number.isInteger(n)))
    return { line, problem: 'msgImportBadNumber', value: text };
  const unit = options.units?.distance ?? 'km';
  return unit === 'km' || !distance ? Math.trunc(n) : distanceStored(n, unit);
}

export type ImportedReminder = {
  line: number;
  taskId: string;
  taskLevel: string | null;
  taskCusNm: string | null;
  km: number;
  pastCurrKm: number;
  month: number;
  periodKm: number;
  periodTime: Date | null;
  status: number;
  note: string | null;
  parts: string[];
};
export type StoredReminder = Pick<ImportedReminder, 'taskId' | 'taskLevel' | 'taskCusNm' | 'periodTime'> & {
  periodKm: number | null;
};
export type CheckedReminders = { accepted: ImportedReminder[]; errors: LineError[]; duplicates: number[] };

const reminderKey = (r: StoredReminder) =>
  [r.taskId, r.taskLevel ?? '', r.taskCusNm ?? '', r.periodKm ?? 0, r.periodTime?.toDateString() ?? ''].join('|');

const isError = (value: unknown): value is LineError =>
  typeof value === 'object' && value !== null && 'problem' in value;

function parseReminder(cells: readonly string[], line: number, options: RecordOptions): ImportedReminder | LineError {
  const { mapping } = options;
  const cell = cellsOf(cells);
  const taskText = unescapeFormula(cell(mapping.task));
  const kindText = cell(mapping.taskKind);
  if (!taskText && !kindText) return { line, problem: 'msgImportNoTask' };
  // Without a kind column, a task named as a kind of the catalogue is that kind; any other is other work.
  const task = kindText ? findIn(TASK_LIST, kindText) : (findIn(TASK_LIST, taskText) ?? TASK_LIST[2]);
  if (!task) return { line, problem: 'msgImportBadTask', value: kindText };
  const levelText = cell(mapping.level);
  const taskLevel = levelText ? readLevel(levelText) : undefined;
  if ((levelText && !taskLevel) || (task.id === LEVEL_TASK && !taskLevel))
    return { line, problem: 'msgImportBadLevel', value: levelText };
  // The task column holds the owner's own name of the work, or the kind's name when he gave none.
  const ownName = taskText && !namesOf(task).some((name) => key(name) === key(taskText)) ? taskText : '';
  const dueText = cell(mapping.odometer);
  const periodKm = dueText ? readLineKm(cell, line, options) : 0;
  if (isError(periodKm)) return periodKm;
  const periodTime = cell(mapping.date) ? readLineDate(cell, line, options) : null;
  if (isError(periodTime)) return periodTime;
  const km = readCount(cell, mapping.interval, line, options, true);
  if (isError(km)) return km;
  const month = readCount(cell, mapping.intervalMonths, line, options, false);
  if (isError(month)) return month;
  const pastCurrKm = readCount(cell, mapping.setAt, line, options, true);
  if (isError(pastCurrKm)) return pastCurrKm;
  const doneText = cell(mapping.done);
  const done = readFlag(doneText, 'missed');
  if (done === 'unknown') return { line, problem: 'msgImportBadFlag', value: doneText };
  return {
    line,
    taskId: task.id,
    taskLevel: taskLevel ?? null,
    taskCusNm: task.id === LEVEL_TASK ? null : ownName,
    km,
    pastCurrKm,
    month,
    periodKm,
    periodTime,
    status: done ? 1 : 0,
    note: unescapeFormula(cell(mapping.note)) || null,
    parts: unescapeFormula(cell(mapping.parts))
      .split(';')
      .map((name) => name.trim())
      .filter(Boolean),
  };
}

/**
 * Reminders, one per line. A reminder by level needs its level; one equal to a stored reminder
 * or an earlier line (same kind, level, name, due km and due day) is a duplicate, skipped.
 */
export function checkReminders(
  rows: readonly (readonly string[])[],
  options: RecordOptions,
  stored: readonly StoredReminder[],
  lines?: readonly number[],
): CheckedReminders {
  const errors: LineError[] = [];
  const accepted: ImportedReminder[] = [];
  const duplicates: number[] = [];
  const seen = new Set(stored.map(reminderKey));
  rows.forEach((cells, index) => {
    const line = lines?.[index] ?? index + 2;
    const reminder = parseReminder(cells, line, options);
    if (isError(reminder)) return void errors.push(reminder);
    const same = reminderKey(reminder);
    if (seen.has(same)) return void duplicates.push(line);
    seen.add(same);
    accepted.push(reminder);
  });
  return { accepted, errors, duplicates };
}

export type ImportedDocument = {
  line: number;
  licenseType: string;
  price: number;
  expiredDate: Date;
  note: string | null;
};
export type StoredDocument = { licenseType: string };
export type CheckedDocuments = { accepted: ImportedDocument[]; errors: LineError[]; duplicates: number[] };

/**
 * Documents, one per line, of the kinds the app knows, each with its expiry date. As in the
 * document editor a vehicle holds one document of each kind: a kind it already has, stored or on
 * an earlier line, is a duplicate, skipped.
 */
export function checkDocuments(
  rows: readonly (readonly string[])[],
  options: RecordOptions,
  stored: readonly StoredDocument[],
  lines?: readonly number[],
): CheckedDocuments {
  const { mapping, decimal } = options;
  const errors: LineError[] = [];
  const accepted: ImportedDocument[] = [];
  const duplicates: number[] = [];
  const seen = new Set(stored.map((d) => d.licenseType));
  rows.forEach((cells, index) => {
    const line = lines?.[index] ?? index + 2;
    const cell = cellsOf(cells);
    const name = cell(mapping.document);
    const kind = findIn(DRIVER_LICENSE_TYPES, name);
    if (!kind) return void errors.push({ line, problem: 'msgImportBadDocument', value: name });
    const expiredDate = readLineDate(cell, line, options);
    if (isError(expiredDate)) return void errors.push(expiredDate);
    const costText = cell(mapping.total);
    const price = costText ? parseImportNumber(costText, decimal) : 0;
    if (price === undefined || price < 0)
      return void errors.push({ line, problem: 'msgImportBadNumber', value: costText });
    if (seen.has(kind.id)) return void duplicates.push(line);
    seen.add(kind.id);
    accepted.push({
      line,
      licenseType: kind.id,
      price,
      expiredDate,
      note: unescapeFormula(cell(mapping.note)) || null,
    });
  });
  return { accepted, errors, duplicates };
}

/**
 * The reminders as they are stored: each part named by the catalogue or the owner's part it
 * matches, else by its name alone (the store gives it an id).
 */
export function reminderRecords(
  reminders: readonly ImportedReminder[],
  match: (name: string) => PartMatch | undefined,
) {
  return reminders.map(({ line: _line, parts, ...reminder }) => ({
    ...reminder,
    parts: parts.map((name) => match(name) ?? { partName: name, transKey: null }),
  }));
}
