import type { DateInput } from './dates';

/** One interval between two refuellings: kilometres per litre of the newer fill. */
export type TrackingLiterKm = { id: string; literKm: number; fromDate: DateInput; toDate: DateInput };

/**
 * A refuelling as the economy reads it. `fullTank` false marks a partial fill; `missedBefore` true
 * marks that a fill before this one went unrecorded. Entries without the flags are full fills with
 * nothing missed.
 */
export type Fill = {
  liter?: number | null;
  atCurrKm?: number | null;
  createdDate?: DateInput;
  fullTank?: boolean | null;
  missedBefore?: boolean | null;
};

const time = (d: DateInput) => (d === null || d === undefined ? 0 : new Date(d).getTime());

const isFullTank = (fill: Fill): boolean => fill.fullTank !== false;

/**
 * Intervals newest first, each from one full fill to the next full fill: the km between the two
 * over every litre put in after the first (partial fills included, the closing fill too). An
 * interval holding a fill marked as following a missed one is left out, and so is one without
 * litres. Fills before the first full one start no interval.
 */
export function calculateTrackingLiterKm(entries: readonly Fill[] | null | undefined): TrackingLiterKm[] {
  if (!entries) return [];
  // Oldest first; fills of one moment (a road trip's fills on a day, without a time) by their km.
  const ordered = [...entries].sort(
    (a, b) => time(a.createdDate) - time(b.createdDate) || Number(a.atCurrKm ?? 0) - Number(b.atCurrKm ?? 0),
  );
  const result: TrackingLiterKm[] = [];
  let start: Fill | undefined;
  let liters = 0;
  let missed = false;
  for (const fill of ordered) {
    if (start) {
      liters += Number(fill.liter ?? 0);
      missed = missed || fill.missedBefore === true;
    }
    if (!isFullTank(fill)) continue;
    if (start && !missed && liters > 0) {
      result.push({
        id: globalThis.crypto.randomUUID(),
        literKm: (Number(fill.atCurrKm ?? 0) - Number(start.atCurrKm ?? 0)) / liters,
        fromDate: start.createdDate,
        toDate: fill.createdDate,
      });
    }
    start = fill;
    liters = 0;
    missed = false;
  }
  return result.reverse();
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
