import { ACTIVITY_TYPE } from '../../domain/constants';
import { formatDateTimes } from '../../domain/dates';
import { fillKey, type StoredFill } from '../../domain/data/importLines';
import { formatThousandNumber } from '../../domain/numbers';
import { database } from '../files';
import { newId } from '../ids';
import type { Queryable, SqlValue } from '../engine/types';
import { SCHEMAS } from '../schema/definitions';
import { updateFields } from '../schema/mapper';
import { recordChanges } from '../schema/recordChanges';
import { requireVehicle } from './historyStore';

/** The write of an imported fuel log: all its entries, their history and the odometer, in one transaction. */

export type ImportedFill = {
  createdDate: Date;
  atCurrKm: number;
  liter: number;
  price: number;
  note: string | null;
  /** A partial fill when false; a full tank when true or left out. */
  fullTank?: boolean;
  /** A fill before this one went unrecorded when true; nothing missed when false or left out. */
  missedBefore?: boolean;
};
export type ImportResult = { added: number; skipped: number; currentKm: number | null };

/** Date, km and litres of the vehicle's stored refuelling: what an import is checked against. */
export async function loadFillsForImport(vcId: string): Promise<StoredFill[]> {
  const db = await database('VehicleDB');
  const rows = await db.all<{ createdDate: number | null; atCurrKm: number | null; liter: number | null }>(
    'SELECT "createdDate", "atCurrKm", "liter" FROM "Refueling" WHERE "vcId" = ?',
    [vcId],
  );
  return rows.map((row) => ({ ...row, createdDate: row.createdDate === null ? null : new Date(row.createdDate) }));
}

const nextPos = async (tx: Queryable, table: string, owner: string): Promise<number> =>
  Number(
    (
      await tx.get<{ next: number }>(
        `SELECT COALESCE(MAX("listPos") + 1, 0) AS next FROM "${table}" WHERE "listOwner" = ?`,
        [owner],
      )
    )?.next ?? 0,
  );

const BATCH = 500;
const REFUEL_COLUMNS = [
  'id',
  'vcId',
  'price',
  'liter',
  'atCurrKm',
  'note',
  'fullTank',
  'missedBefore',
  'createdDate',
  'listOwner',
  'listPos',
];
const HISTORY_COLUMNS = [
  'id',
  'vcId',
  'svId',
  'type',
  'title',
  'message',
  'para',
  'partList',
  'isTrans',
  'isRead',
  'createdDate',
  'listOwner',
  'listPos',
];

/** A date as the files store it (milliseconds); an invalid one fails the whole import. */
const storedDate = (date: Date): number => {
  const time = date.getTime();
  if (!Number.isFinite(time)) throw new Error('an imported entry has no valid date');
  return time;
};
const storedNumber = (n: number): number => {
  if (!Number.isFinite(n)) throw new Error('an imported entry has a value that is not a number');
  return n;
};

const refuelRow = (vcId: string, fill: ImportedFill, pos: number): SqlValue[] => [
  newId(),
  vcId,
  storedNumber(fill.price),
  storedNumber(fill.liter),
  Math.trunc(storedNumber(fill.atCurrKm)),
  fill.note,
  fill.fullTank === false ? 0 : 1,
  fill.missedBefore === true ? 1 : 0,
  storedDate(fill.createdDate),
  vcId,
  pos,
];

type History = { vcId: string; title: string; message: string; para: string[]; createdDate: Date };
const historyOf = (vcId: string, fill: ImportedFill): History => ({
  vcId,
  title: 'lblRefueling',
  message: 'hisCreateRefueling',
  para: [formatThousandNumber(fill.price), String(fill.liter), formatThousandNumber(fill.atCurrKm)],
  createdDate: fill.createdDate,
});
const historyRow = (entry: History, pos: number): SqlValue[] => [
  newId(),
  entry.vcId,
  null,
  ACTIVITY_TYPE.normal,
  entry.title,
  entry.message,
  JSON.stringify(entry.para),
  '[]',
  1,
  0,
  storedDate(entry.createdDate),
  entry.vcId,
  pos,
];

/** Creates the rows (their id first) and reports each record created, as every write of a record does. */
async function insertRows(
  tx: Queryable,
  table: 'Refueling' | 'Activity',
  columns: string[],
  rows: SqlValue[][],
): Promise<void> {
  if (rows.length === 0) return;
  if (tx.valuesAsJson) {
    // In the browser each bound value is a round of the worker's binding code: the rows go as one
    // JSON text that SQLite takes apart (every number here is finite, so it comes out as it went in).
    const values = columns.map((_, i) => `json_extract("value", '$[${i}]')`).join(', ');
    await tx.run(
      `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${values} FROM json_each(?)`,
      [JSON.stringify(rows)],
    );
    return;
  }
  const marks = `(${columns.map(() => '?').join(', ')})`;
  await tx.run(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${rows.map(() => marks).join(', ')}`,
    rows.flat(),
  );
  await recordChanges(tx, { record: table, ids: rows.map((row) => String(row[0])), kind: 'created' });
}

/**
 * Appends the entries to the vehicle's refuelling with their own dates, each with its history
 * entry, and raises the vehicle's current km to the highest imported reading when that is
 * higher (with an odometer history entry). An entry equal to a stored one (same day, km and
 * litres) is skipped, so importing a file twice adds nothing the second time. Everything is
 * written in one transaction: on failure nothing of the import is stored. Fails with "Empty"
 * when the vehicle does not exist.
 */
export async function importRefuelings(
  vcId: string,
  fills: readonly ImportedFill[],
  onProgress?: (done: number, total: number) => void,
): Promise<ImportResult> {
  const db = await database('VehicleDB');
  return db.write((tx) => writeImportedFills(tx, vcId, fills, onProgress));
}

/** The writes of `importRefuelings` inside a transaction the caller holds. */
export async function writeImportedFills(
  tx: Queryable,
  vcId: string,
  fills: readonly ImportedFill[],
  onProgress?: (done: number, total: number) => void,
): Promise<ImportResult> {
  {
    await requireVehicle(tx, vcId);
    const stored = await tx.all<{ createdDate: number | null; atCurrKm: number | null; liter: number | null }>(
      'SELECT "createdDate", "atCurrKm", "liter" FROM "Refueling" WHERE "vcId" = ?',
      [vcId],
    );
    const seen = new Set(stored.map((s) => fillKey(s.createdDate ?? 0, s.atCurrKm ?? 0, s.liter ?? 0)));
    let refuelPos = await nextPos(tx, 'Refueling', vcId);
    let historyPos = await nextPos(tx, 'Activity', vcId);
    const fresh: ImportedFill[] = [];
    let highest = -1;
    for (const fill of fills) {
      const key = fillKey(fill.createdDate, fill.atCurrKm, fill.liter);
      if (seen.has(key)) continue;
      seen.add(key);
      fresh.push(fill);
      highest = Math.max(highest, fill.atCurrKm);
    }
    const added = fresh.length;
    // Many rows per statement: on phones and in the browser every statement is a round trip.
    for (let start = 0; start < fresh.length; start += BATCH) {
      const batch = fresh.slice(start, start + BATCH);
      await insertRows(
        tx,
        'Refueling',
        REFUEL_COLUMNS,
        batch.map((fill) => refuelRow(vcId, fill, refuelPos++)),
      );
      await insertRows(
        tx,
        'Activity',
        HISTORY_COLUMNS,
        batch.map((fill) => historyRow(historyOf(vcId, fill), historyPos++)),
      );
      onProgress?.(Math.min(start + BATCH, fresh.length), fresh.length);
    }
    const vehicle = await tx.get<{ currentKm: number | null }>('SELECT "currentKm" FROM "Vehicle" WHERE "id" = ?', [
      vcId,
    ]);
    let currentKm = vehicle?.currentKm ?? null;
    if (added > 0 && highest > (currentKm ?? 0)) {
      currentKm = Math.trunc(highest);
      await updateFields(tx, SCHEMAS.Vehicle, vcId, { currentKm });
      const entry = {
        ...historyOf(vcId, fills[0]),
        title: 'lblASAddKm',
        message: 'hisCreateUpKm',
        para: [formatThousandNumber(currentKm), formatDateTimes(new Date())],
        createdDate: new Date(),
      };
      await insertRows(tx, 'Activity', HISTORY_COLUMNS, [historyRow(entry, historyPos++)]);
    }
    return { added, skipped: fills.length - added, currentKm };
  }
}
