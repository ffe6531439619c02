/**
 * Dates that stand for a calendar day (a document's expiry) are stored and sent as the
 * instant 12:00 UTC of that day, and read back by that UTC day, so the day the user picked
 * is the day every phone shows, whatever its time zone.
 *
 * Days stored before this rule hold the local midnight of the phone that wrote them: on that
 * phone they are read as its local day, and when they arrive in a backup they are read as the
 * day whose UTC midnight is nearest (right for writers from UTC-11 to UTC+12).
 */

const DAY = 24 * 60 * 60 * 1000;
const HALF_DAY = DAY / 2;

const isNoonUtc = (time: number) => ((time % DAY) + DAY) % DAY === HALF_DAY;
const noonOfUtcDay = (day: number) => day * DAY + HALF_DAY;

/** 12:00 UTC of the local calendar day of `value`; null, absent and invalid dates give null. */
export function dayInstant(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12));
}

/**
 * The instant kept for a day that arrived as an instant (a backup's text): 12:00 UTC stays,
 * anything else is read as the day whose UTC midnight is nearest. Invalid values give NaN.
 */
function nearestDayTime(value: string | number): number {
  const time = new Date(value).getTime();
  if (Number.isNaN(time) || isNoonUtc(time)) return time;
  return noonOfUtcDay(Math.round(time / DAY));
}

/**
 * The stored time of a day: a Date comes from the app and means its local calendar day; a
 * text or number comes from a backup and is an instant.
 */
export const dayToStored = (value: Date | string | number): number =>
  value instanceof Date ? (dayInstant(value)?.getTime() ?? NaN) : nearestDayTime(value);

/** The local midnight of the stored day, for the screens and the date operations. */
export function dayFromStored(time: number): Date {
  const date = new Date(time);
  if (isNoonUtc(time)) return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
