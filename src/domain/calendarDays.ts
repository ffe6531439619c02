/**
 * Dates that stand for a calendar day (a document's expiry) are kept as the instant 12:00 UTC
 * of that day. Read in any time zone from UTC-11 to UTC+11 that instant falls on the same day,
 * so a backup restored on a phone in another zone shows the day the user picked.
 */

const DAY = 24 * 60 * 60 * 1000;
const HALF_DAY = DAY / 2;

/** 12:00 UTC of the local calendar day of `value`; null, absent and invalid dates give null. */
export function dayInstant(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12));
}

/**
 * The instant kept for a calendar day that was stored or sent as an instant: 12:00 UTC stays;
 * anything else was written at the writer's local midnight (before days were kept at noon)
 * and is read as the day whose UTC midnight is nearest. Values that are not instants, and
 * null, are answered unchanged.
 */
export function nearestDayInstant(value: unknown): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  const time = value instanceof Date ? value.getTime() : new Date(value as string | number).getTime();
  if (Number.isNaN(time)) return value;
  const day = time % DAY === HALF_DAY || time % DAY === -HALF_DAY ? Math.floor(time / DAY) : Math.round(time / DAY);
  return new Date(day * DAY + HALF_DAY).toISOString();
}
