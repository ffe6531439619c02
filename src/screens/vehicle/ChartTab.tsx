/*
 * Draws three independent charts for one vehicle: a quarter's expenses as stacked bars, the
 * expenses over a span of months as a pie, and the latest fuel economy as a line. Each section
 * keeps its own choices in state, and a new choice loads that section's figures again without
 * touching the others. The loaded figures are reshaped by helpers before they reach the chart
 * library, and colours are made plain on the way. Each chart also carries a text label with its
 * figures, since a drawing tells a screen reader nothing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../../components/Text';
import { BarChart, LineChart, PieChart } from 'react-native-gifted-charts';
import { useLoad } from '../../root/useLoad';
import { DateField } from '../../components/form/DateField';
import { Select } from '../../components/form/Select';
import { NoDataCard } from '../../components/NoDataCard';
import { concreteColor } from '../../components/theme';
import { useAppTheme } from '../../components/ThemeProvider';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import { ExpenseReport } from '../../db/stores/expenses';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { CHART_CFG, CHART_CONST } from '../../components/statusColors';
import { isInvalidDate } from '../../domain/dateInput';
import { getCurrQuarter, getCurrentYear, getYearCondition } from '../../domain/dates';
import { getLabel } from '../../domain/expenseReport';
import { checkLitterOnKm, checkTotalExpensePie } from '../../domain/fuelRules';
import { pieRange, pieSlices, quarterBars } from './chartData';
import { loadLatestFuel } from './latestFuel';
import { SectionTitle } from '../../components/Heading';
import { useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/**
 * The spans on offer, in months. Each needs a text of its own, as the option label is looked up
 * under "lblMon" plus the number, such as lblMon6.
 */
const SPANS = [1, 2, 3, 6, 12, 24];

/** Axis labels in short form: 1.2K, 3.5M, 2B. */
function compact(label: string): string {
  // The chart library hands over axis labels as text, so the number has to be read back first.
  const n = Number(label);
  // A label that is not a number is returned unchanged.
  if (!Number.isFinite(n)) return label;
  // The sizes must run from large to small because the first match wins. With the thousands first,
  // 2,000,000 would come out as 2000K instead of 2M.
  for (const [size, unit] of [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ] as const) {
    // Multiplying by 10 before rounding and dividing after it keeps one decimal: 1234 gives 1.234,
    // then 12.34, then 12, and so "1.2K". The size is compared without its sign, so -1500 becomes
    // "-1.5K".
    if (Math.abs(n) >= size) return `${Math.round((n / size) * 10) / 10}${unit}`;
  }
  // Figures below a thousand lose their decimals: 12.4 becomes "12".
  return String(Math.round(n));
}
/**
 * Shared by the bar chart, the blank box shown while there are no bars, and the line chart. The
 * blank box keeps the card from changing height when the bars arrive.
 */
const HEIGHT = 220;

/** The charts draw SVG, whose colour attributes take plain colours only. */
function usePlainColor() {
  // The returned function is bound to the current palette, so it is made anew on each render and
  // follows a change of theme.
  const { palette } = useAppTheme();
  return (color: string) => concreteColor(color, palette);
}

/** The expenses of a quarter of a year, by month. */
function QuarterExpenses({ vehicle }: { vehicle: VehicleSummary }) {
  const { layout } = useKitStyles();
  const t = useT();
  const plain = usePlainColor();
  const { width } = useWindowDimensions();
  const [year, setYear] = useState(getCurrentYear());
  // The quarter is held as text, because Select works with text values, and is turned into a
  // number only for the query. The year is the other way round: a number in state and text in
  // Select.
  const [quarter, setQuarter] = useState(getCurrQuarter());
  // Query and reshaping form one step, so the bars always carry the month labels of the quarter
  // they were loaded for. The empty initial list lets the sums and the length check below work
  // before the first answer.
  const bars = useLoad(
    () =>
      ExpenseReport.getTotalExpenseCost(vehicle.id, year, Number(quarter)).then((triples) =>
        quarterBars(triples, getLabel(quarter)),
      ),
    [vehicle.id, year, quarter],
    { when: 'open', initial: [] as ReturnType<typeof quarterBars> },
  ).value;

  // The 60 leaves room for the space around the chart. The bar chart takes another 50 off for its
  // axis labels: a window 390 wide gives 330, made up of 50 for the labels and 280 for the bars.
  const chartWidth = width - 60;
  // Legend, bar colours and stacks are matched by position, so their order has to agree. The
  // spoken label adds up each kind over the months: stacks of 100, 250 and 0 at one position are
  // read as 350. A missing stack counts as 0.
  return (
    <>
      <SectionTitle>{t('lblExpenseCost')}</SectionTitle>
      <View style={layout.row}>
        <View style={styles.picker}>
          <Select
            name="lblChartYear"
            value={String(year)}
            onChange={(v) => setYear(Number(v))}
            options={getYearCondition().map((y) => ({ label: String(y), value: String(y) }))}
            testID="chart-year"
          />
        </View>
        <View style={styles.picker}>
          <Select
            name="lblChartQuarter"
            value={quarter}
            onChange={setQuarter}
            options={[1, 2, 3, 4].map((q) => ({ label: t(`lblQuarter${q}`), value: String(q) }))}
            testID="chart-quarter"
          />
        </View>
      </View>
      <View
        style={[styles.chart, { backgroundColor: CHART_CFG.config.backgroundColor }]}
        testID="chart-bars"
        role="img"
        aria-label={`${t('lblExpenseCost')}: ${CHART_CONST.quarter.legend
          .map(
            (label, i) =>
              `${label} ${compact(String(bars.reduce((sum, bar) => sum + (bar.stacks[i]?.value ?? 0), 0)))}`,
          )
          .join(', ')}`}
      >
        {bars.length ? (
          <BarChart
            stackData={bars.map((bar) => ({
              ...bar,
              stacks: bar.stacks.map((s) => ({ ...s, color: plain(s.color) })),
            }))}
            width={chartWidth - 50}
            height={HEIGHT}
            barWidth={36}
            spacing={28}
            noOfSections={4}
            yAxisThickness={0}
            xAxisThickness={1}
            yAxisLabelWidth={50}
            formatYLabel={compact}
          />
        ) : (
          <View style={{ height: HEIGHT }} testID="chart-bars-empty" />
        )}
        <View style={layout.row}>
          {CHART_CONST.quarter.legend.map((label, i) => (
            <Text key={label} style={[styles.legend, { color: CHART_CONST.quarter.barColors[i] }]}>{`■ ${label}`}</Text>
          ))}
        </View>
      </View>
    </>
  );
}

/** The expenses over the months up to a day, by kind. */
function SpanExpenses({ vehicle }: { vehicle: VehicleSummary }) {
  const { layout } = useKitStyles();
  const t = useT();
  const plain = usePlainColor();
  const [span, setSpan] = useState(1);
  const [endDate, setEndDate] = useState(() => new Date());
  // Slices for three zero amounts stand in until the first answer, so the check and the drawing
  // below get the same shape as later. They are made once and kept in state instead of being
  // rebuilt on each render.
  const [noSlices] = useState(() => pieSlices([0, 0, 0]));
  const pie = useLoad(
    () => {
      // The chosen day is the end of the range and the span reaches back from it. The two bounds
      // go to the query in the order in which they are returned.
      const [from, to] = pieRange(endDate, span);
      return ExpenseReport.getTotalExpenseCostForPieChart(vehicle.id, from, to).then(pieSlices);
    },
    [vehicle.id, span, endDate],
    { when: 'open', initial: noSlices },
  ).value;

  // The date field may report no date or an invalid one. Both are ignored, so endDate stays the
  // last valid day and the query never gets a broken range. In the pie the size of a slice comes
  // from its index field, while the legend and the spoken label show its share.
  return (
    <>
      <SectionTitle>{t('lblExpenseCostPieChart')}</SectionTitle>
      <View style={layout.row}>
        <View style={styles.picker}>
          <Select
            name="lblChartSpan"
            value={String(span)}
            onChange={(v) => setSpan(Number(v))}
            options={SPANS.map((m) => ({ label: t(`lblMon${m}`), value: String(m) }))}
            testID="chart-span"
          />
        </View>
      </View>
      <DateField
        label="lblClosestToDt"
        value={endDate}
        onChange={(date) => date && !isInvalidDate(date) && setEndDate(date)}
        testID="chart-end-date"
      />
      {checkTotalExpensePie(pie) ? (
        <NoDataCard />
      ) : (
        <View
          style={styles.pie}
          testID="chart-pie"
          role="img"
          aria-label={`${t('lblExpenseCostPieChart')}: ${pie.map((slice) => `${slice.name} ${slice.share}`).join(', ')}`}
        >
          <PieChart data={pie.map((slice) => ({ value: slice.index, color: plain(slice.color) }))} radius={90} />
          <View>
            {pie.map((slice) => (
              <Text key={slice.name} style={{ color: slice.legendFontColor, fontSize: slice.legendFontSize }}>
                <Text style={{ color: slice.color }}>■ </Text>
                {`${slice.share} ${slice.name}`}
              </Text>
            ))}
          </View>
        </View>
      )}
    </>
  );
}

/** The fuel economy of the latest fills, in the owner's unit. */
function FuelEconomy({ vehicle }: { vehicle: VehicleSummary }) {
  const colors = useColors();
  const t = useT();
  const plain = usePlainColor();
  const units = useUnits();
  const { width } = useWindowDimensions();
  // Only the economy records of the answer are used here, reduced to their kilometres per litre.
  // They stay in that unit and are converted on each render, so a change of the owner's unit needs
  // no new load.
  const economy = useLoad(
    () => loadLatestFuel(vehicle.id, 0, 4).then((fuel) => fuel.economy.map((r) => r.literKm)),
    [vehicle.id],
    { when: 'open', initial: [] as number[] },
  ).value;

  const chartWidth = width - 60;
  // Figures in the owner's unit; one without a figure there (0 km/L in L/100 km) is left out.
  const shown = economy.map(units.economy).filter(Number.isFinite);
  // The chart constant is shared, so it is copied and only the copy gets the data. The result
  // serves the check for missing figures; the line chart itself is fed from the shown list.
  const series = { ...CHART_CONST.litterKm, datasets: [{ ...CHART_CONST.litterKm.datasets[0], data: shown }] };
  // The spoken figures are rounded to two decimals, so 14.286 is read as 14.29, while the line is
  // drawn from the unrounded values.
  return (
    <>
      <SectionTitle>{units.economyTitle(t)}</SectionTitle>
      {checkLitterOnKm(series) ? (
        <NoDataCard />
      ) : (
        <View
          style={[styles.chart, { backgroundColor: CHART_CFG.config.backgroundColor }]}
          testID="chart-economy"
          role="img"
          aria-label={`${units.economyTitle(t)}: ${shown.map((value) => String(Math.round(value * 100) / 100)).join(', ')}`}
        >
          <LineChart
            data={shown.map((value) => ({ value }))}
            width={chartWidth}
            height={HEIGHT}
            thickness={CHART_CONST.litterKm.datasets[0].strokeWidth}
            color={plain(CHART_CFG.config.color())}
            dataPointsColor={plain(colors.chartDot)}
            hideRules
          />
          <Text style={styles.legend}>
            {units.units.economy === 'kmL' ? CHART_CONST.litterKm.legend[0] : units.economySymbol}
          </Text>
        </View>
      )}
    </>
  );
}

/** The quarter's expenses by month, the expenses over a span, and the fuel economy line. */
export function ChartTab({ vehicle }: { vehicle: VehicleSummary }) {
  // The sections get nothing but the vehicle, so they can be moved or removed without affecting
  // one another.
  const { layout } = useKitStyles();
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <QuarterExpenses vehicle={vehicle} />
      <SpanExpenses vehicle={vehicle} />
      <FuelEconomy vehicle={vehicle} />
    </ScrollView>
  );
}

/**
 * These styles need no palette, so they are created once for the module. The components above may
 * use them although they stand further down, because the components run only after the module has
 * loaded. Colours are added where the styles are used.
 */
const styles = StyleSheet.create({
  picker: { width: 120, marginRight: 8 },
  chart: {
    borderRadius: CHART_CFG.graphStyle.borderRadius,
    marginVertical: CHART_CFG.graphStyle.marginVertical,
    padding: 8,
  },
  legend: { marginRight: 12, marginTop: 4 },
  pie: { flexDirection: 'row', alignItems: 'center', gap: 16, marginVertical: 8 },
});
