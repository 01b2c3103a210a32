// The browser build's customer ledger and supplier statement over its stored collections.
import { describe, expect, it } from 'vitest';
import { openTestBridge, type TestBridge } from '../support/standalone.js';

/**
 * Writes a whole collection straight into storage, replacing what was there and going round the
 * api. A test that wants to keep the old rows must merge them in itself, as the payments below do.
 */
const put = (bridge: TestBridge, name: string, rows: unknown[]) => bridge.storage.setItem(`tarvolo_${name}`, JSON.stringify(rows));

describe("the browser build's ledgers", () => {
  it("reconcile a customer's sales, a bounced cheque and a credited return to the stored balance", async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    // The expected figures are all relative to this balance, so the test does not depend on what
    // customer 2 owes at the start.
    const before = (await api.customers.list()).find((c) => c.customer_id === '2')!.balance;
    await api.invoices.create({ customer_id: '2', customer_name: 'Metro Fresh Super Store', date: '2026-03-01', total_amount: 1000, paid_amount: 400, due_amount: 600, payment_method: 'cash', items: [] });
    // As the cloud sends them back: a cheque that bounced (no shares), a return credited to the account, and the
    // balance the cloud's books reached (this build leaves moving it to the cloud).
    const stored: unknown[] = bridge.storage.json('payments') ?? [];
    put(bridge, 'payments', [...stored, {
      payment_id: 'PAY-7', receipt_no: 'RCT-7', customer_id: '2', amount: 250, payment_date: '2026-03-02', payment_method: 'Cheque', cheque_no: '88', cheque_status: 'bounced',
    }]);
    put(bridge, 'returns', [{ return_id: 'RET-1', customer_id: '2', invoice_number: 'INV-MOB-1001', date: '2026-03-03', total_refund: 100, deduct_from_balance: 1 }]);
    const customers: Record<string, unknown>[] = bridge.storage.json('customers');
    // The sale adds 1000 - 400 = 600, the cheque takes off 250 and its bounce puts 250 back, and
    // the return takes off 100: 600 - 250 + 250 - 100 = 500. The ledger must end on this stored
    // figure.
    put(bridge, 'customers', customers.map((c: Record<string, unknown>) => (c.customer_id === '2' ? { ...c, balance: before + 500 } : c)));

    const ledger = await api.customers.ledger('2');
    expect(ledger.opening_balance).toBe(before);
    // The invoice is one line holding both the sale and the money paid with it. The bounced cheque
    // gives two lines on the same date, and the payment must come before its bounce for the
    // running balance to read 350 and then 600.
    expect(ledger.entries.map((e) => [e.date, e.kind, e.debit, e.credit, e.balance])).toEqual([
      ['2026-03-01', 'invoice', 1000, 400, before + 600],
      ['2026-03-02', 'payment', 0, 250, before + 350],
      ['2026-03-02', 'bounce', 250, 0, before + 600],
      ['2026-03-03', 'return', 0, 100, before + 500],
    ]);
    expect(ledger.closing_balance).toBe(before + 500);
    // The ledger takes either a plain id or an object with a period. Entries before from_date are
    // not listed but are carried into the opening balance, here before + 600, which leaves only
    // the return.
    const period = await api.customers.ledger({ customer_id: '2', from_date: '2026-03-03' });
    expect([period.opening_balance, period.entries.length, period.closing_balance]).toEqual([before + 600, 1, before + 500]);
  });

  it("state a supplier's purchases and the payments made to it, from 0", async () => {
    const bridge = openTestBridge();
    put(bridge, 'purchases', [{ purchase_id: '1', supplier_id: 'S-1', chalan_no: 'CH-1', purchase_date: '2026-02-10', grand_total_amount: 800, paid_amount: 100 }]);
    put(bridge, 'supplier_payments', [{ payment_uuid: 'SPAY-1', supplier_id: 'S-1', amount: 500, payment_method: 'Cash', payment_date: '2026-02-12' }]);
    const ledger = await bridge.api.suppliers.ledger('S-1');
    // A purchase is a debit here and money paid to the supplier a credit: 800 - 100 = 700, then
    // 700 - 500 = 200.
    expect(ledger.entries.map((e) => [e.kind, e.debit, e.credit, e.balance])).toEqual([['purchase', 800, 100, 700], ['supplier_payment', 0, 500, 200]]);
    expect([ledger.opening_balance, ledger.closing_balance, ledger.supplier_payments.length]).toEqual([0, 200, 1]);
  });
});

describe("the browser build's payments to suppliers", () => {
  it('are stored and queued for the cloud, show in the statement and in the daily closing, and refuse a bad amount', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    // Leaves 700 owed to supplier 1, so the payment of 500 below must answer with 200 still due.
    put(bridge, 'purchases', [{ purchase_id: '1', supplier_id: '1', chalan_no: 'CH-1', purchase_date: '2026-02-10', grand_total_amount: 800, paid_amount: 100 }]);
    // The amount comes as text, the method in small letters and the note with spaces around it;
    // the stored record must hold the number 500, 'Bank Transfer' and 'part'.
    const answer = await api.suppliers.pay({ supplier_id: '1', amount: '500', payment_method: 'bank transfer', payment_date: '2026-02-12', notes: ' part ' });
    expect(answer).toMatchObject({ status: 'success', supplier_due: 200 });
    const [stored] = bridge.storage.json('supplier_payments');
    expect(stored).toMatchObject({ supplier_id: '1', supplier_name: 'Relivex Pharmaceuticals Depot', amount: 500, payment_method: 'Bank Transfer', payment_date: '2026-02-12', notes: 'part' });
    expect(stored.payment_uuid).toMatch(/^SPAY-/);
    // The newest entry is last. It must carry the same payment_uuid as the stored record, so that
    // both stand for one payment.
    const queued = bridge.storage.json('sync_queue').at(-1);
    expect([queued.entity_type, queued.operation, queued.data.payment_uuid]).toEqual(['supplier_payment', 'CREATE', stored.payment_uuid]);
    expect((await api.suppliers.ledger('1')).closing_balance).toBe(200);
    // The daily closing picks the payment up by its payment_date and groups it by method.
    expect(await api.reports.daily('2026-02-12')).toMatchObject({ supplierPayments: [{ method: 'Bank Transfer', amount: 500, count: 1 }], totalSupplierPayments: 500 });

    // Each case has one fault only: a known supplier with amount 0, then a valid amount for an
    // unknown supplier. That way each message can be tied to its cause. The as const keeps each
    // pair a tuple, so sent and message have their own types.
    for (const [sent, message] of [[{ supplier_id: '1', amount: 0 }, 'Please enter a valid payment amount greater than zero.'], [{ supplier_id: 'nobody', amount: 5 }, 'Supplier not found']] as const) {
      expect(await api.suppliers.pay(sent)).toMatchObject({ status: 'error', message });
    }
    // Still the one payment from above, so neither refusal stored anything.
    expect(bridge.storage.json('supplier_payments')).toHaveLength(1);
  });
});
