/*
 * Compile-time checks of the record types and their schemas: every `@ts-expect-error` line below
 * must stay an error (tsc fails on one that compiles), the other lines must compile.
 */
import type { Part, Refueling, Vehicle } from '../../src/db/records';
import type { DeclaredSchema } from '../../src/db/schema/definitions';
import { SCHEMAS } from '../../src/db/schema/definitions';
import type { selectCopies } from '../../src/db/schema/mapper';
import type { Queryable } from '../../src/db/engine/types';
import type { loadSingleRefueling } from '../../src/db/stores/maintenanceRepository';
import type { loadVehicleSingle } from '../../src/db/stores/vehicleRepository';

declare const select: typeof selectCopies;
declare const tx: Queryable;
declare const field: DeclaredSchema<'Part'>['fields']['name'];

export async function copies(): Promise<void> {
  // A copy has the type of its record, with no cast.
  const parts: Part[] = await select(tx, SCHEMAS.Part);
  const fill: Refueling | undefined = await (null as unknown as typeof loadSingleRefueling)('id');
  const vehicle: Vehicle = await (null as unknown as typeof loadVehicleSingle)('id');
  // @ts-expect-error copies of parts are not vehicles
  const wrong: Vehicle[] = await select(tx, SCHEMAS.Part);
  void [parts, fill, vehicle, wrong];
}

// The schema of a record type declares exactly its fields and lists.
export const part: DeclaredSchema<'Part'> = {
  name: 'Part',
  key: 'id',
  fields: {
    id: field,
    name: field,
    brand: field,
    createdDate: field,
    col1: field,
    col2: field,
    col3: field,
    col4: field,
  },
};
// @ts-expect-error a field the record type does not have
export const extra: DeclaredSchema<'Part'> = { ...part, fields: { ...part.fields, colour: field } };
// @ts-expect-error a field of the record type left out
export const missing: DeclaredSchema<'Part'> = { name: 'Part', fields: { id: field } };
// @ts-expect-error lists on a record type that has none
export const lists: DeclaredSchema<'Part'> = { ...part, lists: { parts: { kind: 'embedded', record: 'VehiclePart' } } };
