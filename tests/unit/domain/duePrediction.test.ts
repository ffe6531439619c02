/*
 * Tests the path from odometer readings to the text about a due date. drivingPace turns dated
 * readings into km per day plus the latest reading, predictDueDate projects a reminder's target
 * from them, and predictionText words the result for a given day and language. A step without
 * enough data gives undefined, which the next one has to accept. All dates are relative to a fixed
 * NOW that is passed in, so the results do not depend on the real clock.
 */
import { drivingPace, predictDueDate, predictionText, type OdometerReading } from '../../../src/domain/duePrediction';
import { translatorFor } from '../../../src/i18n';

const NOW = new Date(2027, 2, 1, 12, 0, 0);
/**
 * Days here are exactly 24 hours, so dividing km by days gives round paces even across a clock
 * change.
 */
const daysAgo = (n: number) => new Date(NOW.valueOf() - n * 86400000);
const daysOn = (n: number) => new Date(NOW.valueOf() + n * 86400000);
/**
 * Pairs are written as days ago, then km, and listed oldest first.
 */
const read = (...pairs: [number, number][]): OdometerReading[] => pairs.map(([ago, km]) => ({ km, at: daysAgo(ago) }));

describe('driving pace', () => {
  // The pace is the km gained divided by the days between the first and last usable reading: 5000
  // to 5700 over 7 days gives 100, while a span of 6 days is too short. When the last 90 days hold
  // too few readings, an earlier one serves as the start, so 1000 to 20000 over 190 days gives
  // 19000 / 190.
  it.each<[string, OdometerReading[], number | undefined]>([
    ['no readings', [], undefined],
    ['one reading', read([10, 5000]), undefined],
    ['readings the same day', read([3, 5000], [3, 5400]), undefined],
    ['readings 6 days apart', read([6, 5000], [0, 5600]), undefined],
    ['readings 7 days apart', read([7, 5000], [0, 5700]), 100],
    ['a vehicle that did not move', read([20, 5000], [0, 5000]), undefined],
    ['a stale vehicle, last read 100 days ago', read([130, 2000], [100, 5000]), undefined],
    ['too few readings in 90 days: back to the last one before', read([200, 1000], [10, 20000]), 19000 / 190],
    ['too few in 90 days, years before: from the last one before', read([900, 10], [200, 1000], [10, 20000]), 100],
    [
      'the last one before, corrected since: the one before it',
      read([300, 1000], [200, 90000], [10, 20000]),
      19000 / 290,
    ],
    ['enough readings in 90 days: only those', read([200, 1000], [60, 2000], [0, 8000]), 100],
    ['a larger value corrected by a later, lower one', read([20, 50000], [10, 5000], [0, 6000]), 100],
    ['readings dated in the future are left out', [...read([10, 5000], [0, 6000]), { km: 90000, at: daysOn(5) }], 100],
  ])('%s', (_name, readings, kmPerDay) => {
    const pace = drivingPace(readings, NOW);
    // Undefined is checked apart because toBeCloseTo accepts only numbers.
    if (kmPerDay === undefined) expect(pace).toBeUndefined();
    else expect(pace?.kmPerDay).toBeCloseTo(kmPerDay, 6);
  });

  it('counts on from the latest reading and keeps only readings no later reading undercuts', () => {
    // The 50000 of 20 days ago was mistyped: the pace runs from the 4000 of 14 days ago.
    const readings = read([20, 50000], [14, 4000], [10, 5000], [0, 6000]);
    // Once 50000 is dropped, 4000 to 6000 over 14 days remains, about 142.9 km a day.
    const pace = drivingPace(readings, NOW);
    expect(pace?.kmPerDay).toBeCloseTo(2000 / 14, 6);
    expect(pace?.last).toEqual({ km: 6000, at: NOW });
  });
});

describe('predicted due date', () => {
  const pace = drivingPace(read([10, 5000], [0, 6000]), NOW); // 100 km a day, 6000 today
  const date = daysOn(40);
  // periodKm is the odometer value to reach, not a distance added to km: from 6000 to 8300 at 100
  // a day takes 23 days. A target of 12000 would take 60 days, so the date on day 40 wins. A
  // target of 5000 was passed 1000 km ago, hence 10 days back.
  it.each<[string, Parameters<typeof predictDueDate>[0], typeof pace, Date | undefined]>([
    ['km only: the day the target is reached', { km: 5000, periodKm: 8300, periodTime: null }, pace, daysOn(23)],
    ['km and a later date: the km day', { km: 5000, periodKm: 8300, periodTime: date }, pace, daysOn(23)],
    ['km and an earlier date: the date', { km: 5000, periodKm: 12000, periodTime: date }, pace, date],
    [
      'date only: its date, pace or not',
      { km: 0, periodKm: 6000, pastCurrKm: 6000, periodTime: date },
      undefined,
      date,
    ],
    ['km without a pace: nothing', { km: 5000, periodKm: 8300, periodTime: date }, undefined, undefined],
    ['already overdue by km: the day it was passed', { km: 5000, periodKm: 5000, periodTime: null }, pace, daysAgo(10)],
    ['nothing to go by', { km: 0, periodKm: 0, periodTime: null }, pace, undefined],
  ])('%s', (_name, reminder, given, expected) => {
    const predicted = predictDueDate(reminder, given);
    // A precision of -3 lets the two times differ by less than 500 ms, which absorbs rounding in
    // the division by the pace.
    if (expected === undefined) expect(predicted).toBeUndefined();
    else expect(predicted?.valueOf()).toBeCloseTo(expected.valueOf(), -3);
  });

  // The day count is added for today and later; a date already past is shown without one.
  it.each([
    ['en', daysOn(23), '≈ 24-03-2027 (in 23 days)'],
    ['en', NOW, '≈ 01-03-2027 (today)'],
    ['en', daysAgo(3), '≈ 26-02-2027'],
    ['vi', daysOn(23), '≈ 24-03-2027 (còn 23 ngày)'],
    ['en', undefined, ''],
  ])('reads in %s as %s', (language, predicted, text) => {
    expect(predictionText(predicted, NOW, translatorFor(language))).toBe(text);
  });
});
