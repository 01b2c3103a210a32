// Two registers of one store on the real cloud server, a generated sequence of sales (repeated products,
// credit, card, cheque), payments, bounced cheques, amendments, deletions and purchases, with syncs at
// generated moments: after a final sync on both, every record reads the same on both.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import { startCloudBackend, type CloudBackend } from '../support/cloud-standin.js';
import { startTestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';

// Registers sign in again and again here: scrypt at a small cost (the sign-in tests keep the real one).
vi.mock('../../server/accounts/passwords.js', async (real) => (await import('../support/cheap-password-hashing.js')).cheapPasswordHashing(await real()));

/**
 * Any non-empty TARVOLO_LONG, even "0", selects the 30 runs; unset or empty gives 6. A run starts
 * its own server and two registers, so this number largely decides how close the test comes to its
 * 120-second limit.
 */
const RUNS = process.env.TARVOLO_LONG ? 30 : 6;
/**
 * Taken by position: the first kind in the list is the one used, so reordering that list changes
 * the database this test runs on.
 */
const [SQLITE] = TEST_DATABASE_KINDS;
const FORM = { company_name: 'Corner Shop', owner_name: 'Owner', email: 'owner@corner.test', phone: '0300', password: 'secret-pass-1', city: 'Lahore', address: 'Main' };
/**
 * Generated product numbers 0 to 2 index this list, and productIds is filled in the same order. A
 * fourth name needs the ranges in the generator widened, or it is never sold or purchased.
 */
const PRODUCTS = ['Tea', 'Milk', 'Soap'];

/**
 * `on` is the index of the register that acts. `pick` is a free natural number, reduced to a row
 * only when the step runs, so a step keeps its meaning whatever the steps before it created or
 * deleted.
 */
type Op =
  | { kind: 'sale'; on: 0 | 1; lines: { product: number; quantity: number }[]; method: 'cash' | 'credit' | 'card' | 'cheque'; paidShare: number }
  | { kind: 'payment'; on: 0 | 1; amount: number; cheque: boolean }
  | { kind: 'bounce'; on: 0 | 1; pick: number }
  | { kind: 'amend'; on: 0 | 1; pick: number; quantity: number }
  | { kind: 'delete'; on: 0 | 1; pick: number }
  | { kind: 'purchase'; on: 0 | 1; product: number; quantity: number }
  | { kind: 'sync'; on: 0 | 1 };

const on = fc.constantFrom<0 | 1>(0, 1);
/**
 * The sale lines are a plain array, not a unique one, so one sale can hold the same product two or
 * three times. The paid share is drawn apart from the method: a credit sale may be fully paid and
 * a cash sale not paid at all.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('sale' as const), on,
    lines: fc.array(fc.record({ product: fc.integer({ min: 0, max: 2 }), quantity: fc.integer({ min: 1, max: 4 }) }), { minLength: 1, maxLength: 3 }),
    method: fc.constantFrom('cash' as const, 'credit' as const, 'card' as const, 'cheque' as const),
    paidShare: fc.constantFrom(0, 0.5, 1),
  }),
  fc.record({ kind: fc.constant('payment' as const), on, amount: fc.integer({ min: 10, max: 500 }), cheque: fc.boolean() }),
  fc.record({ kind: fc.constant('bounce' as const), on, pick: fc.nat() }),
  fc.record({ kind: fc.constant('amend' as const), on, pick: fc.nat(), quantity: fc.integer({ min: 1, max: 5 }) }),
  fc.record({ kind: fc.constant('delete' as const), on, pick: fc.nat() }),
  fc.record({ kind: fc.constant('purchase' as const), on, product: fc.integer({ min: 0, max: 2 }), quantity: fc.integer({ min: 1, max: 9 }) }),
  fc.record({ kind: fc.constant('sync' as const), on }),
);

/**
 * The ORDER BY clauses matter, since the rows are compared position by position. Two lines of one
 * invoice with the same product and quantity may come in either order without harm: their other
 * compared columns are equal too, as the rates are fixed in this test.
 */
const COMPARED: readonly [string, string][] = [
  ['products', 'SELECT product_id, product_name, category_name, principal_name, unit_name, price, current_stock FROM products ORDER BY product_id'],
  ['customers', 'SELECT customer_uuid, customer_name, balance FROM customers ORDER BY customer_uuid'],
  ['invoices', 'SELECT invoice_uuid, invoice_number, customer_id, total_amount, paid_amount, due_amount, payment_method FROM invoices ORDER BY invoice_uuid'],
  ['invoice_details', 'SELECT invoice_uuid, product_id, quantity, rate, supplier_rate, total_price FROM invoice_details ORDER BY invoice_uuid, product_id, quantity'],
  ['purchases', 'SELECT purchase_uuid, supplier_name, grand_total_amount, due_amount FROM purchases ORDER BY purchase_uuid'],
  ['purchase_details', 'SELECT purchase_uuid, product_id, quantity FROM purchase_details ORDER BY purchase_uuid, product_id, quantity'],
  ['customer_payments', 'SELECT payment_id, amount, payment_method, cheque_status FROM customer_payments ORDER BY payment_id'],
];

describe('two registers on one store', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('agree on every record after a final sync, whatever was done and synced in between', async () => {
    // Each generated sequence gets its own server and registers, so no data passes from one run to
    // the next. With endOnFailure a failing sequence is reported as generated, without shrinking,
    // which would start everything anew for each smaller attempt.
    await fc.assert(fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 14 }), async (ops) => {
      const server = await startTestServer(SQLITE);
      const registers: CloudBackend[] = [];
      try {
        for (let n = 0; n < 2; n += 1) {
          const be = await startCloudBackend(server.url, { timeoutMs: 15000 });
          be.engine.timeouts = { push: 15000, pull: 15000, announcements: 15000, version: 15000, heartbeat: 15000 };
          // The server hashes passwords slowly on purpose; a busy machine must not turn that into a failed sign-in.
          be.auth.timeouts = { login: 15000, register: 15000, sso: 15000 };
          registers.push(be);
        }
        // Both registers live in one process and share appState, which holds a single database. It
        // has to be switched before a register acts; otherwise code that reads appState.db would
        // work on the other register's records.
        const use = (be: CloudBackend) => {
          appState.db = be.db;
          return be;
        };
        // Checks the status as well, so a failed sync ends the run where it happens and not later
        // as a puzzling difference between the tables.
        const sync = async (be: CloudBackend) => expect((await use(be).engine.runFullSync()).status).toBe('success');
        await use(registers[0]).auth.register(FORM);
        // The account is registered once, from the first register, and both then sign in with the
        // same credentials. That is what makes them two registers of one store.
        for (const be of registers) await use(be).auth.login(FORM.email, FORM.password);
        const first = use(registers[0]);
        const productIds: string[] = [];
        for (const name of PRODUCTS) productIds.push(String((await first.succeed('products', 'create', { product_name: name, price: 100, purchase_price: 70, current_stock: 40 })).product_id));
        const customer = String((await first.succeed('customers', 'create', { customer_name: 'Ali' })).customer_id);
        const supplier = String((await first.succeed('suppliers', 'create', { supplier_name: 'Valley' })).supplier_id);
        // The order counts: the first register has to send the products, customer and supplier
        // before the second asks for them. The steps below use these ids on both registers.
        await sync(first);
        await sync(registers[1]);

        for (const step of ops) {
          const be = use(registers[step.on]);
          // Read afresh at each step from the acting register, so a step can hit a sale made on
          // the other one as soon as a sync has brought it over.
          const invoices = be.db.all<{ invoice_uuid: string }>('SELECT invoice_uuid FROM invoices ORDER BY invoice_uuid');
          // With 3 invoices a pick of 7 gives index 1. With none the answer is null, and the
          // amendment or deletion is skipped.
          const picked = (pick: number) => (invoices.length ? invoices[pick % invoices.length].invoice_uuid : null);
          if (step.kind === 'sale') {
            const items = step.lines.map((l) => ({ product_id: productIds[l.product], product_name: PRODUCTS[l.product], rate: 100, supplier_rate: 70, quantity: l.quantity, discount: 0, total_price: 100 * l.quantity }));
            const total = items.reduce((sum, item) => sum + item.total_price, 0);
            // Lines of 2 and 1 make a total of 300, and a share of 0.5 pays 150. The answer is not
            // checked here, nor for the other operations: what counts is only that both registers
            // end up alike.
            await be.call('invoices', 'create', { customer_id: customer, customer_name: 'Ali', total_amount: total, paid_amount: Math.round(total * step.paidShare), payment_method: step.method, items });
          } else if (step.kind === 'payment') {
            await be.call('payments', 'create', { customer_id: customer, amount: step.amount, payment_method: step.cheque ? 'Cheque' : 'Cash', cheque_status: 'pending' });
          } else if (step.kind === 'bounce') {
            // Cheques already bounced here are left out, yet the other register can still bounce
            // the same one before the two have synced.
            const cheques = be.db.all<{ payment_id: string }>("SELECT payment_id FROM customer_payments WHERE payment_method = 'Cheque' AND cheque_status != 'bounced' ORDER BY payment_id");
            if (cheques.length) await be.call('payments', 'updateChequeStatus', { payment_id: cheques[step.pick % cheques.length].payment_id, cheque_status: 'bounced' });
          } else if (step.kind === 'amend') {
            const uuid = picked(step.pick);
            const row = uuid ? be.db.get<{ paid_amount: number }>('SELECT paid_amount FROM invoices WHERE invoice_uuid = ?', [uuid]) : null;
            if (uuid && row) {
              const total = 100 * step.quantity;
              // Swaps all lines for a single one of the first product. The paid amount is capped
              // at the new total: a sale with 400 paid, amended to 2 pieces, becomes 200 total and
              // 200 paid.
              await be.call('invoices', 'update', { invoice_uuid: uuid, customer_id: customer, total_amount: total, paid_amount: Math.min(row.paid_amount, total), payment_method: 'credit',
                items: [{ product_id: productIds[0], product_name: PRODUCTS[0], rate: 100, supplier_rate: 70, quantity: step.quantity, total_price: total }] });
            }
          } else if (step.kind === 'delete') {
            const uuid = picked(step.pick);
            if (uuid) await be.call('invoices', 'delete', uuid);
          } else if (step.kind === 'purchase') {
            await be.call('purchases', 'create', { supplier_id: supplier, supplier_name: 'Valley', grand_total_amount: 70 * step.quantity, paid_amount: 0,
              items: [{ product_id: productIds[step.product], product_name: PRODUCTS[step.product], quantity: step.quantity, rate: 70, total_amount: 70 * step.quantity }] });
          } else {
            await sync(be);
          }
        }
        // The first register goes twice: its first sync sends its own changes, the second register
        // then takes those and sends its own, and only another sync brings these back to the
        // first.
        for (const be of [registers[0], registers[1], registers[0]]) await sync(be);
        for (const [table, sql] of COMPARED) expect(registers[1].db.all(sql), table).toEqual(registers[0].db.all(sql));
        // Equal tables alone would not show that everything was sent, so the queue of each
        // register must also hold no entry in another state than 'synced'.
        const queued = registers.map((be) => be.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM sync_queue WHERE status != 'synced'")!.n);
        expect(queued).toEqual([0, 0]);
      } finally {
        for (const be of registers) be.close();
        await server.close();
      }
    }), { numRuns: RUNS, endOnFailure: true });
  }, 120_000);
});
