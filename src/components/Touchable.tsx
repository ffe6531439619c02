import type { Ref } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';
import { colors } from './theme';

/**
 * How a pressed control shows it: rows, links and icon buttons on a card take the kit's pressed
 * colour; a control that carries its own colour (the wide buttons, a coloured chip) dims instead, so
 * its text keeps reading against it.
 */
export type PressedLook = 'highlight' | 'dim';

export const pressedStyles = StyleSheet.create({
  highlight: { backgroundColor: colors.pressHighlight },
  dim: { opacity: 0.6 },
});

/** The style of a control with its pressed look laid over it while it is held down. */
export function withPressed(style: StyleProp<ViewStyle>, look: PressedLook = 'highlight') {
  return ({ pressed }: { pressed: boolean }): StyleProp<ViewStyle> => [style, pressed && pressedStyles[look]];
}

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  pressedLook?: PressedLook;
  ref?: Ref<View>;
};

/** A pressable area of a screen that shows when it is pressed, the same way everywhere in the app. */
export function Touchable({ style, pressedLook = 'highlight', ...props }: TouchableProps) {
  return <Pressable {...props} style={withPressed(style, pressedLook)} />;
}
