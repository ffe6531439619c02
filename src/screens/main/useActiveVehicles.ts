import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { loadActiveVehicleSummary, type VehicleSummary } from '../../db/stores/vehicleRepository';

/** The vehicles in use with their reminders and documents, reloaded whenever the screen gains focus. */
export function useActiveVehicles(): VehicleSummary[] {
  const [vehicles, setVehicles] = useState<VehicleSummary[]>([]);
  useFocusEffect(
    useCallback(() => {
      let active = true;
      loadActiveVehicleSummary().then(
        (list) => active && setVehicles(list),
        () => undefined, // a failed load keeps what is shown
      );
      return () => {
        active = false;
      };
    }, []),
  );
  return vehicles;
}
