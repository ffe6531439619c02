import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { loadOdometerReadings } from '../../db/stores/readingsStore';
import { now } from '../../domain/clock';
import { drivingPace, type DrivingPace } from '../../domain/duePrediction';

/** The driving pace of each of these vehicles, from their odometer readings, reloaded on focus. */
export function useDrivingPaces(vcIds: readonly string[]): Record<string, DrivingPace | undefined> {
  const [paces, setPaces] = useState<Record<string, DrivingPace | undefined>>({});
  const key = vcIds.join('|');
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const ids = key ? key.split('|') : [];
      loadOdometerReadings(ids).then(
        (readings) => {
          if (!active) return;
          const at = now();
          const next = Object.fromEntries(
            ids.flatMap((id) => {
              const pace = drivingPace(readings[id] ?? [], at);
              return pace ? [[id, pace]] : [];
            }),
          );
          // Unchanged paces keep the same object, so the cards do not draw again for nothing.
          setPaces((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next));
        },
        () => undefined, // without readings no prediction is shown
      );
      return () => {
        active = false;
      };
    }, [key]),
  );
  return paces;
}
