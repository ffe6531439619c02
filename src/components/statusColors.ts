import { colors } from './theme';

/**
 * The colours of due states and the charts' settings, by meaning: the green, yellow and red of a
 * reminder or document, and the charts' series. Presentation, so they live with the theme.
 */

export const COLOR = {
  text: { green: colors.progressGood, yellow: colors.progressSoon, red: colors.progressDue },
  iconColor: { green: colors.primaryDark, arrowForward: colors.slate },
} as const;

export const CHART_CONST = {
  quarter: {
    labels: ['Jan', 'Feb', 'Mar'],
    legend: ['Oil', 'Repair', 'Other'],
    data: [] as number[][],
    barColors: [colors.slate, colors.chartRepair, colors.info],
  },
  expensePieChart: [
    { name: 'Oil', index: 0, color: colors.slate, legendFontColor: colors.chartLegend, legendFontSize: 15 },
    { name: 'Repair', index: 0, color: colors.chartRepair, legendFontColor: colors.chartLegend, legendFontSize: 15 },
    { name: 'Other', index: 0, color: colors.info, legendFontColor: colors.chartLegend, legendFontSize: 15 },
  ],
  litterKm: { datasets: [{ data: [] as number[], strokeWidth: 2 }], legend: ['km / L'] },
};

export const CHART_CFG = {
  config: {
    backgroundColor: colors.chartBackground,
    backgroundGradientFrom: colors.chartBackground,
    backgroundGradientTo: colors.chartBackground,
    decimalPlaces: 2,
    color: () => colors.chartLine,
    labelColor: () => colors.chartLine,
    style: { borderRadius: 5 },
    propsForDots: { r: '6', strokeWidth: '2', stroke: colors.chartDot },
  },
  graphStyle: { marginVertical: 8, borderRadius: 16 },
};

/** The colour of a due state (0 in time, 1 soon, 2 due). */
export const stateColor = (state: number): string =>
  state === 0 ? COLOR.text.green : state === 1 ? COLOR.text.yellow : COLOR.text.red;
