import type { Ref } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

/**
 * How a pressed control shows it: rows, links and icon buttons on a card take the kit's pressed
 * colour; a control that carries its own colour (the wide buttons, a coloured chip) dims instead, so
 * its text keeps reading against it.
 */
export type PressedLook = 'highlight' | 'dim';

const makePressedStyles = (colors: Palette) =>
  StyleSheet.create({
    highlight: { backgroundColor: colors.pressHighlight },
    dim: { opacity: 0.6 },
  });

type PressedStyle = (state: { pressed: boolean }) => StyleProp<ViewStyle>;

/**
 * Lays a control's pressed look over its style while it is held down, in the current scheme:
 * `withPressed(style, look)` is the style of a `Pressable`.
 */
export function usePressedLook() {
  const pressed = useThemedStyles(makePressedStyles);
  return {
    withPressed:
      (style: StyleProp<ViewStyle>, look: PressedLook = 'highlight'): PressedStyle =>
      ({ pressed: held }) => [style, held && pressed[look]],
    /** The dimmed look, for a control that cannot be used now. */
    dimmed: pressed.dim,
  };
}

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  pressedLook?: PressedLook;
  ref?: Ref<View>;
};

/** A pressable area of a screen that shows when it is pressed, the same way everywhere in the app. */
export function Touchable({ style, pressedLook = 'highlight', ...props }: TouchableProps) {
  const { withPressed } = usePressedLook();
  return <Pressable {...props} style={withPressed(style, pressedLook)} />;
}
