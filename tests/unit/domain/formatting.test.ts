/*
 * Pins the exact results of the helpers for dates, numbers and plain values. Helpers that read the
 * clock run under a fake time set by `today` and undone after each test, while the others get
 * their input as arguments. Expected dates are built in local time, so the results do not hang on
 * the time zone of the machine.
 */
import * as dates from '../../../src/domain/dates';
import {
  formatFloatNumber,
  formatThousandNumber,
  randomSecurityCode,
  validateEmailAddress,
} from '../../../src/domain/numbers';
import { getManufacturerName, removeHTMLTag, toFloat } from '../../../src/domain/values';

/**
 * Months count from 1, unlike in the `Date` constructor: `at(2024, 3, 5)` is 5 March. A missing
 * day becomes 1 and missing time parts 0, but year and month must be given.
 */
const at = (...parts: number[]) =>
  new Date(parts[0], parts[1] - 1, parts[2] ?? 1, parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

afterEach(() => jest.useRealTimers());
/**
 * Freezes `Date` at `d` and leaves the listed timers real, so code waiting on them still runs. A
 * second call inside a test moves the clock.
 */
const today = (d: Date) => jest.useFakeTimers({ now: d, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });

describe('date formats', () => {
  it('writes dates and times in local time', () => {
    expect(dates.formatDate(undefined)).toBe('');
    expect(dates.formatDate(at(2024, 3, 5, 14, 7))).toBe('05-03-2024');
    expect(dates.formatDateTimes(at(2024, 3, 5, 14, 7))).toBe('05-03-2024 2:07:00 pm');
    // In a zone ahead of UTC the ISO text of local midnight carries the day before, so the helper
    // has to turn it back to local time.
    expect(dates.formatDatePattern(at(2024, 3, 5).toISOString(), 'YYYY-MM-DD')).toBe('2024-03-05');
  });
});

describe('periods', () => {
  it('counts months as 30 days and keeps the time of day', () => {
    const from = at(2024, 1, 31, 8, 30);
    // Thirty days after 31 January 2024 is 1 March, where a calendar month would end in February.
    expect(dates.getNextDt(1, from).getTime() - from.getTime()).toBe(30 * 86400000);
    expect(dates.getPrevDate(from, 12).getTime()).toBe(from.getTime() - 360 * 86400000);
    today(at(2024, 6, 1, 12));
    expect(dates.filterDt('3m').getTime()).toBe(Date.now() - 90 * 86400000);
  });

  it('finds calendar months and last month across years and leap days', () => {
    today(at(2025, 1, 15, 10));
    const [lastStart, lastEnd, thisStart, thisEnd] = dates.getDateLastMonthThisMonth();
    expect([lastStart, thisStart]).toEqual([at(2024, 12, 1), at(2025, 1, 1)]);
    expect(lastEnd).toEqual(new Date(2024, 11, 31, 23, 59, 59, 999));
    expect(thisEnd).toEqual(new Date(2025, 0, 31, 23, 59, 59, 999));
    today(at(2024, 3, 10));
    expect(dates.getDateLastMonthThisMonth()[1]).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999));
    // The month counts from 0, so 2 is March. The end must cover 18:00 on the 31st, not stop at
    // its midnight.
    const [, endOfMarch] = dates.getDateInMonth(2, 2024);
    expect(at(2024, 3, 31, 18).getTime()).toBeLessThanOrEqual(endOfMarch.getTime());
  });

  it('counts calendar days, ignoring the time of day', () => {
    expect(dates.getCntOfBetweenDt(at(2024, 1, 31, 23, 50), at(2024, 2, 1, 0, 10))).toBe(1);
    expect(dates.getCntOfBetweenDt(undefined, at(2024, 1, 1))).toBe(0);
    today(at(2024, 3, 10, 0, 30));
    // Only 31 minutes have passed, yet the date counts as one day gone. From 10 March to 9 April
    // makes 21 + 9 = 30.
    expect(dates.checkExpireDtLicense(at(2024, 3, 9, 23, 59))).toBe(-1);
    expect(dates.checkExpireDtLicense(at(2024, 3, 10, 23, 59))).toBe(0);
    expect(dates.checkExpireDtLicense(at(2024, 4, 9))).toBe(30);
    expect(dates.checkExpireDtLicense(null)).toBeUndefined();
  });

  it('adds years, moving a missing 29 February to 1 March', () => {
    today(at(2024, 2, 29, 15));
    expect(dates.addYear(1)).toEqual(at(2025, 3, 1));
    expect(dates.addYear(4)).toEqual(at(2028, 2, 29));
    today(at(2025, 7, 4, 9));
    expect(dates.addYear(2)).toEqual(at(2027, 7, 4));
    expect(dates.getYearCondition()).toEqual([2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025]);
    expect(dates.getCurrQuarter()).toBe('3');
  });

  it('stamps creation times to the whole second', () => {
    today(new Date(2024, 4, 1, 10, 0, 0, 789));
    // The 789 ms are cut off; rounding would give 10:00:01.
    expect(dates.getCreatedDate()).toEqual(new Date(2024, 4, 1, 10, 0, 0, 0));
  });
});

describe('numbers', () => {
  // Text is grouped as it stands, not parsed first: '0012' keeps its zeros, and words between two
  // numbers stay in place.
  it.each([
    [1000, '1,000'],
    [999, '999'],
    [1234567, '1,234,567'],
    ['150000.5', '150,000.5'],
    [0, '0'],
    // The digits after the decimal point are never grouped.
    ['1234.5678', '1,234.5678'],
    [30.299999999999997, '30.299999999999997'],
    [-1234567.125, '-1,234,567.125'],
    ['12000 km at 1500.2500', '12,000 km at 1,500.2500'],
    [123456, '123,456'],
    [-999, '-999'],
    ['-1000', '-1,000'],
    ['0012', '0,012'],
    [1e21, '1e+21'],
    [12345678901.5, '12,345,678,901.5'],
  ])('formatThousandNumber(%p) is %p', (value, text) => expect(formatThousandNumber(value)).toBe(text));

  // The number 0 gives an empty text but the string '0' gives '0.0'. With one digit the value is
  // rounded, as 45.55 to '45.6', and -0.04 loses its sign once it rounds to zero.
  it.each([
    ['abc', undefined, '0'],
    ['.', undefined, '0.'],
    ['-3.789', 2, '-3.78'],
    [0, undefined, ''],
    ['0', undefined, '0.0'],
    ['12.345', 1, '12.3'],
    ['7', 1, '7.0'],
    ['0.05', 1, '0.1'],
    ['', 1, ''],
    [45.55, 1, '45.6'],
    ['-0.04', 1, '0.0'],
  ])('formatFloatNumber(%p, %p) is %p', (value, digits, text) => expect(formatFloatNumber(value, digits)).toBe(text));

  it('draws four-digit security codes', () => {
    for (let i = 0; i < 2000; i++) {
      const code = randomSecurityCode();
      expect(code).toBeGreaterThanOrEqual(1000);
      expect(code).toBeLessThanOrEqual(9999);
    }
  });

  // A hyphen may stand inside a domain label, but the last label takes none and needs more than
  // one letter.
  it.each([
    ['a.b-c_d@example.com', true],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a-@example.com', false],
    ['a@b.c', false],
    ['a@b-c.de', true],
    ['a@b', false],
    ['a@b.c-de', false],
    ['', false],
    ['a@@b.co', false],
  ])('validateEmailAddress(%p) is %p', (address, valid) => expect(validateEmailAddress(address)).toBe(valid));
});

describe('values', () => {
  // Empty text reads as 0 while letters give NaN. A line break inside a tag goes with the tag; one
  // in the text stays.
  it('reads numbers, strips markup and names makers as the screens expect', () => {
    expect(toFloat('')).toBe(0);
    expect(toFloat('12.5abc')).toBe(12.5);
    expect(toFloat('abc')).toBeNaN();
    expect(removeHTMLTag('<p>Hi\n<b\nclass="x">there</b></p>')).toBe('Hi\nthere');
    expect(getManufacturerName('mn_audi')).toBe('Audi');
    expect(getManufacturerName('mn_unknown')).toBe('');
  });
});
