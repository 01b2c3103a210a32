/*
 * Checks which operations write the database file before they answer and which leave that to a
 * later save. Each case runs one operation on records made during setup and counts the calls to
 * the synchronous save.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { addCustomer, addProduct, line } from '../support/sales-fixtures.js';

let be: TestBackend;
let keys: { invoice: string; purchase: string; cheque: string };
beforeEach(async () => {
  be = await startTestBackend();
  addProduct(be.db, 'P1', 5);
  addCustomer(be.db, 'C1', 100);
  keys = {
    invoice: (await be.succeed('invoices', 'create', { customer_id: 'C1', items: [line('P1', 1, 10)] })).invoice_uuid,
    purchase: String((await be.succeed('purchases', 'create', { items: [line('P1', 1, 10)] })).purchase_id),
    cheque: (await be.succeed('payments', 'create', { customer_id: 'C1', amount: 5, payment_method: 'Cheque' })).payment_id,
  };
});
afterEach(() => be.close());

// The arguments are functions because this table is built before any setup runs, when the keys are
// still unset. The last column is true where exactly one immediate save is expected and false
// where there must be none.
it.each([
  ['invoices', 'create', () => ({ items: [] }), false],
  ['invoices', 'update', () => ({ invoice_uuid: keys.invoice, items: [] }), true],
  ['invoices', 'delete', () => keys.invoice, true],
  ['purchases', 'create', () => ({ items: [] }), false],
  ['purchases', 'update', () => ({ purchase_id: keys.purchase, items: [] }), true],
  ['purchases', 'delete', () => keys.purchase, true],
  ['returns', 'create', () => ({ items: [] }), true],
  ['expenses', 'create', () => ({ amount: 1 }), true],
  ['expenses', 'delete', () => 1, true],
  ['payments', 'create', () => ({ customer_id: 'C1', amount: 1 }), true],
  ['payments', 'updateChequeStatus', () => ({ payment_id: keys.cheque, cheque_status: 'bounced' }), false],
])('%s.%s writes the file at once: %s', async (group, operation, arg, savesNow) => {
  // The spy starts after the setup has created its records, so their saves are not counted.
  const save = vi.spyOn(be.db, 'saveToDiskSync');
  expect((await be.sendByName(group, operation, arg()))?.status).toBe('success');
  expect(save).toHaveBeenCalledTimes(savesNow ? 1 : 0);
});
