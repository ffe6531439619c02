import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from './Text';
import { useT } from './useT';
import type { TranslationKey } from '../i18n';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

type Props = {
  /** The localisation key; without one the children are shown. */
  tKey?: TranslationKey;
  kind?: 'label' | 'text';
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
};

/** A text in the app-wide language, drawn as a form label or as plain text. */
export function LocalizedText({ tKey, kind = 'text', style, numberOfLines, testID, children }: Props) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <Text style={[kind === 'label' && styles.label, style]} numberOfLines={numberOfLines} testID={testID}>
      {tKey ? t(tKey) : children}
    </Text>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { fontSize: 14, color: colors.textSecondary, marginBottom: 4 },
  });
