import { database } from '../files';
import type { Queryable } from '../engine/types';
import type { FavouriesItem, Part, Repair, Vehicle, VehicleConfig, VehicleMNLevel, VehiclePart } from '../records';
import { fromRow, insertRecords, selectCopies, type Plain } from '../schema/mapper';
import { SCHEMAS, type RecordSchema } from '../schema/definitions';
import type { FileName } from '../schema/migrations';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/** The records a backup carries, read as full copies, and their wholesale replacement on restore. */

export type VehicleData = { vehicle: Vehicle[]; repair: Repair[]; mnLevel: VehicleMNLevel[]; part: VehiclePart[] };

export async function collectVehicleData(): Promise<VehicleData> {
  const db = await database('VehicleDB');
  return db.read(async (tx) => ({
    vehicle: (await selectCopies(tx, SCHEMAS.Vehicle)) as Vehicle[],
    repair: (await selectCopies(tx, SCHEMAS.Repair)) as Repair[],
    mnLevel: (await selectCopies(tx, SCHEMAS.VehicleMNLevel)) as VehicleMNLevel[],
    part: (await tx.all('SELECT * FROM "VehiclePart" ORDER BY "ownerId", "list", "pos"')).map((row) =>
      fromRow(SCHEMAS.VehiclePart, row),
    ) as VehiclePart[],
  }));
}

export async function collectSettings(): Promise<VehicleConfig[]> {
  const db = await database('VehicleConfigDB');
  return (await db.read((tx) => selectCopies(tx, SCHEMAS.VehicleConfig))) as VehicleConfig[];
}

export async function collectFavourites(): Promise<FavouriesItem[]> {
  const db = await database('Account');
  return (await db.read((tx) => selectCopies(tx, SCHEMAS.FavouriesItem))) as FavouriesItem[];
}

export async function collectParts(): Promise<Part[]> {
  const db = await database('VehicleDB');
  return (await db.read((tx) => selectCopies(tx, SCHEMAS.Part))) as Part[];
}

const asList = (value: unknown): Plain[] => {
  if (!Array.isArray(value)) throw new Error('not a list of records');
  return value as Plain[];
};

/** One record type of a restore: the file it lives in and the writes that replace it whole. */
export type RestoreStep = { file: FileName; write: (tx: Queryable) => Promise<void> };

const replaceAll =
  (file: FileName, deletes: readonly string[], schema: RecordSchema) =>
  (list: unknown): RestoreStep => ({
    file,
    write: async (tx) => {
      const records = asList(list);
      for (const statement of deletes) await tx.run(statement);
      await insertRecords(tx, schema, records);
    },
  });

/** The steps of a restore, one per record type; each takes the payload's list for its type. */
export const RESTORE_STEPS = {
  vehicles: replaceAll(
    'VehicleDB',
    [
      `DELETE FROM "VehiclePart" WHERE "list" = 'vcPartList'`,
      ...['Reminder', 'Activity', 'VehicleDriverLicense', 'Refueling', 'Vehicle'].map((t) => `DELETE FROM "${t}"`),
    ],
    SCHEMAS.Vehicle,
  ),
  levels: replaceAll('VehicleDB', ['DELETE FROM "VehicleMNLevel"'], SCHEMAS.VehicleMNLevel),
  repairs: replaceAll('VehicleDB', ['DELETE FROM "Repair"'], SCHEMAS.Repair),
  settings: replaceAll('VehicleConfigDB', ['DELETE FROM "VehicleConfig"'], SCHEMAS.VehicleConfig),
  favourites: replaceAll('Account', ['DELETE FROM "FavouriesItem"'], SCHEMAS.FavouriesItem),
  parts: replaceAll('VehicleDB', ['DELETE FROM "Part"'], SCHEMAS.Part),
} as const;

class TrialDone extends Error {}

/**
 * Runs every step's writes, all steps of a file in one transaction that is always rolled
 * back: answers whether every step would take. Nothing of it is stored.
 */
export async function trialRestore(steps: readonly RestoreStep[]): Promise<boolean> {
  const files = [...new Set(steps.map((step) => step.file))];
  for (const file of files) {
    try {
      const db = await database(file);
      await db.write(async (tx) => {
        for (const step of steps) if (step.file === file) await step.write(tx);
        throw new TrialDone();
      });
    } catch (error) {
      if (!(error instanceof TrialDone)) return false;
    }
  }
  return true;
}

/** Runs the steps one after the other, each in its own transaction; answers which took. */
export async function runRestore(steps: readonly RestoreStep[]): Promise<boolean[]> {
  const results: boolean[] = [];
  for (const step of steps) results.push(await replace(step.file, step.write));
  return results;
}

/** Runs `work` in one write transaction: the records are replaced whole, or kept. */
async function replace(name: FileName, work: (tx: Queryable) => Promise<void>): Promise<boolean> {
  try {
    const db = await database(name);
    await db.write(work);
    return true;
  } catch (error) {
    noteIgnoredFailure('a restore step that cannot be written answers false and keeps the records', error);
    return false;
  }
}

/**
 * Replaces the vehicles (with their reminders, history, documents and refuelling), the level
 * intervals and the repairs. The three lists are tried first; when one of them cannot be
 * written nothing is, otherwise each step runs in its own transaction. Answers which steps took.
 */
export async function replaceVehicleData(
  data: Partial<Record<keyof VehicleData, unknown>>,
): Promise<{ vehicles: boolean; levels: boolean; repairs: boolean }> {
  const steps = [
    RESTORE_STEPS.vehicles(data.vehicle),
    RESTORE_STEPS.levels(data.mnLevel),
    RESTORE_STEPS.repairs(data.repair),
  ];
  if (!(await trialRestore(steps))) return { vehicles: false, levels: false, repairs: false };
  const [vehicles, levels, repairs] = await runRestore(steps);
  return { vehicles, levels, repairs };
}

const replaceOne = async (step: RestoreStep) => (await runRestore([step]))[0];

export const replaceSettings = (list: unknown) => replaceOne(RESTORE_STEPS.settings(list));
export const replaceFavourites = (list: unknown) => replaceOne(RESTORE_STEPS.favourites(list));
export const replaceParts = (list: unknown) => replaceOne(RESTORE_STEPS.parts(list));
