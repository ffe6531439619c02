import { sampleOf, unitsFromHeader, type FileTable, type FileUnits, type ImportGuess } from './importFormats';
import { checkImport, type AcceptedLine, type LineError, type StoredFill } from './importLines';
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
import {
  checkReadings,
  checkRepairs,
  type ImportedReading,
  type ImportedRepair,
  type StoredReading,
  type StoredRepair,
} from './importRecords';
import {
  checkDocuments,
  checkReminders,
  type ImportedDocument,
  type ImportedReminder,
  type StoredDocument,
  type StoredReminder,
} from './importReminders';

/**
 * The form model of the fuel-log import: what the owner has chosen for a file (columns, formats,
 * units, where each vehicle's lines go) and what that would store, checked line by line. Nothing
 * here writes; the screen stores the accepted lines only after the owner confirms.
 */

/** What a file holds: refuelling entries, odometer readings, repairs, reminders or documents. */
export type ImportKind = 'refuelling' | 'odometer' | 'repairs' | 'reminders' | 'documents';
export const IMPORT_KINDS: readonly ImportKind[] = ['refuelling', 'odometer', 'repairs', 'reminders', 'documents'];

export type ImportChoices = Omit<ImportGuess, 'format' | 'unitsNamed'> & { kind: ImportKind };
export type ImportVehicle = {
  id: string;
  vehicleName: string;
  fuelcapacity: number;
  stored: readonly StoredFill[];
  readings?: readonly StoredReading[];
  repairs?: readonly StoredRepair[];
  storedReminders?: readonly StoredReminder[];
  storedDocuments?: readonly StoredDocument[];
};
export type VehiclePlan = {
  vcId: string;
  vehicleName: string;
  errors: LineError[];
  duplicates: number[];
  /** What would be stored: the entries of the file's kind. */
  fills: AcceptedLine[];
  readings: ImportedReading[];
  repairs: ImportedRepair[];
  reminders: ImportedReminder[];
  documents: ImportedDocument[];
};
export type ImportPlan = {
  vehicles: VehiclePlan[];
  accepted: number;
  duplicates: number;
  errors: LineError[];
  /** Lines of the vehicle names the owner skipped. */
  skipped: number[];
};

/** The fields each kind reads, in the order the form lists them. */
export const KIND_FIELDS: Record<ImportKind, readonly ImportField[]> = {
  refuelling: [
    'vehicle',
    'date',
    'time',
    'odometer',
    'distanceUnit',
    'liters',
    'volumeUnit',
    'total',
    'unitPrice',
    'fill',
    'partial',
    'missed',
    'note',
  ],
  odometer: ['vehicle', 'date', 'time', 'odometer', 'distanceUnit'],
  repairs: [
    'vehicle',
    'date',
    'time',
    'odometer',
    'distanceUnit',
    'total',
    'garage',
    'note',
    'part',
    'partPrice',
    'partStatus',
  ],
  reminders: [
    'vehicle',
    'task',
    'taskKind',
    'level',
    'odometer',
    'distanceUnit',
    'date',
    'interval',
    'intervalMonths',
    'setAt',
    'done',
    'note',
    'parts',
  ],
  documents: ['vehicle', 'document', 'date', 'total', 'note'],
};

/** The fields without which no line of the kind can be read. */
const REQUIRED: Record<ImportKind, readonly ImportField[]> = {
  refuelling: ['date', 'odometer', 'liters'],
  odometer: ['date', 'odometer'],
  repairs: ['date', 'total'],
  reminders: ['task'],
  documents: ['document', 'date'],
};

/**
 * The kind a file's columns suggest: a document or a task column makes documents or reminders, litres a fuel log, parts, a garage or a cost without
 * litres repairs (a service log), a bare odometer readings.
 */
function guessKind(mapping: ColumnMapping): ImportKind {
  if (mapping.document !== undefined) return 'documents';
  if (mapping.task !== undefined) return 'reminders';
  if (mapping.liters !== undefined) return 'refuelling';
  if (mapping.part !== undefined || mapping.garage !== undefined || mapping.total !== undefined) return 'repairs';
  if (mapping.odometer !== undefined && mapping.date !== undefined) return 'odometer';
  return 'refuelling';
}

/** The form's first choices for a file: the guesses, with the kind the columns suggest. */
export const firstChoices = (guess: ImportGuess): ImportChoices => ({
  kind: guessKind(guess.mapping),
  mapping: guess.mapping,
  dateFormat: guess.dateFormat,
  decimal: guess.decimal,
  units: guess.units,
});

/**
 * The first message the form gives before anything is stored, or undefined when the import can
 * go on: the needed columns first, then whether any line would be stored.
 */
export function importProblem(
  choices: ImportChoices,
  plan: ImportPlan | undefined,
):
  | 'msgImportNeedColumns'
  | 'msgImportNeedReadingColumns'
  | 'msgImportNeedRepairColumns'
  | 'msgImportNeedReminderColumns'
  | 'msgImportNeedDocumentColumns'
  | 'msgImportNothing'
  | undefined {
  const { mapping, kind } = choices;
  const missing = REQUIRED[kind].some((field) => mapping[field] === undefined);
  if (kind === 'odometer' && missing) return 'msgImportNeedReadingColumns';
  if (kind === 'repairs' && missing) return 'msgImportNeedRepairColumns';
  if (kind === 'reminders' && missing) return 'msgImportNeedReminderColumns';
  if (kind === 'documents' && missing) return 'msgImportNeedDocumentColumns';
  if (missing || (kind === 'refuelling' && mapping.total === undefined && mapping.unitPrice === undefined))
    return 'msgImportNeedColumns';
  if (!plan || plan.accepted === 0) return 'msgImportNothing';
  return undefined;
}

/** How many records the plan of one vehicle would store. */
export const acceptedIn = (p: VehiclePlan): number =>
  p.fills.length + p.readings.length + p.repairs.length + p.reminders.length + p.documents.length;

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
    const plan: VehiclePlan = {
      vcId: vehicle.id,
      vehicleName: vehicle.vehicleName,
      errors: [],
      duplicates: [],
      fills: [],
      readings: [],
      repairs: [],
      reminders: [],
      documents: [],
    };
    if (choices.kind === 'odometer') {
      const checked = checkReadings(group.rows, choices, vehicle.readings ?? [], group.lines);
      Object.assign(plan, { errors: checked.errors, duplicates: checked.duplicates, readings: checked.accepted });
    } else if (choices.kind === 'repairs') {
      const checked = checkRepairs(group.rows, choices, vehicle.repairs ?? [], group.lines);
      Object.assign(plan, { errors: checked.errors, duplicates: checked.duplicates, repairs: checked.accepted });
    } else if (choices.kind === 'reminders') {
      const checked = checkReminders(group.rows, choices, vehicle.storedReminders ?? [], group.lines);
      Object.assign(plan, { errors: checked.errors, duplicates: checked.duplicates, reminders: checked.accepted });
    } else if (choices.kind === 'documents') {
      const checked = checkDocuments(group.rows, choices, vehicle.storedDocuments ?? [], group.lines);
      Object.assign(plan, { errors: checked.errors, duplicates: checked.duplicates, documents: checked.accepted });
    } else {
      const checked = checkImport(
        group.rows,
        { ...choices, fuelCapacity: vehicle.fuelcapacity },
        vehicle.stored,
        group.lines,
      );
      Object.assign(plan, { errors: checked.errors, duplicates: checked.duplicates, fills: checked.accepted });
    }
    plans.push(plan);
  }
  return {
    vehicles: plans,
    accepted: plans.reduce((sum, p) => sum + acceptedIn(p), 0),
    duplicates: plans.reduce((sum, p) => sum + p.duplicates.length, 0),
    errors: plans.flatMap((p) => p.errors).sort((a, b) => a.line - b.line),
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
  const { kind, mapping, dateFormat, decimal, units } = value as Partial<ImportChoices>;
  if (!IMPORT_KINDS.includes(kind as ImportKind)) return undefined;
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
    kind: kind as ImportKind,
    mapping,
    dateFormat: dateFormat as DateFormat,
    decimal: decimal as DecimalSeparator,
    units: { distance, volume } as FileUnits,
  };
}
