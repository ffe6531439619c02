import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** A horizontal bar filled to `progress` (0–1, clamped) in the given colour. */
export function ProgressBar({
  progress,
  color,
  width = 250,
  height = 20,
  testID,
}: {
  progress: number;
  color: string;
  width?: number;
  height?: number;
  testID?: string;
}) {
  const filled = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 1;
  return (
    <View
      style={[styles.track, { width, height, borderRadius: height / 2 }]}
      testID={testID}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
    >
      <View
        style={{ width: width * filled, height, borderRadius: height / 2, backgroundColor: color }}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: colors.selected, overflow: 'hidden', marginVertical: 4 },
});
