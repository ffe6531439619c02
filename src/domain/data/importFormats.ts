import type { DistanceUnit, VolumeUnit } from '../units';
import {
  guessDateFormat,
  guessDecimalSeparator,
  guessMapping,
  normaliseHeader,
  type ColumnMapping,
  type DateFormat,
  type DecimalSeparator,
} from './importMapping';
import { readVolumeUnit } from './importValues';

/**
 * The files other fuel-log apps export, told apart by their header, and the table of fill-ups
 * inside a file made of sections.
 */

/** The units of a file's odometer and volume columns. */
export type FileUnits = { distance: DistanceUnit; volume: VolumeUnit };

export type ImportFormat = 'kelmo' | 'fuelly' | 'fuelio' | 'acar' | 'lubelogger' | 'other';

/** Names the README uses for the recognised formats. */
export const FORMAT_NAMES: Record<ImportFormat, string> = {
  kelmo: 'KELMO',
  fuelly: 'Fuelly',
  fuelio: 'Fuelio',
  acar: 'aCar',
  lubelogger: 'LubeLogger',
  other: '',
};

/** Titles as the signatures compare them: each title whole and without what follows a bracket. */
const titleSet = (header: readonly string[]) =>
  new Set(header.flatMap((title) => [normaliseHeader(title), normaliseHeader(title.replace(/[([{].*$/, ''))]));

/** The titles each format's fill-up table always has (normalised). */
const SIGNATURES: readonly [ImportFormat, readonly (readonly string[])[]][] = [
  ['kelmo', [['dateiso'], ['ngayiso']]],
  ['fuelly', [['fuelupdate', 'odometer', 'price', 'partialfuelup', 'missedfuelup']]],
  ['fuelio', [['data', 'odo', 'fuel', 'full', 'volumeprice', 'missed']]],
  ['acar', [['odometerreading', 'partialfillup', 'previouslymissedfillups']]],
  ['lubelogger', [['date', 'odometer', 'fuelconsumed', 'isfilltofull']]],
];

function detectFormat(header: readonly string[]): ImportFormat {
  const titles = titleSet(header);
  const found = SIGNATURES.find(([, alternatives]) => alternatives.some((all) => all.every((t) => titles.has(t))));
  return found ? found[0] : 'other';
}

/**
 * The column guess for a file, with what its format is known to mean: a Fuelly `price` is per
 * gallon (or litre), not the total.
 */
function mappingFor(header: readonly string[], format: ImportFormat = detectFormat(header)): ColumnMapping {
  const mapping = guessMapping(header);
  if (format === 'fuelly' && mapping.total !== undefined && normaliseHeader(header[mapping.total]) === 'price') {
    mapping.unitPrice = mapping.total;
    delete mapping.total;
  }
  return mapping;
}

const MILES = /(^|[^a-z])(mi|miles?|mpg)([^a-z]|$)/i;
const KILOMETRES = /(^|[^a-z])(km|kms|kilomet(er|re)s?|l\/100 ?km|km\/l)([^a-z]|$)/i;

/**
 * The units the header names, where it names them: "Odometer (mi)", a `miles` or `mpg` column,
 * "Fuel (litres)", a `gallons` column. What it does not name is left out.
 */
export function unitsFromHeader(header: readonly string[], mapping: ColumnMapping): Partial<FileUnits> {
  const units: Partial<FileUnits> = {};
  const odometer = mapping.odometer === undefined ? '' : header[mapping.odometer];
  const named = (test: RegExp) =>
    test.test(odometer) || header.some((title) => test.test(title.trim()) && title.trim().length <= 9);
  if (MILES.test(odometer)) units.distance = 'mi';
  else if (KILOMETRES.test(odometer)) units.distance = 'km';
  else if (named(MILES)) units.distance = 'mi';
  else if (named(KILOMETRES)) units.distance = 'km';
  const volumeTitle = mapping.liters === undefined ? '' : header[mapping.liters];
  const inBrackets = /[([{]\s*([^)\]}]+?)\s*[)\]}]/.exec(volumeTitle)?.[1];
  const volume = readVolumeUnit(inBrackets ?? '') ?? readVolumeUnit(volumeTitle);
  if (volume) units.volume = volume;
  else if (/gal/i.test(volumeTitle)) units.volume = /imp|uk/i.test(volumeTitle) ? 'galImp' : 'galUS';
  return units;
}

/** A table of a file: its header, its data rows and the file line of the first of them. */
export type FileTable = { header: string[]; rows: string[][]; firstLine: number };

/** Section titles of fill-up tables, normalised: Fuelio's "## Log", aCar's "Fill-Up Records". */
const FILL_SECTIONS = new Set([
  'log',
  'filluprecords',
  'fillups',
  'fuelrecords',
  'gasrecords',
  'refuelling',
  'refueling',
]);

const isSectionTitle = (row: readonly string[]) =>
  row.filter((cell) => cell.trim() !== '').length === 1 && (row.length === 1 || row[0].trim().startsWith('#'));
const sectionName = (row: readonly string[]) => normaliseHeader(row.find((cell) => cell.trim() !== '') ?? '');

/** Section titles of service and cost tables: aCar's "Event Records", Fuelio's "## Costs". */
const SERVICE_SECTIONS = new Set(['eventrecords', 'servicerecords', 'expenserecords', 'costs']);

export type FileSection = { title: string; table: FileTable };

/**
 * Every table of a file made of sections (a title alone on its row, then a header and rows), in
 * file order; a plain file is one table without a title.
 */
export function fileSections(rows: readonly string[][]): FileSection[] {
  if (rows.length === 0) return [];
  if (!isSectionTitle(rows[0])) return [{ title: '', table: { header: rows[0], rows: rows.slice(1), firstLine: 2 } }];
  const sections: FileSection[] = [];
  rows.forEach((row, start) => {
    if (!isSectionTitle(row) || start + 1 >= rows.length || isSectionTitle(rows[start + 1])) return;
    const end = rows.findIndex((next, index) => index > start + 1 && isSectionTitle(next));
    const title = (row.find((cell) => cell.trim() !== '') ?? '').replace(/^#+\s*/, '').trim();
    sections.push({
      title,
      table: {
        header: rows[start + 1],
        rows: rows.slice(start + 2, end < 0 ? rows.length : end),
        firstLine: start + 3,
      },
    });
  });
  return sections;
}

/** The section a file opens with: its fill-ups, else its services, else none. */
export function firstSection(sections: readonly FileSection[]): FileSection | undefined {
  const named = (names: Set<string>) => sections.find((s) => names.has(normaliseHeader(s.title)));
  return sections.length === 1 && sections[0].title === ''
    ? sections[0]
    : (named(FILL_SECTIONS) ?? named(SERVICE_SECTIONS));
}

/**
 * The fill-ups of a file. A plain file is its own table; a file made of sections (its first row
 * a title alone, like Fuelio's "## Vehicle") gives the table after its fill-up title, up to the
 * next title; undefined when it has none.
 */
export function fillTable(rows: readonly string[][]): FileTable | undefined {
  if (rows.length === 0) return undefined;
  if (!isSectionTitle(rows[0])) return { header: rows[0], rows: rows.slice(1), firstLine: 2 };
  const start = rows.findIndex((row) => isSectionTitle(row) && FILL_SECTIONS.has(sectionName(row)));
  if (start < 0 || start + 1 >= rows.length) return undefined;
  const end = rows.findIndex((row, index) => index > start + 1 && isSectionTitle(row));
  return {
    header: rows[start + 1],
    rows: rows.slice(start + 2, end < 0 ? rows.length : end),
    firstLine: start + 3,
  };
}

/** What the import form starts with for a table: its format, columns, date and number formats and units. */
export type ImportGuess = {
  format: ImportFormat;
  mapping: ColumnMapping;
  dateFormat: DateFormat;
  decimal: DecimalSeparator;
  units: FileUnits;
  /** True where the header names the unit; the owner's units fill in the rest. */
  unitsNamed: { distance: boolean; volume: boolean };
};

const SAMPLE = 50;

/** The column's first values, for the guesses of formats. */
export const sampleOf = (rows: readonly (readonly string[])[], index: number | undefined): string[] =>
  index === undefined ? [] : rows.slice(0, SAMPLE).map((row) => row[index] ?? '');

/** The guesses for a table: columns from its header and format, formats from its first lines. */
export function guessImport(table: FileTable, ownerUnits: FileUnits): ImportGuess {
  const format = detectFormat(table.header);
  const mapping = mappingFor(table.header, format);
  const named = unitsFromHeader(table.header, mapping);
  const sample = (index: number | undefined) => sampleOf(table.rows, index);
  return {
    format,
    mapping,
    dateFormat: guessDateFormat(sample(mapping.date)),
    decimal: guessDecimalSeparator([...sample(mapping.liters), ...sample(mapping.total), ...sample(mapping.unitPrice)]),
    units: { distance: named.distance ?? ownerUnits.distance, volume: named.volume ?? ownerUnits.volume },
    unitsNamed: { distance: named.distance !== undefined, volume: named.volume !== undefined },
  };
}
