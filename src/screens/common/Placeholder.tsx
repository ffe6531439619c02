import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/theme';

/** Stands in for a screen that a later release builds. */
export function Placeholder({ label }: { label?: string }) {
  const route = useRoute();
  const name = label ?? route.name;
  return (
    <View style={styles.box} testID={`screen-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  text: { color: colors.textMuted },
});
