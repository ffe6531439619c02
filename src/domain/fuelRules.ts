import type { DateInput } from './dates';

/** One interval between two refuellings: kilometres per litre of the newer fill. */
export type TrackingLiterKm = { id: string; literKm: number; fromDate: DateInput; toDate: DateInput };

type Fill = { liter?: number | null; atCurrKm?: number | null; createdDate?: DateInput };

const time = (d: DateInput) => (d === null || d === undefined ? 0 : new Date(d).getTime());

/** Intervals newest first; a pair whose newer fill has no litres is skipped. */
export function calculateTrackingLiterKm(entries: readonly Fill[] | null | undefined): TrackingLiterKm[] {
  if (!entries) return [];
  const ordered = [...entries].sort((a, b) => time(b.createdDate) - time(a.createdDate));
  const result: TrackingLiterKm[] = [];
  for (let i = 0; i < ordered.length - 1; i++) {
    const newer = ordered[i];
    const older = ordered[i + 1];
    const liter = Number(newer.liter ?? 0);
    if (liter > 0) {
      result.push({
        id: globalThis.crypto.randomUUID(),
        literKm: (Number(newer.atCurrKm ?? 0) - Number(older.atCurrKm ?? 0)) / liter,
        fromDate: older.createdDate,
        toDate: newer.createdDate,
      });
    }
  }
  return result;
}

const twoDecimals = (n: number) => n.toFixed(2);

export const getMinInArr = (list: readonly number[] | null | undefined): string =>
  list && list.length ? twoDecimals(Math.min(...list)) : '0.00';
export const getMaxInArr = (list: readonly number[] | null | undefined): string =>
  list && list.length ? twoDecimals(Math.max(...list)) : '0.00';
export const getAvgInArr = (list: readonly number[] | null | undefined): string =>
  list && list.length ? twoDecimals(list.reduce((a, b) => a + b, 0) / list.length) : '0.00';

export const checkLitterOnKm = (series: { datasets: { data: readonly unknown[] }[] }): boolean =>
  (series.datasets[0]?.data.length ?? 0) === 0;

export const checkTotalExpensePie = (slices: readonly { index: number }[]): boolean =>
  slices.every((s) => s.index === 0);
