/**
 * Money amounts are kept to the cent: hundredths, the smallest unit any currency of the app's
 * list shows. Binary fractions cannot hold most cents exactly (10.10 + 20.20 is
 * 30.299999999999997), so every sum of money is rounded where it is made.
 */

const CENT_DIGITS = 2;

/** The amount rounded to the cent, halves away from zero, decided on its decimal digits (1.005 → 1.01). */
export function roundMoney(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const magnitude = Math.abs(amount);
  // Shifting by the exponent in text keeps the decimal digits as written: 1.005 * 100 would be 100.49999….
  // Numbers JavaScript writes with an exponent are too large to have cents or too small to be one.
  const rounded = String(magnitude).includes('e')
    ? magnitude >= 1
      ? magnitude
      : 0
    : Number(`${Math.round(Number(`${magnitude}e${CENT_DIGITS}`))}e-${CENT_DIGITS}`);
  return amount < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The sum of the amounts, to the cent; values that are not finite numbers add nothing. */
export function sumMoney(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) if (Number.isFinite(amount)) cents += Math.round(roundMoney(amount) * 100);
  return roundMoney(cents / 100);
}
