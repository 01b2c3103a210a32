/*
 * Checks that an invoice and its customer's balance still agree when a cheque pays part of the
 * sale, the sale is amended and the cheque then bounces. Each case gets a fresh back end with one
 * customer and one product, and the steps run in that order because the bounce has to undo the
 * payment against the amended total.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { addCustomer, addProduct, balanceOf, line } from '../support/sales-fixtures.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
  addCustomer(be.db, 'C1', 0, 'Akbar Traders');
  addProduct(be.db, 'P1', 50);
});
afterEach(() => be.close());

/**
 * No WHERE is needed, as each test creates a single invoice.
 */
const invoice = () => be.db.get<{ total_amount: number; paid_amount: number; due_amount: number }>('SELECT total_amount, paid_amount, due_amount FROM invoices');

describe('a sale settled by a cheque, amended, then the cheque bounces', () => {
  // In the last row the cheque of 300 exceeds the new total of 200: the invoice takes 200 and the
  // other 100 becomes credit, a balance of -100. The bounce adds 300 back, giving 200, the whole
  // total.
  it.each([
    // [what, amended total, amended paid, after the amendment [paid, due, balance], after the bounce [paid, due, balance]]
    ['amended down with paid 0', 400, 0, [300, 100, 100], [0, 400, 400]],
    ['amended up with paid 0', 1200, 0, [300, 900, 900], [0, 1200, 1200]],
    ['amended with the paid it showed', 400, 300, [300, 100, 100], [0, 400, 400]],
    ['amended below what the cheque paid', 200, 0, [200, 0, -100], [0, 200, 200]],
  ])('%s: the due stays between 0 and the total and paid never goes below 0', async (_what, total, paid, amended, bounced) => {
    const made = await be.succeed('invoices', 'create', { customer_id: 'C1', customer_name: 'Akbar Traders', date: '2026-03-01', total_amount: 1000, paid_amount: 0, payment_method: 'Credit', items: [line('P1', 10, 100)] });
    const cheque = await be.succeed('payments', 'create', { customer_id: 'C1', amount: 300, payment_method: 'Cheque', cheque_status: 'pending', payment_date: '2026-03-02' });
    // A pending cheque counts as paid at once: 1000 - 300 leaves 700 due.
    expect(invoice()).toMatchObject({ paid_amount: 300, due_amount: 700 });

    // The quantity is derived so that the line adds up to the amended total, for example 400 / 100
    // = 4 pieces at 100.
    await be.call('invoices', 'update', { invoice_uuid: made.invoice_uuid, total_amount: total, paid_amount: paid, items: [line('P1', total / 100, 100)] });
    const [amendedPaid, amendedDue, amendedBalance] = amended;
    expect(invoice()).toEqual({ total_amount: total, paid_amount: amendedPaid, due_amount: amendedDue });
    expect(balanceOf(be.db, 'C1')).toBe(amendedBalance);

    await be.call('payments', 'updateChequeStatus', { payment_id: cheque.payment_id, cheque_status: 'bounced' });
    const [bouncedPaid, bouncedDue, bouncedBalance] = bounced;
    expect(balanceOf(be.db, 'C1')).toBe(bouncedBalance);
    const after = invoice();
    expect(after).toEqual({ total_amount: total, paid_amount: bouncedPaid, due_amount: bouncedDue });
    expect(after!.due_amount).toBeLessThanOrEqual(total);
    expect(after!.paid_amount).toBeGreaterThanOrEqual(0);
  });
});
