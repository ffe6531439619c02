import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { saveFail, saveSuccess } from '../../components/toasts';

/** What follows a save: what counts as stored, and what the screen does then. */
type SaveSteps<T> = {
  /** Whether the store's answer means the record was written; by default any answer does. */
  stored?: (answer: T) => boolean;
  /** "Save Successfull" once stored. */
  toast?: boolean;
  /** What the screen does once stored; by default it goes back, `'stay'` keeps it open. */
  then?: ((answer: T) => unknown) | 'stay';
};

export type Saver = {
  /**
   * Runs `write` under the busy overlay. When it fails or answers "not stored", nothing was
   * stored: "Save fail" is shown and the form stays as typed; answers whether it was stored.
   */
  save: <T>(write: () => Promise<T>, steps?: SaveSteps<T>) => Promise<boolean>;
  busy: boolean;
  /** The busy overlay, for the screen to place. */
  overlay: ReactElement;
};

/** The one way an editor writes what the owner typed through a store. */
export function useSave(): Saver {
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const save = useCallback(
    async <T,>(write: () => Promise<T>, steps: SaveSteps<T> = {}): Promise<boolean> => {
      // A second tap while the first save runs would store the record twice.
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let outcome: { answer: T } | undefined;
      try {
        outcome = { answer: await write() };
      } catch {
        outcome = undefined;
      } finally {
        running.current = false;
        setBusy(false);
      }
      if (!outcome || (steps.stored && !steps.stored(outcome.answer))) {
        // Nothing was stored: the owner is told and what he typed stays.
        saveFail();
        return false;
      }
      const { answer } = outcome;
      if (steps.toast) saveSuccess();
      const { then } = steps;
      if (then === undefined) navigation.goBack();
      else if (then !== 'stay') await then(answer);
      return true;
    },
    [navigation],
  );

  return { save, busy, overlay: <LoadingOverlay visible={busy} /> };
}
