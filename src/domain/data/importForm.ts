import { sampleOf, unitsFromHeader, type FileTable, type FileUnits, type ImportGuess } from './importFormats';
import { checkImport, type CheckedImport, type LineError, type StoredFill } from './importLines';
import {
  DATE_FORMATS,
  guessDateFormat,
  guessDecimalSeparator,
  IMPORT_FIELDS,
  normaliseHeader,
  type ColumnMapping,
  type DateFormat,
  type DecimalSeparator,
  type ImportField,
} from './importMapping';
import { splitByVehicle, type VehicleTargets } from './importPlan';

/**
 * The form model of the fuel-log import: what the owner has chosen for a file (columns, formats,
 * units, where each vehicle's lines go) and what that would store, checked line by line. Nothing
 * here writes; the screen stores the accepted lines only after the owner confirms.
 */

export type ImportChoices = Omit<ImportGuess, 'format' | 'unitsNamed'>;
export type ImportVehicle = { id: string; vehicleName: string; fuelcapacity: number; stored: readonly StoredFill[] };
export type VehiclePlan = { vcId: string; vehicleName: string; checked: CheckedImport };
export type ImportPlan = {
  vehicles: VehiclePlan[];
  accepted: number;
  duplicates: number;
  errors: LineError[];
  /** Lines of the vehicle names the owner skipped. */
  skipped: number[];
};

/** The fields without which no line can be read. */
const REQUIRED: readonly ImportField[] = ['date', 'odometer', 'liters'];

/**
 * The first message the form gives before anything is stored, or undefined when the import can
 * go on: the needed columns first, then whether any line would be stored.
 */
export function importProblem(
  choices: ImportChoices,
  plan: ImportPlan | undefined,
): 'msgImportNeedColumns' | 'msgImportNothing' | undefined {
  const { mapping } = choices;
  if (REQUIRED.some((field) => mapping[field] === undefined)) return 'msgImportNeedColumns';
  if (mapping.total === undefined && mapping.unitPrice === undefined) return 'msgImportNeedColumns';
  if (!plan || plan.accepted === 0) return 'msgImportNothing';
  return undefined;
}

/** What the file would store with these choices, per vehicle, with every faulty line. */
export function planImport(
  table: FileTable,
  choices: ImportChoices,
  targets: VehicleTargets,
  chosen: string | undefined,
  vehicles: readonly ImportVehicle[],
): ImportPlan {
  const { groups, skipped } = splitByVehicle(table, choices.mapping, targets, chosen);
  const plans: VehiclePlan[] = [];
  for (const group of groups) {
    const vehicle = vehicles.find((v) => v.id === group.vcId);
    if (!vehicle) {
      skipped.push(...group.lines);
      continue;
    }
    const checked = checkImport(
      group.rows,
      { ...choices, fuelCapacity: vehicle.fuelcapacity },
      vehicle.stored,
      group.lines,
    );
    plans.push({ vcId: vehicle.id, vehicleName: vehicle.vehicleName, checked });
  }
  return {
    vehicles: plans,
    accepted: plans.reduce((sum, p) => sum + p.checked.accepted.length, 0),
    duplicates: plans.reduce((sum, p) => sum + p.checked.duplicates.length, 0),
    errors: plans.flatMap((p) => p.checked.errors).sort((a, b) => a.line - b.line),
    skipped: skipped.sort((a, b) => a - b),
  };
}

/**
 * The choices after the owner maps a field to another column (or to none): the date format is
 * guessed again from the new date column, the decimal separator from the new number columns, and
 * a unit the new column's title names is taken.
 */
export function remapField(
  table: FileTable,
  choices: ImportChoices,
  field: ImportField,
  index: number | undefined,
): ImportChoices {
  const mapping: ColumnMapping = { ...choices.mapping };
  if (index === undefined) delete mapping[field];
  else {
    for (const other of IMPORT_FIELDS) if (other !== field && mapping[other] === index) delete mapping[other];
    mapping[field] = index;
  }
  const next: ImportChoices = { ...choices, mapping };
  const sample = (i: number | undefined) => sampleOf(table.rows, i);
  if (field === 'date') next.dateFormat = guessDateFormat(sample(mapping.date));
  if (field === 'liters' || field === 'total' || field === 'unitPrice')
    next.decimal = guessDecimalSeparator([
      ...sample(mapping.liters),
      ...sample(mapping.total),
      ...sample(mapping.unitPrice),
    ]);
  if (field === 'odometer' || field === 'liters') {
    const named = unitsFromHeader(table.header, mapping);
    next.units = {
      distance: field === 'odometer' ? (named.distance ?? choices.units.distance) : choices.units.distance,
      volume: field === 'liters' ? (named.volume ?? choices.units.volume) : choices.units.volume,
    };
  }
  return next;
}

/** The key under which the choices for files with this header are remembered. */
export const headerSignature = (header: readonly string[]): string => header.map(normaliseHeader).join(',');

/** The choices as they are remembered, as text. */
export const choicesText = (choices: ImportChoices): string => JSON.stringify(choices);

/**
 * Remembered choices for a header of `columns` titles; undefined when the text is damaged or does
 * not fit the header (a column it names is not in the file), so the guesses are used instead.
 */
export function readChoices(text: string | undefined, columns: number): ImportChoices | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { mapping, dateFormat, decimal, units } = value as Partial<ImportChoices>;
  if (typeof mapping !== 'object' || mapping === null) return undefined;
  const fields = Object.entries(mapping);
  const known = (field: string): field is ImportField => (IMPORT_FIELDS as readonly string[]).includes(field);
  if (!fields.every(([field, i]) => known(field) && Number.isInteger(i) && i >= 0 && i < columns)) return undefined;
  if (!DATE_FORMATS.includes(dateFormat as DateFormat)) return undefined;
  if (decimal !== '.' && decimal !== ',') return undefined;
  const distance = units?.distance;
  const volume = units?.volume;
  if (distance !== 'km' && distance !== 'mi') return undefined;
  if (volume !== 'L' && volume !== 'galUS' && volume !== 'galImp') return undefined;
  return {
    mapping,
    dateFormat: dateFormat as DateFormat,
    decimal: decimal as DecimalSeparator,
    units: { distance, volume } as FileUnits,
  };
}
