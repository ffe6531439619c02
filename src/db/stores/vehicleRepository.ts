import { toFloat } from '../../domain/values';
import type { DateInput } from '../../domain/dates';
import { roundMoney } from '../../domain/money';
import { database } from '../files';
import { sharedRead } from '../sharedReads';
import { newId } from '../ids';
import type { Input, Vehicle, VehicleDriverLicense } from '../records';
import type { Queryable } from '../engine/types';
import { appendToList, deleteRecords, insertRecord, mergeRecord, selectCopies, updateFields } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { DOCUMENT_NOT_FOUND, EMPTY, failWith, NOT_ONE_VEHICLE, quietly } from './failures';
import { appendHistory, HISTORY, requireVehicle } from './historyStore';
import { bounds, IN_PERIOD } from './period';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/** Vehicles, odometer readings and vehicle documents of the file VehicleDB. */

const NOT_REMOVED = '"delete" = 0';
const ACTIVE = '"delete" = 0 AND "active" = 1';
const BY_ORDER = '"order" ASC, rowid ASC';

/** A vehicle with the lists the dashboard and the pickers show: reminders and documents. */
export type VehicleSummary = Omit<Vehicle, 'history' | 'refuels'>;
const SUMMARY_LISTS = ['reminders', 'driverLicenses'] as const;

/** A vehicle's own fields without any of its lists: what the vehicle list and the vehicle editor show. */
export type VehicleInfo = Omit<Vehicle, 'reminders' | 'history' | 'driverLicenses' | 'refuels'>;
const NO_LISTS: readonly string[] = [];

/** What a list of vehicle names shows. */
export type VehicleName = Pick<Vehicle, 'id' | 'vehicleName' | 'manuafacturer' | 'model'>;

async function vehicles(where: string, lists?: readonly string[], params: string[] = []): Promise<Vehicle[]> {
  const db = await database('VehicleDB');
  return db.read((tx) => selectCopies(tx, SCHEMAS.Vehicle, { where, params, orderBy: BY_ORDER, lists }));
}

/** Full copies of every vehicle that was not removed, by position. */
export const loadAllVehicle = (): Promise<Vehicle[]> => vehicles(NOT_REMOVED);

/** Full copies of the vehicles in use (active and not removed), by position. */
export const loadActiveVehicle = (): Promise<Vehicle[]> => vehicles(ACTIVE);

/**
 * The vehicles in use with their reminders and documents only: what the dashboard draws. Asked
 * by several parts of the app at once (start-up, the due alerts), it is read once for all of them.
 */
export const loadActiveVehicleSummary: () => Promise<VehicleSummary[]> = sharedRead(
  'VehicleDB',
  () => vehicles(ACTIVE, SUMMARY_LISTS),
  () => 'active',
);

/** Every vehicle not removed, by position, without its lists. */
export const loadAllVehicleInfo = (): Promise<VehicleInfo[]> => vehicles(NOT_REMOVED, NO_LISTS);

/** Ids and names of the vehicles in use, by position. */
export async function loadActiveVehicleNames(): Promise<VehicleName[]> {
  const db = await database('VehicleDB');
  return db.all<VehicleName>(
    `SELECT "id", "vehicleName", "manuafacturer", "model" FROM "Vehicle" WHERE ${ACTIVE} ORDER BY ${BY_ORDER}`,
  );
}

async function oneVehicle(id: string, lists?: readonly string[]): Promise<Vehicle> {
  const [found] = await vehicles('"id" = ?', lists, [id]);
  return found ?? failWith(EMPTY);
}

/** One vehicle without its lists, removed or inactive ones included; fails with "Empty". */
export const loadVehicleInfoSingle = (id: string): Promise<VehicleInfo> => oneVehicle(id, NO_LISTS);

/** One vehicle with its reminders and documents, as the dashboard has it; fails with "Empty". */
export const loadVehicleSummarySingle = (id: string): Promise<VehicleSummary> => oneVehicle(id, SUMMARY_LISTS);

/** A full copy of one vehicle, removed or inactive ones included; fails with "Empty". */
export async function loadVehicleSingle(id: string): Promise<Vehicle> {
  const db = await database('VehicleDB');
  const found = await db.read((tx) => selectCopies(tx, SCHEMAS.Vehicle, { where: '"id" = ?', params: [id] }));
  return found.length === 1 ? found[0] : failWith(EMPTY);
}

export async function cntOfVehicle(): Promise<number> {
  const db = await database('VehicleDB');
  return Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "Vehicle" WHERE ${NOT_REMOVED}`))?.n ?? 0);
}

/** Stores a new vehicle under a new id with its history entry, in one write transaction. */
export async function save(vehicle: Input<Vehicle>): Promise<1> {
  const stored = { ...vehicle, id: newId() };
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    await insertRecord(tx, SCHEMAS.Vehicle, stored);
    await appendHistory(tx, HISTORY.newVehicle(stored));
  });
  return 1;
}

/** Merge-writes fields of exactly one vehicle; fails with NOT_ONE_VEHICLE when the id is not exactly one vehicle's. */
async function changeVehicle(id: string, fields: Input<Vehicle>): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    const found = await tx.get('SELECT 1 AS found FROM "Vehicle" WHERE "id" = ?', [id]);
    if (!found) failWith(NOT_ONE_VEHICLE);
    await mergeRecord(tx, SCHEMAS.Vehicle, { ...fields, id });
  });
  return 1;
}

export function updateVehicle(
  id: string,
  vehicleName: string,
  yearModel: string | null,
  buyDate: DateInput,
  fuelcapacity: string | number,
  active: boolean,
): Promise<1> {
  return changeVehicle(id, {
    vehicleName,
    yearModel,
    buyDate: buyDate === undefined || buyDate === null || buyDate === '' ? null : new Date(buyDate),
    fuelcapacity: toFloat(fuelcapacity),
    active,
  });
}

export const updateVehicleOrder = (id: string, order: number): Promise<1> => changeVehicle(id, { order });

/** Flags the vehicle as removed; everything linked to it stays stored. */
export const remove = (id: string): Promise<void> =>
  quietly('a vehicle that cannot be flagged stays listed', () => changeVehicle(id, { delete: true }));

/**
 * Sets the vehicle's odometer reading inside the caller's write, with its history entry unless
 * the reading is recorded elsewhere (a dated refuelling); fails with "Empty" without the vehicle.
 */
export async function setCurrentKm(tx: Queryable, id: string, km: number, withHistory = true): Promise<void> {
  if ((await updateFields(tx, SCHEMAS.Vehicle, id, { currentKm: Math.trunc(km) })) === 0) failWith(EMPTY);
  if (withHistory) await appendHistory(tx, HISTORY.odometer(id, km));
}

/** Stores a new odometer reading as given (callers confirm a lower one) with its history entry, in one write. */
/** `withHistory` false: the reading is already recorded elsewhere (a dated refuelling), no history entry. */
export async function updateCurrentKm(id: string, km: number, withHistory = true): Promise<1> {
  const db = await database('VehicleDB');
  await db.write((tx) => setCurrentKm(tx, id, km, withHistory));
  return 1;
}

/** Loads the vehicles in use and hands them to the receiver that publishes them app-wide. */
export async function updateVehicleState(receiver: (list: VehicleSummary[]) => void): Promise<void> {
  receiver(await loadActiveVehicleSummary());
}

// Documents -------------------------------------------------------------------------

export const QR_EXIST_DUP_DRV_LICENSE = 'QR_EXIST_DUP_DRV_LICENSE';
export type LicenseQuery =
  | [typeof QR_EXIST_DUP_DRV_LICENSE, vcId: string, licenseType: string]
  | ['QR_DRV_LICENSE', vcId: string, from?: DateInput, to?: DateInput];

function licenseCondition([condition, vcId, a, b]: LicenseQuery): { where: string; params: (string | number)[] } {
  if (condition === QR_EXIST_DUP_DRV_LICENSE) {
    return { where: '"vcId" = ? AND "licenseType" = ?', params: [vcId, String(a)] };
  }
  const [from, to] = bounds(a, b);
  return { where: IN_PERIOD, params: [vcId, from, to] };
}

/** Appends a new document to its vehicle's list; nothing is stored when the vehicle is missing. */
export const saveDriverLicense = (license: Input<VehicleDriverLicense>): Promise<void> =>
  quietly('a document that cannot be stored is not listed', async () => {
    const db = await database('VehicleDB');
    await db.write(async (tx) => {
      await requireVehicle(tx, license.vcId);
      await appendToList(tx, SCHEMAS.Vehicle, license.vcId!, 'driverLicenses', { ...license, id: newId() });
    });
  });

export async function loadAllDriverLicense(): Promise<VehicleDriverLicense[]> {
  const db = await database('VehicleDB');
  return db.read((tx) => selectCopies(tx, SCHEMAS.VehicleDriverLicense, { orderBy: '"id" ASC' }));
}

/** The document, undefined when another id is asked; fails with "Empty" when no document exists at all. */
export async function loadDriverLicenseById(id: string): Promise<VehicleDriverLicense | undefined> {
  const db = await database('VehicleDB');
  return db.read(async (tx) => {
    const any = await tx.get('SELECT 1 AS found FROM "VehicleDriverLicense" LIMIT 1');
    if (!any) failWith(EMPTY);
    const [license] = await selectCopies(tx, SCHEMAS.VehicleDriverLicense, { where: '"id" = ?', params: [id] });
    return license;
  });
}

/** Fails with DOCUMENT_NOT_FOUND when no document has the id, and with the engine's error; nothing is stored then. */
export async function updateDriverLicense(
  id: string,
  price: number,
  note: string | null,
  expiredDate: DateInput,
): Promise<void> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    if (!(await tx.get('SELECT 1 AS found FROM "VehicleDriverLicense" WHERE "id" = ?', [id])))
      failWith(DOCUMENT_NOT_FOUND);
    await mergeRecord(tx, SCHEMAS.VehicleDriverLicense, { id, price, note, expiredDate: expiredDate ?? null });
  });
}

export const removeDriverLicense = (id: string): Promise<void> =>
  quietly('a document that cannot be removed stays listed', async () => {
    const db = await database('VehicleDB');
    await db.write((tx) => deleteRecords(tx, SCHEMAS.VehicleDriverLicense, '"id" = ?', [id]));
  });

export async function queryDriverLicense(...query: LicenseQuery): Promise<VehicleDriverLicense[]> {
  const db = await database('VehicleDB');
  const { where, params } = licenseCondition(query);
  return db.read((tx) => selectCopies(tx, SCHEMAS.VehicleDriverLicense, { where, params }));
}

/** The amount paid for the selected documents; 0 when there are none or the query fails. */
export async function sumOfOther(...query: LicenseQuery): Promise<number> {
  try {
    const db = await database('VehicleDB');
    const { where, params } = licenseCondition(query);
    const row = await db.get<{ total: number | null }>(
      `SELECT SUM("price") AS total FROM "VehicleDriverLicense" WHERE ${where}`,
      params,
    );
    return roundMoney(Number(row?.total ?? 0));
  } catch (error) {
    noteIgnoredFailure('the documents that cannot be read add nothing to the costs', error);
    return 0;
  }
}
