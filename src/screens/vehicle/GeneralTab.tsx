/*
 * Sums up one vehicle in three cards: odometer with the expenses of two months, reminder counts,
 * and fuel economy of two months. The figures come from one hook as plain lists whose meaning lies
 * in their positions, and this code cuts them into rows. All three cards draw their rows with the
 * same small table, which takes ready text or a finished element for each cell. Whoever changes
 * the order in the hook has to change the rows here as well.
 */
import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { sumMoney } from '../../domain/money';
import { SectionTitle } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';
import { useGeneralStats } from './useGeneralStats';

/** Money added up to the cent. */
const sum = (values: number[]) => sumMoney(values);

/** Odometer and expenses, reminder counts by type and state, and fuel economy by month. */
export function GeneralTab({ vehicle }: { vehicle: VehicleSummary }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const units = useUnits();
  // The two months come in opposite order in these lists: expenses begin with last month, while
  // economy holds this month at 0 and last month at 1.
  const { expenses, counts, economy } = useGeneralStats(vehicle);
  // The expenses are one flat list of six: positions 0 to 2 are last month and 3 to 5 are this
  // month, each in the order oil, repair, other.
  const last = expenses.slice(0, 3);
  const current = expenses.slice(3, 6);
  // Each row holds the label, last month's amount and this month's amount, matching the column
  // heads of the table below.
  const rows: [string, number, number][] = [
    ['Oil', last[0], current[0]],
    [t('lblASRepairMain'), last[1], current[1]],
    [t('lblOther'), last[2], current[2]],
  ];
  // The total row is appended while drawing, so rows holds the three kinds alone and a total is
  // never added into itself. With 10.10, 20.20 and 5 for last month it shows 35.30. The reminder
  // labels are matched to counts by index, so counts needs an entry for each of the three, and its
  // numbers become text because a table cell takes only text or an element.
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <View style={layout.card}>
        <SectionTitle>{`Odometer (${units.distanceSymbol})`}</SectionTitle>
        <Text style={styles.big} testID="general-km">
          {units.kmText(vehicle.currentKm)}
        </Text>
        <PriceText type="show-currency" />
        <Grid
          label={t('lblExpenseCost')}
          heads={['', t('lblLastMonth'), t('lblThisMonth')]}
          rows={[...rows, [t('lblTotal'), sum(last), sum(current)] as [string, number, number]].map(([label, a, b]) => [
            label,
            <PriceText key="a" price={a} type="report" />,
            <PriceText key="b" price={b} type="report" />,
          ])}
          testID="general-expenses"
        />
      </View>
      <View style={layout.card}>
        <SectionTitle>{t('lblASReminder')}</SectionTitle>
        <Grid
          label={t('lblASReminder')}
          heads={[t('lblTaskType'), t('lblNormal'), t('lblWarning'), t('lblCritical')]}
          headColors={[undefined, colors.chartRepair, colors.caution, colors.expired]}
          rows={[t('lblMainLevel1'), t('lblMainAccessories1'), t('lblMainOther1')].map((label, i) => [
            label,
            ...counts[i].map(String),
          ])}
          testID="general-reminders"
        />
      </View>
      <View style={layout.card}>
        <SectionTitle>{units.economyTitle(t)}</SectionTitle>
        <Grid
          label={units.economyTitle(t)}
          heads={['', t('lblMin'), t('lblArg'), t('lblMax')]}
          rows={[
            [t('lblThisMonth'), ...economy[0]],
            [t('lblLastMonth'), ...economy[1]],
          ]}
          testID="general-economy"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Text is wrapped in a Text by the table, while an element such as a price brings its own and is
 * placed in a View.
 */
type Cell = string | ReactElement;

/**
 * A small table of figures: a screen reader reads each figure with its row's and its column's head
 * (an ARIA table on the web), named by what it counts.
 */
function Grid({
  label,
  heads,
  headColors,
  rows,
  testID,
}: {
  /**
   * Read out as the name of the whole table; it is not drawn.
   */
  label: string;
  /**
   * One head for each column, the label column included. An empty text keeps that column's place,
   * so the other heads stay above their figures.
   */
  heads: string[];
  /**
   * Matched to the heads by position. An undefined entry, or leaving out the list, keeps the
   * normal text colour.
   */
  headColors?: (string | undefined)[];
  /**
   * Each row starts with its label as text, because only a text cell in the first column gets the
   * row header role. The cells after it should be as many as the remaining heads, since columns
   * line up only through equal widths.
   */
  rows: Cell[][];
  testID?: string;
}) {
  // The row at index 3 gets a line above it as the total. Of the tables here only the expenses
  // have a fourth row; another table with four or more rows would get the line too. Rows and cells
  // are keyed by position, which works as they are not reordered.
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID={testID} style={styles.grid} role="table" aria-label={label}>
      <View style={styles.row} role="row">
        {heads.map((head, i) => (
          <Text
            key={i}
            role="columnheader"
            style={[styles.cell, styles.head, headColors?.[i] ? { color: headColors[i] } : null]}
          >
            {head}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r === 3 && styles.total]} role="row">
          {row.map((cell, i) =>
            typeof cell === 'string' ? (
              <Text key={i} style={styles.cell} role={i === 0 ? 'rowheader' : 'cell'}>
                {cell}
              </Text>
            ) : (
              <View key={i} style={styles.cell} role="cell">
                {cell}
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Used by both the tab and the table. Every cell takes the same share of the width, which is what
 * lines up the columns from row to row.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    big: { fontSize: 24, fontWeight: '700', marginVertical: 4 },
    grid: { marginTop: 8 },
    row: { flexDirection: 'row', paddingVertical: 4 },
    total: { borderTopWidth: 1, borderTopColor: colors.inputBorder },
    cell: { flex: 1, textAlign: 'right' },
    head: { fontWeight: '600' },
  });
