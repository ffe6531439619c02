import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HiddenScreenTitle } from './Heading';

/**
 * What every screen is drawn in: the page's main region (a `<main>` on the web), with the screen's
 * title as its heading when the screen draws no header of its own.
 */
export function ScreenFrame({ hiddenTitle, children }: { hiddenTitle?: string; children: ReactNode }) {
  return (
    <View role="main" style={styles.frame}>
      {hiddenTitle ? <HiddenScreenTitle>{hiddenTitle}</HiddenScreenTitle> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
