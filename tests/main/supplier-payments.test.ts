/*
 * Pays a supplier and follows the money through the stored row, the sync queue, the ledger and the
 * daily report. Each test starts from one supplier and one purchase of 8000 with 2000 paid, so
 * 6000 is due, and the expected balances are counted from there. The setup leaves queue entries of
 * its own, so tests look at the last entry or compare counts instead of expecting an empty queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayUtc } from '../../src/main/clock.js';
import { startTestBackend, succeeded, type TestBackend } from '../support/backend.js';
import { addProduct, queueRows } from '../support/sales-fixtures.js';

let be: TestBackend;
let supplierId: string;
beforeEach(async () => {
  be = await startTestBackend();
  // The purchase below names this product in its only line.
  addProduct(be.db, 'P1', 0);
  supplierId = String((await be.succeed('suppliers', 'create', { supplier_name: 'Lipton Pakistan', mobile: '042-777' })).supplier_id);
  await be.call('purchases', 'create', {
    supplier_id: supplierId, supplier_name: 'Lipton Pakistan', chalan_no: 'CH-1', purchase_date: '2026-03-01', grand_total_amount: 8000, paid_amount: 2000,
    items: [{ product_id: 'P1', product_name: 'Tea', quantity: 10, rate: 800, total_amount: 8000 }],
  });
});
afterEach(() => be.close());

/**
 * `extra` is spread last, so a test can replace a default field or blank it with undefined. The
 * spaces around the note are there to show that it is stored trimmed.
 */
const pay = (extra: Record<string, unknown> = {}) =>
  be.call('suppliers', 'pay', { supplier_id: supplierId, amount: 2500, payment_method: 'Bank Transfer', payment_date: '2026-03-05', notes: ' Against CH-1 ', ...extra });

describe('paying a supplier', () => {
  it('stores the payment, lowers the payable due, queues it under its uuid and shows it in the statement', async () => {
    const answer = succeeded(await pay());
    expect(answer).toMatchObject({ status: 'success', supplier_due: 3500 });
    // The pattern of a random (version 4) UUID in upper case: the third group starts with 4, the
    // fourth with 8, 9, A or B.
    expect(answer.payment_uuid).toMatch(/^SPAY-[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(be.db.get('SELECT supplier_id, supplier_name, amount, payment_method, payment_date, notes, sync_status FROM supplier_payments')).toEqual({
      supplier_id: supplierId, supplier_name: 'Lipton Pakistan', amount: 2500, payment_method: 'Bank Transfer', payment_date: '2026-03-05', notes: 'Against CH-1', sync_status: 'pending',
    });
    const entry = queueRows(be.db).at(-1)!;
    expect([entry.uuid, entry.entity_type, entry.operation]).toEqual([answer.payment_uuid, 'supplier_payment', 'create']);
    expect(entry.payload).toMatchObject({ payment_uuid: answer.payment_uuid, supplier_id: supplierId, amount: 2500 });
    expect(be.sync.runs).toBeGreaterThan(0);

    const ledger = await be.call('suppliers', 'ledger', supplierId);
    expect(ledger.entries.map((e) => [e.date, e.kind, e.debit, e.credit, e.balance])).toEqual([
      ['2026-03-01', 'purchase', 8000, 2000, 6000],
      ['2026-03-05', 'supplier_payment', 0, 2500, 3500],
    ]);
    // The credit joins both payments, 2000 + 2500 = 4500, and 8000 - 4500 closes at 3500.
    expect([ledger.opening_balance, ledger.total_debit, ledger.total_credit, ledger.closing_balance]).toEqual([0, 8000, 4500, 3500]);
    expect(ledger.supplier_payments.map((p) => p.payment_uuid)).toEqual([answer.payment_uuid]);
    // Starting a day after the purchase moves its 6000 into the opening balance and leaves the
    // payment as the one entry, so the closing balance is the same as without a period.
    const period = await be.call('suppliers', 'ledger', { supplier_id: supplierId, from_date: '2026-03-02' });
    expect([period.opening_balance, period.entries.length, period.closing_balance]).toEqual([6000, 1, 3500]);
  });

  it('beyond the due leaves an advance, and the method and date fall back to cash and today', async () => {
    // The amount arrives as text and still counts as a number: 6000 - 7000 = -1000. The method is
    // matched in any letter case and stored in its listed spelling, while a date that cannot be
    // read becomes today.
    const answer = await pay({ amount: '7000', payment_method: 'cheque', payment_date: 'next week' });
    expect(answer).toMatchObject({ status: 'success', supplier_due: -1000 });
    expect(be.db.get('SELECT payment_method, payment_date FROM supplier_payments')).toEqual({ payment_method: 'Cheque', payment_date: todayUtc() });
    // A method that is not known at all is stored as cash, not refused.
    await pay({ payment_method: 'Gold' });
    expect(be.db.all('SELECT payment_method FROM supplier_payments ORDER BY id')).toEqual([{ payment_method: 'Cheque' }, { payment_method: 'Cash' }]);
  });

  it.each([
    ['no supplier', { supplier_id: '' }, 'Supplier ID required'],
    ['a supplier not stored', { supplier_id: '999999' }, 'Supplier not found'],
    ['no amount', { amount: undefined }, 'Please enter a valid payment amount greater than zero.'],
    ['an amount of 0', { amount: 0 }, 'Please enter a valid payment amount greater than zero.'],
    ['a negative amount', { amount: -50 }, 'Please enter a valid payment amount greater than zero.'],
    ['text for an amount', { amount: 'abc' }, 'Please enter a valid payment amount greater than zero.'],
  ])('with %s is refused and writes and queues nothing', async (_what, extra, message) => {
    // Counted before the call, because the setup has already queued entries.
    const queued = queueRows(be.db).length;
    expect(await pay(extra)).toEqual({ status: 'error', message });
    expect([be.db.all('SELECT * FROM supplier_payments'), queueRows(be.db).length]).toEqual([[], queued]);
  });

  it('shows in the daily closing as money paid out, by method', async () => {
    await pay({ amount: 1000, payment_method: 'Cash' });
    await pay({ amount: 250.25, payment_method: 'Cash' });
    await pay({ amount: 3000, payment_method: 'Cheque' });
    // A day later than the others, so it must stay out of the report for the 5th.
    await pay({ amount: 99, payment_date: '2026-03-06' });
    const report = await be.call('reports', 'daily', '2026-03-05');
    expect(report.supplierPayments).toEqual([
      { method: 'Cash', amount: 1250.25, count: 2 },
      { method: 'Cheque', amount: 3000, count: 1 },
    ]);
    // 1250.25 in cash and 3000 by cheque.
    expect(report.totalSupplierPayments).toBe(4250.25);
    expect((await be.call('reports', 'daily', '2026-03-07')).supplierPayments).toEqual([]);
  });
});

describe('deleting a supplier that was paid', () => {
  it('keeps it, inactive, while a payment made to it names it', async () => {
    const other = String((await be.succeed('suppliers', 'create', { supplier_name: 'Nestle', mobile: '021' })).supplier_id);
    // This supplier has no purchases, so the payment is the one record that can hold back its
    // removal.
    expect(await be.call('suppliers', 'pay', { supplier_id: other, amount: 100 })).toMatchObject({ status: 'success' });
    expect(await be.call('suppliers', 'delete', other)).toMatchObject({ status: 'success', message: 'Supplier deleted successfully' });
    expect(be.db.get('SELECT status FROM suppliers WHERE supplier_id = ?', [other])).toEqual({ status: 0 });
  });
});
