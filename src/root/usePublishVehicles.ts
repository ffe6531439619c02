import { useCallback } from 'react';
import { updateVehicleState } from '../db/stores/vehicleRepository';
import { useAppDispatch } from './hooks';
import { changeVehicleList } from './store';
import { ignoreFailure } from '../domain/ignoredFailures';

/**
 * Reloads the vehicles in use and publishes them app-wide, an empty list included, so no
 * picker offers a vehicle that was removed or deactivated. A failed load keeps the list published.
 */
export function usePublishVehicles(): () => Promise<void> {
  const dispatch = useAppDispatch();
  return useCallback(
    () =>
      updateVehicleState((list) => dispatch(changeVehicleList(list))).catch(
        ignoreFailure('a failed load keeps the published vehicles'),
      ),
    [dispatch],
  );
}
