/*
 * Shows one row per part and reports a removal by the row's position, leaving the caller to change
 * the list. It keeps no state, so a removed row disappears only when new parts are passed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useT } from '../../components/useT';
import type { Input, VehiclePart } from '../../db/records';
import { transPartList } from '../../domain/reminderRules';
import { Touchable } from '../../components/Touchable';
import { useColors } from '../../components/useThemedStyles';

/** A reminder's parts, each with a remove button. */
export function ReminderPartList({
  parts,
  onRemove,
}: {
  parts: readonly Input<VehiclePart>[];
  onRemove: (index: number) => void;
}) {
  const colors = useColors();
  const t = useT();
  // The index in the key keeps rows distinct even when a partId is missing or occurs twice. An
  // empty list renders nothing.
  return parts.map((part, index) => {
    const shown = transPartList({ transKey: part.transKey, partName: part.partName });
    return (
      <View key={`${index}-${part.partId}`} style={styles.part}>
        <Text style={styles.partName}>{t.dynamic(shown, shown)}</Text>
        <Touchable
          onPress={() => onRemove(index)}
          accessibilityRole="button"
          accessibilityLabel={t('btnRemove')}
          testID={`reminder-part-remove-${index}`}
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={20} color={colors.danger} />
        </Touchable>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  part: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  partName: { flex: 1 },
});
