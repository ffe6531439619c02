import type { OdometerReading } from '../../domain/duePrediction';
import { database } from '../files';
import type { Activity, Refueling, Repair } from '../records';
import { selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';

/**
 * The odometer values the app knows for each vehicle, with their days: every odometer
 * update (its history entry), every refuelling and every repair with a km.
 */

/** The km of an odometer update's history entry, written with thousands separators. */
const updatedKm = (entry: Activity): number => Number(String(entry.para[0] ?? '').replace(/,/g, ''));

export async function loadOdometerReadings(vcIds: readonly string[]): Promise<Record<string, OdometerReading[]>> {
  const result: Record<string, OdometerReading[]> = Object.fromEntries(vcIds.map((id) => [id, []]));
  if (vcIds.length === 0) return result;
  const db = await database('VehicleDB');
  const inList = `"vcId" IN (${vcIds.map(() => '?').join(', ')})`;
  const params = [...vcIds];
  const [updates, refuels, repairs] = await db.read(async (tx) => [
    (await selectCopies(tx, SCHEMAS.Activity, {
      where: `${inList} AND "message" = 'hisCreateUpKm'`,
      params,
    })) as Activity[],
    (await selectCopies(tx, SCHEMAS.Refueling, { where: inList, params })) as Refueling[],
    (await selectCopies(tx, SCHEMAS.Repair, { where: inList, params })) as Repair[],
  ]);
  const add = (vcId: string, km: number | null, at: Date | null) => {
    if (km !== null && at) result[vcId]?.push({ km, at });
  };
  for (const entry of updates) add(entry.vcId, updatedKm(entry), entry.createdDate);
  for (const refuel of refuels) add(refuel.vcId, refuel.atCurrKm, refuel.createdDate);
  for (const repair of repairs) add(repair.vcId, repair.atKm, repair.issueDate);
  return result;
}
