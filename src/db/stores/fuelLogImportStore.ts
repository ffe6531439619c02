import { database } from '../files';
import { writeImportedFills, type ImportedFill, type ImportResult } from './fuelImportStore';

/** The write of a fuel log whose lines go to several vehicles: one transaction for the whole file. */

export type VehicleFills = { vcId: string; fills: readonly ImportedFill[] };

/**
 * Imports each vehicle's entries as `writeImportedFills` does, all in one transaction: when one
 * vehicle's part fails (a vehicle deleted meanwhile), nothing of the file is stored. Progress
 * counts the entries of the whole file.
 */
export async function importFuelLogs(
  groups: readonly VehicleFills[],
  onProgress?: (done: number, total: number) => void,
): Promise<ImportResult[]> {
  const total = groups.reduce((sum, group) => sum + group.fills.length, 0);
  const db = await database('VehicleDB');
  return db.write(async (tx) => {
    const results: ImportResult[] = [];
    let before = 0;
    for (const group of groups) {
      const offset = before;
      results.push(await writeImportedFills(tx, group.vcId, group.fills, (done) => onProgress?.(offset + done, total)));
      before += group.fills.length;
    }
    return results;
  });
}
