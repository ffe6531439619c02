import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HiddenScreenTitle } from './Heading';
import { LightOnPhone } from './ThemeProvider';
import { useThemedStyles } from './useThemedStyles';
import type { Palette } from './theme';

/**
 * What every screen is drawn in: the page's main region (a `<main>` on the web), with the screen's
 * title as its heading when the screen draws no header of its own. A screen whose styles follow
 * the scheme (`themed`) is drawn in it; the others keep the light one on the phone.
 */
export function ScreenFrame({
  hiddenTitle,
  themed,
  children,
}: {
  hiddenTitle?: string;
  themed?: boolean;
  children: ReactNode;
}) {
  const frame = (
    <Region>
      {hiddenTitle ? <HiddenScreenTitle title={hiddenTitle} /> : null}
      {children}
    </Region>
  );
  return themed ? frame : <LightOnPhone>{frame}</LightOnPhone>;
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
