// The record a sale is stored as in the browser build, from what the register sent: the customer's own
// name, the method the bill really had, amounts to the paisa where they were sent (and only there), each
// line's supplier rate and product uuid, and the stock the sale takes out.
import { describe, expect, it } from 'vitest';
import { recordSale } from '../../src/renderer/standalone/sale-record.js';
import type { Stored } from '../../src/renderer/standalone/storage.js';

/**
 * The name of customer 4 is only spaces, which has to count as having no name.
 */
const CUSTOMERS: Stored[] = [
  { customer_id: '2', customer_name: 'Metro Fresh Super Store' },
  { customer_id: '4', customer_name: '   ' },
];
/**
 * Each product covers one case: 101 has a price finer than a paisa, 102 a supplier price alone and
 * an empty uuid, and 103 a uuid that is a number.
 */
const PRODUCTS: Stored[] = [
  { product_id: '101', purchase_price: 680.004, product_uuid: 'PRD-101' },
  { product_id: '102', supplier_price: 360, product_uuid: '' },
  { product_id: '103', purchase_price: 1480, product_uuid: 1030 },
];

const record = (sent: Stored) => recordSale(sent, 'uuid_1', CUSTOMERS, PRODUCTS);
/**
 * Stores a fully paid sale holding just this line and returns the line as it was stored.
 */
const lineOf = (line: Stored) => (record({ total_amount: 100, paid_amount: 100, items: [line] }).fields.items as Stored[])[0];

describe('the customer a stored sale names', () => {
  // The first row sends the id as the number 2 while "2" is stored, so keys are matched as text.
  // Spaces alone do not count as a name, and with no name left the walk-in name is used.
  it.each([
    ['a stored customer: its own name, not the picker\'s label', { customer_id: 2, customer_name: 'Metro Fresh (Karachi) [Due: Rs. 10.00]' }, 'Metro Fresh Super Store'],
    ['a stored customer without a name: the name sent', { customer_id: '4', customer_name: 'Corner Shop' }, 'Corner Shop'],
    ['no stored customer: the name sent', { customer_id: '99', customer_name: 'Counter sale' }, 'Counter sale'],
    ['no customer and a blank name', { customer_name: '  ' }, 'Walk-in Customer'],
    ['no customer and no name', {}, 'Walk-in Customer'],
  ])('%s', (_case, sent, name) => {
    expect(record({ total_amount: 10, paid_amount: 10, ...sent }).fields.customer_name).toBe(name);
  });
});

describe('the method a stored sale has', () => {
  // Cash becomes Credit when nothing was paid on a bill above 0. The whole word must be "cash", in
  // any letter case, so "Petty Cash" and "Cashier" stay. A bill of 0 or a part payment stays cash,
  // and outer spaces are trimmed.
  it.each([
    [' Card ', 100, 100, 'Card'],
    ['cash', 0, 100, 'Credit'],
    ['CASH', 0, 100, 'Credit'],
    ['Petty Cash', 0, 100, 'Petty Cash'],
    ['Cashier', 0, 100, 'Cashier'],
    ['cash', 0, 0, 'cash'],
    ['cash', 50, 100, 'cash'],
  ])('sent %j with %d paid of %d: %j', (method, paid, total, stored) => {
    expect(record({ payment_method: method, paid_amount: paid, total_amount: total }).fields.payment_method).toBe(stored);
  });
});

describe('the amounts a stored sale keeps', () => {
  it('rounds to the paisa the amounts that were sent, and adds none that were not', () => {
    const { fields } = record({ total_amount: 100.004, paid_amount: 40.005, total_vat: 15.255, govt_charge: null, items: [] });
    // The due amount was not sent; it comes from the rounded amounts, 100 - 40.01 = 59.99, where
    // the raw ones would give 60. A null that was sent stays null and does not become 0.
    expect(fields).toMatchObject({ total_amount: 100, paid_amount: 40.01, due_amount: 59.99, total_vat: 15.26, govt_charge: null });
    for (const member of ['invoice_discount', 'total_tax', 'sub_total']) expect(fields).not.toHaveProperty(member);
  });

  it('rounds a line\'s amounts that were sent, and leaves out those that were not', () => {
    const line = lineOf({ product_id: '101', quantity: 3, rate: 110.333, total_price: 330.999, discount: null });
    // The line total is rounded by itself, 330.999 to 331, and not worked out again from the
    // rounded rate, which would give 330.99.
    expect(line).toMatchObject({ rate: 110.33, total_price: 331, discount: null });
    expect(lineOf({ product_id: '101', quantity: 1 })).not.toHaveProperty('discount');
  });

  it('stores the lines it was sent (entries that are no lines left out), and none when it was sent none', () => {
    // No items member is stored when none was sent, so "no lines sent" stays distinct from an
    // empty list.
    expect(record({ total_amount: 1, paid_amount: 1 }).fields).not.toHaveProperty('items');
    const { fields } = record({ total_amount: 1, paid_amount: 1, items: [null, 'x', { product_id: '101' }] });
    expect((fields.items as Stored[]).map((l) => l.product_id)).toEqual(['101']);
  });
});

describe('a stored line\'s supplier rate and product uuid', () => {
  // Nothing, null and empty text all fall back to the product's price, 680.004 rounded to 680. A 0
  // is a real rate and must not trigger the fallback.
  it.each([
    ['none sent: the product\'s purchase price, to the paisa', { product_id: '101' }, 680],
    ['null sent: the product\'s purchase price', { product_id: '101', supplier_rate: null }, 680],
    ['empty text sent: the product\'s purchase price', { product_id: '101', supplier_rate: '' }, 680],
    ['a product with only a supplier price: that price', { product_id: 102 }, 360],
    ['0 sent: a rate of 0, as sent', { product_id: '101', supplier_rate: 0 }, 0],
    ['a rate sent: that rate', { product_id: '101', supplier_rate: 600 }, 600],
    ['a product not stored here: none', { product_id: '999' }, undefined],
  ])('%s', (_case, line, rate) => {
    expect(lineOf(line).supplier_rate).toBe(rate);
  });

  // The product's uuid fills a gap but never replaces one the line brought. An empty or numeric
  // uuid is not passed on.
  it.each([
    ['the product\'s uuid when the line has none', { product_id: '101' }, 'PRD-101'],
    ['the line\'s own uuid', { product_id: '101', product_uuid: 'PRD-OWN' }, 'PRD-OWN'],
    ['none when the product\'s is empty', { product_id: '102' }, undefined],
    ['none when the product\'s is no text', { product_id: '103' }, undefined],
    ['none for a product not stored here', { product_id: '999' }, undefined],
  ])('names %s', (_case, line, uuid) => {
    expect(lineOf(line).product_uuid).toBe(uuid);
  });
});

describe('the stock a sale takes out', () => {
  it('each product\'s units, a line without a quantity taking one, a line without a product none', () => {
    const { stock } = record({
      total_amount: 10, paid_amount: 10,
      items: [{ product_id: '101', quantity: 2 }, { product_id: 101, quantity: 3 }, { product_id: '102' }, { product_name: 'Loose item', quantity: 5 }, { product_id: null, quantity: 4 }],
    });
    // The stock holds changes, not levels. The ids '101' and 101 fall under one key, so 2 + 3
    // units become -5, and the line for 102 without a quantity takes 1.
    expect(Object.fromEntries(stock)).toEqual({ 101: -5, 102: -1 });
  });
});
