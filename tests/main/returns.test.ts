/*
 * Runs sales returns through the backend's operations and reads the tables afterwards to see what
 * each return did to stock, customer balance, stored rows and the sync queue. Every test starts
 * from a fresh backend with one product and one customer, and the shared record builder supplies a
 * return of 300 that a test alters field by field. The expected figures therefore follow from the
 * starting stock and balance. The later tests cover listing, searching and fetching returns, and
 * the answer when the table is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayUtc } from '../../src/main/clock.js';
import { startTestBackend, type TestBackend, succeeded } from '../support/backend.js';
import { addCustomer, addProduct, balanceOf, queueRows, stockOf } from '../support/sales-fixtures.js';

let be: TestBackend;
// P1 starts with 5 in stock and C1 with a balance of 500; the expected 7 and 200 below are 5 + 2
// and 500 - 300.
beforeEach(async () => {
  be = await startTestBackend();
  addProduct(be.db, 'P1', 5);
  addCustomer(be.db, 'C1', 500);
});
afterEach(() => be.close());

/**
 * Two pieces at 150 make the refund of 300. Fields in extra replace whole top-level fields, so
 * passing items swaps the full list, and customer_id: undefined removes the customer.
 */
const returned = (extra: Record<string, unknown> = {}) => ({
  invoice_uuid: 'INV-X', invoice_number: 'INV-1001', customer_id: 'C1', customer_name: 'Customer C1', return_date: '2026-03-02',
  total_refund_amount: 300, reason: 'Damaged', items: [{ product_id: 'P1', product_name: 'Tea', return_quantity: 2, refund_rate: 150 }],
  ...extra,
});

describe('sales returns', () => {
  // A missing switch counts as true here, and both 0 and false turn it off. A refund of 800 takes
  // the balance below zero, 500 - 800 = -300. The walk-in return still stores the flag as 1, but
  // has no customer whose balance could change.
  it.each([
    { name: 'the deduct switch missing', extra: {}, balance: 200, deducted: 1 },
    { name: 'the deduct switch true', extra: { deduct_balance: true }, balance: 200, deducted: 1 },
    { name: 'deduct_balance 0', extra: { deduct_balance: 0 }, balance: 500, deducted: 0 },
    { name: 'deduct_balance false', extra: { deduct_balance: false }, balance: 500, deducted: 0 },
    { name: 'a refund above the balance', extra: { total_refund_amount: 800 }, balance: -300, deducted: 1 },
    { name: 'a walk-in invoice', extra: { customer_id: undefined }, balance: 500, deducted: 1 },
  ])('with $name: stock up by 2, balance $balance', async ({ extra, balance, deducted }) => {
    const answer = await be.succeed('returns', 'create', returned(extra));
    expect(answer).toMatchObject({ status: 'success', message: 'Return processed and stock restored!' });
    expect(answer.return_uuid).toMatch(/^RET-[0-9A-F-]{36}$/);
    expect([stockOf(be.db, 'P1'), balanceOf(be.db, 'C1')]).toEqual([7, balance]);
    // No invoice has the uuid INV-X, so the return is stored with a null invoice_id instead of
    // being refused. The key is kept as text in the table.
    expect(be.db.get('SELECT return_id, deduct_from_balance, invoice_id FROM invoice_returns')).toEqual({ return_id: String(answer.return_id), deduct_from_balance: deducted, invoice_id: null });
    expect(be.db.get('SELECT quantity, rate, total_amount FROM invoice_return_details')).toEqual({ quantity: 2, rate: 150, total_amount: 300 });
  });

  // With no switch sent and a known sale, the payment decides: 750 paid of 750 leaves the balance
  // alone, while a sale with nothing paid gets the 300 taken off.
  it.each([
    { name: 'a fully paid sale is not credited', paid: 750, balance: 500, deducted: 0 },
    { name: 'a sale that left a due is credited', paid: 0, balance: 200, deducted: 1 },
  ])('without the switch, the return of $name to the account', async ({ paid, balance, deducted }) => {
    const sale = await be.succeed('invoices', 'create', { customer_id: 'C1', total_amount: 750, paid_amount: paid, items: [{ product_id: 'P1', quantity: 2, total_price: 750 }] });
    // An unpaid sale can itself move the balance, so it is put back to 500 to let the next check
    // show the return alone. Stock ends at 5 because the sale took 2 and the return brings 2 back.
    be.db.run("UPDATE customers SET balance = 500 WHERE customer_id = 'C1'");
    await be.call('returns', 'create', returned({ invoice_uuid: sale.invoice_uuid }));
    expect([stockOf(be.db, 'P1'), balanceOf(be.db, 'C1')]).toEqual([5, balance]);
    expect(be.db.get('SELECT deduct_from_balance FROM invoice_returns')).toEqual({ deduct_from_balance: deducted });
  });

  it('stores the refund to the paisa', async () => {
    // The line comes to 3 x 33.335 = 100.005 and is stored as 100.01. The refund of 300.004 is cut
    // to 300 before it touches the balance, which must end at exactly 200.
    await be.call('returns', 'create', returned({ total_refund_amount: 300.004, items: [{ product_id: 'P1', return_quantity: 3, refund_rate: 33.335 }] }));
    expect(be.db.get('SELECT total_refund FROM invoice_returns')).toEqual({ total_refund: 300 });
    expect(be.db.get('SELECT total_amount FROM invoice_return_details')).toEqual({ total_amount: 100.01 });
    expect(balanceOf(be.db, 'C1')).toBe(200);
  });

  it('stores the defaults and queues the record as sent with the new keys', async () => {
    // The quantity is missing and becomes 1, the total sent as text becomes the number 40, and the
    // given subtotal of 35 wins over 1 x 40.
    const record = { customer_id: 'C1', total_refund_amount: '40', reason: '', items: [{ product_id: 'P1', refund_rate: 40, refund_subtotal: 35 }] };
    const answer = succeeded(await be.send('returns', 'create', record));
    expect(be.db.get('SELECT invoice_number, customer_name, date, reason, total_refund FROM invoice_returns')).toEqual({
      invoice_number: 'INV', customer_name: 'Customer', date: todayUtc(), reason: 'Customer Return', total_refund: 40,
    });
    expect(be.db.get('SELECT quantity, total_amount FROM invoice_return_details')).toEqual({ quantity: 1, total_amount: 35 });
    // The queued payload keeps the values as they were sent, so the total stays the text '40' and
    // the reason stays blank. Only the settled deduct flag and the two new keys are added.
    expect(queueRows(be.db)).toEqual([{
      uuid: answer.return_uuid, entity_type: 'return', operation: 'create', status: 'pending',
      payload: { ...record, deduct_balance: 1, return_id: answer.return_id, return_uuid: answer.return_uuid },
    }]);
    expect(be.sync.runs).toBe(1);
  });

  it('lists newest first (date, then time of recording) with both names of the date and refund, and searches', async () => {
    await be.call('returns', 'create', returned({ invoice_number: 'INV-1', return_date: '2026-03-01' }));
    await be.call('returns', 'create', returned({ invoice_number: 'INV-2' }));
    // INV-2 and INV-3 share a return date, so only the time of recording can order them; the pause
    // makes those times differ.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await be.call('returns', 'create', returned({ invoice_number: 'INV-3', reason: 'Expired' }));
    const rows = await be.call('returns', 'list');
    expect(rows.map((r) => r.invoice_number)).toEqual(['INV-3', 'INV-2', 'INV-1']);
    expect(rows[0]).toMatchObject({ date: '2026-03-02', return_date: '2026-03-02', total_refund: 300, total_refund_amount: 300 });
    expect((await be.call('returns', 'list', { search: 'expired' })).map((r) => r.invoice_number)).toEqual(['INV-3']);
    // INV-1 matches the search but is dated a day before from_date, so this shows that both
    // conditions must hold.
    expect(await be.call('returns', 'list', { from_date: '2026-03-02', search: 'INV-1' })).toEqual([]);
  });

  it('gets a return with its lines by id or uuid, and nothing for an unknown key', async () => {
    const { return_id, return_uuid } = await be.succeed('returns', 'create', returned());
    // The id is tried as it was answered and as text, since either form must find the same return.
    for (const key of [return_id, String(return_id), return_uuid]) {
      expect(await be.call('returns', 'get', key)).toMatchObject({ return_uuid, return_date: '2026-03-02', items: [{ product_id: 'P1', quantity: 2 }] });
    }
    expect(await be.call('returns', 'get', 'RET-NONE')).toBeNull();
  });

  it('answers an empty list when the database fails', async () => {
    // Dropping the table makes the query fail for certain; the list must then come back empty
    // instead of passing the error on.
    be.db.run('DROP TABLE invoice_returns');
    expect(await be.call('returns', 'list')).toEqual([]);
  });
});
