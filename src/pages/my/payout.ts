/**
 * The payout of a withdrawal as the form shows it while the user types: the amount asked for times
 * (1 − rate/100 − fee/100). The factor and the product are the double-precision values the service
 * computes too; only the last step, the two-decimal text, is exact: it is the nearest two-decimal
 * value to the product's true binary value, an exact tie going away from zero. Rounding a double
 * by scaling it (×100, Math.round) would round a value that is already off, and flip some ties.
 */

/** The factor, formed left to right in double precision: with 6 and 1 it is 0.9299999999999999. */
export function payoutFactor(rate: number, fee: number): number {
  return 1 - rate / 100 - fee / 100;
}

// A plain decimal number once full-width forms and blanks are gone: no grouping commas, no
// exponent, no hexadecimal or "Infinity", which Number() would all read.
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Full-width digits, point and signs as the ASCII ones, and no blanks anywhere: what a phone keyboard in Chinese may give. */
export function normaliseAmountText(typed: string): string {
  return typed.normalize('NFKC').replace(/\s+/g, '');
}

/**
 * What an amount field keeps of a typed or pasted text: its digits and its first point, after the
 * full-width forms are read as ASCII. Signs, letters, blanks, grouping commas and further points are
 * dropped, so no amount can be negative or hold an exponent.
 *
 * @example amountInput('-1,0a.5.0') // "10.50"
 */
export function amountInput(typed: string): string {
  const [whole = '', ...decimals] = typed
    .normalize('NFKC')
    .replace(/[^0-9.]/g, '')
    .split('.');
  return decimals.length > 0 ? `${whole}.${decimals.join('')}` : whole;
}

/**
 * The amount a typed text stands for: 0 for an empty text, `null` for a text that is no plain
 * decimal number ("1,000", "1.2.3", "--5", "abc").
 */
export function readAmount(typed: string): number | null {
  const plain = normaliseAmountText(typed);
  if (plain === '') return 0;
  if (!PLAIN_DECIMAL.test(plain)) return null;
  const amount = Number(plain);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * A double as a text with exactly two decimals: the nearest such value to the double's exact binary
 * value, an exact tie (…x.125 and the like, the only ties a double can hold) away from zero. That
 * is what `toFixed` computes, from the exact value, for magnitudes below 1e21; at and above, every
 * double is a whole number, whose digits BigInt gives exactly.
 *
 * @example twoDecimals(0.125) // "0.13"; twoDecimals(1.005) // "1.00", since 1.005 is stored as 1.00499999…
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const text = Math.abs(value) < 1e21 ? value.toFixed(2) : `${BigInt(value)}.00`;
  // A negative amount that rounds to nothing shows as nothing, not as "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The "到账金额" text for a typed amount: "0.00" for an empty text, and also for a text that is no
 * number, which keeps the form's button disabled rather than showing "NaN". Never below "0.00":
 * nothing negative is paid out, whatever the amount or the rates (a tax and a fee above 100 %).
 *
 * @example payoutText('12.34', 6, 1) // "11.48"
 */
export function payoutText(typed: string, rate: number, fee: number): string {
  const amount = readAmount(typed);
  if (amount === null) return '0.00';
  const paid = amount * payoutFactor(rate, fee);
  return twoDecimals(paid > 0 ? paid : 0);
}
