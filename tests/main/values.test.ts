/*
 * Runs raw inputs through toAmount and toQuantity: empty, zero or unreadable input gives 0 as an
 * amount but 1 as a quantity, while a leading number such as '12abc' and a negative pass through
 * both.
 */
import { describe, expect, it } from 'vitest';
import { toAmount, toQuantity } from '../../src/shared/numbers.js';

describe('reading numbers sent by the screens', () => {
  it.each([
    [undefined, 0, 1],
    [null, 0, 1],
    ['', 0, 1],
    [0, 0, 1],
    ['0', 0, 1],
    ['12.5', 12.5, 12.5],
    ['12abc', 12, 12],
    [' 7 ', 7, 7],
    ['abc', 0, 1],
    [Number.NaN, 0, 1],
    ['Infinity', 0, 1],
    [-3, -3, -3],
    [true, 1, 1],
  ])('%j reads as amount %d and quantity %d', (value, amount, quantity) => {
    expect(toAmount(value)).toBe(amount);
    expect(toQuantity(value)).toBe(quantity);
  });
});
