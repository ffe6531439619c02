import type { DateInput } from '../../domain/dates';
import { roundMoney } from '../../domain/money';
import { database } from '../files';
import { newId } from '../ids';
import type { Input, Part, Refueling, Reminder, Repair, VehicleMNLevel, VehiclePart } from '../records';
import type { Queryable } from '../engine/types';
import { appendToList, deleteRecords, insertRecord, mergeRecord, selectCopies } from '../schema/mapper';
import type { RecordName, RecordSchema, RecordTypes } from '../schema/definitions';
import { SCHEMAS } from '../schema/definitions';
import { EMPTY, failWith, quietly } from './failures';
import { appendHistory, HISTORY, requireVehicle } from './historyStore';
import { setCurrentKm } from './vehicleRepository';
import { bounds, IN_PERIOD } from './period';

/** Reminders, repairs, refuelling, maintenance-level intervals and user-defined parts. */

async function select<N extends RecordName>(
  schema: RecordSchema<N>,
  where?: string,
  params: (string | number)[] = [],
  orderBy?: string,
  limit?: number,
): Promise<RecordTypes[N][]> {
  const db = await database('VehicleDB');
  return db.read((tx) => selectCopies(tx, schema, { where, params, orderBy, limit }));
}

async function first<N extends RecordName>(schema: RecordSchema<N>, id: string): Promise<RecordTypes[N] | undefined> {
  const [found] = await select(schema, '"id" = ?', [id]);
  return found;
}

async function sumInPeriod(table: string, vcId: string, from?: DateInput, to?: DateInput): Promise<number> {
  const db = await database('VehicleDB');
  const row = await db.get<{ total: number | null }>(
    `SELECT SUM("price") AS total FROM "${table}" WHERE ${IN_PERIOD}`,
    [vcId, ...bounds(from, to)],
  );
  return roundMoney(Number(row?.total ?? 0));
}

async function deleteById(schema: RecordSchema, id: string): Promise<void> {
  const db = await database('VehicleDB');
  await db.write((tx) => deleteRecords(tx, schema, '"id" = ?', [id]));
}

const LEVEL_REMINDERS = `"vcId" = ? AND substr("taskLevel", 1, 5) = 'mn_lv'`;

export const loadReminder = (id: string): Promise<Reminder | undefined> => first(SCHEMAS.Reminder, id);

export const loadReminderByVC = (vcId: string): Promise<Reminder[]> => select(SCHEMAS.Reminder, '"vcId" = ?', [vcId]);

export const loadReminderNotCompletedByVC = (vcId: string): Promise<Reminder[]> =>
  select(SCHEMAS.Reminder, '"vcId" = ? AND "status" = 0', [vcId]);

export const checkExistReminderByMnId = (vcId: string, level: string): Promise<Reminder[]> =>
  select(SCHEMAS.Reminder, '"vcId" = ? AND "taskLevel" = ?', [vcId, level]);

/** Appends a new reminder with its part lines to its vehicle; fails with "Empty" without the vehicle. */
export async function saveReminder(reminder: Input<Reminder>, parts: readonly Input<VehiclePart>[] = []): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    await requireVehicle(tx, reminder.vcId);
    await appendToList(tx, SCHEMAS.Vehicle, reminder.vcId!, 'reminders', {
      ...reminder,
      id: newId(),
      vcPartList: [...parts],
    });
  });
  return 1;
}

export async function updateReminder(reminder: Input<Reminder> & { id: string }): Promise<1> {
  const db = await database('VehicleDB');
  await db.write((tx) => mergeRecord(tx, SCHEMAS.Reminder, reminder));
  return 1;
}

/**
 * Completes the reminder and writes its history entry, in one write transaction; fails with
 * "Empty" when the reminder is gone, storing nothing.
 */
export async function completeReminder(id: string): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    const stored = await changeStoredIn(tx, SCHEMAS.Reminder, { id, status: 1 });
    await appendHistory(tx, HISTORY.reminder(stored.vcId, stored));
  });
  return 1;
}

/**
 * Moves the reminder's due km and date on, with a history entry of the round it completes (the
 * due values it had), in one write transaction; fails with "Empty" when the reminder is gone.
 */
export async function renewReminder(id: string, due: Pick<Input<Reminder>, 'periodKm' | 'periodTime'>): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    const [before] = await selectCopies(tx, SCHEMAS.Reminder, { where: '"id" = ?', params: [id] });
    if (!before) failWith(EMPTY);
    await mergeRecord(tx, SCHEMAS.Reminder, { id, periodKm: due.periodKm, periodTime: due.periodTime });
    await appendHistory(tx, HISTORY.reminder(before.vcId, before));
  });
  return 1;
}

export const deleteReminder = (id: string): Promise<void> =>
  quietly('a reminder that cannot be deleted stays listed', () => deleteById(SCHEMAS.Reminder, id));

/**
 * Replaces the level reminders of one vehicle with new ones, in one write transaction: the
 * vehicle ends with either its old level reminders or all the new ones.
 */
export async function replaceLevelReminders(
  vcId: string,
  reminders: readonly Input<Reminder>[],
  parts: readonly Input<VehiclePart>[] = [],
): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    await requireVehicle(tx, vcId);
    await deleteRecords(tx, SCHEMAS.Reminder, LEVEL_REMINDERS, [vcId]);
    for (const reminder of reminders) {
      await appendToList(tx, SCHEMAS.Vehicle, vcId, 'reminders', {
        ...reminder,
        vcId,
        id: newId(),
        vcPartList: [...parts],
      });
    }
  });
  return 1;
}

/** Stores the repair with its part lines and its history entry, in one write transaction. */
export async function saveRepair(repair: Input<Repair>, parts: readonly Input<VehiclePart>[] = []): Promise<1> {
  const stored = { ...repair, id: newId(), vcPartListMn: [...(repair.vcPartListMn ?? []), ...parts] };
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    await insertRecord(tx, SCHEMAS.Repair, stored);
    await appendHistory(tx, HISTORY.repair({ ...stored, vcId: String(stored.vcId) }, parts));
  });
  return 1;
}

/**
 * Writes the given fields of a stored record (undefined ones stay), inside the caller's write, and
 * answers the record as it is now stored; fails with "Empty" when no record has the id.
 */
async function changeStoredIn<N extends 'Reminder' | 'Repair' | 'Refueling'>(
  tx: Queryable,
  schema: RecordSchema<N>,
  changes: Input<RecordTypes[N]> & { id: string },
): Promise<RecordTypes[N]> {
  const byId = { where: '"id" = ?', params: [changes.id] };
  if (!(await tx.get(`SELECT 1 AS found FROM "${schema.name}" WHERE "id" = ?`, byId.params))) failWith(EMPTY);
  await mergeRecord(tx, schema, changes);
  const [stored] = await selectCopies(tx, schema, byId);
  return stored;
}

/**
 * Changes price, date, garage, note and part lines; `vcId`, `atKm` and `createdDate` stay. The
 * change and its history entry are one write transaction: both are stored or neither.
 */
export async function updateRepair(
  repair: Input<Repair> & { id: string },
  parts: readonly Input<VehiclePart>[] = [],
): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    const updated = await changeStoredIn(tx, SCHEMAS.Repair, {
      id: repair.id,
      price: repair.price,
      issueDate: repair.issueDate,
      garageName: repair.garageName,
      note: repair.note,
      vcPartListMn: repair.vcPartListMn,
      updatedDate: new Date(),
    });
    await appendHistory(tx, HISTORY.repair(updated, parts));
  });
  return 1;
}

export const deleteRepair = (id: string): Promise<void> =>
  quietly('a repair that cannot be deleted stays listed', () => deleteById(SCHEMAS.Repair, id));

export function loadRepairByVCID(vcId: string, start?: DateInput): Promise<Repair[]> {
  if (start === undefined || start === null) return select(SCHEMAS.Repair, '"vcId" = ?', [vcId]);
  return select(SCHEMAS.Repair, '"vcId" = ? AND "createdDate" >= ?', [vcId, new Date(start).getTime()]);
}

export const queryRepair = (vcId: string, from?: DateInput, to?: DateInput): Promise<Repair[]> =>
  select(SCHEMAS.Repair, IN_PERIOD, [vcId, ...bounds(from, to)]);

export const sumPriceRepair = (vcId: string, from?: DateInput, to?: DateInput): Promise<number> =>
  sumInPeriod('Repair', vcId, from, to);

/** Appends a new entry to its vehicle with its history entry, inside the caller's write. */
async function addRefueling(tx: Queryable, refueling: Input<Refueling>): Promise<void> {
  const stored = { ...refueling, id: newId() };
  await requireVehicle(tx, stored.vcId);
  await appendToList(tx, SCHEMAS.Vehicle, stored.vcId!, 'refuels', stored);
  await appendHistory(tx, HISTORY.refueling({ ...stored, vcId: stored.vcId! }));
}

/**
 * Changes a stored entry's price, litres, km, note, date and fill marks (its vehicle stays) with
 * the history entry of the change, inside the caller's write; fails with "Empty" when it is gone.
 */
async function changeRefueling(tx: Queryable, refueling: Input<Refueling> & { id: string }): Promise<void> {
  const updated = await changeStoredIn(tx, SCHEMAS.Refueling, {
    id: refueling.id,
    price: refueling.price,
    liter: refueling.liter,
    atCurrKm: refueling.atCurrKm,
    note: refueling.note,
    createdDate: refueling.createdDate,
    fullTank: refueling.fullTank,
    missedBefore: refueling.missedBefore,
  });
  await appendHistory(tx, HISTORY.refueling(updated, 'hisUpdateRefueling'));
}

/**
 * Appends a new entry to its vehicle with its history entry, in one write transaction; fails
 * with "Empty" without the vehicle, storing nothing.
 */
export async function saveRefueling(refueling: Input<Refueling>): Promise<1> {
  const db = await database('VehicleDB');
  await db.write((tx) => addRefueling(tx, refueling));
  return 1;
}

/** The odometer reading a fill brings: `withHistory` false when the fill's own entry is the reading. */
export type FillOdometer = { km: number; withHistory: boolean };

/**
 * A fill as the owner saves it: the new entry (or the change of the stored one, with `id`), the
 * odometer reading it brings, and the history entries of both, in one write transaction: all of
 * it is stored or none. Fails with "Empty" when the vehicle or the stored entry is gone.
 */
export async function storeRefueling(
  fill: Input<Refueling> & { vcId: string; id?: string },
  odometer?: FillOdometer,
): Promise<1> {
  const db = await database('VehicleDB');
  await db.write(async (tx) => {
    if (odometer) await setCurrentKm(tx, fill.vcId, odometer.km, odometer.withHistory);
    const { id, vcId, ...fields } = fill;
    if (id) await changeRefueling(tx, { ...fields, id });
    else await addRefueling(tx, { ...fields, vcId });
  });
  return 1;
}

export const loadSingleRefueling = (id: string): Promise<Refueling | undefined> => first(SCHEMAS.Refueling, id);

/** Newest first; fills of one moment (a day's fills without a time) the highest km first, as they were made. */
const REFUELS_NEWEST_FIRST = '"createdDate" DESC, "atCurrKm" DESC, "id" DESC';

export const loadRefuelingByVcId = (vcId: string): Promise<Refueling[]> =>
  select(SCHEMAS.Refueling, '"vcId" = ?', [vcId], REFUELS_NEWEST_FIRST);

/** The n newest entries of one vehicle, newest first: the head of `loadRefuelingByVcId`. */
export const loadLatestRefueling = (vcId: string, n: number): Promise<Refueling[]> =>
  select(SCHEMAS.Refueling, '"vcId" = ?', [vcId], REFUELS_NEWEST_FIRST, n);

export const loadRefuelingByVcIdByDate = (vcId: string, from?: DateInput, to?: DateInput): Promise<Refueling[]> =>
  select(SCHEMAS.Refueling, IN_PERIOD, [vcId, ...bounds(from, to)]);

/** The n newest entries of all vehicles together, newest first. */
export const loadRefuelingByNRow = (n: number): Promise<Refueling[]> =>
  select(SCHEMAS.Refueling, undefined, [], REFUELS_NEWEST_FIRST, n);

export async function deleteRefueling(id: string): Promise<1> {
  await deleteById(SCHEMAS.Refueling, id);
  return 1;
}

export const sumPriceRefueling = (vcId: string, from?: DateInput, to?: DateInput): Promise<number> =>
  sumInPeriod('Refueling', vcId, from, to);

// Maintenance-level intervals ------------------------------------------------------------

export type LevelValue = Pick<VehicleMNLevel, 'id'> & Input<VehicleMNLevel>;

export const loadAllMnLevel = (): Promise<VehicleMNLevel[]> => select(SCHEMAS.VehicleMNLevel);

const checkExistMnLevel = (level: LevelValue): Promise<VehicleMNLevel[]> =>
  select(SCHEMAS.VehicleMNLevel, '"id" = ?', [level.id]);

async function saveMnLevel(level: LevelValue): Promise<1> {
  const db = await database('VehicleDB');
  await db.write((tx) => insertRecord(tx, SCHEMAS.VehicleMNLevel, level));
  return 1;
}

async function updateMnLevel(level: LevelValue): Promise<1> {
  const db = await database('VehicleDB');
  await db.write((tx) => mergeRecord(tx, SCHEMAS.VehicleMNLevel, level));
  return 1;
}

/** Updates each level that is stored and creates the others, in list order. */
export async function saveManyMnLevel(levels: readonly LevelValue[]): Promise<void> {
  for (const level of levels) {
    const [found] = await checkExistMnLevel(level);
    if (found) await updateMnLevel({ ...found, km: level.km, mon: level.mon });
    else await saveMnLevel(level);
  }
}

export async function savePart(part: Input<Part>): Promise<1> {
  const db = await database('VehicleDB');
  await db.write((tx) => insertRecord(tx, SCHEMAS.Part, { ...part, id: newId() }));
  return 1;
}

export const loadParts = (): Promise<Part[]> => select(SCHEMAS.Part, undefined, [], '"id" ASC');

/** Deletes the part; reminders and repairs that list it keep their part lines. */
export async function deletePart(id: string): Promise<1> {
  await deleteById(SCHEMAS.Part, id);
  return 1;
}
