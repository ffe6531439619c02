/*
 * Shows one pending dialog at a time and hands the user's choice back to the code that asked.
 * `request` queues an entry and publishes the queue, the subscription here copies it into state,
 * and the first entry is drawn. A button or a dismissal calls `answer`, which removes the entry,
 * publishes the shorter queue and resolves the waiting promise, so the next entry takes its place.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../Text';
import { answer, subscribe, type DialogRequest } from './dialogStore';
import { usePressedLook } from '../Touchable';
import type { Palette } from '../theme';
import { useThemedStyles } from '../useThemedStyles';

/** Draws the oldest open dialog or action sheet; mounted once at the root. */
export function DialogHost() {
  const styles = useThemedStyles(makeStyles);
  const { withPressed } = usePressedLook();
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  // `subscribe` calls its listener at once with the present queue, so requests made before this
  // effect ran are drawn too.
  useEffect(() => subscribe(setQueue), []);
  const current = queue[0];
  // Must stay below the hooks: React needs the same hooks to run on every render, with or without
  // a dialog.
  if (!current) return null;
  // A second call with the same id finds no entry and does nothing, so it can't answer the next
  // dialog. `confirmDelete` dismisses as 0; an action sheet sets no `dismissValue` and resolves to
  // undefined.
  const dismiss = () => answer(current.id, current.dismissValue);

  // A tap on the backdrop closes a sheet only; an alert waits for a button or the back action.
  // Button values double as React keys, so they must differ within one request.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable
        style={[styles.backdrop, current.kind === 'sheet' && styles.sheetBackdrop]}
        onPress={current.kind === 'sheet' ? dismiss : undefined}
      >
        {current.kind === 'alert' ? (
          <View style={styles.alert} role="alertdialog" aria-label={current.title} testID="dialog">
            <Text style={styles.title}>{current.title}</Text>
            {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
            <View style={styles.alertButtons}>
              {current.buttons.map((button) => (
                <Pressable
                  key={button.value}
                  onPress={() => answer(current.id, button.value)}
                  accessibilityRole="button"
                  style={withPressed(styles.alertButton)}
                  testID={`dialog-button-${button.text}`}
                >
                  <Text style={styles.alertButtonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : (
          <View style={styles.sheet} role="dialog" aria-label={current.title} testID="action-sheet">
            <Text style={styles.sheetTitle}>{current.title}</Text>
            {current.buttons.map((button) => (
              <Pressable
                key={button.value}
                onPress={() => answer(current.id, button.value)}
                accessibilityRole="button"
                style={withPressed(styles.sheetEntry)}
              >
                <Text style={[styles.sheetText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </Pressable>
    </Modal>
  );
}

/**
 * `sheetBackdrop` comes after `backdrop` in the style array, so its `flex-end` and zero padding
 * win and put the sheet at the bottom edge; `alignSelf: 'stretch'` then overrides the centring to
 * give it full width.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.backdropDialog,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    sheetBackdrop: { justifyContent: 'flex-end', padding: 0 },
    alert: { backgroundColor: colors.card, borderRadius: 12, padding: 20, minWidth: 280, maxWidth: 420 },
    title: { fontSize: 18, fontWeight: '600', marginBottom: 8, color: colors.text },
    message: { fontSize: 15, color: colors.textStrong, marginBottom: 16 },
    alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
    alertButton: { paddingVertical: 8, paddingHorizontal: 14 },
    alertButtonText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
    sheet: {
      backgroundColor: colors.card,
      alignSelf: 'stretch',
      borderTopLeftRadius: 14,
      borderTopRightRadius: 14,
      paddingBottom: 12,
    },
    sheetTitle: { textAlign: 'center', color: colors.textMuted, paddingVertical: 12 },
    sheetEntry: {
      paddingVertical: 14,
      paddingHorizontal: 20,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    sheetText: { fontSize: 17, color: colors.text },
    destructive: { color: colors.danger },
  });
