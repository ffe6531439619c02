/*
 * Shows a single activity in a modal card whose visibility the parent controls. The entry's type
 * decides the body: a scrolling message with numbered parts, or the message alone. The close
 * button and the system's back request both go through `close`, which only tells the parent.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import type { Activity } from '../db/records';
import { ACTIVITY_TYPE } from '../domain/constants';
import { useHistoryText } from './historyText';
import { useT } from './useT';
import { Touchable } from './Touchable';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

/**
 * `entry` may be undefined while nothing is chosen; the modal then stays hidden even if `visible`
 * is true. `onClose` always receives 0.
 */
type Props = { entry: Activity | undefined; visible: boolean; onClose: (code: 0) => void };

/** One history entry over the history list, with its part list for completed reminders and repairs. */
export function HistoryPopup({ entry, visible, onClose }: Props) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const close = () => onClose(0);
  const historyText = useHistoryText();
  // The sentence is built only for entries flagged `isTrans`; others leave the message empty.
  const message = entry?.isTrans ? historyText(entry) : '';
  // Only these two types list parts. A missing `partList` counts as empty, and the index in each
  // row's key keeps a part listed twice distinct.
  const withParts = entry?.type === ACTIVITY_TYPE.reminderHavePart || entry?.type === ACTIVITY_TYPE.maintenanceHavePart;
  return (
    <Modal transparent visible={visible && !!entry} animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="history-popup">
          {withParts ? (
            <ScrollView style={styles.body}>
              <Text>{message}</Text>
              {(entry?.partList ?? []).map((part, index) => (
                <Text key={`${index}-${part}`}>{`${index + 1}. ${t.dynamic(part ?? '', part ?? '')}`}</Text>
              ))}
            </ScrollView>
          ) : (
            <View style={styles.body}>
              <Text numberOfLines={100}>{message}</Text>
            </View>
          )}
          <Touchable onPress={close} accessibilityRole="button" style={styles.close}>
            <Text style={styles.closeText}>{t('btnClose')}</Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's size is fixed, so `body` takes the height the close button leaves and a long part
 * list scrolls inside it.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backdropPopup },
    card: { width: 350, height: 250, borderRadius: 20, backgroundColor: colors.card, padding: 16 },
    body: { flex: 1 },
    close: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 24 },
    closeText: { color: colors.primary, fontWeight: '600', fontSize: 16 },
  });
