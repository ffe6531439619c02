/*
 * Turns an array of row descriptions into a scrolling menu. Each row brings its own press handler,
 * so the list knows nothing of where a row leads and keeps no state. Labels are translated while
 * drawing, which leaves the translation key free to identify the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { COLOR } from './statusColors';
import { useT } from './useT';
import type { TranslationKey } from '../i18n';
import { Touchable } from './Touchable';
import type { Palette } from './theme';
import { useThemedStyles, useColors } from './useThemedStyles';

/**
 * `label` serves as the text's key, the list key and the end of the test ID, so it must be unique
 * within one menu: two rows sharing a label would clash as React keys.
 */
export type MenuRow = { icon: ComponentProps<typeof Ionicons>['name']; label: TranslationKey; onPress: () => void };

/** Rows with a leading icon on a green button, a label and a forward arrow. */
export function MenuList({ rows }: { rows: readonly MenuRow[] }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const t = useT();
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.label}
      renderItem={({ item }) => (
        <Touchable onPress={item.onPress} style={styles.row} accessibilityRole="button" testID={`menu-${item.label}`}>
          <View style={styles.icon}>
            <Ionicons name={item.icon} size={20} color={colors.onPrimary} />
          </View>
          <Text style={styles.label}>{t(item.label)}</Text>
          <Ionicons name="arrow-forward" size={20} color={COLOR.iconColor.arrowForward} />
        </Touchable>
      )}
    />
  );
}

/**
 * `label` takes the spare width, which pushes the arrow to the right edge. The icon's green comes
 * from `COLOR`, not from the palette passed in here.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    icon: {
      width: 34,
      height: 34,
      borderRadius: 8,
      backgroundColor: COLOR.iconColor.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { flex: 1, marginLeft: 14, fontSize: 16, color: colors.text },
  });
