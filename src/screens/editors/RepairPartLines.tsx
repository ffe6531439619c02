/*
 * Shows the parts of a repair as rows of name, status and cost, and reports a removal by part id.
 * The list belongs to the caller, so a row goes away only when new parts come in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import type { Input, VehiclePart } from '../../db/records';
import { partsTotal } from '../../domain/forms/repairForm';
import { formatPartStatus, transPartList } from '../../domain/reminderRules';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';

/** A repair's part lines with status and cost, each with a remove button. */
export function RepairPartLines({
  parts,
  onRemove,
}: {
  parts: readonly Input<VehiclePart>[];
  /**
   * Takes the part's id, where the reminder's list passes an index, so lines sharing an id could
   * not be told apart here.
   */
  onRemove: (partId: string) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const t = useT();
  // Each line needs its own partId: it serves as the React key and is what onRemove receives, with
  // the "!" asserting that it is set. The cost comes from partsTotal on a one-element list, so a
  // line is priced by the same function that adds up several.
  return parts.map((part) => {
    const shown = transPartList({ transKey: part.transKey, partName: part.partName });
    return (
      <View key={part.partId} style={styles.part} testID={`repair-part-${part.partId}`}>
        <View style={styles.partText}>
          <Text>{t.dynamic(shown, shown)}</Text>
          <Text style={styles.status}>{t(formatPartStatus(part.partStatus))}</Text>
          <PriceText price={partsTotal([part])} />
        </View>
        <Touchable
          onPress={() => onRemove(part.partId!)}
          accessibilityRole="button"
          accessibilityLabel={t('btnRemove')}
          testID={`repair-part-remove-${part.partId}`}
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={20} color={colors.danger} />
        </Touchable>
      </View>
    );
  });
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    part: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    partText: { flex: 1 },
    status: { color: colors.textSecondary, fontSize: 12 },
  });
