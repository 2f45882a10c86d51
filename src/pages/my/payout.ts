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
 * value, an exact tie (…x.125 and the like, the only ties a double can hold) away from zero.
 * Worked on the double's bits, so it also holds beyond 1e21, where `toFixed` gives up.
 *
 * @example twoDecimals(0.125) // "0.13"; twoDecimals(1.005) // "1.00", since 1.005 is stored as 1.00499999…
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  // value = mantissa × 2^exponent exactly.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa * 100n) << BigInt(exponent);
  } else {
    const scaled = mantissa * 100n;
    const divisor = 1n << BigInt(-exponent);
    cents = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) cents += 1n;
  }
  const digits = cents.toString().padStart(3, '0');
  // A negative amount that rounds to nothing shows as nothing, not as "-0.00".
  const sign = negative && cents !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * The "到账金额" text for a typed amount: "0.00" for an empty text, and also for a text that is no
 * number, which keeps the form's button disabled rather than showing "NaN".
 *
 * @example payoutText('12.34', 6, 1) // "11.48"
 */
export function payoutText(typed: string, rate: number, fee: number): string {
  const amount = readAmount(typed);
  if (amount === null) return '0.00';
  return twoDecimals(amount * payoutFactor(rate, fee));
}
