/*
 * Checks how typed text becomes a number or a date, with each reader answering with a `value` or a
 * `fault`. `readNumberText` is told only whether the field is whole, `readNumber` adds the bounds
 * of a rule, and `readDateText` takes day, month and year in that order.
 */
import { readDateText } from '../../../src/domain/dateInput';
import { NUMBER_RULES, readNumber, readNumberText, yearRule } from '../../../src/domain/numberInput';

describe('reading typed numbers', () => {
  // In a whole field a comma groups thousands and needs three digits after it, and decimals are
  // cut: 11500.9 gives 11500. In the other fields it is the decimal sign, so 12,500 reads as 12500
  // in the one and 12.5 in the other.
  it.each([
    // text, whole field, value or fault
    ['12500', true, 12500],
    ['12,500', true, 12500],
    ['1,234,567', true, 1234567],
    ['  42  ', true, 42],
    ['11500.9', true, 11500],
    ['0', true, 0],
    ['-0', true, 0],
    ['12,5', true, 'invalid'],
    ['1,2345', true, 'invalid'],
    ['12 500', true, 'invalid'],
    ['abc', true, 'invalid'],
    ['1e5', true, 'invalid'],
    ['0x10', true, 'invalid'],
    ['', true, 'empty'],
    ['   ', true, 'empty'],
    ['-500', true, 'negative'],
    ['- 500', true, 'negative'],
    ['99999999999999999999', true, 'tooLarge'],
    ['35.5', false, 35.5],
    ['35,5', false, 35.5],
    ['.5', false, 0.5],
    [',5', false, 0.5],
    ['45.', false, 45],
    ['1,234.5', false, 'invalid'],
    ['1.2.3', false, 'invalid'],
    ['12,500', false, 12.5],
    ['abc', false, 'invalid'],
    ['-5', false, 'negative'],
    ['Infinity', false, 'invalid'],
  ])('%j in a %s field', (text, whole, expected) => {
    const read = readNumberText(text, whole as boolean);
    expect(read.fault ?? read.value).toBe(expected);
  });

  // Bounds are inclusive: 2000 passes and 2000.1 does not. A minus sign is reported before the
  // lower bound, so capacity -5 is 'negative' while 0 is 'tooSmall'.
  it.each([
    ['km', '9,999,999', 9999999],
    ['km', '10,000,000', 'tooLarge'],
    ['money', '1,000,000,000,000', 1e12],
    ['money', '1,200.5', 1200.5],
    ['money', '1200,5', 'invalid'],
    ['money', '1000000000001', 'tooLarge'],
    ['money', '-100', 'negative'],
    ['capacity', '0', 'tooSmall'],
    ['capacity', '0.1', 0.1],
    ['capacity', '2000', 2000],
    ['capacity', '2000.1', 'tooLarge'],
    ['capacity', '-5', 'negative'],
    ['months', '1201', 'tooLarge'],
  ] as const)('the %s bound: %j', (rule, text, expected) => {
    const read = readNumber(text, NUMBER_RULES[rule]);
    expect(read.fault ?? read.value).toBe(expected);
  });

  it('bounds years from 1900 to the current year', () => {
    const rule = yearRule(2026);
    expect(['1899', '1900', '2026', '2027'].map((y) => readNumber(y, rule).fault ?? 'ok')).toEqual([
      'tooSmall',
      'ok',
      'ok',
      'tooLarge',
    ]);
  });
});

describe('reading typed dates', () => {
  // The expected months count from 0. A day the month lacks is refused, where the `Date`
  // constructor would turn 29-02-2023 into 1 March.
  it.each([
    ['01-12-2027', [2027, 11, 1]],
    ['1-2-2024', [2024, 1, 1]],
    ['29/02/2024', [2024, 1, 29]],
    [' 05.03.2024 ', [2024, 2, 5]],
    ['29-02-2023', 'invalid'],
    ['31-04-2024', 'invalid'],
    ['12-13-2024', 'invalid'],
    ['2024-03-05', 'invalid'],
    ['05-03-24', 'invalid'],
    ['', 'empty'],
  ])('%j', (text, expected) => {
    const read = readDateText(text);
    if (typeof expected === 'string') expect(read.fault).toBe(expected);
    else expect(read.value).toEqual(new Date(expected[0], expected[1], expected[2]));
  });
});
