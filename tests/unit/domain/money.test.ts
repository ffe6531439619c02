/*
 * Checks that amounts are rounded to whole cents and that sums carry no binary residue, first on
 * `roundMoney` and `sumMoney` themselves and then through two callers, `partsTotal` and the
 * expense report. The report runs on a stub source, so its figure comes from the given fills
 * alone.
 */
import { partsTotal } from '../../../src/domain/forms/repairForm';
import { roundMoney, sumMoney } from '../../../src/domain/money';
import { createExpenseReport, type ExpenseSource } from '../../../src/domain/expenseReport';

// `Object.is` tells 0 from -0, so -0.004 must round to plain 0. 1.005 is held as slightly less
// than 1.005, so a bare `Math.round(x * 100) / 100` would give 1 instead of 1.01.
describe('money to the cent', () => {
  it.each([
    [30.299999999999997, 30.3],
    [1.005, 1.01],
    [2.675, 2.68],
    [-2.675, -2.68],
    [1234.5678, 1234.57],
    [0.004, 0],
    [-0.004, 0],
    [16777217, 16777217],
    [1e21, 1e21],
    [1.5e-7, 0],
  ])('roundMoney(%p) is %p', (amount, cents) => expect(Object.is(roundMoney(amount), cents)).toBe(true));

  // Plain addition gives 30.299999999999997 for 10.1 + 20.2; NaN and Infinity are left out of the
  // sum instead of spoiling it.
  it.each<[string, number[], number]>([
    ['two part prices', [10.1, 20.2], 30.3],
    ['many small ones', Array.from({ length: 10 }, () => 0.1), 1],
    ['a refund', [19.99, -0.01], 19.98],
    ['no amounts', [], 0],
    ['an unreadable one', [5.55, Number.NaN, Infinity], 5.55],
  ])('sumMoney of %s', (_, amounts, sum) => expect(sumMoney(amounts)).toBe(sum));

  // The expense report's months add up the fills of each month: here three in January 2024.
  const januaryOil = async (records: Awaited<ReturnType<ExpenseSource['queryRefueling']>>) => {
    const none = async () => [];
    const zero = async () => 0;
    const report = createExpenseReport({
      sumPriceRefueling: zero,
      sumPriceRepair: zero,
      sumOfOther: zero,
      queryRefueling: async () => records,
      queryRepair: none,
      queryDriverLicense: none,
    });
    const [[oil]] = await report.getTotalExpenseCost('car', 2024, 1);
    return oil;
  };
  const inJanuary = (day: number) => new Date(2024, 0, day, 12);

  // Where the app adds money up: a repair's part lines and the expense report.
  it.each<[string, () => number | Promise<number>]>([
    ['partsTotal', () => partsTotal([{ partPrice: '10.10' }, { partPrice: '20.20' }, { partPrice: 'abc' }])],
    [
      'the expense report',
      () =>
        januaryOil([
          { price: 10.1, createdDate: inJanuary(3) },
          { price: 20.2, createdDate: inJanuary(15) },
          { price: null, createdDate: inJanuary(20) },
        ]),
    ],
  ])('%s gives 30.3 for 10.10 and 20.20', async (_, total) => expect(await total()).toBe(30.3));
});
