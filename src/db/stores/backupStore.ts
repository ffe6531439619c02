import { database } from '../files';
import type { Connection, Queryable } from '../engine/types';
import type { FavouriesItem, Part, Repair, Vehicle, VehicleConfig, VehicleMNLevel, VehiclePart } from '../records';
import {
  fromRow,
  prepareRecords,
  selectCopies,
  writePrepared,
  type Plain,
  type PreparedRecords,
} from '../schema/mapper';
import { SCHEMAS, type RecordName, type RecordSchema } from '../schema/definitions';
import type { FileName } from '../schema/migrations';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';
import { noteRestored } from '../syncRecorder';

/** The records a backup carries, read as full copies, and their wholesale replacement on restore. */

export type VehicleData = { vehicle: Vehicle[]; repair: Repair[]; mnLevel: VehicleMNLevel[]; part: VehiclePart[] };

export async function collectVehicleData(): Promise<VehicleData> {
  const db = await database('VehicleDB');
  return db.read(async (tx) => ({
    vehicle: await selectCopies(tx, SCHEMAS.Vehicle),
    repair: await selectCopies(tx, SCHEMAS.Repair),
    mnLevel: await selectCopies(tx, SCHEMAS.VehicleMNLevel),
    part: (await tx.all('SELECT * FROM "VehiclePart" ORDER BY "ownerId", "list", "pos"')).map((row) =>
      fromRow(SCHEMAS.VehiclePart, row),
    ),
  }));
}

export async function collectSettings(): Promise<VehicleConfig[]> {
  const db = await database('VehicleConfigDB');
  return db.read((tx) => selectCopies(tx, SCHEMAS.VehicleConfig));
}

export async function collectFavourites(): Promise<FavouriesItem[]> {
  const db = await database('Account');
  return db.read((tx) => selectCopies(tx, SCHEMAS.FavouriesItem));
}

export async function collectParts(): Promise<Part[]> {
  const db = await database('VehicleDB');
  return db.read((tx) => selectCopies(tx, SCHEMAS.Part));
}

const asList = (value: unknown): Plain[] => {
  if (!Array.isArray(value)) throw new Error('not a list of records');
  return value;
};

/**
 * One record type of a restore: the file it lives in, a check of the payload's list that
 * touches no database, and the writes that replace the records whole.
 */
export type RestoreStep = {
  file: FileName;
  /** Whether every record of the list can be written; nothing is read or written. */
  check: () => boolean;
  write: (tx: Queryable) => Promise<void>;
};

const replaceAll =
  (file: FileName, deletes: readonly string[], schema: RecordSchema, restored: readonly RecordName[] = [schema.name]) =>
  (list: unknown): RestoreStep => {
    // The rows are made once: by the check, or by the write when nothing checked first.
    let prepared: PreparedRecords | undefined;
    const prepare = () => (prepared ??= prepareRecords(schema, asList(list)));
    return {
      file,
      check: () => {
        try {
          prepare();
          return true;
        } catch (error) {
          noteIgnoredFailure('a list that cannot be written refuses the whole restore', error);
          return false;
        }
      },
      write: async (tx) => {
        const rows = prepare();
        for (const statement of deletes) await tx.run(statement);
        await writePrepared(tx, rows);
        for (const name of restored) await noteRestored(tx, name);
      },
    };
  };

/**
 * A restore is a change the owner makes on this device: every record it replaced is noted as
 * changed at the time of the restore (in its transaction), so the next sync sends what the
 * restore changed (a record the backup lacks as a deletion) and the other devices take it too.
 */
/** The steps of a restore, one per record type; each takes the payload's list for its type. */
export const RESTORE_STEPS = {
  vehicles: replaceAll(
    'VehicleDB',
    [
      `DELETE FROM "VehiclePart" WHERE "list" = 'vcPartList'`,
      ...['Reminder', 'Activity', 'VehicleDriverLicense', 'Refueling', 'Vehicle'].map((t) => `DELETE FROM "${t}"`),
    ],
    SCHEMAS.Vehicle,
    ['Vehicle', 'Reminder', 'Activity', 'VehicleDriverLicense', 'Refueling'],
  ),
  levels: replaceAll('VehicleDB', ['DELETE FROM "VehicleMNLevel"'], SCHEMAS.VehicleMNLevel),
  // Every repair's part lines go, also lines left behind by an older version without their repair,
  // so that a restored repair with that id does not meet them.
  repairs: replaceAll(
    'VehicleDB',
    [`DELETE FROM "VehiclePart" WHERE "list" = 'vcPartListMn'`, 'DELETE FROM "Repair"'],
    SCHEMAS.Repair,
  ),
  settings: replaceAll('VehicleConfigDB', ['DELETE FROM "VehicleConfig"'], SCHEMAS.VehicleConfig),
  favourites: replaceAll('Account', ['DELETE FROM "FavouriesItem"'], SCHEMAS.FavouriesItem),
  parts: replaceAll('VehicleDB', ['DELETE FROM "Part"'], SCHEMAS.Part),
} as const;

/**
 * Whether every step would take: each list is checked in memory as its write would convert
 * it (required fields, types, dates, keys the tables hold once, part lines). The writes then
 * run into tables they emptied themselves, so what remains to fail is the file itself (one that
 * cannot be opened, full disk, I/O): `runRestore` opens every file before it writes any, and
 * writes each file's steps in one transaction, which rolls back whole.
 */
export function checkRestore(steps: readonly RestoreStep[]): boolean {
  return steps.every((step) => step.check());
}

/**
 * Runs the steps: every file they touch is opened first, so that one which cannot be opened (or
 * brought up to date) writes nothing anywhere; then each file's steps run in one transaction, the
 * files one after the other, stopping at the first that cannot be written (the vehicle file, the
 * largest, comes first). Answers, per step, whether it took.
 */
export async function runRestore(steps: readonly RestoreStep[]): Promise<boolean[]> {
  const files = [...new Set(steps.map((step) => step.file))];
  let opened: Connection[];
  try {
    opened = await Promise.all(files.map((file) => database(file)));
  } catch (error) {
    noteIgnoredFailure('a restore whose files cannot all be opened writes nothing and answers false', error);
    return steps.map(() => false);
  }
  const taken = new Set<FileName>();
  for (const [index, file] of files.entries()) {
    try {
      await opened[index].write(async (tx) => {
        for (const step of steps) if (step.file === file) await step.write(tx);
      });
      taken.add(file);
    } catch (error) {
      // The files after one that could not be written keep their records too.
      noteIgnoredFailure('a file whose restore cannot be written keeps its records and answers false', error);
      break;
    }
  }
  return steps.map((step) => taken.has(step.file));
}
