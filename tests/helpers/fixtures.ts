/*
 * Supplies a default vehicle and stores it through the real repository.
 */
import type { Input, Vehicle } from '../../src/db/records';
import * as vehicles from '../../src/db/stores/vehicleRepository';

/**
 * The given fields are spread last and override the defaults.
 */
export const aVehicle = (fields: Input<Vehicle> = {}): Input<Vehicle> => ({
  vehicleType: 'vc_tp_1',
  vehicleName: 'Family car',
  manuafacturer: 'mn_audi',
  model: 'A4',
  fuelcapacity: 45,
  updateDate: null,
  ...fields,
});

/** Stores a vehicle through the repository and answers its copy. */
export async function storedVehicle(fields: Input<Vehicle> = {}): Promise<Vehicle> {
  // The ids present beforehand single out the new vehicle; if none is new, the last one loaded is
  // answered.
  const before = new Set((await vehicles.loadAllVehicle()).map((v) => v.id));
  await vehicles.save(aVehicle(fields));
  const created = (await vehicles.loadAllVehicle()).find((v) => !before.has(v.id));
  return created ?? vehicles.loadVehicleSingle((await vehicles.loadAllVehicle()).slice(-1)[0].id);
}
