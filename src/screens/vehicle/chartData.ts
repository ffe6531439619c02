import dayjs from 'dayjs';
import { CHART_CONST } from '../../components/statusColors';
import { getPrevDate } from '../../domain/dates';

/** The pie chart's span: whole days, from 30 days per month before the chosen day to its very end. */
export function pieRange(endDay: Date, months: number): [Date, Date] {
  const end = dayjs(endDay).endOf('day').toDate();
  return [getPrevDate(dayjs(endDay).startOf('day').toDate(), months), end];
}

/** The stacked bars of a quarter: one bar per month, oil, repair and other in their colours. */
export function quarterBars(triples: readonly number[][], labels: readonly string[]) {
  if (triples.length === 0) return [];
  return triples.map((triple, month) => ({
    label: labels[month],
    stacks: triple.map((value, kind) => ({ value, color: CHART_CONST.quarter.barColors[kind] })),
  }));
}

/** Each kind's share in per cent, "<1%" for a share that is not 0 but rounds to it. */
function shareLabel(value: number, total: number): string {
  if (!total || !value) return '0%';
  const share = Math.round((value / total) * 100);
  return share === 0 ? '<1%' : `${share}%`;
}

export function pieSlices(values: readonly number[]) {
  const total = values.reduce((a, b) => a + b, 0);
  return CHART_CONST.expensePieChart.map((slice, kind) => ({
    ...slice,
    index: values[kind] ?? 0,
    share: shareLabel(values[kind] ?? 0, total),
  }));
}
