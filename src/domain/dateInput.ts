import dayjs from 'dayjs';

/** Dates typed by the user read "DD-MM-YYYY" ("/" or "." also separate); days that do not exist are refused. */

export type DateRead = { value: Date; fault?: undefined } | { value?: undefined; fault: 'empty' | 'invalid' };

const PATTERN = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/;

export function readDateText(text: string | null | undefined): DateRead {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { fault: 'empty' };
  const match = PATTERN.exec(trimmed);
  if (!match) return { fault: 'invalid' };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return { fault: 'invalid' };
  return { value: date };
}

/** A date the user picked that could not be read: the fields keep it so the form can refuse it. */
export const INVALID_DATE = (): Date => new Date(NaN);
export const isInvalidDate = (d: Date | null | undefined): boolean => !!d && Number.isNaN(d.getTime());

/** True when the day of `d` comes after the day of `now`, whatever the time of day. */
export const isAfterToday = (d: Date, now: Date = new Date()): boolean => dayjs(d).isAfter(dayjs(now), 'day');
