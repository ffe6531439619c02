import { StyleSheet, View } from 'react-native';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

/**
 * A horizontal bar filled to `progress` (0–1, clamped) in the given colour; read out as a progress
 * bar with its percentage and, when given, its name and the state it shows in words.
 */
export function ProgressBar({
  progress,
  color,
  width = 250,
  height = 20,
  label,
  valueText,
  testID,
}: {
  progress: number;
  color: string;
  width?: number;
  height?: number;
  label?: string;
  /** The state in words ("Due soon"), so the colour is never its only sign. */
  valueText?: string;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const filled = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 1;
  const percent = Math.round(filled * 100);
  return (
    <View
      style={[styles.track, { width, height, borderRadius: height / 2 }]}
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={valueText ? `${percent}% ${valueText}` : `${percent}%`}
      // The phone's screen readers read the object form; the web reads the attributes above.
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View
        style={{ width: width * filled, height, borderRadius: height / 2, backgroundColor: color }}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    track: { backgroundColor: colors.selected, overflow: 'hidden', marginVertical: 4 },
  });
