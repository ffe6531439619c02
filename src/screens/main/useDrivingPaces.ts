import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { loadPaceReadings } from '../../db/stores/readingsStore';
import { now } from '../../domain/clock';
import { drivingPace, type DrivingPace } from '../../domain/duePrediction';

type Paces = Record<string, DrivingPace | undefined>;

/** The driving pace of each of these vehicles, from their odometer readings, reloaded on focus. */
export function useDrivingPaces(vcIds: readonly string[]): Paces {
  const [paces, setPaces] = useState<Paces>({});
  const key = vcIds.join('|');
  useLoad(
    () => {
      const ids = key ? key.split('|') : [];
      const at = now();
      // Only the readings the pace takes: the rows read do not grow with the years of records.
      return loadPaceReadings(ids, at).then(
        (readings) =>
          Object.fromEntries(
            ids.flatMap((id) => {
              const pace = drivingPace(readings[id] ?? [], at);
              return pace ? [[id, pace]] : [];
            }),
          ) as Paces,
      );
    },
    [key],
    {
      // Unchanged paces keep the same object, so the cards do not draw again for nothing.
      // Without readings no prediction is shown.
      onValue: (next) => setPaces((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next)),
    },
  );
  return paces;
}
