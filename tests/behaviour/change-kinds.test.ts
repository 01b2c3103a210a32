// Both builds answer a change with the kinds of record it touched, as its declaration names them,
// so the page reloads the same lists over either; a refused change names none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { declaredChangedKinds } from '../../src/shared/bridge.js';
import type { SaleInput } from '../../src/shared/requests.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge, type TestBridge } from '../support/standalone.js';

type Caller = (group: string, operation: string, argument: unknown) => Promise<unknown>;

let be: TestBackend;
let browser: TestBridge;
// Both sides are opened before every test, including those that use only one of them.
beforeEach(async () => {
  be = await startTestBackend();
  browser = openTestBridge();
});
afterEach(() => be.close());

/**
 * Each row holds a function that gives a caller, because the table is built while the tests are
 * being collected, before beforeEach has set either side. The caller is fetched inside the test
 * for the same reason.
 */
const sides: [string, () => Caller][] = [
  ['the desktop back end', () => (group, operation, argument) => be.sendByName(group, operation, argument)],
  ['the browser build', () => (group, operation, argument) => {
    const groups = browser.api as unknown as Record<string, Record<string, (argument: unknown) => Promise<unknown>>>;
    return groups[group][operation](argument);
  }],
];

/**
 * Sent by the table below, where it must succeed, and again to the filled storage, so the refusal
 * there comes from the storage and not from the sale.
 */
const sale: SaleInput = {
  customer_name: 'Walk-in Customer', total_amount: 100, paid_amount: 100, due_amount: 0,
  items: [{ product_id: '101', product_name: 'Tea', quantity: 1, rate: 100, total_price: 100 }],
};

describe.each(sides)('%s', (_side, caller) => {
  it.each([
    ['customers', 'create', { customer_name: 'Ali' }, ['customers', 'queue']],
    ['suppliers', 'create', { supplier_name: 'Nestle' }, ['suppliers', 'queue']],
    ['invoices', 'create', sale, ['products', 'customers', 'invoices', 'queue']],
    ['expenses', 'create', { category: 'Rent', amount: 500 }, ['expenses']],
    ['settings', 'save', { shop_name: 'Karachi Traders' }, ['settings']],
  ])('%s.%s answers the kinds it touched', async (group, operation, argument, kinds) => {
    const answer = await caller()(group, operation, argument);
    expect(answer).toMatchObject({ status: 'success' });
    expect((answer as { changed?: unknown }).changed).toEqual(kinds);
    // The written list is held against the declaration as well, order included, so changing the
    // declared kinds of one of these operations means changing its row.
    expect(kinds).toEqual(declaredChangedKinds(group, operation));
  });

});

describe('a refused change names no kind', () => {
  it('the desktop back end: a payment of nothing', async () => {
    // The refusal is asserted first; otherwise an answer without kinds could be mistaken for a
    // refused one.
    const answer = await be.call('payments', 'create', { customer_id: '1', amount: 0 });
    expect(answer).toMatchObject({ status: 'error' });
    expect(answer).not.toHaveProperty('changed');
  });

  it('the browser build: a sale the full storage cannot take', async () => {
    browser.storage.fill();
    const answer = await browser.api.invoices.create(sale);
    expect(answer).toMatchObject({ status: 'error' });
    expect(answer).not.toHaveProperty('changed');
  });
});
