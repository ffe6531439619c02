import { formatDate, getCntOfBetweenDt } from './dates';
import { translateNotify, type Translator } from '../i18n';

/**
 * When a reminder will probably fall due, from the way the vehicle has been driven lately:
 * the kilometres per day between its odometer readings, applied to the km still to go.
 */

/** One known odometer value and the day it was read (an update, a refuelling, a repair). */
export type OdometerReading = { km: number; at: Date };

/** The pace of a vehicle: kilometres per day, counted on from its latest reading. */
export type DrivingPace = { kmPerDay: number; last: OdometerReading };

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The pace is taken over this many days back from today, when they hold enough readings. */
const PACE_WINDOW_DAYS = 90;

/** The first moment of the days the pace is taken over. */
export const paceWindowStart = (now: Date): Date => new Date(now.valueOf() - PACE_WINDOW_DAYS * DAY_MS);
/** Two readings closer than this say nothing reliable about a pace. */
const MIN_PACE_SPAN_DAYS = 7;

export const isReading = (r: { km?: unknown; at?: unknown }): r is OdometerReading =>
  typeof r.km === 'number' && Number.isFinite(r.km) && r.km > 0 && r.at instanceof Date && !isNaN(r.at.valueOf());

/**
 * The readings in date order, without those a later, lower reading corrected: when the owner
 * enters a smaller value after a larger one, the larger one was a typing mistake.
 */
function consistentReadings(readings: readonly OdometerReading[]): OdometerReading[] {
  const sorted = readings
    .filter(isReading)
    .map((reading, index) => ({ reading, index }))
    .sort((a, b) => a.reading.at.valueOf() - b.reading.at.valueOf() || a.index - b.index)
    .map((entry) => entry.reading);
  const kept: OdometerReading[] = [];
  let ceiling = Infinity;
  for (let i = sorted.length - 1; i >= 0; i--) {
    if (sorted[i].km <= ceiling) {
      kept.push(sorted[i]);
      ceiling = sorted[i].km;
    }
  }
  return kept.reverse();
}

const spanMs = (list: readonly OdometerReading[]) => list[list.length - 1].at.valueOf() - list[0].at.valueOf();

/**
 * Average km per day over the readings of the last 90 days or, when those days hold too few,
 * from the last reading before them on. None without two readings at least 7 days apart, when
 * the vehicle has not been read for 90 days (it may stand still), or when it did not move.
 * Readings dated after now are not read yet. So the pace needs no reading older than the last
 * one before the 90 days (see `loadPaceReadings`).
 */
export function drivingPace(readings: readonly OdometerReading[], now: Date): DrivingPace | undefined {
  const list = consistentReadings(readings.filter((r) => isReading(r) && r.at.valueOf() <= now.valueOf()));
  if (list.length < 2) return undefined;
  const last = list[list.length - 1];
  const windowStart = paceWindowStart(now).valueOf();
  if (last.at.valueOf() < windowStart) return undefined;
  const firstRecent = list.findIndex((r) => r.at.valueOf() >= windowStart);
  const recent = list.slice(firstRecent);
  const minSpan = MIN_PACE_SPAN_DAYS * DAY_MS;
  const used = recent.length >= 2 && spanMs(recent) >= minSpan ? recent : list.slice(Math.max(0, firstRecent - 1));
  const span = spanMs(used);
  if (span < minSpan) return undefined;
  const kmPerDay = (used[used.length - 1].km - used[0].km) / (span / DAY_MS);
  return kmPerDay > 0 ? { kmPerDay, last } : undefined;
}

/** The moment the odometer shows `km` at this pace (in the past when it already does). */
export const dateAtKm = (pace: DrivingPace, km: number): Date =>
  new Date(pace.last.at.valueOf() + ((km - pace.last.km) / pace.kmPerDay) * DAY_MS);

type DueTarget = {
  km?: number | null;
  pastCurrKm?: number | null;
  periodKm?: number | null;
  periodTime?: Date | string | null;
};

const validDate = (d: DueTarget['periodTime']): Date | undefined => {
  if (d === null || d === undefined || d === '') return undefined;
  const date = d instanceof Date ? d : new Date(d);
  return isNaN(date.valueOf()) ? undefined : date;
};

/** A reminder counts kilometres when it has a target km beyond where it started. */
export const isKmBased = (r: DueTarget): boolean =>
  (r.periodKm ?? 0) > 0 && ((r.km ?? 0) > 0 || (r.periodKm ?? 0) > (r.pastCurrKm ?? 0));

/**
 * The predicted due date of a reminder: its date when it has only a date; the day its target
 * km is reached when it counts kilometres; the earlier of the two when it has both. None when
 * it counts kilometres and the pace is unknown.
 */
export function predictDueDate(reminder: DueTarget, pace: DrivingPace | undefined): Date | undefined {
  const date = validDate(reminder.periodTime);
  if (!isKmBased(reminder)) return date;
  if (!pace) return undefined;
  const byKm = dateAtKm(pace, reminder.periodKm ?? 0);
  return date && date.valueOf() < byKm.valueOf() ? date : byKm;
}

/** "≈ 12-03-2027 (in 23 days)": the date in the app's format, with the days left while ahead. */
export function predictionText(predicted: Date | undefined, now: Date, tr: Translator): string {
  if (!predicted) return '';
  const date = translateNotify(tr('lblPredictedDue'), [formatDate(predicted)]);
  const days = getCntOfBetweenDt(now, predicted);
  if (days < 0) return date;
  const left = days === 0 ? tr('lblPredictedToday') : translateNotify(tr('lblPredictedInDays'), [days]);
  return `${date} (${left})`;
}
