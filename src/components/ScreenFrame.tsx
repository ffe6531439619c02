import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HiddenScreenTitle } from './Heading';
import { useThemedStyles } from './useThemedStyles';
import type { Palette } from './theme';

/**
 * What every screen is drawn in: the page's main region (a `<main>` on the web), with the screen's
 * title as its heading when the screen draws no header of its own.
 */
export function ScreenFrame({ hiddenTitle, children }: { hiddenTitle?: string; children: ReactNode }) {
  return (
    <Region>
      {hiddenTitle ? <HiddenScreenTitle title={hiddenTitle} /> : null}
      {children}
    </Region>
  );
}

function Region({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="main" style={styles.frame}>
      {children}
    </View>
  );
}

const makeStyles = (colors: Palette) => StyleSheet.create({ frame: { flex: 1, backgroundColor: colors.card } });
