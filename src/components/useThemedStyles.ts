import { useAppTheme } from './ThemeProvider';
import type { Palette } from './theme';

type Make<T> = (colors: Palette) => T;

/** Styles made once per maker and palette, shared by every component that draws with them. */
const made = new WeakMap<Make<unknown>, Map<Palette, unknown>>();

/**
 * The styles of a component in the current scheme: `make` (declared at module level, beside the
 * component) turns the colours to draw with into its style sheet. On the web those colours are CSS
 * variables, the same whatever the scheme, so the sheet is made once; on the phone once per scheme.
 */
export function useThemedStyles<T>(make: Make<T>): T {
  const { colors } = useAppTheme();
  let byPalette = made.get(make);
  if (!byPalette) {
    byPalette = new Map();
    made.set(make, byPalette);
  }
  if (!byPalette.has(colors)) byPalette.set(colors, make(colors));
  return byPalette.get(colors) as T;
}

/** The colours to draw with now, for a colour given as a property (an icon's, a spinner's). */
export const useColors = (): Palette => useAppTheme().colors;
