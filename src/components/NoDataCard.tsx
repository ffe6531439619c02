import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { useT } from './useT';
import type { TranslationKey } from '../i18n';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';

/** A borderless card with one message in the middle: the given key, or "No data". */
export function NoDataCard({ tKey }: { tKey?: TranslationKey | '' }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <View style={styles.card} testID="no-data">
      <Text style={styles.text}>{t(tKey ? tKey : 'lblNoData')}</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: { padding: 24, alignItems: 'center', justifyContent: 'center' },
    text: { color: colors.textMuted, fontSize: 15 },
  });
