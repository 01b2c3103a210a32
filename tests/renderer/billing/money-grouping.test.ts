// Amounts as shown and printed are grouped in thousands; typed amounts may be grouped the same way.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountText, groupedAmount, moneyText, typedAmount, typedAmountOrZero } from '../../../src/shared/money.js';
import { amountFrom, checkoutAmounts } from '../../../src/renderer/billing/totals.js';

/**
 * Any non-empty value of the variable, even "0", selects the long run of 5000 cases.
 */
const RUNS = process.env.TARVOLO_LONG ? 5000 : 60;

describe('grouped amounts', () => {
  // Rounding comes before grouping: 999.999 first becomes 1000.00 and only then gets its comma.
  // Null and text that is no number show as zero, so a figure on screen never reads NaN.
  it.each<[unknown, string]>([
    [1327489.88, 'Rs. 1,327,489.88'],
    [999.999, 'Rs. 1,000.00'],
    [1000, 'Rs. 1,000.00'],
    [100, 'Rs. 100.00'],
    [-7250, 'Rs. -7,250.00'],
    [-0.5, 'Rs. -0.50'],
    [1e15, 'Rs. 1,000,000,000,000,000.00'],
    ['2500.5', 'Rs. 2,500.50'],
    [null, 'Rs. 0.00'],
    ['abc', 'Rs. 0.00'],
  ])('%j shows as %j', (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });

  it('fields and files keep the plain figure', () => {
    expect(amountText(1327489.88)).toBe('1327489.88');
    expect(groupedAmount(1500, 0)).toBe('1,500');
  });

  it('a grouped amount reads back as the figure it shows, for any amount to the paisa', () => {
    // Amounts are drawn as whole paisa and divided by 100, so no case has a third decimal that the
    // shown text would lose.
    fc.assert(fc.property(fc.integer({ min: -1e13, max: 1e13 }), (paisa) => {
      const shown = groupedAmount(paisa / 100);
      expect(shown).toMatch(/^-?\d{1,3}(,\d{3})*\.\d\d$/);
      expect(typedAmount(shown)).toBe(Number((paisa / 100).toFixed(2)));
    }), { numRuns: RUNS });
  });
});

describe('typed amounts', () => {
  // Commas after a digit are dropped without checking the group size, so "12,5" is 125 and not
  // 12.5. A leading or doubled comma and an inner space give NaN, which toBe matches because it
  // compares with Object.is.
  it.each<[string, number]>([
    ['1,327,489.88', 1327489.88],
    [' 1,000 ', 1000],
    ['1000', 1000],
    ['', 0],
    ['12,5', 125],
    [',100', Number.NaN],
    ['1,,000', Number.NaN],
    ['1 000', Number.NaN],
    ['abc', Number.NaN],
  ])('%j reads as %d', (typed, value) => {
    expect(typedAmount(typed)).toBe(value);
  });

  it('a field of stray text counts as nothing typed', () => {
    expect(typedAmountOrZero('abc')).toBe(0);
    expect(amountFrom('1,000.50')).toBe(1000.5);
  });

  // 1,000 must not be read as 1, which would leave a due of 1415 instead of 416.
  it('a grouped paid amount pays the bill as the plain one does', () => {
    expect(checkoutAmounts(1416, '1,000', 'cash')).toEqual(checkoutAmounts(1416, '1000', 'cash'));
    expect(checkoutAmounts(1416, '1,416.00', 'cash')).toMatchObject({ paid: 1416, due: 0 });
  });
});
