// The direct bill's figure columns are as wide as their longest text, in digit widths.
import { describe, expect, it } from 'vitest';
import { figureColumns, widthInDigits } from '../../src/renderer/features/directbill/figure-columns.js';
import { dbLineFor } from '../../src/renderer/features/directbill/bill.js';
import { aProduct } from '../support/record-fixtures.js';

describe('the width of a text in digits', () => {
  it.each([
    ['123,558.78', 9],
    ['-5.00', 4],
    ['Piece', 5.3],
    ['Carton', 6.3],
    ['mm', 3.2],
    ['3 · low', 6.1],
    ['', 0],
  ])('%j is %d digits wide', (text, digits) => {
    expect(widthInDigits(text)).toBeCloseTo(digits);
  });
});

describe('the figure columns', () => {
  const catalogue = [
    aProduct({ product_id: '1', price: 123558.78, current_stock: 123456, unit_name: 'Piece' }),
    aProduct({ product_id: '2', price: 150, current_stock: 3, unit_name: 'Carton' }),
    aProduct({ product_id: '3', price: -7500, current_stock: 0, unit_name: null }),
  ];

  it('take the widest price, stock figure (with its low or out words) and unit of the whole catalogue, and half a digit to spare', () => {
    // "123,558.78" is 9 digits wide; "123456" 6 and "Carton" 6.3; a line total starts as wide as the widest price.
    expect(figureColumns(catalogue, {})).toEqual({ stock: 7, price: 10, total: 10 });
    // A low stock reads "3 · low" (6.1 digits); the negative price "-7,500.00" (7.5) is the widest.
    expect(figureColumns([aProduct({ price: 10, current_stock: 3, unit_name: 'Kg' }), aProduct({ price: -7500, current_stock: 0, unit_name: 'Kg' })], {}))
      .toEqual({ stock: 7, price: 8, total: 8 });
  });

  it('widen the line total for a bill line beyond the widest price, and only then', () => {
    const [big] = catalogue;
    expect(figureColumns(catalogue, { 1: dbLineFor(big, 1) }).total).toBe(10);
    // 12 × 123,558.78 = "1,482,705.36": 10.5 digits.
    expect(figureColumns(catalogue, { 1: dbLineFor(big, 12) }).total).toBe(11);
  });
});
