import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';
import { colors } from './theme';

/** An icon button for the right of a screen's header. */
export function HeaderButton({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      // 44 points square: a target a thumb finds.
      style={({ pressed }) => ({
        minWidth: 44,
        minHeight: 44,
        paddingHorizontal: 8,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 22,
        backgroundColor: pressed ? colors.pressHighlight : undefined,
      })}
    >
      <Ionicons name={icon} size={26} color={colors.primaryDark} />
    </Pressable>
  );
}
