/*
 * Fills the screen with a single centred, muted text: the label it is given, or else the name of
 * the current route.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';

/** Stands in for a screen that a later release builds. */
export function Placeholder({ label }: { label?: string }) {
  const styles = useThemedStyles(makeStyles);
  const route = useRoute();
  // The same value ends up in the testID, so a label of "Help" is found as `screen-Help`.
  const name = label ?? route.name;
  return (
    <View style={styles.box} testID={`screen-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
    text: { color: colors.textMuted },
  });
