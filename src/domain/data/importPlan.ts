import type { FileTable } from './importFormats';
import type { ColumnMapping } from './importMapping';

/**
 * Which of the owner's vehicles each line of a file goes to, when the file has a vehicle column:
 * the owner maps each name of the file to one of his vehicles, or skips it.
 */

/** A name of the file's vehicle column mapped to a vehicle id, or to undefined: its lines are skipped. */
export type VehicleTargets = Record<string, string | undefined>;
export type VehicleGroup = { vcId: string; rows: string[][]; lines: number[] };

const key = (name: string) => name.trim().toLocaleLowerCase();
const nameIn = (row: readonly string[], mapping: ColumnMapping) =>
  mapping.vehicle === undefined ? '' : (row[mapping.vehicle] ?? '').trim();

/** The vehicle names of the file's lines, each once, in the order they first appear. */
export function vehicleNamesOf(rows: readonly (readonly string[])[], mapping: ColumnMapping): string[] {
  if (mapping.vehicle === undefined) return [];
  return [...new Set(rows.map((row) => nameIn(row, mapping)))];
}

/**
 * The first guess for each name: the owner's vehicle of the same name (case and spaces aside);
 * when the file names one vehicle only, the vehicle chosen in the form; otherwise skipped.
 */
export function defaultTargets(
  names: readonly string[],
  vehicles: readonly { id: string; vehicleName: string }[],
  chosen: string | undefined,
): VehicleTargets {
  const targets: VehicleTargets = {};
  for (const name of names) {
    const same = vehicles.find((vehicle) => key(vehicle.vehicleName) === key(name));
    targets[name] = same?.id ?? (names.length === 1 ? chosen : undefined);
  }
  return targets;
}

/**
 * The table's rows per target vehicle, with the file line of each; without a vehicle column every
 * row goes to `chosen`. The lines of a skipped name are answered apart.
 */
export function splitByVehicle(
  table: FileTable,
  mapping: ColumnMapping,
  targets: VehicleTargets,
  chosen: string | undefined,
): { groups: VehicleGroup[]; skipped: number[] } {
  const groups = new Map<string, VehicleGroup>();
  const skipped: number[] = [];
  table.rows.forEach((row, index) => {
    const line = table.firstLine + index;
    const vcId = mapping.vehicle === undefined ? chosen : targets[nameIn(row, mapping)];
    if (vcId === undefined) {
      skipped.push(line);
      return;
    }
    const group = groups.get(vcId) ?? { vcId, rows: [], lines: [] };
    group.rows.push(row);
    group.lines.push(line);
    groups.set(vcId, group);
  });
  return { groups: [...groups.values()], skipped };
}
