/**
 * The app's colours: every colour a screen draws comes from here, by what it means. The values are
 * the palette the app has always used (Open Color greys, greens and reds, the chart colours).
 * Plain data, so the rules of `domain` may read the chart and progress colours too.
 */
export const colors = {
  /** Body text and the header's tint. */
  text: '#212529',
  /** Dialog message text. */
  textStrong: '#343a40',
  /** Labels and secondary text, inactive tab icons. */
  textSecondary: '#495057',
  /** Hints, dates and other quiet text; the exit button. */
  textMuted: '#868e96',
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
  primary: '#0ca678',
  /** The darker green: status bar, icon badges. */
  primaryDark: '#099268',
  /** The green of the tab strip. */
  primaryStrip: '#12b886',
  /** The edit button. */
  edit: '#40c057',
  /** A successful result. */
  success: '#2f9e44',
  /** Removal, failures, errors. */
  danger: '#e03131',
  /** The sign-out button. */
  dangerStrong: '#f03e3e',
  /** Soft warnings and notes. */
  dangerSoft: '#ff6b6b',
  /** An overdue reminder's background. */
  overdue: '#ff8787',
  /** Something expired; the "critical" head of the reminder counts. */
  expired: '#ff004c',
  /** The "warning" head of the reminder counts. */
  caution: '#ffb300',
  /** Prices. */
  price: '#cc0000',
  /** Attention without alarm (favourites, a market's badge). */
  warning: '#f59f00',
  /** Links. */
  link: '#1c7ed6',
  /** Google's red on the sign-in button. */
  google: '#db4437',
  /** Information accents; the "other" expenses of the charts. */
  info: '#009acd',
  /** Dark slate: forward arrows, the fuel expenses of the charts. */
  slate: '#4c566a',
  /** Progress: on track, getting close, due. */
  progressGood: '#94d82d',
  progressSoon: '#fcc419',
  progressDue: '#ff6b6b',
  /** Charts: repairs, the dots, the legend, the background and the line. */
  chartRepair: '#66cd00',
  chartDot: '#ffa726',
  chartLegend: '#7F7F7F',
  chartBackground: '#e5f4fb',
  chartLine: 'rgba(105, 219, 124, 1)',
  /** The dimming behind a dialog, a loading layer and a popup. */
  backdropDialog: 'rgba(0,0,0,0.35)',
  backdropLoading: 'rgba(0,0,0,0.25)',
  backdropPopup: 'rgba(0,0,0,0.2)',
} as const;

export type ColorName = keyof typeof colors;
