/*
 * Checks numberToWords against a table of inputs and expected words, one test per row, with whole
 * amounts from 0 to 1e14 grouped in thousand, lakh and crore. The rows also fix that a fraction is
 * dropped and not rounded, that a minus sign is ignored, and that numeric text is read as its
 * number. NaN, Infinity, other text, blank text, true, null and undefined come out as Zero.
 */
import { describe, expect, it } from 'vitest';
import { numberToWords } from '../../../src/renderer/documents/number-to-words.js';

describe('amount in words', () => {
  // The value is unknown because the rows mix numbers with text, booleans and missing values. The
  // word "and" follows a hundred only: 101 has it, 1001 does not.
  it.each<[unknown, string]>([
    [0, 'Zero'],
    [0.99, 'Zero'],
    ...['Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen'].map((words, i): [number, string] => [11 + i, words]),
    ...['Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy'].map((words, i): [number, string] => [30 + 10 * i, words]),
    [90, 'Ninety'],
    [18, 'Eighteen'],
    [19, 'Nineteen'],
    ...[80, 81, 82, 83, 84, 85, 86, 87, 88, 89].map((n): [number, string] =>
      [n, n === 80 ? 'Eighty' : `Eighty-${['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'][n - 81]}`]),
    [818, 'Eight Hundred and Eighteen'],
    [20, 'Twenty'],
    [21, 'Twenty-One'],
    [99, 'Ninety-Nine'],
    [100, 'One Hundred'],
    [101, 'One Hundred and One'],
    [110, 'One Hundred and Ten'],
    [1000, 'One Thousand'],
    [1001, 'One Thousand One'],
    [1100, 'One Thousand One Hundred'],
    [1234.99, 'One Thousand Two Hundred and Thirty-Four'],
    [99_999, 'Ninety-Nine Thousand Nine Hundred and Ninety-Nine'],
    [1_00_000, 'One Lakh'],
    [1_05_000, 'One Lakh Five Thousand'],
    [12_34_567, 'Twelve Lakh Thirty-Four Thousand Five Hundred and Sixty-Seven'],
    [1_00_00_000, 'One Crore'],
    [1_23_45_678, 'One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred and Seventy-Eight'],
    [2_50_75_300.75, 'Two Crore Fifty Lakh Seventy-Five Thousand Three Hundred'],
    [100_00_00_000, 'One Hundred Crore'],
    [1e14, 'One Crore Crore'],
    [-250.5, 'Two Hundred and Fifty'],
    ['1500', 'One Thousand Five Hundred'],
    [Number.NaN, 'Zero'],
    [Infinity, 'Zero'],
    ['abc', 'Zero'],
    ['   ', 'Zero'],
    [true, 'Zero'],
    [null, 'Zero'],
    [undefined, 'Zero'],
  ])('%s gives %s', (value, words) => {
    expect(numberToWords(value)).toBe(words);
  });
});
