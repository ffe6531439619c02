import { StyleSheet, View } from 'react-native';
import { colors } from '../../components/theme';

/** A neutral, empty strip where a banner would stand. */
export function AdStrip() {
  return <View style={styles.strip} testID="ad-banner" />;
}

const styles = StyleSheet.create({
  strip: { height: 8, alignSelf: 'stretch', backgroundColor: colors.section },
});
