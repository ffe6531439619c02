import type { Input, Vehicle } from '../../src/db/records';
import * as vehicles from '../../src/db/stores/vehicleRepository';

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
  await vehicles.save(aVehicle(fields));
  const all = await vehicles.loadAllVehicle();
  return all[all.length - 1];
}
