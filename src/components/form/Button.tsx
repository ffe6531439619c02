/*
 * Draws a translated, pressable button whose look is picked by `kind` from the shared kit styles.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../Text';
import { useT } from '../useT';
import { usePressedLook } from '../Touchable';
import type { TranslationKey } from '../../i18n';
import { useKitStyles } from '../styles';

/**
 * Each name is used directly as a key into the kit's `buttons` styles, so a new kind needs an
 * entry there too.
 */
type Kind = 'saveBtn' | 'addBtn' | 'deleteBtn' | 'exitBtn' | 'logoutBtn';

/** One of the kit's wide buttons; `label` is a localisation key. */
export function Button({
  label,
  onPress,
  kind = 'saveBtn',
  disabled,
  style,
  testID,
}: {
  label: TranslationKey;
  onPress: () => void;
  kind?: Kind;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { buttons } = useKitStyles();
  const { withPressed, dimmed } = usePressedLook();
  const t = useT();
  // Later styles win: the caller's `style` comes last and can override the kind, the spacing and
  // the dimmed look. `disabled` both blocks presses and dims.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      testID={testID}
      style={withPressed([buttons[kind], styles.space, disabled && dimmed, style], 'dim')}
    >
      <Text style={buttons.buttonText}>{t(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  space: { marginVertical: 6, alignSelf: 'center' },
});
