import { useLoad } from '../../root/useLoad';
import { loadActiveVehicleSummary, type VehicleSummary } from '../../db/stores/vehicleRepository';

/**
 * The vehicles in use with their reminders and documents, reloaded whenever the screen gains focus
 * and, while it is in front, whenever the vehicle file changes.
 */
export function useActiveVehicles(): VehicleSummary[] {
  // A failed load keeps what is shown.
  return useLoad(() => loadActiveVehicleSummary(), [], { initial: [], reads: ['VehicleDB'] }).value;
}
