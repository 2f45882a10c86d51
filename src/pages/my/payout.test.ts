import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountInput, payoutFactor, payoutText, readAmount, twoDecimals } from './payout';

/**
 * The rule worked out on the double's bits: value = mantissa × 2^exponent exactly, so value × 100
 * is a fraction with a power of two below, divided with its remainder and rounded half away from zero.
 */
function exactTwoDecimals(value: number): string {
  const bits = new DataView(new ArrayBuffer(8));
  // DataView writes the high bytes first by default, so sign and exponent are in the first four
  // bytes and the low fraction bits at offset 4.
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  // Normal doubles have an unstored leading 1 at bit 52; subnormal ones (exponent field 0) do not.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the bias 1023 plus the 52 fraction bits. For 0.125 the field is 1020, so the value is
  // 2^52 × 2^-55.
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let cents: bigint;
  if (exponent >= 0) cents = (mantissa * 100n) << BigInt(exponent);
  else {
    const divisor = 1n << BigInt(-exponent);
    cents = (mantissa * 100n) / divisor;
    // Twice the remainder reaching the divisor means half or more: 0.125 gives 12 and exactly
    // half, hence 13.
    if (((mantissa * 100n) % divisor) * 2n >= divisor) cents += 1n;
  }
  // Padding to three digits keeps one before the point: 5 becomes "005" and then "0.05".
  const digits = cents.toString().padStart(3, '0');
  // The sign goes when nothing is left, so -0.001 gives "0.00".
  const sign = high >>> 31 === 1 && cents !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

describe('payout of a withdrawal', () => {
  it('forms the factor left to right in double precision', () => {
    expect(payoutFactor(6, 1)).toBe(1 - 0.06 - 0.01);
    // The subtractions end just below 0.93, which is a different double.
    expect(payoutFactor(6, 1)).not.toBe(0.93);
    expect(payoutFactor(0, 0)).toBe(1);
  });

  it.each([
    // The defaults (6 % tax, 1 % fee).
    ['10', 6, 1, '9.30'],
    ['0.5', 6, 1, '0.46'],
    ['100', 6, 1, '93.00'],
    ['12.34', 6, 1, '11.48'],
    ['0.05', 6, 1, '0.05'],
    ['1.005', 6, 1, '0.93'],
    ['99999.99', 6, 1, '92999.99'],
    ['', 6, 1, '0.00'],
    ['0', 6, 1, '0.00'],
    // A factor of 1 leaves the typed amount itself to be rounded: 1.005 is stored below 1.005,
    // 0.125 and 2.675… hold exact ties only where the double does.
    ['1.005', 0, 0, '1.00'],
    ['0.125', 0, 0, '0.13'],
    ['0.375', 0, 0, '0.38'],
    ['2.675', 0, 0, '2.67'],
    ['0.005', 0, 0, '0.01'],
    ['0.001', 0, 0, '0.00'],
    // A tie reached through the factor: 0.25 × 0.5 is exactly 0.125.
    ['0.25', 50, 0, '0.13'],
    // Rates from the dictionary that are no whole numbers.
    ['200', 6.5, 0.5, '186.00'],
    // Nothing below zero is paid out: a negative amount, or a tax and a fee above 100 %.
    ['-10', 6, 1, '0.00'],
    ['-0.125', 0, 0, '0.00'],
    ['100', 80, 30, '0.00'],
    ['100', 100, 0, '0.00'],
  ])('%j at rates %s and %s pays out %s', (typed, rate, fee, shown) => {
    expect(payoutText(typed, rate, fee)).toBe(shown);
  });

  // Rates where subtracting the sum of the two percentages at once, 1 − (rate + fee) / 100, gives
  // another double than taking them off one after the other.
  it.each([
    [2, 7, 0.9099999999999999],
    [3, 7, 0.8999999999999999],
    [1, 5.5, 0.9349999999999999],
    [6.5, 0.5, 0.93],
    [6.5, 8, 0.8550000000000001],
  ])('the factor at rates %s and %s is %s', (rate, fee, factor) => {
    expect(payoutFactor(rate, fee)).toBe(factor);
  });

  // Amounts whose two-decimal text hangs on that last bit: the product falls just below or just
  // above a half cent, so the text turns on which factor it was formed with. The last column is
  // what the sum-first factor would show.
  it.each([
    ['0.5', 2, 7, '0.45', '0.46'],
    ['0.50', 2, 7, '0.45', '0.46'],
    ['3.5', 2, 7, '3.18', '3.19'],
    ['0.5', 3, 6, '0.45', '0.46'],
    ['0.05', 3, 7, '0.04', '0.05'],
    ['3.5', 4, 7, '3.11', '3.12'],
    ['1', 1, 5.5, '0.93', '0.94'],
    ['1', 3, 4.5, '0.92', '0.93'],
    ['0.5', 14, 5, '0.40', '0.41'],
    // And the other way: here the sum first would pay a cent less.
    ['0.5', 6.5, 0.5, '0.47', '0.46'],
    ['1', 6.5, 8, '0.86', '0.85'],
    ['7', 6.5, 10, '5.85', '5.84'],
  ])('%j at rates %s and %s pays out %s, not %s', (typed, rate, fee, shown, sumFirst) => {
    expect(payoutText(typed, rate, fee)).toBe(shown);
    // A row where the two factors agree would tell nothing apart.
    expect(twoDecimals(Number(typed) * (1 - (rate + fee) / 100))).toBe(sumFirst);
  });

  it.each([
    ['a negative tie, away from zero', -0.125, '-0.13'],
    ['a negative tie reached by a product', -0.25 * 0.5, '-0.13'],
    ['a negative amount that rounds to nothing', -0.001, '0.00'],
  ])('writes %s with two decimals', (_, value, shown) => {
    expect(twoDecimals(value)).toBe(shown);
  });

  it.each([
    ['digits', '100', '100'],
    ['digits and a point', '12.34', '12.34'],
    ['a minus sign', '-10', '10'],
    ['a plus sign', '+8', '8'],
    ['letters', 'abc', ''],
    ['letters among digits', '1a2b.3c', '12.3'],
    ['a second point', '1.2.3', '1.23'],
    ['a point only', '.', '.'],
    ['a leading point', '.5', '.5'],
    ['an exponent', '1e3', '13'],
    ['a grouping comma', '1,000', '1000'],
    ['full-width digits and point', '１２．３４', '12.34'],
    ['blanks', ' 1 0 ', '10'],
    ['pasted text around an amount', '金额：-1,234.50元', '1234.50'],
    ['nothing', '', ''],
  ])('an amount field keeps of %s (%j): %j', (_, typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  it('keeps nothing an amount field would refuse, and what it keeps reads as an amount of at least 0', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (typed) => {
        const kept = amountInput(typed);
        expect(kept).toMatch(/^[0-9]*\.?[0-9]*$/);
        expect(amountInput(kept)).toBe(kept);
        if (kept !== '.') expect(readAmount(kept)).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['blanks around and inside', ' 1 0 ', 10],
    ['a tab and a line break', '\t12.5\n', 12.5],
    ['full-width digits and point', '１２．３４', 12.34],
    ['a full-width minus', '－５', -5],
    ['a leading plus', '+8', 8],
    ['a trailing point', '10.', 10],
    ['a leading point', '.5', 0.5],
    ['more than two decimals', '3.14159', 3.14159],
    ['a minus sign', '-10', -10],
    ['only blanks', '   ', 0],
    ['a grouping comma', '1,000', null],
    ['a full-width comma', '1，000', null],
    ['two points', '1.2.3', null],
    ['two minus signs', '--5', null],
    ['a minus inside', '5-3', null],
    ['an exponent', '1e3', null],
    ['hexadecimal', '0x10', null],
    ['Infinity', 'Infinity', null],
    ['letters', 'abc', null],
    ['a lone point', '.', null],
    ['a lone minus', '-', null],
  ])('reads %s (%j) as %s', (_, typed, amount) => {
    // `toBe` keeps 0 and `null` apart: blanks alone are an amount of 0, while a refused text is
    // none.
    expect(readAmount(typed)).toBe(amount);
  });

  it.each([
    ['1,000', '0.00'],
    ['1.2.3', '0.00'],
    ['abc', '0.00'],
    ['１００', '93.00'],
    [' 100 ', '93.00'],
    ['-10', '0.00'],
  ])('typed %j gives %s, never NaN', (typed, shown) => {
    expect(payoutText(typed, 6, 1)).toBe(shown);
  });

  it('gives the nearest two-decimal value to the exact value of the double, ties away from zero', () => {
    // NaN and the infinities are left out because their bits have no mantissa-and-exponent value
    // to compare with.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        expect(twoDecimals(value)).toBe(exactTwoDecimals(value));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps whole digits far beyond what toFixed prints, and subnormal values', () => {
    // 2^80 is above 1e21, where `toFixed` would switch to exponent notation, so this takes the
    // BigInt branch.
    expect(twoDecimals(2 ** 80)).toBe('1208925819614629174706176.00');
    expect(twoDecimals(Number.MIN_VALUE)).toBe('0.00');
    expect(twoDecimals(Number.NaN)).toBe('0.00');
  });
});
