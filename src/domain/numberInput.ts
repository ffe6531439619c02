/**
 * Reading numbers the user typed. Counted fields (km, money, years, months) take digits with
 * optional grouping commas ("12,500") and a decimal point whose digits are dropped, except for
 * money, which keeps its cents. Decimal fields (litres, capacity) take one decimal separator,
 * "." or ",". Spaces around the text are ignored; anything else is refused rather than guessed.
 */

export type NumberFault = 'empty' | 'invalid' | 'negative' | 'tooSmall' | 'tooLarge';
export type NumberRead = { value: number; fault?: undefined } | { value?: undefined; fault: NumberFault };

export type NumberRule = {
  whole: boolean;
  /** For a `whole` field: the digits after the decimal point count (money) instead of being dropped. */
  keepFraction?: boolean;
  min: number;
  /** When set, the minimum itself is refused (0 < c). */
  minExcluded?: boolean;
  max: number;
};

const WHOLE = /^(\d+|\d{1,3}(,\d{3})+)(\.\d*)?$/;
const DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** The number a text spells, without bounds; a minus sign reads as `negative`. */
export function readNumberText(text: string | null | undefined, whole: boolean, keepFraction = false): NumberRead {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { fault: 'empty' };
  const negative = trimmed.startsWith('-');
  const digits = negative ? trimmed.slice(1).trim() : trimmed;
  const pattern = whole ? WHOLE : DECIMAL;
  if (!pattern.test(digits)) return { fault: 'invalid' };
  const grouped = digits.replace(/,/g, '');
  const value = !whole
    ? Number(digits.replace(',', '.'))
    : Number(keepFraction ? grouped : grouped.replace(/\..*$/, ''));
  if (!Number.isFinite(value) || (whole && !Number.isSafeInteger(Math.trunc(value)))) return { fault: 'tooLarge' };
  if (negative && value !== 0) return { fault: 'negative' };
  return { value };
}

/** The number of a text within a field's bounds, or why it is refused. */
export function readNumber(text: string | null | undefined, rule: NumberRule): NumberRead {
  const read = readNumberText(text, rule.whole, rule.keepFraction);
  if (read.fault !== undefined) return read;
  if (read.value > rule.max) return { fault: 'tooLarge' };
  if (read.value < rule.min || (rule.minExcluded && read.value === rule.min)) return { fault: 'tooSmall' };
  return read;
}

const MAX_KM = 9_999_999;
const MAX_MONEY = 1_000_000_000_000;
const MAX_CAPACITY = 2000;
const MIN_YEAR = 1900;
const MAX_MONTHS = 1200;

export const NUMBER_RULES = {
  km: { whole: true, min: 0, max: MAX_KM },
  money: { whole: true, keepFraction: true, min: 0, max: MAX_MONEY },
  capacity: { whole: false, min: 0, minExcluded: true, max: MAX_CAPACITY },
  liter: { whole: false, min: 0, max: MAX_CAPACITY },
  months: { whole: true, min: 0, max: MAX_MONTHS },
} satisfies Record<string, NumberRule>;

/** Years from 1900 to the current one. */
export const yearRule = (currentYear: number): NumberRule => ({ whole: true, min: MIN_YEAR, max: currentYear });
