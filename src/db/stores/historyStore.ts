import { ACTIVITY_TYPE } from '../../domain/constants';
import { formatDate, formatDateTimes } from '../../domain/dates';
import { formatThousandNumber } from '../../domain/numbers';
import { getManufacturerName } from '../../domain/values';
import { database } from '../files';
import { newId } from '../ids';
import type { Activity, Input, Refueling, Reminder, Repair, Vehicle, VehiclePart } from '../records';
import type { Queryable, Row } from '../engine/types';
import { appendToList, fromRow } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { EMPTY, failWith } from './failures';

/**
 * History entries of the vehicles. Entries keep localisation keys and the values to fill
 * in, so they show in whichever language the user reads them.
 */

export type HistoryEntry = Pick<Activity, 'vcId'> & Input<Activity>;

/** Where a page of the history ended: the last entry's date and row, for the page after it. */
export type HistoryCursor = { readonly at: number | null; readonly row: number };
export type HistoryPage = { entries: Activity[]; next?: HistoryCursor };

/** Entries per page of the history list: a few screens' worth. */
const HISTORY_PAGE = 50;

type ActivityRow = Row & { __row: number };

/**
 * A page of the vehicle's entries, newest first (of one moment the last written first), from after
 * `after` (the first page without it); `next` is there when more entries may follow. Pages are
 * read by key (date, then row), so each costs the same however long the history is, and an entry
 * written meanwhile neither doubles nor hides another. Entries without a date come last.
 */
export async function loadMessagesPage(
  vcId: string,
  after?: HistoryCursor,
  size: number = HISTORY_PAGE,
): Promise<HistoryPage> {
  const limit = Math.max(1, Math.trunc(size));
  const db = await database('VehicleDB');
  const rows = await db.read(async (tx) => {
    const select = 'SELECT rowid AS "__row", * FROM "Activity" WHERE "vcId" = ?';
    const dated =
      after?.at === null
        ? []
        : await tx.all<ActivityRow>(
            `${select} AND "createdDate" IS NOT NULL` +
              (after ? ' AND ("createdDate", rowid) < (?, ?)' : '') +
              ` ORDER BY "createdDate" DESC, rowid DESC LIMIT ${limit}`,
            after ? [vcId, after.at, after.row] : [vcId],
          );
    if (dated.length === limit) return dated;
    const undated = await tx.all<ActivityRow>(
      `${select} AND "createdDate" IS NULL` +
        (after?.at === null ? ' AND rowid < ?' : '') +
        ` ORDER BY rowid DESC LIMIT ${limit - dated.length}`,
      after?.at === null ? [vcId, after.row] : [vcId],
    );
    return [...dated, ...undated];
  });
  const entries = rows.map((row) => fromRow(SCHEMAS.Activity, row));
  const last = rows.at(-1);
  if (rows.length < limit || !last) return { entries };
  return { entries, next: { at: last.createdDate === null ? null : Number(last.createdDate), row: last.__row } };
}

/** Fails unless the vehicle exists; used inside the write that links a record to it. */
export async function requireVehicle(tx: Queryable, vcId: string | null | undefined): Promise<void> {
  const found = vcId ? await tx.get('SELECT 1 AS found FROM "Vehicle" WHERE "id" = ?', [vcId]) : undefined;
  if (!found) failWith(EMPTY);
}

/** Appends the entry under a new id to the end of its vehicle's history, inside the caller's write. */
export async function appendHistory(tx: Queryable, entry: HistoryEntry): Promise<void> {
  await requireVehicle(tx, entry.vcId);
  await appendToList(tx, SCHEMAS.Vehicle, entry.vcId, 'history', { ...entry, id: newId() });
}

/** The names a history entry lists for the parts of a repair or reminder. */
export const partKeys = (parts: readonly Input<VehiclePart>[] | null | undefined): string[] =>
  (parts ?? []).map((part) => part.transKey || part.partName || '');

/** A history entry of the vehicle with the usual defaults; `fields` say what happened. */
export const entry = (vcId: string, fields: Input<Activity>): HistoryEntry => ({
  vcId,
  svId: null,
  type: ACTIVITY_TYPE.normal,
  partList: [],
  isTrans: true,
  isRead: false,
  ...fields,
});

/**
 * The entry of each kind of change, for the repositories to write in the same transaction as the
 * change it tells of.
 */
export const HISTORY = {
  newVehicle: (vehicle: Pick<Vehicle, 'id'> & Input<Pick<Vehicle, 'vehicleName' | 'manuafacturer'>>): HistoryEntry =>
    entry(vehicle.id, {
      title: 'lblVCActivity',
      message: 'hisCreateVC',
      para: [`${vehicle.vehicleName} ${getManufacturerName(vehicle.manuafacturer)}`],
    }),
  odometer: (vcId: string, km: number): HistoryEntry =>
    entry(vcId, {
      title: 'lblASAddKm',
      message: 'hisCreateUpKm',
      para: [formatThousandNumber(km), formatDateTimes(new Date())],
    }),
  refueling: (
    refueling: Input<Refueling> & { vcId: string },
    message: 'hisCreateRefueling' | 'hisUpdateRefueling' = 'hisCreateRefueling',
  ): HistoryEntry =>
    entry(refueling.vcId, {
      title: 'lblRefueling',
      message,
      para: [
        formatThousandNumber(refueling.price ?? 0),
        String(refueling.liter ?? 0),
        formatThousandNumber(refueling.atCurrKm ?? 0),
      ],
    }),
  repair: (repair: Input<Repair> & { vcId: string }, parts?: readonly Input<VehiclePart>[]): HistoryEntry =>
    entry(repair.vcId, {
      type: ACTIVITY_TYPE.maintenanceHavePart,
      title: 'lblASRepairMain',
      message: 'hisCreateRepair',
      para: [formatThousandNumber(repair.price ?? 0), formatDate(repair.issueDate)],
      partList: partKeys(parts),
    }),
  reminder: (vcId: string, reminder: Input<Reminder>): HistoryEntry =>
    entry(vcId, {
      type: ACTIVITY_TYPE.reminderHavePart,
      title: 'lblReminderHist',
      message: 'hisCompletedReminder',
      para: [formatDate(reminder.periodTime), formatThousandNumber(reminder.periodKm ?? 0)],
      partList: partKeys(reminder.vcPartList),
    }),
};
