import { unescapeFormula } from './csv';
import {
  cellsOf,
  parseImportNumber,
  readLineDate,
  readLineKm,
  type ImportOptions,
  type LineError,
} from './importLines';

/**
 * The checks of odometer readings and of repairs read from a file, with the rules of their
 * editors; nothing here writes.
 */

type RecordOptions = Omit<ImportOptions, 'fuelCapacity'>;

export type ImportedReading = { line: number; createdDate: Date; km: number };
export type StoredReading = { createdDate: Date; km: number };
export type CheckedReadings = { accepted: ImportedReading[]; errors: LineError[]; duplicates: number[] };

/**
 * Readings in date order: a reading lower than the one before it (stored or in the file) is an
 * error, one of the same day and km as a stored or earlier one a duplicate, skipped.
 */
export function checkReadings(
  rows: readonly (readonly string[])[],
  options: RecordOptions,
  stored: readonly StoredReading[],
  lines?: readonly number[],
): CheckedReadings {
  const errors: LineError[] = [];
  const parsed: ImportedReading[] = [];
  rows.forEach((cells, index) => {
    const line = lines?.[index] ?? index + 2;
    const cell = cellsOf(cells);
    const createdDate = readLineDate(cell, line, options);
    if (!(createdDate instanceof Date)) return void errors.push(createdDate);
    const km = readLineKm(cell, line, options);
    if (typeof km !== 'number') return void errors.push(km);
    parsed.push({ line, createdDate, km });
  });
  const key = (r: { createdDate: Date; km: number }) => `${r.createdDate.toDateString()}|${r.km}`;
  const seen = new Set(stored.map(key));
  const duplicates: number[] = [];
  const fresh = parsed.filter((reading) => {
    if (seen.has(key(reading))) return void duplicates.push(reading.line);
    seen.add(key(reading));
    return true;
  });
  const all = [...stored.map((s) => ({ ...s, line: 0 })), ...fresh].sort(
    (a, b) => a.createdDate.getTime() - b.createdDate.getTime() || a.km - b.km || a.line - b.line,
  );
  const accepted: ImportedReading[] = [];
  let last: { km: number } | undefined;
  for (const reading of all) {
    if (reading.line !== 0 && last && reading.km < last.km) {
      errors.push({ line: reading.line, problem: 'msgImportKmLower', value: String(reading.km) });
      continue;
    }
    if (reading.line !== 0) accepted.push(reading);
    last = reading;
  }
  errors.sort((a, b) => a.line - b.line);
  return { accepted: accepted.sort((a, b) => a.line - b.line), errors, duplicates: duplicates.sort((a, b) => a - b) };
}

type ImportedPart = { name: string; price: string | null; status: string | null };
export type ImportedRepair = {
  line: number;
  issueDate: Date;
  atKm: number | null;
  price: number;
  garageName: string | null;
  note: string | null;
  parts: ImportedPart[];
};
export type StoredRepair = { issueDate: Date | null; atKm: number | null; price: number | null };
export type CheckedRepairs = { accepted: ImportedRepair[]; errors: LineError[]; duplicates: number[] };

const repairKey = (issueDate: Date, atKm: number | null, price: number | null) =>
  `${issueDate.toDateString()}|${atKm ?? ''}|${price ?? ''}`;

/**
 * Repairs, one per line or, as the repairs export writes them, one line per part: a line without
 * a cost that repeats the date, km, garage and note of the line before it adds its part to that
 * repair. A repair needs a date and a cost; the km may be left out. One of the same day, km and
 * cost as a stored repair is a duplicate, skipped.
 */
export function checkRepairs(
  rows: readonly (readonly string[])[],
  options: RecordOptions,
  stored: readonly StoredRepair[],
  lines?: readonly number[],
): CheckedRepairs {
  const { mapping, decimal } = options;
  const errors: LineError[] = [];
  const repairs: (ImportedRepair & { same: string })[] = [];
  rows.forEach((cells, index) => {
    const line = lines?.[index] ?? index + 2;
    const cell = cellsOf(cells);
    const text = (i: number | undefined) => unescapeFormula(cell(i)) || null;
    const same = [mapping.vehicle, mapping.date, mapping.odometer, mapping.garage, mapping.note]
      .map((i) => cell(i))
      .join('\u0000');
    const partName = text(mapping.part);
    const part = partName
      ? { name: partName, price: text(mapping.partPrice), status: text(mapping.partStatus) }
      : undefined;
    const before = repairs.at(-1);
    const costText = cell(mapping.total);
    if (before && !costText && before.same === same) {
      if (part) before.parts.push(part);
      return;
    }
    const issueDate = readLineDate(cell, line, options);
    if (!(issueDate instanceof Date)) return void errors.push(issueDate);
    let atKm: number | null = null;
    if (cell(mapping.odometer)) {
      const km = readLineKm(cell, line, options);
      if (typeof km !== 'number') return void errors.push(km);
      atKm = km;
    }
    const price = parseImportNumber(costText, decimal);
    if (price === undefined || price < 0)
      return void errors.push({ line, problem: 'msgImportNoPrice', value: costText });
    repairs.push({
      line,
      same,
      issueDate,
      atKm,
      price,
      garageName: text(mapping.garage),
      note: text(mapping.note),
      parts: part ? [part] : [],
    });
  });
  const seen = new Set(stored.filter((s) => s.issueDate).map((s) => repairKey(s.issueDate!, s.atKm, s.price)));
  const accepted: ImportedRepair[] = [];
  const duplicates: number[] = [];
  for (const { line, issueDate, atKm, price, garageName, note, parts } of repairs) {
    const key = repairKey(issueDate, atKm, price);
    if (seen.has(key)) duplicates.push(line);
    else {
      seen.add(key);
      accepted.push({ line, issueDate, atKm, price, garageName, note, parts });
    }
  }
  return { accepted, errors: errors.sort((a, b) => a.line - b.line), duplicates };
}

export type PartMatch = { partId: string; transKey: string | null; partName: string | null };
type Named = { id: string; name: string | null };

/**
 * Finds a part of a file by its name: a part of the catalogue by its name in any of the given
 * languages (the export writes the owner's language), else one of the owner's own parts.
 */
export function partMatcher(
  catalogue: readonly { id: string; name: string; trans_key: string }[],
  texts: readonly ((key: string) => string)[],
  ownerParts: readonly Named[],
): (name: string) => PartMatch | undefined {
  const key = (name: string) => name.trim().toLocaleLowerCase();
  const known = new Map<string, PartMatch>();
  for (const part of ownerParts)
    if (part.name) known.set(key(part.name), { partId: part.id, transKey: null, partName: part.name });
  for (const item of catalogue) {
    const match = { partId: item.id, transKey: item.trans_key, partName: item.name };
    for (const name of [item.name, ...texts.map((text) => text(item.trans_key))]) known.set(key(name), match);
  }
  return (name) => known.get(key(name));
}

/**
 * The repairs as they are stored: each part line named by the catalogue or the owner's part it
 * matches, else by its name alone (the store gives it an id).
 */
export function repairRecords(repairs: readonly ImportedRepair[], match: (name: string) => PartMatch | undefined) {
  return repairs.map(({ issueDate, atKm, price, garageName, note, parts }) => ({
    issueDate,
    atKm,
    price,
    garageName,
    note,
    parts: parts.map((part) => ({
      ...(match(part.name) ?? { partName: part.name, transKey: null }),
      partPrice: part.price,
      partStatus: part.status,
    })),
  }));
}
