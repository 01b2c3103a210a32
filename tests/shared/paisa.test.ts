/*
 * Pins down the rounding and sharing rules of the paisa arithmetic: halves go away from zero,
 * results are whole paisa and shares add up to the whole. Tables fix the known edge cases, then
 * fast-check properties try round trips, sums and shares over generated figures. Rupee figures go
 * in as plain numbers, while amounts already in paisa are marked through p.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addPaisa, allocatePaisa, fromPaisa, paisa, percentOf, priceTimes, roundedRupees, splitPaisa, subPaisa, sumPaisa, times, toPaisa, type Paisa,
} from '../../src/shared/paisa.js';
import { PROPERTY_RUNS } from './property-runs.js';

/**
 * Only a cast: nothing is rounded or checked, so the tests must hand it whole numbers themselves.
 */
const p = (n: number) => n as Paisa;

describe('rupees to paisa', () => {
  it.each([
    [1.005, 101], // 1.005 × 100 is 100.49999… in binary; read as the decimal it prints as, it rounds up
    [1.015, 102],
    [2.675, 268],
    [0.125, 13],
    [-1.005, -101], // half away from zero on both sides
    [-0.004, 0],
    [-0.005, -1], // a negative half paisa rounds away from zero too, not up to 0
    [-0.015, -2],
    [-2.675, -268],
    [2340.0286, 234003], // the unrounded browser total lands on a whole paisa
    [1234.56, 123456],
    [1e-7, 0],
    [99999999.995, 10000000000],
    ['12.345 kg', 1235], // text that begins with a number
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s rupees are %d paisa', (rupees, expected) => {
    expect(toPaisa(rupees)).toBe(expected);
  });

  it('never answers negative zero', () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(toPaisa(-0.001), 0)).toBe(true);
    expect(Object.is(subPaisa(p(5), p(5)), 0)).toBe(true);
  });

  it('reads back every two-decimal figure exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (n) => {
        expect(toPaisa(fromPaisa(p(n)))).toBe(n);
        expect(roundedRupees(fromPaisa(p(n)))).toBe(fromPaisa(p(n)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('rounds a figure as far as its nearest paisa, never more than half a paisa away', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (rupees) => {
        const result = toPaisa(rupees);
        expect(Number.isInteger(result)).toBe(true);
        // The slack allows for rupees * 100 being inexact in binary. It grows with the figure: at
        // 1000 rupees the limit is 0.5 + 0.001 = 0.501 paisa.
        expect(Math.abs(result - rupees * 100)).toBeLessThanOrEqual(0.5 + 1e-6 * Math.max(1, Math.abs(rupees)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('rates and quantities', () => {
  it.each([
    [p(100000), 18, 18000],
    [p(123457), 18, 22222], // 22222.26 → 22222
    [p(100100), 0.5, 501], // 500.5 → 501
    [p(99900), 0.5, 500], // 499.5 → 500
    [p(-99900), 0.5, -500],
    [p(12345), 12.5, 1543], // 1543.125
    [p(12345), 0, 0],
  ])('%d paisa at %s %% is %d paisa', (amount, rate, expected) => {
    expect(percentOf(amount, rate)).toBe(expected);
  });

  it.each([
    [p(20000), 1.5, 30000],
    [p(333), 3, 999],
    [p(1005), 0.1, 101], // 100.5 → 101
    [p(4999), 0.01, 50], // 49.99 → 50
    [p(100), -2, -200],
  ])('%d paisa × %s is %d paisa', (amount, quantity, expected) => {
    expect(times(amount, quantity)).toBe(expected);
  });

  // Rounding the rate first would show here: 1.005 rupees would become 101 paisa, and 7 of them
  // 707 instead of 704.
  it.each([
    [1.005, 7, 704], // 7.035, rounded once: the rate is not rounded to the paisa first
    [0.1, 3, 30],
    [333.33, 1.5, 50000], // 499.995
    [19.99, 0, 0],
    [-2.5, 3, -750],
  ])('%s rupees × %s units is %d paisa', (rate, quantity, expected) => {
    expect(priceTimes(rate, quantity)).toBe(expected);
  });

  it('takes a fraction of a paisa counted as a whole one', () => {
    expect(paisa(12.5)).toBe(13);
    expect(paisa(-12.5)).toBe(-13);
    expect(paisa(7)).toBe(7);
  });
});

describe('splitting and summing', () => {
  // The odd paisa go to the first parts: 100 is 3 × 33 + 1, so the first part gets 34. A negative
  // total mirrors this, and a count of 0 gives an empty list.
  it.each([
    [p(100), 3, [34, 33, 33]],
    [p(-100), 3, [-34, -33, -33]],
    [p(5), 0, []],
    [p(0), 2, [0, 0]],
  ])('%d paisa in %d parts', (total, count, expected) => {
    expect(splitPaisa(total, count)).toEqual(expected);
  });

  it('shares by weight with the odd paisa on the largest remainders', () => {
    expect(allocatePaisa(p(1000), [1, 1, 1])).toEqual([334, 333, 333]);
    // The exact shares are 667.33 and 333.67. Whole paisa make 667 + 333 = 1000, and the one left
    // over goes to the second share, whose remainder is larger.
    expect(allocatePaisa(p(1001), [2, 1])).toEqual([667, 334]);
    // With no weight to share by, the first place takes the whole, so the sum still holds.
    expect(allocatePaisa(p(500), [0, 0])).toEqual([500, 0]);
  });

  // Unusable weights count as 0 and keep their place in the result, so 100 over 1, -1, 1 is shared
  // as over 1, 0, 1.
  it.each([
    ['a negative weight', [1, -1, 1], [50, 0, 50]],
    ['a weight that is no number', [1, Number.NaN, 1], [50, 0, 50]],
    ['an endless weight', [Number.POSITIVE_INFINITY, 1], [0, 100]],
    ['only weights that share nothing', [-2, Number.NaN], [100, 0]],
  ])('a share with %s takes nothing, and the whole is still shared', (_case, weights, expected) => {
    expect(allocatePaisa(p(100), weights)).toEqual(expected);
  });

  it('shares always add up to the whole, in whole paisa', () => {
    // At least one weight is generated, since an empty list would have no share to hold the total.
    fc.assert(
      fc.property(fc.integer({ min: -1e10, max: 1e10 }), fc.array(fc.double({ min: 0, max: 1e6, noNaN: true }), { minLength: 1, maxLength: 12 }), (total, weights) => {
        const parts = allocatePaisa(p(total), weights);
        expect(parts).toHaveLength(weights.length);
        expect(parts.every(Number.isInteger)).toBe(true);
        expect(sumPaisa(parts)).toBe(total);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('sums of rounded figures never carry a fraction of a paisa, whatever the rupee figures were', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: -1e7, max: 1e7, noNaN: true }), { maxLength: 40 }), (figures) => {
        // Each figure is rounded before it is added, so the sum runs over whole numbers. The p(0)
        // start gives an empty list a total of 0.
        const total = figures.map(toPaisa).reduce(addPaisa, p(0));
        expect(Number.isInteger(total)).toBe(true);
        expect(Number.isInteger(Math.round(fromPaisa(total) * 100))).toBe(true);
        // The largest total is 40 × 1e7 rupees, or 4e10 paisa, far inside the whole numbers a
        // double holds exactly.
        expect(toPaisa(fromPaisa(total))).toBe(total);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
