import { isReading, paceWindowStart, type OdometerReading } from '../../domain/duePrediction';
import { database } from '../files';
import { sharedRead } from '../sharedReads';
import type { Queryable, SqlValue } from '../engine/types';

/**
 * The odometer values the app knows for each vehicle, with their days: every odometer
 * update (its history entry), every refuelling and every repair with a km. Only the three
 * columns a reading needs are read, so the dashboard can ask on every focus.
 */

type ReadingRow = { vcId: string; km: SqlValue; at: SqlValue };

/** The km of an odometer update's history entry: its first value, written with thousands separators. */
function updatedKm(para: SqlValue): number | null {
  try {
    const values: unknown = JSON.parse(String(para ?? '[]'));
    const first = Array.isArray(values) ? values[0] : undefined;
    const km = Number(String(first ?? '').replace(/,/g, ''));
    return first === undefined || first === null || first === '' || !Number.isFinite(km) ? null : km;
  } catch {
    return null; // an entry whose values cannot be read is no reading
  }
}

/** Where each kind of reading lives: its table, its km and its day, and which rows are readings. */
const SOURCES = [
  {
    table: 'Activity',
    km: `CASE WHEN json_valid("para") THEN CAST(REPLACE(json_extract("para", '$[0]'), ',', '') AS REAL) END`,
    at: '"createdDate"',
    only: `AND "message" = 'hisCreateUpKm'`,
  },
  { table: 'Refueling', km: '"atCurrKm"', at: '"createdDate"', only: '' },
  { table: 'Repair', km: '"atKm"', at: '"issueDate"', only: '' },
] as const;

const inList = (ids: readonly string[]) => `"vcId" IN (${ids.map(() => '?').join(', ')})`;

/** The readings of these vehicles dated from `from` to `to`, both included. */
async function readingsBetween(tx: Queryable, vcIds: readonly string[], from: number, to: number) {
  const rows: { vcId: string; km: number | null; at: SqlValue }[] = [];
  for (const [index, source] of SOURCES.entries()) {
    const found = await tx.all<{ vcId: string; para?: SqlValue; km?: SqlValue; at: SqlValue }>(
      `SELECT "vcId", ${index === 0 ? '"para"' : `${source.km} AS "km"`}, ${source.at} AS "at" FROM "${source.table}"
       WHERE ${inList(vcIds)} ${source.only} AND ${source.at} >= ? AND ${source.at} <= ?`,
      [...vcIds, from, to],
    );
    for (const row of found)
      rows.push({ vcId: row.vcId, km: index === 0 ? updatedKm(row.para ?? null) : toKm(row.km), at: row.at });
  }
  return rows;
}

const toKm = (value: SqlValue | undefined): number | null =>
  value === null || value === undefined ? null : Number(value);

/**
 * The readings the driving pace of each vehicle takes at `now` (`drivingPace`): those of the last
 * 90 days, and the last one before them that no reading of those days undercuts. The rows read
 * grow with how much a vehicle is read in 90 days, not with the years of its records.
 */
export async function loadPaceReadings(
  vcIds: readonly string[],
  now: Date,
): Promise<Record<string, OdometerReading[]>> {
  const result: Record<string, OdometerReading[]> = Object.fromEntries(vcIds.map((id) => [id, []]));
  if (vcIds.length === 0) return result;
  const start = paceWindowStart(now).valueOf();
  const db = await database('VehicleDB');
  const rows = await db.read(async (tx) => {
    const recent = await readingsBetween(tx, vcIds, start, now.valueOf());
    // The lowest recent km of each vehicle: a reading before the window above it was corrected since.
    const lowest = new Map<string, number>();
    for (const row of recent) {
      const reading = { km: row.km, at: new Date(Number(row.at)) };
      if (row.at === null || !isReading(reading)) continue;
      lowest.set(row.vcId, Math.min(lowest.get(row.vcId) ?? Infinity, reading.km));
    }
    if (lowest.size === 0) return recent;
    const bounds = JSON.stringify([...lowest]);
    const before: typeof recent = [];
    for (const source of SOURCES) {
      // One row per vehicle: SQLite answers the other columns of the row that has the MAX.
      const found = await tx.all<{ vcId: string; km: SqlValue; at: SqlValue }>(
        `WITH "bound" ("vcId", "km") AS (SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]') FROM json_each(?))
         SELECT r."vcId" AS "vcId", r."km" AS "km", MAX(r."at") AS "at" FROM (
           SELECT "vcId", ${source.km} AS "km", ${source.at} AS "at" FROM "${source.table}"
           WHERE "vcId" IN (SELECT "vcId" FROM "bound") ${source.only} AND ${source.at} < ?
         ) AS r JOIN "bound" AS b ON b."vcId" = r."vcId"
         WHERE r."km" > 0 AND r."km" <= b."km" GROUP BY r."vcId"`,
        [bounds, start],
      );
      for (const row of found) before.push({ vcId: row.vcId, km: toKm(row.km), at: row.at });
    }
    return [...before, ...recent];
  });
  for (const row of rows) {
    if (row.km === null || row.at === null) continue;
    result[row.vcId]?.push({ km: row.km, at: new Date(Number(row.at)) });
  }
  return result;
}

/** Every reading of each of these vehicles; asked by several parts of the app at once, read once for all. */
export const loadOdometerReadings: (vcIds: readonly string[]) => Promise<Record<string, OdometerReading[]>> =
  sharedRead('VehicleDB', readAllReadings, (vcIds) => vcIds.join('|'));

async function readAllReadings(vcIds: readonly string[]): Promise<Record<string, OdometerReading[]>> {
  const result: Record<string, OdometerReading[]> = Object.fromEntries(vcIds.map((id) => [id, []]));
  if (vcIds.length === 0) return result;
  const db = await database('VehicleDB');
  const inList = `"vcId" IN (${vcIds.map(() => '?').join(', ')})`;
  const rows = await db.read(async (tx) => [
    ...(
      await tx.all<{ vcId: string; para: SqlValue; at: SqlValue }>(
        `SELECT "vcId", "para", "createdDate" AS "at" FROM "Activity" WHERE ${inList} AND "message" = 'hisCreateUpKm'`,
        vcIds,
      )
    ).map((row) => ({ vcId: row.vcId, km: updatedKm(row.para), at: row.at })),
    ...(await tx.all<ReadingRow>(
      `SELECT "vcId", "atCurrKm" AS "km", "createdDate" AS "at" FROM "Refueling" WHERE ${inList}`,
      vcIds,
    )),
    ...(await tx.all<ReadingRow>(
      `SELECT "vcId", "atKm" AS "km", "issueDate" AS "at" FROM "Repair" WHERE ${inList}`,
      vcIds,
    )),
  ]);
  for (const row of rows) {
    if (row.km === null || row.at === null) continue;
    result[row.vcId]?.push({ km: Number(row.km), at: new Date(Number(row.at)) });
  }
  return result;
}
