/** A run of digits with a comma before each group of three from the right: "1234567" → "1,234,567". */
const grouped = (run: string): string => {
  const head = run.length % 3 || 3;
  let text = run.slice(0, head);
  for (let at = head; at < run.length; at += 3) text += `,${run.slice(at, at + 3)}`;
  return text;
};
const PLAIN_NUMBER = /^(-?)(\d+)(\.\d+)?$/;

/**
 * 1234567 → "1,234,567": a "," before each group of three digits in every run of digits, except
 * the digits after a decimal point, which stay as they are (1234.5678 → "1,234.5678").
 */
export const formatThousandNumber = (v: number | string | null | undefined): string => {
  if (v === null || v === undefined) return '';
  const text = String(v);
  // A plain number (the usual case, thousands of times in an import) without the general pattern.
  const plain = PLAIN_NUMBER.exec(text);
  if (plain) return plain[1] + grouped(plain[2]) + (plain[3] ?? '');
  return text.replace(/(\.?)(\d+)/g, (match, point: string, run: string) => (point ? match : grouped(run)));
};

/**
 * Keeps a decimal input tidy: cut to two decimals, then written with `digits` decimals,
 * halves rounded away from zero.
 */
export const formatFloatNumber = (v: number | string | null | undefined, digits?: number): string => {
  if (v === 0 || v === '' || v === null || v === undefined) return '';
  const text = String(v);
  if (text === '.') return '0.';
  const places = digits || 1;
  const prefix = /^-?\d+(\.\d{0,2})?/.exec(text);
  if (!prefix) return '0';
  return roundHalfAwayFromZero(prefix[0], places);
};

/** Decimal rounding on the digits themselves, so 0.05 → 0.1 without binary surprises. */
function roundHalfAwayFromZero(text: string, places: number): string {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const padded = (fraction + '0'.repeat(places + 1)).slice(0, places + 1);
  let digits = BigInt(whole + padded.slice(0, places));
  if (Number(padded[places]) >= 5) digits += 1n;
  const raw = digits.toString().padStart(places + 1, '0');
  const result = `${raw.slice(0, raw.length - places)}.${raw.slice(raw.length - places)}`;
  return negative && digits !== 0n ? `-${result}` : result;
}

/** A whole number from 1000 to 9999, drawn uniformly. */
export const randomSecurityCode = (): number => 1000 + Math.floor(Math.random() * 9000);

export const validateEmailAddress = (s: string | null | undefined): boolean =>
  !!s && /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w{2,})+$/.test(s);
