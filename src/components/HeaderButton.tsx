/*
 * Draws a lone icon inside a padded touch area and passes presses to the caller, holding no state
 * of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Touchable } from './Touchable';
import { useColors } from './useThemedStyles';

/** An icon button for the right of a screen's header. */
export function HeaderButton({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /**
   * Read out by screen readers, since the icon carries no text.
   */
  label: string;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      // 44 points square: a target a thumb finds.
      style={styles.target}
    >
      <Ionicons name={icon} size={26} color={colors.primaryDark} />
    </Touchable>
  );
}

/**
 * Nothing here depends on the colour scheme, so one module-level sheet serves all renders; the
 * icon's colour is read during render instead.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
});
