import { useEffect } from 'react';
import { onDataChanged } from '../db/changes';
import { updateVehicleState } from '../db/stores/vehicleRepository';
import { ignoreFailure } from '../domain/ignoredFailures';
import { useAppDispatch } from './hooks';
import { changeVehicleList, type AppDispatch } from './store';

/**
 * Keeps the app-wide vehicle list current: after each committed change of the vehicle file (a
 * vehicle or a reading saved, an import, a restore, a sync), the vehicles in use are read again
 * and published, an empty list included, so no picker offers a vehicle that was removed or
 * deactivated. Screens therefore save and move on; none publishes. A change while a read is under
 * way reads once more after it; a failed read keeps the list published. The read is the one the
 * main screen makes too, kept until the next write, so the two cost one.
 */
function publishVehiclesOnChange(dispatch: AppDispatch): () => void {
  let reading = false;
  let again = false;
  let stopped = false;
  const publish = async () => {
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    do {
      again = false;
      await updateVehicleState((list) => {
        if (!stopped) dispatch(changeVehicleList(list));
      }).catch(ignoreFailure('a failed load keeps the published vehicles'));
    } while (again && !stopped);
    reading = false;
  };
  const off = onDataChanged((file) => {
    if (file === 'VehicleDB') void publish();
  });
  return () => {
    stopped = true;
    off();
  };
}

/** Publishes the vehicles after their changes while it is mounted (under the app-wide state). */
export function VehiclePublisher(): null {
  const dispatch = useAppDispatch();
  useEffect(() => publishVehiclesOnChange(dispatch), [dispatch]);
  return null;
}
