import { createContext, useContext, type ComponentType } from 'react';
import { Platform, Text as NativeText, type TextProps } from 'react-native';
import { useAppTheme } from './ThemeProvider';

/** Inside a text, a text takes the colour of the one around it. */
const InText = createContext(false);

/**
 * A phone draws a text without a colour of its own in black, whatever the scheme: this one starts
 * from the scheme's text colour, and a colour the screen gives still wins.
 */
function SchemeText({ style, ...props }: TextProps) {
  const nested = useContext(InText);
  const { colors } = useAppTheme();
  if (nested) return <NativeText {...props} style={style} />;
  return (
    <InText.Provider value>
      <NativeText {...props} style={[{ color: colors.text }, style]} />
    </InText.Provider>
  );
}

/**
 * The app's text. The web gives a text without a colour the scheme's through the page's base style
 * (see `platform/page`), so there it is React Native's own, at no cost.
 */
export const Text: ComponentType<TextProps> = Platform.OS === 'web' ? NativeText : SchemeText;
