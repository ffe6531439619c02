import type { OdometerReading } from '../../domain/duePrediction';
import { database } from '../files';
import type { SqlValue } from '../engine/types';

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

export async function loadOdometerReadings(vcIds: readonly string[]): Promise<Record<string, OdometerReading[]>> {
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
