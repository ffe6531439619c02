import dayjs from 'dayjs';
import { nowWholeSeconds } from './clock';

/** Dates in the phone's local time zone. A date may arrive as a Date or as ISO-8601 text. */
export type DateInput = Date | string | number | null | undefined;

const DAY_MS = 24 * 60 * 60 * 1000;

const parse = (d: DateInput): dayjs.Dayjs | undefined => {
  if (d === null || d === undefined || d === '') return undefined;
  const value = dayjs(d);
  return value.isValid() ? value : undefined;
};

/** "DD-MM-YYYY h:mm:ss a" with "am"/"pm" (dayjs writes them in lower case). */
export const formatDatePattern = (d: DateInput, pattern: string): string => parse(d)?.format(pattern) ?? '';
export const formatDate = (d: DateInput): string => formatDatePattern(d, 'DD-MM-YYYY');
export const formatDateTimes = (d: DateInput): string => formatDatePattern(d, 'DD-MM-YYYY h:mm:ss a');

export const getCreatedDate = nowWholeSeconds;
export const getCurrentYear = (): number => new Date().getFullYear();

/** The current year and the ten before it, ascending. */
export const getYearCondition = (): number[] => {
  const year = getCurrentYear();
  return Array.from({ length: 11 }, (_, i) => year - 10 + i);
};

export const getCurrQuarter = (): string => String(Math.floor(new Date().getMonth() / 3) + 1);

/**
 * Periods of months always count 30 calendar days each, landing at the same time of day in
 * local time even when the clocks change in between.
 */
export const getNextDt = (months: number, from?: DateInput): Date =>
  (parse(from) ?? dayjs()).add(30 * months, 'day').toDate();
export const getPrevDate = (to: DateInput, months: number): Date =>
  (parse(to) ?? dayjs()).subtract(30 * months, 'day').toDate();

const FILTER_DAYS: Record<string, number> = { '1m': 30, '3m': 90, '6m': 180, '12m': 360 };
export const filterDt = (code: string): Date => new Date(Date.now() - (FILTER_DAYS[code] ?? 0) * DAY_MS);

const isLeapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Today at 00:00, n years on; a 29 February missing in that year becomes 1 March. */
export const addYear = (n: number): Date => {
  const today = new Date();
  const year = today.getFullYear() + n;
  if (today.getMonth() === 1 && today.getDate() === 29 && !isLeapYear(year)) return new Date(year, 2, 1);
  return new Date(year, today.getMonth(), today.getDate());
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** First instant and the end of the last day of a calendar month (month index 0–11). */
export const getDateInMonth = (month0: number, year: number): [Date, Date] => {
  const last = month0 === 1 && isLeapYear(year) ? 29 : MONTH_DAYS[month0];
  return [new Date(year, month0, 1, 0, 0, 0, 0), new Date(year, month0, last, 23, 59, 59, 999)];
};

/** Start and end of last month, then start and end of this month. */
export const getDateLastMonthThisMonth = (): [Date, Date, Date, Date] => {
  const today = new Date();
  const month = today.getMonth();
  const year = today.getFullYear();
  const [lastStart, lastEnd] = month === 0 ? getDateInMonth(11, year - 1) : getDateInMonth(month - 1, year);
  const [thisStart, thisEnd] = getDateInMonth(month, year);
  return [lastStart, lastEnd, thisStart, thisEnd];
};

/** Whole calendar days between the dates of a and b (time of day ignored), across DST. */
const calendarDays = (a: dayjs.Dayjs, b: dayjs.Dayjs): number => {
  const utc = (d: dayjs.Dayjs) => Date.UTC(d.year(), d.month(), d.date());
  return Math.round((utc(b) - utc(a)) / DAY_MS);
};

/** Days from today to the date of d: positive ahead, 0 today, negative once passed. */
export const checkExpireDtLicense = (d: DateInput): number | undefined => {
  const date = parse(d);
  return date ? calendarDays(dayjs(), date) : undefined;
};

export const getCntOfBetweenDt = (a: DateInput, b: DateInput): number => {
  const from = parse(a);
  const to = parse(b);
  return from && to ? calendarDays(from, to) : 0;
};
