/*
 * Draws a bar 8 units high, stretched across its parent and coloured from the current palette; it
 * takes no props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';

/** A neutral, empty strip where a banner would stand. */
export function AdStrip() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.strip} testID="ad-banner" />;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    strip: { height: 8, alignSelf: 'stretch', backgroundColor: colors.section },
  });
