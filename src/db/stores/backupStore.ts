import { database } from '../files';
import type { Queryable } from '../engine/types';
import type { FavouriesItem, Part, Repair, Vehicle, VehicleConfig, VehicleMNLevel, VehiclePart } from '../records';
import { fromRow, insertRecords, selectCopies, type Plain } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';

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

/** Deletes and creates inside one write transaction: the records are replaced whole, or kept. */
async function replace(name: Parameters<typeof database>[0], work: (tx: Queryable) => Promise<void>): Promise<boolean> {
  const db = await database(name);
  try {
    await db.write(work);
    return true;
  } catch {
    return false;
  }
}

/**
 * Replaces the vehicles (with their reminders, history, documents and refuelling), the level
 * intervals and the repairs, each step all-or-nothing. Answers which steps took.
 */
export async function replaceVehicleData(
  data: Partial<Record<keyof VehicleData, unknown>>,
): Promise<{ vehicles: boolean; levels: boolean; repairs: boolean }> {
  const vehicles = await replace('VehicleDB', async (tx) => {
    const list = asList(data.vehicle);
    await tx.run(`DELETE FROM "VehiclePart" WHERE "list" = 'vcPartList'`);
    for (const table of ['Reminder', 'Activity', 'VehicleDriverLicense', 'Refueling', 'Vehicle'])
      await tx.run(`DELETE FROM "${table}"`);
    await insertRecords(tx, SCHEMAS.Vehicle, list);
  });
  const levels = await replace('VehicleDB', async (tx) => {
    const list = asList(data.mnLevel);
    await tx.run('DELETE FROM "VehicleMNLevel"');
    await insertRecords(tx, SCHEMAS.VehicleMNLevel, list);
  });
  const repairs = await replace('VehicleDB', async (tx) => {
    const list = asList(data.repair);
    await tx.run('DELETE FROM "Repair"');
    await insertRecords(tx, SCHEMAS.Repair, list);
  });
  return { vehicles, levels, repairs };
}

export const replaceSettings = (list: unknown) =>
  replace('VehicleConfigDB', async (tx) => {
    const records = asList(list);
    await tx.run('DELETE FROM "VehicleConfig"');
    await insertRecords(tx, SCHEMAS.VehicleConfig, records);
  });

export const replaceFavourites = (list: unknown) =>
  replace('Account', async (tx) => {
    const records = asList(list);
    await tx.run('DELETE FROM "FavouriesItem"');
    await insertRecords(tx, SCHEMAS.FavouriesItem, records);
  });

export const replaceParts = (list: unknown) =>
  replace('VehicleDB', async (tx) => {
    const records = asList(list);
    await tx.run('DELETE FROM "Part"');
    await insertRecords(tx, SCHEMAS.Part, records);
  });
