import { ACTIVITY_TYPE } from '../../domain/constants';
import { formatDate, formatDateTimes } from '../../domain/dates';
import { formatThousandNumber } from '../../domain/numbers';
import { database } from '../files';
import { newId } from '../ids';
import type { Queryable } from '../engine/types';
import type { Input, Reminder, Repair, VehicleDriverLicense, VehiclePart } from '../records';
import { appendToList, insertRecord, updateFields } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { entry, partKeys, requireVehicle } from './historyStore';

/**
 * The writes of imported odometer readings, repairs, reminders and documents: each file in one
 * transaction, with the history entries the app writes for a reading or a repair, so nothing of a
 * file is stored when a part of it fails.
 */

export type ImportedReadingRecord = { createdDate: Date; km: number };
/** A part line of an imported repair; one without a `partId` (no part of the catalogue or the owner's) gets a new one. */
type ImportedPartLine = Omit<Input<VehiclePart>, 'partId'> & { partId?: string };
export type ImportedRepairRecord = Pick<Input<Repair>, 'issueDate' | 'atKm' | 'price' | 'garageName' | 'note'> & {
  parts: ImportedPartLine[];
};

export type ImportedReminderRecord = Pick<
  Input<Reminder>,
  'taskId' | 'taskLevel' | 'taskCusNm' | 'km' | 'pastCurrKm' | 'month' | 'periodKm' | 'periodTime' | 'status' | 'note'
> & { parts: ImportedPartLine[] };
export type ImportedDocumentRecord = Pick<
  Input<VehicleDriverLicense>,
  'licenseType' | 'price' | 'expiredDate' | 'note'
>;

/** What an import is checked against, for one vehicle: its fills, odometer readings, repairs, reminders and documents. */
export type StoredForImport = {
  fills: { createdDate: Date | null; atCurrKm: number | null; liter: number | null }[];
  readings: { createdDate: Date; km: number }[];
  repairs: { issueDate: Date | null; atKm: number | null; price: number | null }[];
  reminders: {
    taskId: string;
    taskLevel: string | null;
    taskCusNm: string | null;
    periodKm: number | null;
    periodTime: Date | null;
  }[];
  documents: { licenseType: string }[];
};
export const NOTHING_STORED: StoredForImport = { fills: [], readings: [], repairs: [], reminders: [], documents: [] };

/** The km of an odometer history entry: the digits of its first value ("12,345"). */
const readingKm = (para: string | null): number | undefined => {
  let first: unknown;
  try {
    first = (JSON.parse(para ?? '[]') as unknown[])[0];
  } catch {
    return undefined;
  }
  const digits = String(first ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : undefined;
};
const dateOf = (ms: number | null) => (ms === null ? null : new Date(ms));

/** The vehicle's stored fills, readings, repairs, reminders and documents, read in one transaction. */
export async function loadStoredForImport(vcId: string): Promise<StoredForImport> {
  const db = await database('VehicleDB');
  return db.read(async (tx) => {
    const fills = await tx.all<{ createdDate: number | null; atCurrKm: number | null; liter: number | null }>(
      'SELECT "createdDate", "atCurrKm", "liter" FROM "Refueling" WHERE "vcId" = ?',
      [vcId],
    );
    const history = await tx.all<{ createdDate: number | null; para: string | null }>(
      'SELECT "createdDate", "para" FROM "Activity" WHERE "vcId" = ? AND "message" = \'hisCreateUpKm\'',
      [vcId],
    );
    const repairs = await tx.all<{ issueDate: number | null; atKm: number | null; price: number | null }>(
      'SELECT "issueDate", "atKm", "price" FROM "Repair" WHERE "vcId" = ?',
      [vcId],
    );
    const reminders = await tx.all<{
      taskId: string;
      taskLevel: string | null;
      taskCusNm: string | null;
      periodKm: number | null;
      periodTime: number | null;
    }>('SELECT "taskId", "taskLevel", "taskCusNm", "periodKm", "periodTime" FROM "Reminder" WHERE "vcId" = ?', [vcId]);
    const documents = await tx.all<{ licenseType: string }>(
      'SELECT "licenseType" FROM "VehicleDriverLicense" WHERE "vcId" = ?',
      [vcId],
    );
    return {
      fills: fills.map((f) => ({ ...f, createdDate: dateOf(f.createdDate) })),
      readings: history.flatMap((h) => {
        const km = readingKm(h.para);
        return km === undefined || h.createdDate === null ? [] : [{ createdDate: new Date(h.createdDate), km }];
      }),
      repairs: repairs.map((r) => ({ ...r, issueDate: dateOf(r.issueDate) })),
      reminders: reminders.map((r) => ({ ...r, periodTime: dateOf(r.periodTime) })),
      documents,
    };
  });
}

/** Appends a history entry; the vehicle was checked once for its whole group. */
const history = (tx: Queryable, vcId: string, fields: Parameters<typeof entry>[1]) =>
  appendToList(tx, SCHEMAS.Vehicle, vcId, 'history', { ...entry(vcId, fields), id: newId() });

/** Raises the vehicle's current km to `km` when that is higher; answers the current km. */
async function raiseKm(tx: Queryable, vcId: string, km: number): Promise<number | null> {
  const row = await tx.get<{ currentKm: number | null }>('SELECT "currentKm" FROM "Vehicle" WHERE "id" = ?', [vcId]);
  const current = row?.currentKm ?? null;
  if (km <= (current ?? -1)) return current;
  await updateFields(tx, SCHEMAS.Vehicle, vcId, { currentKm: Math.trunc(km) });
  return Math.trunc(km);
}

/**
 * Stores each reading as the odometer screen does (a history entry of the reading, dated as in
 * the file) and raises each vehicle's current km to its highest reading when higher.
 */
export async function importReadings(
  groups: readonly { vcId: string; readings: readonly ImportedReadingRecord[] }[],
): Promise<number> {
  const db = await database('VehicleDB');
  return db.write(async (tx) => {
    let added = 0;
    for (const { vcId, readings } of groups) {
      await requireVehicle(tx, vcId);
      for (const reading of readings) {
        await history(tx, vcId, {
          title: 'lblASAddKm',
          message: 'hisCreateUpKm',
          para: [formatThousandNumber(reading.km), formatDateTimes(reading.createdDate)],
          createdDate: reading.createdDate,
        });
        added++;
      }
      if (readings.length) await raiseKm(tx, vcId, Math.max(...readings.map((r) => r.km)));
    }
    return added;
  });
}

/** Stores each repair with its part lines and its history entry, as the repair editor does. */
export async function importRepairs(
  groups: readonly { vcId: string; repairs: readonly ImportedRepairRecord[] }[],
): Promise<number> {
  const db = await database('VehicleDB');
  return db.write(async (tx) => {
    let added = 0;
    for (const { vcId, repairs } of groups) {
      await requireVehicle(tx, vcId);
      for (const { parts, ...repair } of repairs) {
        const created = repair.issueDate ?? new Date();
        await insertRecord(tx, SCHEMAS.Repair, {
          ...repair,
          id: newId(),
          vcId,
          vcPartListMn: parts.map((part) => ({ ...part, partId: part.partId || newId() })),
          createdDate: created,
          updatedDate: null,
        });
        await history(tx, vcId, {
          type: ACTIVITY_TYPE.maintenanceHavePart,
          title: 'lblASRepairMain',
          message: 'hisCreateRepair',
          para: [formatThousandNumber(repair.price ?? 0), formatDate(repair.issueDate)],
          partList: partKeys(parts),
          createdDate: created,
        });
        added++;
      }
    }
    return added;
  });
}

/** Appends each reminder with its part lines to its vehicle, as the reminder editor does. */
export async function importReminders(
  groups: readonly { vcId: string; reminders: readonly ImportedReminderRecord[] }[],
): Promise<number> {
  const db = await database('VehicleDB');
  return db.write(async (tx) => {
    let added = 0;
    for (const { vcId, reminders } of groups) {
      await requireVehicle(tx, vcId);
      for (const { parts, ...reminder } of reminders) {
        await appendToList(tx, SCHEMAS.Vehicle, vcId, 'reminders', {
          ...reminder,
          id: newId(),
          vcId,
          vcPartList: parts.map((part) => ({ ...part, partId: part.partId || newId() })),
        });
        added++;
      }
    }
    return added;
  });
}

/** Appends each document to its vehicle, as the document editor does. */
export async function importDocuments(
  groups: readonly { vcId: string; documents: readonly ImportedDocumentRecord[] }[],
): Promise<number> {
  const db = await database('VehicleDB');
  return db.write(async (tx) => {
    let added = 0;
    for (const { vcId, documents } of groups) {
      await requireVehicle(tx, vcId);
      for (const document of documents) {
        await appendToList(tx, SCHEMAS.Vehicle, vcId, 'driverLicenses', { ...document, id: newId(), vcId });
        added++;
      }
    }
    return added;
  });
}
