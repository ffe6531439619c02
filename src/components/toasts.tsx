/*
 * Shows one short message at a time, from plain function calls that need no component. `show`
 * keeps the toast in the module's `current`, hands it to every mounted host and starts the timer
 * that clears it. There is no queue: a new toast replaces the one before it at once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { translate } from '../i18n';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

type Toast = { id: number; text: string; kind: 'success' | 'failure' };
let current: Toast | undefined;
let nextId = 1;
const listeners = new Set<(toast: Toast | undefined) => void>();
const SHOWN_MS = 2000;

function show(text: string, kind: Toast['kind']): void {
  const toast = { id: nextId++, text, kind };
  current = toast;
  listeners.forEach((listener) => listener(toast));
  setTimeout(() => {
    // A replaced toast's timer still runs, so it may clear only its own toast. With toast 1 at 0
    // ms and toast 2 at 1500 ms, the timer at 2000 ms finds id 2 and leaves it, and toast 2 goes
    // at 3500 ms.
    if (current?.id !== toast.id) return;
    current = undefined;
    listeners.forEach((listener) => listener(undefined));
  }, SHOWN_MS);
}

/** "Save Successfull" in the success style; waits for nothing. */
export const saveSuccess = (): void => show(translate('msgSaveSuccess'), 'success');
/** "Save fail" in the failure style. */
export const saveFail = (): void => show(translate('msgSaveFail'), 'failure');

export function ToastHost() {
  const styles = useThemedStyles(makeStyles);
  // Starting from `current` lets a host that mounts while a toast is live draw it at once.
  const [toast, setToast] = useState<Toast | undefined>(current);
  useEffect(() => {
    listeners.add(setToast);
    return () => {
      listeners.delete(setToast);
    };
  }, []);
  // The live region stays mounted, so a screen reader reads out each toast as it appears.
  return (
    <View
      pointerEvents="none"
      style={styles.wrap}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="toast-region"
    >
      {toast ? (
        <View
          style={[styles.toast, toast.kind === 'success' ? styles.success : styles.failure]}
          testID={`toast-${toast.kind}`}
        >
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    wrap: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
    toast: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20 },
    success: { backgroundColor: colors.success },
    failure: { backgroundColor: colors.danger },
    text: { color: colors.onPrimary, fontSize: 15 },
  });
