import type { ExportKind, ExportSource } from '../../domain/data/exportTables';
import { database } from '../files';
import type { Vehicle } from '../records';
import { selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';

/** The records a CSV export reads: for each kind only the list it writes, in one read. */

const LISTS: Record<ExportKind, readonly (keyof Vehicle)[]> = {
  refuelling: ['refuels'],
  odometer: ['history'],
  repairs: [],
  reminders: ['reminders'],
  documents: ['driverLicenses'],
};
const ALL_LISTS = ['reminders', 'history', 'driverLicenses', 'refuels'] as const;
const KEPT = '"delete" = 0';

/** The vehicles not removed, in storage order, with the one list of the kind (the others empty), and their repairs for 'repairs'. */
export async function loadExportRecords(kind: ExportKind): Promise<ExportSource> {
  const db = await database('VehicleDB');
  return db.read(async (tx) => {
    const vehicles = await selectCopies(tx, SCHEMAS.Vehicle, { where: KEPT, lists: LISTS[kind] });
    for (const vehicle of vehicles) for (const list of ALL_LISTS) vehicle[list] ??= [];
    const repairs =
      kind === 'repairs'
        ? await selectCopies(tx, SCHEMAS.Repair, {
            where: `"vcId" IN (SELECT "id" FROM "Vehicle" WHERE ${KEPT})`,
          })
        : [];
    return { vehicles, repairs };
  });
}
