import { ACTIVITY_TYPE } from '../../domain/constants';
import { formatDateTimes } from '../../domain/dates';
import { fillKey, type StoredFill } from '../../domain/data/importLines';
import { formatThousandNumber } from '../../domain/numbers';
import { database } from '../files';
import { newId, newIds } from '../ids';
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

/** Entries per statement: on phones and in the browser every statement is a round trip. */
const BOUND_BATCH = 500;
/** In the browser the rows go as one JSON text per statement; the batch sets the steps of the progress. */
const JSON_BATCH = 5000;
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
const REFUEL_TITLE = 'lblRefueling';
const REFUEL_MESSAGE = 'hisCreateRefueling';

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

/** An imported entry's own values as stored: id, price, liter, atCurrKm, note, fullTank, missedBefore, createdDate. */
type EntryValues = [string, number, number, number, string | null, 0 | 1, 0 | 1, number];
/** Its history entry's values: id, createdDate and the three texts of `para`. */
type HistoryValues = [string, number, string, string, string];

/** The values of an imported entry and of its history entry. */
const valuesOf = (fill: ImportedFill, id: string, historyId: string): [EntryValues, HistoryValues] => {
  const price = storedNumber(fill.price);
  const liter = storedNumber(fill.liter);
  const atCurrKm = storedNumber(fill.atCurrKm);
  const createdDate = storedDate(fill.createdDate);
  return [
    [
      id,
      price,
      liter,
      Math.trunc(atCurrKm),
      fill.note,
      fill.fullTank === false ? 0 : 1,
      fill.missedBefore === true ? 1 : 0,
      createdDate,
    ],
    [historyId, createdDate, formatThousandNumber(price), String(liter), formatThousandNumber(atCurrKm)],
  ];
};

const columnList = (columns: string[]) => columns.map((c) => `"${c}"`).join(', ');
const jsonAt = (i: number) => `json_extract("value", '$[${i}]')`;
/** An entry's row from the browser's JSON rows of `EntryValues`; the vehicle and list position are bound. */
const JSON_REFUEL_VALUES = `${jsonAt(0)}, ?, ${[1, 2, 3, 4, 5, 6, 7].map(jsonAt).join(', ')}, ?, ? + "key"`;
/** A history row from the browser's JSON rows of `HistoryValues`. */
const JSON_HISTORY_VALUES = `${jsonAt(0)}, ?, NULL, ?, ?, ?, json_array(${[2, 3, 4].map(jsonAt).join(', ')}),
  '[]', 1, 0, ${jsonAt(1)}, ?, ? + "key"`;

const historyRow = (
  id: string,
  vcId: string,
  title: string,
  message: string,
  para: string[],
  createdDate: number,
  pos: number,
): SqlValue[] => [
  id,
  vcId,
  null,
  ACTIVITY_TYPE.normal,
  title,
  message,
  JSON.stringify(para),
  '[]',
  1,
  0,
  createdDate,
  vcId,
  pos,
];

/** Creates the rows, their values bound one by one. */
async function insertBound(tx: Queryable, table: string, columns: string[], rows: SqlValue[][]): Promise<void> {
  const marks = `(${columns.map(() => '?').join(', ')})`;
  await tx.run(
    `INSERT INTO "${table}" (${columnList(columns)}) VALUES ${rows.map(() => marks).join(', ')}`,
    rows.flat(),
  );
}

/**
 * Creates the entries and their history entries at the given list positions, and reports each
 * record created, as every write of a record does.
 */
async function insertFills(
  tx: Queryable,
  vcId: string,
  entries: readonly EntryValues[],
  history: readonly HistoryValues[],
  refuelPos: number,
  historyPos: number,
): Promise<void> {
  if (entries.length === 0) return;
  if (tx.valuesAsJson) {
    // In the browser each bound value is a round of the worker's binding code: the rows go as one
    // JSON text per table that SQLite takes apart (every number here is finite, so it comes out as
    // it went in).
    await tx.run(
      `INSERT INTO "Refueling" (${columnList(REFUEL_COLUMNS)}) SELECT ${JSON_REFUEL_VALUES} FROM json_each(?)`,
      [vcId, vcId, refuelPos, JSON.stringify(entries)],
    );
    await tx.run(
      `INSERT INTO "Activity" (${columnList(HISTORY_COLUMNS)}) SELECT ${JSON_HISTORY_VALUES} FROM json_each(?)`,
      [vcId, ACTIVITY_TYPE.normal, REFUEL_TITLE, REFUEL_MESSAGE, vcId, historyPos, JSON.stringify(history)],
    );
  } else {
    await insertBound(
      tx,
      'Refueling',
      REFUEL_COLUMNS,
      entries.map(([id, ...values], i) => [id, vcId, ...values, vcId, refuelPos + i]),
    );
    await insertBound(
      tx,
      'Activity',
      HISTORY_COLUMNS,
      history.map(([id, createdDate, ...para], i) =>
        historyRow(id, vcId, REFUEL_TITLE, REFUEL_MESSAGE, para, createdDate, historyPos + i),
      ),
    );
  }
  await recordChanges(tx, { record: 'Refueling', ids: entries.map((row) => row[0]), kind: 'created' });
  await recordChanges(tx, { record: 'Activity', ids: history.map((row) => row[0]), kind: 'created' });
}

/**
 * Appends the entries to the vehicle's refuelling with their own dates, each with its history
 * entry, and raises the vehicle's current km to the highest imported reading when that is
 * higher (with an odometer history entry), inside the write transaction the caller holds: on
 * failure nothing of the import is stored. An entry equal to a stored one (same day, km and
 * litres) is skipped, so importing a file twice adds nothing the second time. Fails with
 * "Empty" when the vehicle does not exist.
 */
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
    const refuelPos = await nextPos(tx, 'Refueling', vcId);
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
    const batch = tx.valuesAsJson ? JSON_BATCH : BOUND_BATCH;
    for (let start = 0; start < fresh.length; start += batch) {
      const part = fresh.slice(start, start + batch);
      const ids = newIds(part.length * 2);
      const values = part.map((fill, i) => valuesOf(fill, ids[2 * i], ids[2 * i + 1]));
      await insertFills(
        tx,
        vcId,
        values.map(([entry]) => entry),
        values.map(([, history]) => history),
        refuelPos + start,
        historyPos + start,
      );
      onProgress?.(start + part.length, fresh.length);
    }
    historyPos += added;
    const vehicle = await tx.get<{ currentKm: number | null }>('SELECT "currentKm" FROM "Vehicle" WHERE "id" = ?', [
      vcId,
    ]);
    let currentKm = vehicle?.currentKm ?? null;
    if (added > 0 && highest > (currentKm ?? 0)) {
      currentKm = Math.trunc(highest);
      await updateFields(tx, SCHEMAS.Vehicle, vcId, { currentKm });
      const raised = new Date();
      const row = historyRow(
        newId(),
        vcId,
        'lblASAddKm',
        'hisCreateUpKm',
        [formatThousandNumber(currentKm), formatDateTimes(raised)],
        storedDate(raised),
        historyPos,
      );
      await insertBound(tx, 'Activity', HISTORY_COLUMNS, [row]);
      await recordChanges(tx, { record: 'Activity', ids: [String(row[0])], kind: 'created' });
    }
    return { added, skipped: fills.length - added, currentKm };
  }
}
