/*
 * Shows the given refuellings as pressable rows of price and volume. It neither loads, sorts nor
 * shortens the list, so the caller decides what appears and in which order. A press passes the
 * whole entry to onPick, and the caller picks the fields it wants from it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { Refueling } from '../../db/records';
import { formatFloatNumber } from '../../domain/numbers';
import { Touchable } from '../../components/Touchable';
import { useKitStyles } from '../../components/styles';

/** The latest refuellings, each a shortcut to fill price and litres from it. */
export function PreviousRefuelings({
  entries,
  onPick,
}: {
  entries: readonly Refueling[];
  onPick: (entry: Refueling) => void;
}) {
  const { layout } = useKitStyles();
  const t = useT();
  const units = useUnits();
  // For litres the volume is formatted here with one decimal. A missing amount counts as 0, and
  // should the formatter return an empty text, the row still reads "0.0 L". Other units go through
  // volumeText.
  return (
    <>
      <Text style={styles.quick}>{t('lblQuicklySetFromPreviousRefueling')}</Text>
      <View style={layout.card}>
        {entries.map((entry) => (
          <Touchable
            key={entry.id}
            style={styles.previous}
            onPress={() => onPick(entry)}
            testID={`previous-${entry.id}`}
          >
            <PriceText price={entry.price} />
            <Text>
              {units.units.volume === 'L'
                ? `${formatFloatNumber(entry.liter ?? 0, 1) || '0.0'} L`
                : units.volumeText(entry.liter)}
            </Text>
          </Touchable>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  quick: { marginTop: 12, marginBottom: 6, fontWeight: '600' },
  previous: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
});
