import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { ignoreFailure } from '../domain/ignoredFailures';
import { keyValueStore } from '../platform/keyValue';
import { setDefaultTextColour, setPageColours } from '../platform/page';
import { colors, cssVariableOf, palettes, type ColorName, type Palette, type SchemeName } from './theme';

/** Follow the device's scheme, or keep one whatever the device says. */
export type AppearanceChoice = 'system' | SchemeName;
export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** Where the choice is kept; a missing or unknown value follows the device. */
const APPEARANCE_KEY = 'kelmo.appearance';

const asChoice = (value: string | null): AppearanceChoice =>
  APPEARANCE_CHOICES.includes(value as AppearanceChoice) ? (value as AppearanceChoice) : 'system';

export type AppTheme = {
  scheme: SchemeName;
  /** The plain colours of the scheme, for what cannot draw with `colors` (charts, the navigation theme). */
  palette: Palette;
  /**
   * The colours to draw with: on the web the CSS variables (the same object whatever the scheme, so
   * styles made from it are made once), on the phone the scheme's plain colours.
   */
  colors: Palette;
  choice: AppearanceChoice;
  choose(choice: AppearanceChoice): Promise<void>;
};

const ThemeContext = createContext<AppTheme>({
  scheme: 'light',
  palette: palettes.light,
  colors,
  choice: 'system',
  choose: async () => undefined,
});

const ON_WEB = Platform.OS === 'web';

/** What a screen draws with under this scheme. */
const drawingColours = (scheme: SchemeName): Palette => (ON_WEB ? colors : palettes[scheme]);

const STYLE_ID = 'kelmo-theme';

/** Sets every colour variable of the page to the scheme's palette. */
function applyToPage(scheme: SchemeName): void {
  const palette = palettes[scheme];
  setPageColours(palette.card, scheme);
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const lines = (Object.keys(palette) as ColorName[]).map((name) => `${cssVariableOf(name)}:${palette[name]};`);
  style.textContent = `:root{${lines.join('')}}`;
  setDefaultTextColour();
}

/** The app's colour scheme: the device's unless the owner chose one (general settings). */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const device = useColorScheme();
  const [choice, setChoice] = useState<AppearanceChoice>('system');
  useEffect(() => {
    let live = true;
    keyValueStore()
      .getItem(APPEARANCE_KEY)
      .then((stored) => live && setChoice(asChoice(stored)))
      .catch(ignoreFailure('without a stored choice the app follows the device'));
    return () => {
      live = false;
    };
  }, []);
  const scheme: SchemeName = choice === 'system' ? (device === 'dark' ? 'dark' : 'light') : choice;
  useEffect(() => {
    if (ON_WEB) applyToPage(scheme);
  }, [scheme]);
  const choose = useCallback(async (next: AppearanceChoice) => {
    await keyValueStore().setItem(APPEARANCE_KEY, next);
    setChoice(next);
  }, []);
  const value = useMemo(
    () => ({ scheme, palette: palettes[scheme], colors: drawingColours(scheme), choice, choose }),
    [scheme, choice, choose],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useAppTheme = () => useContext(ThemeContext);
