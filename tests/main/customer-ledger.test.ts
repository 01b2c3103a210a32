/*
 * Checks that a customer's ledger adds up: the opening balance plus debits minus credits must
 * lead, line by line, to the balance stored for the customer. Fixed stories go through the back
 * end's own services and are compared with figures worked out by hand, for the whole account and
 * for periods of it. A second group generates random sales, payments, cheque changes, returns and
 * amendments, and checks the same rule on whatever books result.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CustomerLedger } from '../../src/shared/answers.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { addProduct, balanceOf, line } from '../support/sales-fixtures.js';
import { PROPERTY_RUNS } from '../shared/property-runs.js';

/**
 * Reduces each entry to date, kind, debit, credit and running balance, so a whole ledger can be
 * compared as a short table.
 */
const lineFigures = (ledger: CustomerLedger) => ledger.entries.map((e) => [e.date, e.kind, e.debit, e.credit, e.balance]);

describe("a customer's ledger", () => {
  let be: TestBackend;
  let customerId: string;
  beforeEach(async () => {
    be = await startTestBackend();
    addProduct(be.db, 'P1', 100);
    customerId = String((await be.succeed('customers', 'create', { customer_name: 'Akbar Traders', balance: 33312.07 })).customer_id);
  });
  afterEach(() => be.close());

  // Shared by the tests below, whose figures depend on these amounts and dates. From 33312.07 the
  // sale adds 5000 - 1000 = 4000, the cheque takes off 3000 and its bounce puts them back, the
  // return takes off 500 and the cash 2000, which leaves 34812.07.
  async function opening_bounce_and_return(): Promise<void> {
    const sale = await be.succeed('invoices', 'create', {
      customer_id: customerId, date: '2026-03-01', total_amount: 5000, paid_amount: 1000, payment_method: 'credit', items: [line('P1', 10, 500)],
    });
    const cheque = await be.succeed('payments', 'create', {
      customer_id: customerId, amount: 3000, payment_method: 'Cheque', cheque_no: '5521', cheque_date: '2026-03-02', cheque_status: 'pending', payment_date: '2026-03-02',
    });
    await be.call('payments', 'updateChequeStatus', { payment_id: cheque.payment_id, cheque_status: 'bounced' });
    await be.call('returns', 'create', {
      invoice_uuid: sale.invoice_uuid, invoice_number: sale.invoice_number, customer_id: customerId, return_date: '2026-03-03',
      total_refund_amount: 500, deduct_balance: true, items: [{ product_id: 'P1', return_quantity: 1, refund_rate: 500 }],
    });
    await be.call('payments', 'create', { customer_id: customerId, amount: 2000, payment_method: 'Cash', payment_date: '2026-03-04' });
  }

  it('with an opening balance, a bounced cheque and a return reconciles to the balance', async () => {
    await opening_bounce_and_return();
    const ledger = await be.call('customers', 'ledger', customerId);
    expect(ledger.opening_balance).toBe(33312.07);
    expect(lineFigures(ledger)).toEqual([
      ['2026-03-01', 'invoice', 5000, 1000, 37312.07],
      ['2026-03-02', 'payment', 0, 3000, 34312.07],
      // The bounce is its own line: the payment's credit stands and is reversed beside it.
      ['2026-03-02', 'bounce', 3000, 0, 37312.07],
      ['2026-03-03', 'return', 0, 500, 36812.07],
      ['2026-03-04', 'payment', 0, 2000, 34812.07],
    ]);
    // Debits are 5000 + 3000 for the bounce, and credits are 1000 + 3000 + 500 + 2000. The bounced
    // cheque is in both totals, so it cancels out: 33312.07 + 8000 - 6500 = 34812.07.
    expect([ledger.total_debit, ledger.total_credit, ledger.closing_balance]).toEqual([8000, 6500, 34812.07]);
    expect(balanceOf(be.db, customerId)).toBe(34812.07);
    expect(ledger.entries[2].description).toBe('Cheque bounced #5521 (payment reversed)');
    // The lists the screens read before stay as they were.
    expect(ledger.invoices.map((i) => i.total_amount)).toEqual([5000]);
    // The later cash payment comes first and reads as cleared. The 1000 paid with the sale is not
    // in this list, though the invoice's ledger line credits it.
    expect(ledger.payments.map((p) => p.cheque_status)).toEqual(['cleared', 'bounced']);
  });

  // Each case gives the period, the opening, the kinds of line left and the closing. From 3 March
  // the opening is 33312.07 + 4000 = 37312.07, since the cheque and its bounce on 2 March cancel
  // out. For that one day alone, opening and closing are equal for the same reason.
  it.each([
    ['from a date: everything before it is the opening', { from_date: '2026-03-03' }, 37312.07, ['return', 'payment'], 34812.07],
    ['up to a date: the closing is the balance on that day', { to_date: '2026-03-02' }, 33312.07, ['invoice', 'payment', 'bounce'], 37312.07],
    ['one day', { from_date: '2026-03-02', to_date: '2026-03-02' }, 37312.07, ['payment', 'bounce'], 37312.07],
    ['a date that is not one reads as open', { from_date: '3 March', to_date: '' }, 33312.07, ['invoice', 'payment', 'bounce', 'return', 'payment'], 34812.07],
  ])('over a period, %s', async (_what, period, opening, kinds, closing) => {
    await opening_bounce_and_return();
    const ledger = await be.call('customers', 'ledger', { customer_id: customerId, ...period });
    expect([ledger.opening_balance, ledger.entries.map((e) => e.kind), ledger.closing_balance]).toEqual([opening, kinds, closing]);
    // Compared loosely because this sum is made in floating point and may differ from the stored
    // figure in the last digits.
    expect(ledger.closing_balance).toBeCloseTo(ledger.opening_balance + ledger.total_debit - ledger.total_credit, 6);
  });

  // Once the cheque is cleared again its bounce line is gone and a single credit remains: 33312.07
  // - 300 = 33012.07. The return still gets a line, but with 0 on both sides, because
  // `deduct_balance` is 0 and its 80 never touched the account.
  it('a cheque cleared after bouncing counts once, and a return handed back in cash leaves the account alone', async () => {
    const cheque = await be.succeed('payments', 'create', { customer_id: customerId, amount: 300, payment_method: 'Cheque', cheque_status: 'pending', payment_date: '2026-03-02' });
    await be.call('payments', 'updateChequeStatus', { payment_id: cheque.payment_id, cheque_status: 'bounced' });
    await be.call('payments', 'updateChequeStatus', { payment_id: cheque.payment_id, cheque_status: 'cleared' });
    await be.call('returns', 'create', { customer_id: customerId, return_date: '2026-03-05', total_refund_amount: 80, deduct_balance: 0, items: [] });
    const ledger = await be.call('customers', 'ledger', customerId);
    expect(lineFigures(ledger)).toEqual([['2026-03-02', 'payment', 0, 300, 33012.07], ['2026-03-05', 'return', 0, 0, 33012.07]]);
    expect([ledger.opening_balance, ledger.closing_balance, balanceOf(be.db, customerId)]).toEqual([33312.07, 33012.07, 33012.07]);
  });

  it('for an id no customer has, the lines start from 0 and nothing is reconciled', async () => {
    // Written straight into the table, as there is no customer 77 to sell to. The ledger then has
    // no stored balance to work back from, so it starts at 0 and ends at 100 - 40 = 60.
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, customer_id, date, total_amount, paid_amount, due_amount) VALUES ('1', 'INV-1', '77', '2024-01-05', 100, 40, 60)");
    const ledger = await be.call('customers', 'ledger', 77);
    expect([ledger.customer, ledger.opening_balance, lineFigures(ledger), ledger.closing_balance]).toEqual([null, 0, [['2024-01-05', 'invoice', 100, 40, 60]], 60]);
  });
});

describe('over generated books', () => {
  // One back end serves all the generated runs. Each run makes a customer of its own, so lines
  // from earlier runs cannot enter its ledger.
  let be: TestBackend;
  beforeAll(async () => {
    be = await startTestBackend();
    addProduct(be.db, 'P1', 1_000_000);
  });
  afterAll(() => be.close());

  // Drawn as whole hundredths and divided, so an amount has at most two decimals, from 0 to 20000.
  const rupees = fc.integer({ min: 0, max: 2_000_000 }).map((p) => p / 100);
  // Stops at 28 so that each day exists in February 2026. The day is padded to two digits because
  // dates are later sorted as text.
  const day = fc.integer({ min: 1, max: 28 }).map((d) => `2026-02-${String(d).padStart(2, '0')}`);
  // `pick` can be any natural number, since the number of sales or cheques is not known when a
  // step is drawn; it is reduced to a valid index when used. `paidShare` goes up to 1.2, so a sale
  // of 100 may be paid with 120.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('sale' as const), total: rupees, paidShare: fc.double({ min: 0, max: 1.2, noNaN: true }), date: day }),
    fc.record({ kind: fc.constant('payment' as const), amount: rupees, cheque: fc.boolean(), date: day }),
    fc.record({ kind: fc.constant('cheque' as const), pick: fc.nat(), to: fc.constantFrom('bounced', 'cleared', 'pending') }),
    fc.record({ kind: fc.constant('return' as const), pick: fc.nat(), refund: rupees, credited: fc.boolean(), date: day }),
    fc.record({ kind: fc.constant('amend' as const), pick: fc.nat(), total: rupees, paidShare: fc.double({ min: 0, max: 1.2, noNaN: true }) }),
  );

  it('the opening is the balance the customer was made with and the closing is the balance the books left', async () => {
    // The property is asynchronous, so without this `await` the test would end before its runs do.
    // Runs are capped at 300, even when `PROPERTY_RUNS` is higher, as a run may make a dozen
    // service calls.
    await fc.assert(
      fc.asyncProperty(rupees, fc.array(step, { maxLength: 12 }), async (opening, steps) => {
        const customer = String((await be.succeed('customers', 'create', { customer_name: 'Generated', balance: opening })).customer_id);
        const sales: { invoice_uuid: string; invoice_number: string }[] = [];
        const cheques: string[] = [];
        for (const s of steps) {
          if (s.kind === 'sale') {
            // Rounded back to hundredths, because a total times a random share has many more
            // decimals.
            const paid = Math.round(s.total * s.paidShare * 100) / 100;
            sales.push(await be.succeed('invoices', 'create', { customer_id: customer, date: s.date, total_amount: s.total, paid_amount: paid, items: [line('P1', 1, s.total)] }));
          } else if (s.kind === 'payment') {
            // A drawn amount of 0 is sent as 1, so a payment step never asks for a payment of
            // nothing.
            const made = await be.succeed('payments', 'create', {
              customer_id: customer, amount: s.amount || 1, payment_date: s.date, payment_method: s.cheque ? 'Cheque' : 'Cash', cheque_status: 'pending',
            });
            if (s.cheque) cheques.push(made.payment_id);
          } else if (s.kind === 'cheque' && cheques.length > 0) {
            // With 3 cheques a `pick` of 7 takes index 7 % 3 = 1. The same cheque may be chosen
            // repeatedly, so it can bounce, clear and go back to pending in one story. Before the
            // first cheque exists, such a step does nothing.
            await be.call('payments', 'updateChequeStatus', { payment_id: cheques[s.pick % cheques.length], cheque_status: s.to });
          } else if (s.kind === 'return' && sales.length > 0) {
            const sale = sales[s.pick % sales.length];
            await be.call('returns', 'create', {
              invoice_uuid: sale.invoice_uuid, customer_id: customer, return_date: s.date, total_refund_amount: s.refund, deduct_balance: s.credited, items: [],
            });
          } else if (s.kind === 'amend' && sales.length > 0) {
            const sale = sales[s.pick % sales.length];
            const paid = Math.round(s.total * s.paidShare * 100) / 100;
            // Replaces the total, the paid amount and the lines of an earlier sale. No date is
            // sent with the change.
            await be.call('invoices', 'update', { invoice_uuid: sale.invoice_uuid, customer_id: customer, total_amount: s.total, paid_amount: paid, items: [line('P1', 1, s.total)] });
          }
        }
        const ledger = await be.call('customers', 'ledger', customer);
        expect(ledger.opening_balance).toBeCloseTo(opening, 6);
        // Exact, unlike the opening above: the last figure of the ledger must be the very balance
        // stored for the customer.
        expect(ledger.closing_balance).toBe(balanceOf(be.db, customer));
        let running = ledger.opening_balance;
        for (const entry of ledger.entries) {
          // Rounded at each line, so small floating point errors cannot pile up over a long story.
          running = Math.round((running + entry.debit - entry.credit) * 100) / 100;
          expect(entry.balance).toBeCloseTo(running, 6);
        }
        const dates = ledger.entries.map((e) => e.date);
        // Dates written as year, month and day sort as text in calendar order, so a sorted copy
        // must equal the list itself.
        expect(dates).toEqual([...dates].sort());
      }),
      { numRuns: Math.min(PROPERTY_RUNS, 300) },
    );
  });
});
