import { useCallback } from 'react';
import { updateVehicleState } from '../db/stores/vehicleRepository';
import { useAppDispatch } from './hooks';
import { changeVehicleList } from './store';

/**
 * Reloads the vehicles in use and publishes them app-wide, an empty list included, so no
 * picker offers a vehicle that was removed or deactivated. Failures are ignored.
 */
export function usePublishVehicles(): () => Promise<void> {
  const dispatch = useAppDispatch();
  return useCallback(
    () => updateVehicleState((list) => dispatch(changeVehicleList(list))).catch(() => undefined),
    [dispatch],
  );
}
