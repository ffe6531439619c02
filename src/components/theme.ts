/**
 * The app's colours: every colour a screen draws comes from here, by what it means. The values are
 * the palette the app has always used (Open Color greys, greens and reds, the chart colours), each
 * taken to the nearest tone that reads at WCAG AA against what it is drawn on (4.5:1 for text,
 * 3:1 for bars and chart marks), keeping its meaning. A dark palette holds the same names.
 * Plain data, so the rules of `domain` may read the chart and progress colours too.
 */
const lightColors = {
  /** Body text and the header's tint. */
  text: '#212529',
  /** Dialog message text. */
  textStrong: '#343a40',
  /** Labels and secondary text, inactive tab icons. */
  textSecondary: '#495057',
  /** Hints, dates and other quiet text; the exit button. */
  textMuted: '#6b737b',
  /** A control that cannot be used now. */
  disabled: '#adb5bd',
  /** Screens, cards, headers and the tab bar. */
  card: '#fff',
  /** Text and icons drawn on a coloured button or strip. */
  onPrimary: '#fff',
  /** Light panels (inputs, list headers). */
  surfaceMuted: '#f8f9fa',
  /** Section headers of lists. */
  section: '#f1f3f5',
  /** A selected row or choice. */
  selected: '#e9ecef',
  /** Card and divider lines. */
  border: '#dee2e6',
  /** Input underlines and field outlines. */
  inputBorder: '#ced4da',
  /** The pressed state of a row. */
  pressHighlight: '#DDDDDD',
  /** The app's green: active tab, main buttons. */
  primary: '#09825e',
  /** The darker green: status bar, icon badges. */
  primaryDark: '#08815c',
  /** The green of the tab strip, and of its current tab. */
  primaryStrip: '#0a8561',
  stripCurrent: '#06684b',
  /** The edit button. */
  edit: '#2d873d',
  /** A successful result. */
  success: '#278238',
  /** Removal, failures, errors. */
  danger: '#e03131',
  /** The sign-out button. */
  dangerStrong: '#eb1212',
  /** Soft warnings and notes. */
  dangerSoft: '#e50000',
  /** An overdue reminder's background. */
  overdue: '#ff8787',
  /** Something expired; the "critical" head of the reminder counts. */
  expired: '#e50044',
  /** The "warning" head of the reminder counts. */
  caution: '#966a00',
  /** Prices. */
  price: '#cc0000',
  /** Attention without alarm (favourites, a market's badge). */
  warning: '#9e6700',
  /** Links. */
  link: '#1a75c6',
  /** Google's red on the sign-in button. */
  google: '#d93c2e',
  /** Information accents; the "other" expenses of the charts. */
  info: '#00779f',
  /** Dark slate: forward arrows, the fuel expenses of the charts. */
  slate: '#4c566a',
  /** Progress: on track, getting close, due. */
  progressGood: '#65951c',
  progressSoon: '#aa8102',
  progressDue: '#e03131',
  /** Charts: repairs, the dots, the legend, the background and the line. */
  chartRepair: '#3e7c00',
  chartDot: '#c97800',
  chartLegend: '#727272',
  chartBackground: '#e5f4fb',
  chartLine: '#269e3a',
  /** The dimming behind a dialog, a loading layer and a popup. */
  backdropDialog: 'rgba(0,0,0,0.35)',
  backdropLoading: 'rgba(0,0,0,0.25)',
  backdropPopup: 'rgba(0,0,0,0.2)',
} as const;

export type ColorName = keyof typeof lightColors;
export type Palette = Record<ColorName, string>;
export type SchemeName = 'light' | 'dark';

/** The same meanings on dark surfaces; coloured buttons carry dark text. */
const darkColors: Palette = {
  text: '#e9ecef',
  textStrong: '#f1f3f5',
  textSecondary: '#ced4da',
  textMuted: '#a1a5aa',
  disabled: '#6c737a',
  card: '#1a1b1e',
  onPrimary: '#101113',
  surfaceMuted: '#212327',
  section: '#25272b',
  selected: '#2c2e33',
  border: '#373a40',
  inputBorder: '#5c5f66',
  pressHighlight: '#3a3d42',
  primary: '#20c997',
  primaryDark: '#12b886',
  primaryStrip: '#0ca678',
  stripCurrent: '#38d9a9',
  edit: '#40c057',
  success: '#40c057',
  danger: '#fb6363',
  dangerStrong: '#f36969',
  dangerSoft: '#ff8787',
  overdue: '#5c1f1f',
  expired: '#ff5789',
  caution: '#ffb300',
  price: '#ff6b6b',
  warning: '#f59f00',
  link: '#5fa8ea',
  google: '#e4746b',
  info: '#22b8e6',
  slate: '#8a95ab',
  progressGood: '#94d82d',
  progressSoon: '#fcc419',
  progressDue: '#ff6b6b',
  chartRepair: '#66cd00',
  chartDot: '#ffa726',
  chartLegend: '#a1a5aa',
  chartBackground: '#1e2a30',
  chartLine: '#69db7c',
  backdropDialog: 'rgba(0,0,0,0.6)',
  backdropLoading: 'rgba(0,0,0,0.5)',
  backdropPopup: 'rgba(0,0,0,0.45)',
};

export const palettes: Record<SchemeName, Palette> = { light: lightColors, dark: darkColors };

/** The CSS variable that carries a colour on the web. */
export const cssVariableOf = (name: ColorName) => `--kelmo-${name}`;

const VARIABLE = /^var\(--kelmo-([A-Za-z]+), (.+)\)$/;

/**
 * The colours the screens draw with. On the web each is a CSS variable with its light tone as the
 * fall-back, so the scheme changes on every screen at once, without drawing anything again; the
 * theme provider sets the variables. On the phone these are the light palette's plain colours:
 * what follows the scheme there takes its colours from the provider (`useThemedStyles`,
 * `useColors`), so styles made from this object at start-up stay light.
 */
export const colors: Palette =
  process.env.EXPO_OS === 'web'
    ? (Object.fromEntries(
        Object.entries(lightColors).map(([name, value]) => [
          name,
          `var(${cssVariableOf(name as ColorName)}, ${value})`,
        ]),
      ) as Palette)
    : lightColors;

/**
 * A colour of `colors` as a plain colour of this palette: for what cannot read a CSS variable
 * (SVG attributes of the charts, colour arithmetic of a library).
 */
export function concreteColor(color: string, palette: Palette): string {
  const match = VARIABLE.exec(color);
  return match ? (palette[match[1] as ColorName] ?? match[2]) : color;
}
