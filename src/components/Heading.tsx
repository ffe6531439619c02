import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from './Text';
import { useKitStyles } from './styles';

/**
 * Heading levels of a screen: its title is level 1 (the header draws it), the titles of its sections
 * and cards level 2, and a title inside one of those cards level 3. On the web each is an `<h*>`.
 */
export type HeadingLevel = 1 | 2 | 3;

export function Heading({
  level,
  style,
  children,
  testID,
}: {
  level: HeadingLevel;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Text role="heading" aria-level={level} style={style} testID={testID}>
      {children}
    </Text>
  );
}

/** The bold title of a section or a card of a screen. */
export function SectionTitle({
  children,
  style,
  level = 2,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  level?: HeadingLevel;
  testID?: string;
}) {
  const { texts } = useKitStyles();
  return (
    <Heading level={level} style={[texts.txtBold, style]} testID={testID}>
      {children}
    </Heading>
  );
}

/**
 * The title of a screen that draws no header: read by screen readers and listed among the page's
 * headings, though not drawn (the screen shows what it is by its content). It is a name, not text,
 * so a search of the page (or of a test) for the tab's label of the same words finds only the tab.
 */
export function HiddenScreenTitle({ title }: { title: string }) {
  return <Text role="heading" aria-level={1} aria-label={title} style={styles.hidden} testID="screen-title" />;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
