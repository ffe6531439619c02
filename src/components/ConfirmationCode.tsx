/*
 * Challenges the user to retype a number shown on screen. The hook holds the shown code and the
 * typed entry, and the component draws them and sends typing and swap presses back to it. A screen
 * calls the hook, passes its result in as `state`, and calls `matches` on submit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from './Text';
import { randomSecurityCode } from '../domain/numbers';
import { useT } from './useT';
import { Touchable } from './Touchable';
import type { Palette } from './theme';
import { useThemedStyles, useColors } from './useThemedStyles';
import { useKitStyles } from './styles';

/** A four-digit code drawn on the phone, which the user types back before a request goes out. */
export function useConfirmationCode() {
  // The function itself is passed, so React draws a code on the first render only, not on every
  // keystroke.
  const [code, setCode] = useState(randomSecurityCode);
  const [entry, setEntry] = useState('');
  const redraw = useCallback(() => {
    setCode(randomSecurityCode());
    setEntry('');
  }, []);
  /** Whether the entry, read as a whole number, is the code; a wrong entry draws a new code. */
  const matches = useCallback(() => {
    // Surrounding spaces do not matter: " 4821" reads as 4821 and matches that code. A blank entry
    // never matches.
    const ok = entry.trim() !== '' && parseInt(entry, 10) === code;
    // This changes state, so call `matches` from a submit handler, not while rendering. After a
    // success the code stays until `redraw` runs.
    if (!ok) redraw();
    return ok;
  }, [entry, code, redraw]);
  return { code, entry, setEntry, redraw, matches };
}

export function ConfirmationCode({
  state,
  withHint = true,
}: {
  /**
   * The caller owns this state, so the code drawn here is the one its `matches` checks.
   */
  state: ReturnType<typeof useConfirmationCode>;
  withHint?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  return (
    <View style={layout.formItem}>
      {withHint ? <Text style={styles.hint}>{t('lblEnterCodeBelow')}</Text> : null}
      <View style={layout.row}>
        <Touchable
          onPress={state.redraw}
          accessibilityRole="button"
          accessibilityLabel="swap"
          testID="code-swap"
          hitSlop={8}
        >
          <Ionicons name="swap-horizontal" size={24} color={colors.primaryDark} />
        </Touchable>
        <Text style={styles.code} testID="code-shown">
          {String(state.code)}
        </Text>
        <TextInput
          value={state.entry}
          onChangeText={state.setEntry}
          placeholder={t('lblEnterCode')}
          keyboardType="number-pad"
          style={[layout.input, styles.entry]}
          testID="code-entry"
        />
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    hint: { color: colors.textSecondary, marginBottom: 4 },
    code: {
      width: 90,
      textAlign: 'center',
      fontSize: 20,
      fontWeight: '700',
      letterSpacing: 3,
      color: colors.textSecondary,
    },
    entry: { flex: 1 },
  });
