// Whatever amounts the screens send (unrounded totals, rates of three decimals, fractions of units),
// every money figure the desktop stores is a whole number of paisa.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { PROPERTY_RUNS } from '../shared/property-runs.js';

/**
 * The property reads just these columns after each generated run, so a stored amount that is not
 * listed here goes unchecked. The names are put into the SELECT as they stand and must match the
 * tables.
 */
const MONEY_COLUMNS: Record<string, string[]> = {
  invoices: ['total_amount', 'paid_amount', 'due_amount', 'invoice_discount', 'total_vat'],
  invoice_details: ['total_price'],
  customers: ['balance'],
  customer_payments: ['amount'],
  payment_allocations: ['amount'],
  invoice_returns: ['total_refund'],
  invoice_return_details: ['total_amount'],
  purchases: ['grand_total_amount', 'paid_amount', 'due_amount'],
  purchase_details: ['total_amount'],
};

/**
 * The first test allows for binary fractions: 0.29 * 100 gives 28.999999999999996, which still
 * counts as 29 paisa. The second is stricter and wants the number that two decimals would parse
 * to, so 0.1 + 0.2, stored as 0.30000000000000004, fails although it is within the tolerance.
 */
const isWholePaisa = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6 && Number(value.toFixed(2)) === value;

/** A rupee amount as a screen might send it: up to four decimals. */
const amountArb = fc.integer({ min: 0, max: 50_000_000 }).map((n) => n / 10_000);
/**
 * Fractions push a product below one paisa: 0.001 of a unit at a rate of 4 is 0.004 rupees, less
 * than half a paisa.
 */
const quantityArb = fc.oneof(fc.integer({ min: 1, max: 9 }), fc.constantFrom(0.5, 1.25, 0.001));

/**
 * No operation names the record it acts on; play picks the latest sale or cheque. Any operation
 * can therefore be dropped while a failing list is shrunk, and the rest still runs.
 */
type Op =
  | { kind: 'sale'; customer: boolean; rate: number; quantity: number; paid: number; tax: number }
  | { kind: 'payment'; amount: number; cheque: boolean }
  | { kind: 'bounce' }
  | { kind: 'return'; quantity: number; rate: number; credit: boolean | undefined }
  | { kind: 'amend'; rate: number; quantity: number; paid: number }
  | { kind: 'purchase'; rate: number; quantity: number; paid: number }
  | { kind: 'delete' };

/**
 * The filter on payments removes 0 alone. An amount such as 0.0049 stays in, less than half a
 * paisa, which is how a refused payment can arise.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('sale' as const), customer: fc.boolean(), rate: amountArb, quantity: quantityArb, paid: amountArb, tax: amountArb }),
  fc.record({ kind: fc.constant('payment' as const), amount: amountArb.filter((a) => a > 0), cheque: fc.boolean() }),
  fc.constant({ kind: 'bounce' as const }),
  fc.record({ kind: fc.constant('return' as const), quantity: quantityArb, rate: amountArb, credit: fc.option(fc.boolean(), { nil: undefined }) }),
  fc.record({ kind: fc.constant('amend' as const), rate: amountArb, quantity: quantityArb, paid: amountArb }),
  fc.record({ kind: fc.constant('purchase' as const), rate: amountArb, quantity: quantityArb, paid: amountArb }),
  fc.constant({ kind: 'delete' as const }),
);

let be: TestBackend;
beforeAll(async () => {
  // One back end serves every generated run, and play clears only products and customers by
  // statement. The check reads whatever the other tables hold by then.
  be = await startTestBackend();
});
afterAll(() => be.close());

async function play(ops: Op[]): Promise<void> {
  be.db.run('DELETE FROM products');
  be.db.run('DELETE FROM customers');
  be.db.run("INSERT INTO products (product_id, product_name, current_stock) VALUES ('P1', 'Tea', 100)");
  // The opening balance is itself whole paisa (100010), so a fraction found later comes from an
  // operation and not from this row.
  be.db.run("INSERT INTO customers (customer_id, customer_name, balance) VALUES ('C1', 'Ali', 1000.1)");
  const sales: string[] = [];
  const cheques: string[] = [];
  for (const op of ops) {
    // Undefined until a sale exists; return, amend and delete then do nothing.
    const last = sales.at(-1);
    if (op.kind === 'sale') {
      const total = op.rate * op.quantity + op.tax;
      // The total goes out unrounded: 1.25 units at 12.3456 plus 0.0001 tax is sent as 15.4321. A
      // walk-in sale pays exactly its total, while a customer's paid amount is drawn on its own
      // and may be more or less than the total.
      const answer = await be.succeed('invoices', 'create', {
        customer_id: op.customer ? 'C1' : null, total_amount: total, paid_amount: op.customer ? op.paid : total, total_vat: op.tax, invoice_discount: op.tax / 3,
        items: [{ product_id: 'P1', quantity: op.quantity, rate: op.rate, total_price: op.rate * op.quantity }],
      });
      sales.push(String(answer.invoice_uuid));
    } else if (op.kind === 'payment') {
      const answer = await be.call('payments', 'create', { customer_id: 'C1', amount: op.amount, payment_method: op.cheque ? 'Cheque' : 'Cash', cheque_status: 'pending' });
      // A refused cheque (a payment of nothing) leaves an id no payment has: bouncing it changes nothing.
      if (op.cheque) cheques.push(answer.status === 'success' ? answer.payment_id : 'refused');
    } else if (op.kind === 'bounce') {
      const cheque = cheques.at(-1);
      // The cheque stays in the list, so a second bounce in the same run is sent for the same
      // cheque again.
      if (cheque) await be.call('payments', 'updateChequeStatus', { payment_id: cheque, cheque_status: 'bounced' });
    } else if (op.kind === 'return' && last) {
      // Quantity and rate have no tie to what was sold, and the answer is not checked: refused or
      // accepted, only the stored figures matter. An undefined credit leaves deduct_balance out of
      // the request altogether, a third case beside 1 and 0.
      await be.call('returns', 'create', {
        invoice_uuid: last, customer_id: 'C1', total_refund_amount: op.quantity * op.rate, ...(op.credit === undefined ? {} : { deduct_balance: op.credit ? 1 : 0 }),
        items: [{ product_id: 'P1', return_quantity: op.quantity, refund_rate: op.rate }],
      });
    } else if (op.kind === 'amend' && last) {
      await be.call('invoices', 'update', {
        invoice_uuid: last, customer_id: 'C1', total_amount: op.rate * op.quantity, paid_amount: op.paid,
        items: [{ product_id: 'P1', quantity: op.quantity, rate: op.rate }],
      });
    } else if (op.kind === 'purchase') {
      await be.call('purchases', 'create', {
        supplier_id: '1', grand_total_amount: op.rate * op.quantity, paid_amount: op.paid, items: [{ product_id: 'P1', quantity: op.quantity, rate: op.rate }],
      });
    } else if (op.kind === 'delete' && last) {
      // Popping the sale makes the one before it the target of later returns, amendments and
      // deletions.
      await be.call('invoices', 'delete', sales.pop());
    }
  }
}

describe('the desktop\'s stored money', () => {
  it('is always a whole number of paisa, and no invoice is due below 0', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 12 }), async (ops) => {
        await play(ops);
        for (const [table, columns] of Object.entries(MONEY_COLUMNS)) {
          for (const row of be.db.all<Record<string, number | null>>(`SELECT ${columns.join(', ')} FROM ${table}`)) {
            for (const column of columns) {
              const value = row[column];
              // The check comes once the whole list has been played, not after each step. NULL is
              // let through as no amount at all, while 0 is checked like any other value.
              if (value !== null) expect(isWholePaisa(value), `${table}.${column} = ${value}`).toBe(true);
            }
          }
        }
        for (const { due_amount } of be.db.all<{ due_amount: number }>('SELECT due_amount FROM invoices')) expect(due_amount).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
