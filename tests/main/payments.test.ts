/*
 * Sends payment requests through a test backend and checks both the answers and what they leave in
 * the database. One customer with a balance of 800 is set up before each test, and the expected
 * balances are worked out from that figure. Recording a payment lowers the balance and pays open
 * invoices; a cheque that bounces gives both back, and clearing it takes them again. The tests
 * also follow the entries queued for sync, since each accepted change must be queued and a refused
 * one must leave nothing behind. The last group covers the list, the collection figures and the
 * voucher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { todayUtc } from '../../src/main/clock.js';
import { startTestBackend, succeeded, type TestBackend } from '../support/backend.js';
import { addCustomer, balanceOf, count, queueRows } from '../support/sales-fixtures.js';

/**
 * A new backend for each test, so row counts, queue entries and `sync.runs` start from nothing.
 */
let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
  addCustomer(be.db, '7', 800, 'Akbar Traders');
});
afterEach(() => {
  vi.restoreAllMocks();
  be.close();
});

/**
 * The total is made from `paid` and `due`, so the three amounts agree. Rows start as 'synced',
 * which lets a test see which invoices a payment touched. The customer's balance is not raised, so
 * the invoices of a test need not add up to 800.
 */
function addInvoice(id: string, date: string, due: number, customer = '7', paid = 0): void {
  be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, customer_id, date, total_amount, paid_amount, due_amount, sync_status) VALUES (?, ?, ?, ?, ?, ?, ?, 'synced')", [
    id, `INV-U${id}`, customer, date, paid + due, paid, due,
  ]);
}

/**
 * Ids are text, so within one date '1000' comes before '300'. Expected lists have to follow this
 * order, which is not always the order in which invoices are paid.
 */
function invoices() {
  return be.db.all<{ invoice_id: string; paid_amount: number; due_amount: number; sync_status: string }>(
    'SELECT invoice_id, paid_amount, due_amount, sync_status FROM invoices ORDER BY date, invoice_id',
  );
}

// The extras may be what the contract does not allow (a number for the id, a text amount): sent as a page may.
const pay = (extra: Record<string, unknown> = {}) => be.send('payments', 'create', { customer_id: '7', amount: 500, payment_date: '2026-03-05', ...extra });
/**
 * For payments that should succeed. Tests of refusals use `pay`, which hands back the answer as it
 * came.
 */
const paid = async (extra: Record<string, unknown> = {}) => succeeded(await pay(extra));

describe('recording a payment', () => {
  // The 500 goes 250 to invoice 1000, 200 to invoice 300 and the last 50 to invoice 200, which
  // still owes 250. Invoices 100 and 400 get no money and must stay 'synced'.
  it('spreads the payment over the open invoices, oldest first, ids of one date in text order', async () => {
    addInvoice('300', '2026-01-10', 200);
    addInvoice('1000', '2026-01-10', 250, '7', 50);
    addInvoice('200', '2026-02-01', 300);
    addInvoice('100', '2026-01-01', 0); // nothing due
    addInvoice('400', '2026-01-01', 100, '8'); // another customer
    const answer = await paid();
    expect(answer).toMatchObject({ status: 'success', customer_name: 'Akbar Traders', amount: 500, prev_balance: 800, remaining_balance: 300, message: 'Payment recorded and balance updated successfully' });
    expect(invoices()).toEqual([
      { invoice_id: '100', paid_amount: 0, due_amount: 0, sync_status: 'synced' },
      { invoice_id: '400', paid_amount: 0, due_amount: 100, sync_status: 'synced' },
      { invoice_id: '1000', paid_amount: 300, due_amount: 0, sync_status: 'pending' },
      { invoice_id: '300', paid_amount: 200, due_amount: 0, sync_status: 'pending' },
      { invoice_id: '200', paid_amount: 50, due_amount: 250, sync_status: 'pending' },
    ]);
    expect(balanceOf(be.db, '7')).toBe(300);
  });

  // The time of creation goes before the id: 900 was made in the morning and gets its 200 first,
  // leaving 100 for invoice 100. The result lists 100 first only because `invoices` sorts by id.
  it('settles the sales of one date in the order they were made, whatever their random ids', async () => {
    addInvoice('900', '2026-01-10', 200);
    addInvoice('100', '2026-01-10', 200);
    be.db.run("UPDATE invoices SET created_at = '2026-01-10T09:00:00.000Z' WHERE invoice_id = '900'");
    be.db.run("UPDATE invoices SET created_at = '2026-01-10T17:30:00.000Z' WHERE invoice_id = '100'");
    await pay({ amount: 300 });
    expect(invoices().map((i) => [i.invoice_id, i.due_amount])).toEqual([['100', 100], ['900', 0]]);
  });

  it('pays every invoice in full and keeps what is paid beyond the balance as the customer\'s credit', async () => {
    addInvoice('1', '2026-01-01', 100);
    // The id is sent as a number and the amount as text, and both must still be understood. The
    // invoice takes 100 of the 1000, but the balance falls by the whole amount: 800 - 1000 = -200.
    const answer = await paid({ customer_id: 7, amount: '1000' });
    expect([answer.remaining_balance, balanceOf(be.db, '7'), invoices()[0].due_amount]).toEqual([-200, -200, 0]);
  });

  it('lowers the balance of a customer without open invoices, and records an unknown customer without touching balances', async () => {
    await pay({ amount: 100 });
    expect(balanceOf(be.db, '7')).toBe(700);
    // An unknown customer starts from a balance of 0, so the answer says -500, while customer 7
    // keeps the 700 left by the first payment. Without a name in the request, 'Customer' is used.
    const unknown = await paid({ customer_id: 'C-404', customer_name: 'Passer-by' });
    expect(unknown).toMatchObject({ status: 'success', customer_name: 'Passer-by', prev_balance: 0, remaining_balance: -500 });
    expect((await paid({ customer_id: 'C-405' })).customer_name).toBe('Customer');
    expect(balanceOf(be.db, '7')).toBe(700);
  });

  it('stores the payment and queues it, without its id, time and sync status', async () => {
    const answer = await paid({ payment_method: 'CHEQUE', cheque_status: 'pending', cheque_no: '123', bank_name: 'HBL', receipt_no: 'R-1' });
    expect(answer.payment_id).toMatch(/^PAY-[0-9A-F-]{36}$/);
    const stored = be.db.get<Record<string, unknown>>('SELECT * FROM customer_payments');
    // The method keeps the spelling it was sent with, and text fields that were not sent are
    // stored as empty strings, not null.
    expect(stored).toMatchObject({ receipt_no: 'R-1', customer_id: '7', payment_method: 'CHEQUE', cheque_status: 'pending', reference_no: '', notes: '', sync_status: 'pending' });
    const [entry] = queueRows(be.db);
    expect(entry).toMatchObject({ uuid: answer.payment_id, entity_type: 'customer_payment', operation: 'create' });
    // The list is exact, in order as well as content, so a field added to the queued payload has
    // to be added here too. `sync_status` is local to the database and stays out.
    expect(Object.keys(entry.payload)).toEqual([
      'payment_id', 'receipt_no', 'customer_id', 'customer_name', 'amount', 'payment_date', 'payment_method', 'reference_no',
      'bank_name', 'cheque_no', 'cheque_date', 'cheque_status', 'notes', 'allocations',
    ]);
    expect(entry.payload).toMatchObject({ payment_id: answer.payment_id, cheque_status: 'pending', amount: 500 });
    expect(be.sync.runs).toBe(1);
  });

  // The columns are the method, the status sent and the status stored. Only a method that is the
  // whole word cheque, in either case, can be pending; 'Cheque deposit' does not count. A cheque
  // without a status is stored as cleared.
  it.each([
    ['Cheque', 'pending', 'pending'],
    ['cheque', 'PENDING', 'pending'],
    ['Cheque', undefined, 'cleared'],
    ['Bank Transfer', 'pending', 'cleared'],
    ['Cheque deposit', 'pending', 'cleared'],
  ])('a %s payment sent as %s is stored %s', async (method, status, stored) => {
    await pay({ payment_method: method, cheque_status: status });
    expect(be.db.get('SELECT cheque_status FROM customer_payments')).toEqual({ cheque_status: stored });
  });

  // The amount is checked before the customer, which the third row shows: both are bad, and the
  // message is about the amount.
  it.each([
    [{ amount: 0 }, 'Payment amount must be greater than zero.'],
    [{ amount: -5 }, 'Payment amount must be greater than zero.'],
    [{ amount: 'ten', customer_id: '' }, 'Payment amount must be greater than zero.'],
    [{ customer_id: '' }, 'Please select a valid customer.'],
    [{ customer_id: null }, 'Please select a valid customer.'],
    ['no customer_id member at all', 'Please select a valid customer.'],
  ])('refuses %j with "%s" and writes nothing', async (extra, message) => {
    // `pay` fills in customer 7 by itself, so the case without the member has to be sent directly.
    const answer = typeof extra === 'string' ? await be.call('payments', 'create', { amount: 500, payment_date: '2026-03-05' }) : await pay(extra);
    expect(answer).toEqual({ status: 'error', message });
    expect([count(be.db, 'customer_payments'), count(be.db, 'sync_queue'), balanceOf(be.db, '7'), be.sync.runs]).toEqual([0, 0, 800, 0]);
  });

  it('makes "RCT-" receipt numbers from the clock and draws the next one while a receipt has it', async () => {
    // The number is the last six digits of the clock. With the clock standing still the second
    // payment meets 600999 already taken and moves on to 601000.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600999);
    const numbers = [(await paid()).receipt_no, (await paid()).receipt_no];
    expect(numbers).toEqual(['RCT-600999', 'RCT-601000']);
  });
});

describe('cheque status changes', () => {
  // The note 'given' is there for the test that appends to it. The amount of 500 is what a bounce
  // gives back to the balance.
  async function cheque(amount = 500, status = 'pending') {
    return (await paid({ payment_method: 'Cheque', cheque_status: status, amount, notes: 'given' })).payment_id;
  }
  const change = (payment_id: string, status: string, notes?: string) => be.call('payments', 'updateChequeStatus', { payment_id, cheque_status: status, notes });

  // Pending and cleared both count as paid, so only going into or out of bounced moves the
  // balance, by 500 each time. Bouncing twice must not give the money back twice.
  it('walks a pending cheque of 500 against a balance of 800 through bounce and clearing', async () => {
    addInvoice('1', '2026-01-01', 800);
    const id = await cheque();
    expect(balanceOf(be.db, '7')).toBe(300);
    for (const [status, balance, answer] of [
      ['bounced', 800, 'Cheque marked as BOUNCED'],
      ['BOUNCED', 800, 'Cheque marked as BOUNCED'],
      ['cleared', 300, 'Cheque marked as CLEARED'],
      ['Pending', 300, 'Cheque marked as PENDING'],
      ['bounced', 800, 'Cheque marked as BOUNCED'],
      ['pending', 300, 'Cheque marked as PENDING'],
    ] as const) {
      expect(await change(id, status)).toEqual({ status: 'success', changed: ['customers', 'invoices', 'payments', 'queue'], message: answer });
      expect(balanceOf(be.db, '7')).toBe(balance);
    }
    // The walk ends on pending, so the cheque is again set against the invoice: 500 of 800 paid,
    // 300 due.
    expect(invoices()[0]).toMatchObject({ paid_amount: 500, due_amount: 300 });
  });

  it('bounced, its invoices are due again; cleared again, it settles what is open then, oldest first', async () => {
    addInvoice('1', '2026-01-01', 300);
    addInvoice('2', '2026-01-02', 400);
    const id = await cheque(500);
    // The cheque covers invoice 1 with 300 and puts the other 200 on invoice 2. The bounce must
    // undo both shares and remove their rows.
    expect(invoices().map((i) => i.due_amount)).toEqual([0, 200]);
    await change(id, 'bounced');
    expect(invoices().map((i) => [i.paid_amount, i.due_amount])).toEqual([[0, 300], [0, 400]]);
    expect(balanceOf(be.db, '7')).toBe(800);
    expect(be.db.all('SELECT * FROM payment_allocations WHERE payment_id = ?', [id])).toEqual([]);
    expect(queueRows(be.db).at(-1)?.payload).toMatchObject({ cheque_status: 'bounced', allocations: [] });
    await pay({ amount: 300 }); // the first invoice is paid in cash meanwhile
    // Invoice 1 has been paid by now, so the cheque does not return to its old shares: 400 settles
    // invoice 2 and 100 belongs to no invoice. The balance still counts all of it, 800 - 300 - 500
    // = 0.
    await change(id, 'cleared');
    expect(invoices().map((i) => [i.paid_amount, i.due_amount])).toEqual([[300, 0], [400, 0]]);
    expect(balanceOf(be.db, '7')).toBe(0);
    expect(queueRows(be.db).at(-1)?.payload).toMatchObject({ cheque_status: 'cleared', allocations: [{ invoice_uuid: 'INV-U2', invoice_id: '2', amount: 400 }] });
  });

  it('takes a cleared bounced cheque below a zero balance, and counts the status under either key name', async () => {
    const id = await cheque(500, 'cleared');
    await change(id, 'bounced');
    // Set by hand so that clearing 500 passes zero: 100 - 500 = -400, with no stop at 0. The
    // bounce afterwards brings back 100, using `new_status` because `cheque_status` is empty.
    be.db.run("UPDATE customers SET balance = 100 WHERE customer_id = '7'");
    expect(await be.call('payments', 'updateChequeStatus', { payment_id: id, new_status: 'cleared' })).toMatchObject({ status: 'success' });
    expect(balanceOf(be.db, '7')).toBe(-400);
    expect(await be.call('payments', 'updateChequeStatus', { payment_id: id, cheque_status: '', new_status: 'bounced' })).toMatchObject({ status: 'success' });
    expect(balanceOf(be.db, '7')).toBe(100);
  });

  it('appends the notes, marks the payment pending and queues the change, also when the status stays', async () => {
    const id = await cheque();
    // Set to 'synced' first, otherwise the 'pending' left from recording the cheque would hide
    // whether the change marks the row.
    be.db.run("UPDATE customer_payments SET sync_status = 'synced'");
    // With the clock standing still both changes would get the same queue uuid; the second must
    // take the next number, ending in 1.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    await change(id, 'pending', 'called bank');
    await change(id, 'pending');
    expect(be.db.get('SELECT notes, sync_status FROM customer_payments')).toEqual({ notes: 'given [called bank]', sync_status: 'pending' });
    expect(balanceOf(be.db, '7')).toBe(300);
    // The first entry is the recording of the cheque itself. Each change queues only the note it
    // brought, not the joined text stored in the payment.
    const entries = queueRows(be.db).slice(1);
    expect(entries.map((e) => e.uuid)).toEqual([`${id}-CHQ-1767225600000`, `${id}-CHQ-1767225600001`]);
    expect(entries[0]).toMatchObject({ entity_type: 'customer_payment', operation: 'update_cheque', payload: { payment_id: id, cheque_status: 'pending', notes: 'called bank' } });
    expect(entries[1].payload).toEqual({ payment_id: id, cheque_status: 'pending', notes: '', allocations: [] });
  });

  it.each([
    ['an unknown payment', 'PAY-NONE', 'bounced', 'Payment record not found'],
    ['a cash payment', 'cash', 'bounced', 'Only a cheque payment has a cheque status to change.'],
    ['an unknown status', 'cheque', 'lost', 'A cheque can only be marked as pending, cleared or bounced.'],
    ['no status', 'cheque', '', 'A cheque can only be marked as pending, cleared or bounced.'],
  ])('refuses %s and changes nothing', async (_name, which, status, message) => {
    // 'cheque' and 'cash' stand for a payment made on the spot; other values are used as the id
    // itself.
    const id = which === 'cheque' ? await cheque() : which === 'cash' ? (await paid()).payment_id : which;
    // Taken after the payment is made, since recording it already lowers the balance and adds a
    // queue entry.
    const before = [balanceOf(be.db, '7'), count(be.db, 'sync_queue')];
    expect(await change(id, status)).toEqual({ status: 'error', message });
    expect([balanceOf(be.db, '7'), count(be.db, 'sync_queue')]).toEqual(before);
  });
});

describe('reading payments', () => {
  it('filters the list, newest first, and searches the receipt, name, reference, cheque and bank', async () => {
    await pay({ payment_date: '2026-03-01', receipt_no: 'R-1', payment_method: 'Cash' });
    await pay({ payment_date: '2026-03-03', receipt_no: 'R-2', payment_method: 'Cheque', cheque_status: 'pending', bank_name: 'Meezan' });
    await pay({ payment_date: '2026-03-03', receipt_no: 'R-3', payment_method: 'Bank Transfer', reference_no: 'TRX_9' });
    const receipts = (rows: { receipt_no: string | null }[]) => rows.map((r) => r.receipt_no);
    // R-2 and R-3 share a date, so the one recorded later has to come first.
    expect(receipts(await be.call('payments', 'list'))).toEqual(['R-3', 'R-2', 'R-1']);
    expect(receipts(await be.call('payments', 'list', { cheque_status: 'PENDING' }))).toEqual(['R-2']);
    // 'all' means no filter, and the method is compared without regard to case.
    expect(receipts(await be.call('payments', 'list', { payment_method: 'cash', customer_id: 'all', cheque_status: 'all' }))).toEqual(['R-1']);
    // Both ends of the range are included, and spaces around a date are ignored.
    expect(receipts(await be.call('payments', 'list', { from_date: ' 2026-03-02 ', to_date: '2026-03-03' }))).toEqual(['R-3', 'R-2']);
    expect(receipts(await be.call('payments', 'list', { to_date: '2026-03-02' }))).toEqual(['R-1']);
    expect(receipts(await be.call('payments', 'list', { search: ' meez ' }))).toEqual(['R-2']);
    expect(receipts(await be.send('payments', 'list', { search: 'trx_', customer_id: 7 }))).toEqual(['R-3']);
    expect(await be.call('payments', 'list', { customer_id: '8' })).toEqual([]);
  });

  it('answers the collection figures, leaving bounced cheques out', async () => {
    const today = todayUtc();
    // The credit of customer 8 must not lower the receivables, which add up to 659 from customer 7
    // alone.
    addCustomer(be.db, '8', -50);
    await pay({ payment_date: today, amount: 100 });
    await pay({ payment_date: today, amount: 40, payment_method: 'Cheque', cheque_status: 'pending' });
    // Sent without a status, so it starts as cleared. The bounce gives its 7 back to the balance
    // and takes it out of the collections.
    const bounced = await paid({ payment_date: today, amount: 7, payment_method: 'Cheque' });
    await be.call('payments', 'updateChequeStatus', { payment_id: bounced.payment_id, cheque_status: 'bounced' });
    // Day 00 sorts before every real day but has this month's prefix, so the payment counts for
    // the month and never for today, even on the first. That gives 100 + 40 = 140 for today and
    // 141 for the month; the pending cheque is included in both.
    await pay({ payment_date: `${today.slice(0, 7)}-00`, amount: 1 });
    expect(await be.call('payments', 'metrics')).toEqual({
      total_receivables: 800 - 100 - 40 - 7 + 7 - 1,
      today_collections: 140,
      month_collections: 141,
      pending_cheques_count: 1,
      pending_cheques_amount: 40,
    });
  });

  it('answers the voucher by payment id or receipt number, and null for anything else', async () => {
    be.db.run("INSERT INTO app_settings (setting_key, setting_value) VALUES ('company_name', 'Akbar & Sons')");
    const { payment_id } = await paid({ receipt_no: 'R-9' });
    for (const key of [payment_id, 'R-9']) {
      const voucher = await be.call('payments', 'getVoucher', key);
      expect(voucher).toMatchObject({ payment: { payment_id, receipt_no: 'R-9' }, customer: { customer_id: '7', balance: 300 }, settings: { company_name: 'Akbar & Sons' }, store_name: 'Akbar & Sons' });
    }
    // The store name comes from the session first, then from the `company_name` setting, then from
    // a fixed default. The rows are added and deleted step by step to reach each case.
    be.db.run("INSERT INTO auth_session (id, store_name) VALUES (1, 'Main Store')");
    expect((await be.call('payments', 'getVoucher', 'R-9'))?.store_name).toBe('Main Store');
    be.db.run('DELETE FROM auth_session');
    be.db.run('DELETE FROM app_settings');
    expect((await be.call('payments', 'getVoucher', 'R-9'))?.store_name).toBe('Tarvolo Distributor');
    expect(await be.call('payments', 'getVoucher', 'R-404')).toBeNull();
  });
});
