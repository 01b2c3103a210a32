/*
 * Checks toPaisa against a second reading of the same rule, which works on the printed digits with
 * BigInt so that halves are decided exactly. The fixed cases hold both readings to one expected
 * figure, so the yardstick is tested too. The generated figures then compare the two directly,
 * leaning on whole paisa, the doubles beside them and thousandths of a rupee, where half paisa
 * fall.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toPaisa } from '../../src/shared/paisa.js';
import { PROPERTY_RUNS } from './property-runs.js';

/** The rule written the long way: the decimal the number prints as, × 100, rounded half away from zero. */
function paisaOfPrinted(rupees: number): number {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(rupees));
  if (!match) throw new Error(`unexpected number ${rupees}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  // How far the point moves to give paisa: 1.005 has three decimals, so shift is 0 + 2 - 3 = -1
  // and 1005 is divided by 10.
  const shift = Number(exponent) + 2 - fraction.length;
  const digits = BigInt(`${whole}${fraction}`);
  let units: bigint;
  if (shift >= 0) units = digits * 10n ** BigInt(shift);
  else {
    const divisor = 10n ** BigInt(-shift);
    // Doubling the remainder finds a half without fractions: 1005 / 10 is 100 remainder 5, and 10
    // >= 10 adds one to give 101. The sign returns afterwards, so halves go away from zero.
    units = digits / divisor + ((digits % divisor) * 2n >= divisor ? 1n : 0n);
  }
  const value = Number(sign === '-' ? -units : units);
  return value === 0 ? 0 : value;
}

/** The doubles next to `value` on either side (below 0 there is no such bit pattern: NaN is left out). */
function neighbours(value: number): number[] {
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, value);
  const raw = bits.getBigUint64(0);
  return [raw - 1n, raw + 1n].map((next) => {
    bits.setBigUint64(0, next);
    return bits.getFloat64(0);
  }).filter(Number.isFinite);
}

describe('rupees read as paisa', () => {
  it.each([
    [1.005, 101], [-1.005, -101], [0.1 + 0.2, 30], [2 ** 45 + 0.25, 3518437208883225], [35184372088832.01, 3518437208883201], [-0.004, 0],
  ])('%s rupees are %d paisa', (rupees, expected) => {
    expect(toPaisa(rupees)).toBe(expected);
    expect(paisaOfPrinted(rupees)).toBe(expected);
  });

  it('reads any figure as the decimal it prints as, whole paisa or not', () => {
    const figure = fc.oneof(
      fc.double({ min: -1e14, max: 1e14, noNaN: true }),
      fc.integer({ min: -(2 ** 52), max: 2 ** 52 }).map((paisa) => paisa / 100),
      fc.integer({ min: -1e12, max: 1e12 }).chain((paisa) => fc.constantFrom(...neighbours(paisa / 100))),
      fc.integer({ min: -1e9, max: 1e9 }).map((mills) => mills / 1000),
    );
    fc.assert(
      fc.property(figure, (rupees) => {
        expect(toPaisa(rupees)).toBe(paisaOfPrinted(rupees));
      }),
      { numRuns: PROPERTY_RUNS * 10 },
    );
  });
});
