import { distanceStored, volumeStored } from '../units';
import { unescapeFormula } from './csv';
import type { FileUnits } from './importFormats';
import type { ColumnMapping, DateFormat, DecimalSeparator } from './importMapping';
import { readDistanceUnit, readFlag, readVolumeUnit } from './importValues';

/**
 * The check of each line of a fuel-log import, with the rules of the refuelling editor: a
 * price, litres within the tank, and a km that does not go down from the entry before it in
 * date order. Nothing here writes; the accepted lines are what the import would store.
 */

export type ImportOptions = {
  mapping: ColumnMapping;
  dateFormat: DateFormat;
  decimal: DecimalSeparator;
  /** The tank of the chosen vehicle, in litres. */
  fuelCapacity: number;
  /**
   * The units of the file's odometer and volume (km and litres when left out); a line's own
   * unit columns, where the file has them, win. Values are stored in km and litres.
   */
  units?: FileUnits;
};

/** An entry already stored for the vehicle. */
export type StoredFill = { createdDate: Date | string | number | null; atCurrKm: number | null; liter: number | null };

export type AcceptedLine = {
  line: number;
  createdDate: Date;
  atCurrKm: number;
  liter: number;
  price: number;
  note: string | null;
  /** False for a line the file marks as a partial fill. */
  fullTank: boolean;
  /** True for a line the file marks as following a fill that went unrecorded. */
  missedBefore: boolean;
};
type LineProblem =
  | 'msgImportNoDate'
  | 'msgImportBadDate'
  | 'msgImportBadKm'
  | 'msgImportBadLiter'
  | 'msgImportOverTank'
  | 'msgImportNoPrice'
  | 'msgImportKmLower'
  | 'msgImportBadFlag'
  | 'msgImportBadUnit'
  | 'msgImportBadTask'
  | 'msgImportNoTask'
  | 'msgImportBadLevel'
  | 'msgImportBadNumber'
  | 'msgImportBadDocument';
/** `line` counts the file's lines, the header being line 1. */
export type LineError = { line: number; problem: LineProblem; value?: string };
export type CheckedImport = { accepted: AcceptedLine[]; errors: LineError[]; duplicates: number[] };

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

const localDate = (y: number, m: number, d: number, h = 0, min = 0, s = 0): Date | undefined => {
  if (m < 1 || m > 12 || d < 1 || d > daysIn(y, m) || h > 23 || min > 59 || s > 59) return undefined;
  return new Date(y, m - 1, d, h, min, s);
};

const NUMERIC = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?:[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date (and optional time) in the given format, in the phone's time zone unless ISO text names a zone. */
function parseImportDate(text: string, format: DateFormat): Date | undefined {
  const value = text.trim();
  if (format === 'ISO') {
    const parts = ISO.exec(value);
    if (!parts) return undefined;
    const [, y, m, d, h, min, s, zone] = parts;
    const local = localDate(+y, +m, +d, +(h ?? 0), +(min ?? 0), +(s ?? 0));
    if (!local || !zone) return local;
    const zoned = new Date(value.replace(' ', 'T'));
    return Number.isNaN(zoned.getTime()) ? undefined : zoned;
  }
  const parts = NUMERIC.exec(value);
  if (!parts) return undefined;
  const [, a, b, y, h, min, s] = parts;
  const [day, month] = format === 'DD-MM-YYYY' ? [+a, +b] : [+b, +a];
  return localDate(+y, month, day, +(h ?? 0), +(min ?? 0), +(s ?? 0));
}

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;

/** A time of day ("08:11", "6:20 PM") as hours, minutes and seconds; undefined when it is none. */
function parseImportTime(text: string): [number, number, number] | undefined {
  const parts = CLOCK.exec(text.trim());
  if (!parts) return undefined;
  let hours = Number(parts[1]);
  const half = parts[4]?.toLowerCase();
  if (half && (hours < 1 || hours > 12)) return undefined;
  if (half === 'p' && hours < 12) hours += 12;
  if (half === 'a' && hours === 12) hours = 0;
  const [minutes, seconds] = [Number(parts[2]), Number(parts[3] ?? 0)];
  return hours > 23 || minutes > 59 || seconds > 59 ? undefined : [hours, minutes, seconds];
}

const PLAIN_POINT = /^-?\d+(?:\.\d+)?$/;
const PLAIN_COMMA = /^-?\d+(?:,\d+)?$/;

/**
 * A number written with the given decimal separator; the other separator, spaces and a
 * currency or unit around it ("50.000 đ", "$12.50", "35,5 L") are ignored.
 */
export function parseImportNumber(text: string, decimal: DecimalSeparator): number | undefined {
  // Digits with at most the decimal separator, as most files write them, read as they are.
  if ((decimal === '.' ? PLAIN_POINT : PLAIN_COMMA).test(text)) return Number(text.replace(',', '.'));
  const grouping = decimal === '.' ? ',' : '.';
  const core = text
    .trim()
    .replace(/^[^\d\-.,]+|[^\d.,]+$/g, '')
    .replace(/[\s\u00a0']/g, '')
    .split(grouping)
    .join('');
  if (!/^-?\d*(?:[.,]\d+)?$/.test(core) || !/\d/.test(core)) return undefined;
  const n = Number(decimal === ',' ? core.replace(',', '.') : core);
  return Number.isFinite(n) ? n : undefined;
}

/** Same day, km and litres: the same refuelling. */
export const fillKey = (date: Date | string | number, km: number, liter: number): string => {
  const d = new Date(date);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}|${Math.trunc(km)}|${Math.round(liter * 1000)}`;
};

type Parsed = AcceptedLine | LineError;
const isError = (entry: Parsed): entry is LineError => 'problem' in entry;

/** Whole km of a distance in the given unit; km as before (cut to the whole km), miles converted. */
const kmOf = (value: number, unit: FileUnits['distance']) =>
  unit === 'km' ? Math.trunc(value) : distanceStored(value, unit);
/** Litres of a volume in the given unit; litres as written, gallons converted. */
const litresOf = (value: number, unit: FileUnits['volume']) => (unit === 'L' ? value : volumeStored(value, unit));

/** Reads one cell of a line by the column of a field; empty when the field is not in the file. */
export type CellReader = (index: number | undefined) => string;
export const cellsOf =
  (cells: readonly string[]): CellReader =>
  (index) =>
    index === undefined ? '' : (cells[index] ?? '').trim();

type LineOptions = Pick<ImportOptions, 'mapping' | 'dateFormat' | 'decimal' | 'units'>;

/** The date of a line, with the time of a time column where the date has none; or the line's error. */
export function readLineDate(cell: CellReader, line: number, options: LineOptions): Date | LineError {
  const { mapping } = options;
  const dateText = cell(mapping.date);
  if (!dateText) return { line, problem: 'msgImportNoDate' };
  const createdDate = parseImportDate(dateText, options.dateFormat);
  if (!createdDate) return { line, problem: 'msgImportBadDate', value: dateText };
  // A time column completes a date without one; a date with its own time (ISO text) keeps it.
  const timeText = dateText.includes(':') ? '' : cell(mapping.time);
  if (!timeText) return createdDate;
  const clock = parseImportTime(timeText);
  if (!clock) return { line, problem: 'msgImportBadDate', value: timeText };
  return new Date(createdDate.getFullYear(), createdDate.getMonth(), createdDate.getDate(), ...clock);
}

/** The odometer of a line in whole km, in the line's own unit or the file's; or the line's error. */
export function readLineKm(cell: CellReader, line: number, options: LineOptions): number | LineError {
  const distanceText = cell(options.mapping.distanceUnit);
  const distance = distanceText ? readDistanceUnit(distanceText) : (options.units?.distance ?? 'km');
  if (!distance) return { line, problem: 'msgImportBadUnit', value: distanceText };
  const kmText = cell(options.mapping.odometer);
  const reading = parseImportNumber(kmText, options.decimal);
  if (reading === undefined || reading < 0) return { line, problem: 'msgImportBadKm', value: kmText };
  return kmOf(reading, distance);
}

function parseLine(cells: readonly string[], line: number, options: ImportOptions): Parsed {
  const { mapping, decimal } = options;
  const cell = cellsOf(cells);
  const createdDate = readLineDate(cell, line, options);
  if (!(createdDate instanceof Date)) return createdDate;
  const volumeText = cell(mapping.volumeUnit);
  const volume = volumeText ? readVolumeUnit(volumeText) : (options.units?.volume ?? 'L');
  const atCurrKm = readLineKm(cell, line, options);
  if (typeof atCurrKm !== 'number') return atCurrKm;
  if (!volume) return { line, problem: 'msgImportBadUnit', value: volumeText };
  const literText = cell(mapping.liters);
  const amount = parseImportNumber(literText, decimal);
  if (amount === undefined || amount < 0) return { line, problem: 'msgImportBadLiter', value: literText };
  const liter = litresOf(amount, volume);
  if (liter > options.fuelCapacity) return { line, problem: 'msgImportOverTank', value: String(liter) };
  const total = parseImportNumber(cell(mapping.total), decimal);
  const unit = parseImportNumber(cell(mapping.unitPrice), decimal);
  // A price per unit is per the file's unit (per gallon for a volume in gallons).
  const price = total ?? (unit === undefined ? undefined : Math.round(unit * amount * 100) / 100);
  if (!price || price < 0)
    return { line, problem: 'msgImportNoPrice', value: cell(mapping.total ?? mapping.unitPrice) };
  const flags: { fill?: boolean; partial?: boolean; missed?: boolean } = {};
  for (const column of ['fill', 'partial', 'missed'] as const) {
    const text = cell(mapping[column]);
    const value = readFlag(text, column);
    if (value === 'unknown') return { line, problem: 'msgImportBadFlag', value: text };
    flags[column] = value;
  }
  // A full column and a partial column that disagree: the partial one is the more specific.
  const fullTank = flags.partial !== undefined ? !flags.partial : flags.fill !== false;
  const note = unescapeFormula(cell(mapping.note)) || null;
  return {
    line,
    createdDate,
    atCurrKm,
    liter,
    price,
    note,
    fullTank,
    missedBefore: flags.missed === true,
  };
}

const time = (d: StoredFill['createdDate']) => (d === null ? 0 : new Date(d).getTime());

/**
 * Checks the data rows (the header excluded) for one vehicle. Lines are taken in date order
 * (equal dates by km); each line's km is compared with the entry just before it among the
 * stored ones and the lines already accepted. A line equal to a stored entry or to an earlier
 * line of the file is a duplicate: skipped, not an error.
 */
export function checkImport(
  rows: readonly (readonly string[])[],
  options: ImportOptions,
  stored: readonly StoredFill[],
  /** The file line of each row; the header being line 1 and the rows following it when left out. */
  lines?: readonly number[],
): CheckedImport {
  const errors: LineError[] = [];
  const parsed: AcceptedLine[] = [];
  rows.forEach((cells, index) => {
    const entry = parseLine(cells, lines?.[index] ?? index + 2, options);
    if (isError(entry)) errors.push(entry);
    else parsed.push(entry);
  });
  const seen = new Set(stored.map((s) => fillKey(time(s.createdDate), s.atCurrKm ?? 0, s.liter ?? 0)));
  const duplicates: number[] = [];
  const fresh = parsed.filter((entry) => {
    const key = fillKey(entry.createdDate, entry.atCurrKm, entry.liter);
    if (seen.has(key)) {
      duplicates.push(entry.line);
      return false;
    }
    seen.add(key);
    return true;
  });
  const before = stored
    .map((s) => ({ at: time(s.createdDate), km: s.atCurrKm ?? 0 }))
    .sort((a, b) => a.at - b.at || a.km - b.km);
  const ordered = [...fresh].sort(
    (a, b) => a.createdDate.getTime() - b.createdDate.getTime() || a.atCurrKm - b.atCurrKm || a.line - b.line,
  );
  const accepted: AcceptedLine[] = [];
  let storedIndex = -1;
  let last: { at: number; km: number } | undefined;
  for (const entry of ordered) {
    const at = entry.createdDate.getTime();
    while (storedIndex + 1 < before.length && before[storedIndex + 1].at <= at) storedIndex++;
    const storedBefore = storedIndex >= 0 ? before[storedIndex] : undefined;
    const previous = !last || (storedBefore && storedBefore.at > last.at) ? storedBefore : last;
    if (previous && entry.atCurrKm < previous.km) {
      errors.push({ line: entry.line, problem: 'msgImportKmLower', value: String(entry.atCurrKm) });
      continue;
    }
    accepted.push(entry);
    last = { at, km: entry.atCurrKm };
  }
  errors.sort((a, b) => a.line - b.line);
  duplicates.sort((a, b) => a - b);
  accepted.sort((a, b) => a.line - b.line);
  return { accepted, errors, duplicates };
}
