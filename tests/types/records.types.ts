/*
 * Compile-time checks of the copies the stores answer: every `@ts-expect-error` line below must
 * stay an error (tsc fails on one that compiles), the other lines must compile. That the schemas
 * declare exactly the fields and lists of their record types is checked by
 * tests/unit/db/schemaDeclarations.test.ts, which compiles them with a record type changed.
 */
import type { Part, Refueling, Vehicle } from '../../src/db/records';
import { SCHEMAS } from '../../src/db/schema/definitions';
import type { selectCopies } from '../../src/db/schema/mapper';
import type { Queryable } from '../../src/db/engine/types';
import type { loadSingleRefueling } from '../../src/db/stores/maintenanceRepository';
import type { loadVehicleSingle } from '../../src/db/stores/vehicleRepository';

declare const select: typeof selectCopies;
declare const tx: Queryable;

export async function copies(): Promise<void> {
  // A copy has the type of its record, with no cast.
  const parts: Part[] = await select(tx, SCHEMAS.Part);
  const fill: Refueling | undefined = await (null as unknown as typeof loadSingleRefueling)('id');
  const vehicle: Vehicle = await (null as unknown as typeof loadVehicleSingle)('id');
  // @ts-expect-error copies of parts are not vehicles
  const wrong: Vehicle[] = await select(tx, SCHEMAS.Part);
  void [parts, fill, vehicle, wrong];
}
