import { partsTotal } from '../../../src/domain/forms/repairForm';
import { roundMoney, sumMoney } from '../../../src/domain/money';
import { calculatePrice } from '../../../src/domain/expenseReport';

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

  it.each<[string, number[], number]>([
    ['two part prices', [10.1, 20.2], 30.3],
    ['many small ones', Array.from({ length: 10 }, () => 0.1), 1],
    ['a refund', [19.99, -0.01], 19.98],
    ['no amounts', [], 0],
    ['an unreadable one', [5.55, Number.NaN, Infinity], 5.55],
  ])('sumMoney of %s', (_, amounts, sum) => expect(sumMoney(amounts)).toBe(sum));

  // Where the app adds money up: a repair's part lines and the expense report.
  it.each<[string, () => number]>([
    ['partsTotal', () => partsTotal([{ partPrice: '10.10' }, { partPrice: '20.20' }, { partPrice: 'abc' }])],
    ['calculatePrice', () => calculatePrice([{ price: 10.1 }, { price: 20.2 }, { price: null }], 'price')],
  ])('%s gives 30.3 for 10.10 and 20.20', (_, total) => expect(total()).toBe(30.3));
});
