// Properties of the pull merge over generated answers: merging an answer twice changes nothing more than
// merging it once; a pulled sale holds exactly its pulled lines; a record whose change waits is left alone.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mergePulledData } from '../../src/main/sync/pull-merge.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

/**
 * Setting the variable to any non-empty text, even "0", raises the generated cases per property
 * from 60 to 400.
 */
const RUNS = process.env.TARVOLO_LONG ? 400 : 60;
/**
 * Both merges of a case get the same fixed time, so a difference between them can't come from the
 * clock.
 */
const CLOCK = { now: '2026-12-31T10:00:00.000Z', today: '2026-12-31' };
/**
 * The names go straight into the DELETE text, so they must stay fixed words. A table that seed or
 * the merge writes but this list lacks would carry rows from one generated case into the next.
 */
const TABLES = ['invoices', 'invoice_details', 'customer_payments', 'payment_allocations', 'customers', 'sync_queue'];

let be: TestBackend;
beforeAll(async () => {
  be = await startTestBackend();
});
afterAll(() => be.close());

/**
 * Local sales, pulled invoices, lines, allocations and tombstones draw from these same four ids,
 * so cases often collide on one sale. A line may also name an invoice that the answer doesn't
 * list.
 */
const invoiceIds = ['101', '102', '103', '104'];
const line = fc.record({
  invoice_id: fc.constantFrom(...invoiceIds),
  product_id: fc.constantFrom('p1', 'p2', 'p3'),
  quantity: fc.integer({ min: 1, max: 9 }),
  rate: fc.integer({ min: 1, max: 500 }),
  supplier_rate: fc.integer({ min: 0, max: 400 }),
});
const invoice = fc.record({
  invoice_id: fc.constantFrom(...invoiceIds),
  total_amount: fc.integer({ min: 0, max: 5000 }),
  paid_amount: fc.integer({ min: 0, max: 5000 }),
  due_amount: fc.integer({ min: 0, max: 5000 }),
  payment_method: fc.constantFrom('cash', 'credit', 'card', 'Bank Transfer', 'Cheque'),
  customer_id: fc.constant('7'),
});
const payment = fc.record({
  payment_id: fc.constantFrom('PAY-1', 'PAY-2'),
  customer_id: fc.constant('7'),
  amount: fc.integer({ min: 1, max: 900 }),
  payment_method: fc.constant('Cheque'),
  cheque_status: fc.constantFrom('pending', 'cleared', 'bounced'),
  allocations: fc.array(fc.record({ invoice_id: fc.constantFrom(...invoiceIds), amount: fc.integer({ min: 1, max: 300 }) }), { maxLength: 3 }),
});
/**
 * Invoices and payments are unique by id, while lines may repeat a product within a sale. The map
 * step then adds the keys: invoice 101 gets INV-101, the form seed and the tombstones use, and
 * lines are numbered L0, L1 by position. The ids are part of the generated answer, so a second
 * merge of it brings the same ones.
 */
const answer = fc.record({
  invoices: fc.uniqueArray(invoice, { selector: (i) => i.invoice_id, maxLength: 4 }),
  invoice_details: fc.array(line, { maxLength: 10 }),
  payments: fc.uniqueArray(payment, { selector: (p) => p.payment_id, maxLength: 2 }),
  tombstones: fc.array(fc.record({ table_name: fc.constant('invoice'), entity_id: fc.constant('x'), entity_uuid: fc.constantFrom(...invoiceIds.map((id) => `INV-${id}`)) }), { maxLength: 2 }),
}).map((data) => ({
  ...data,
  invoices: data.invoices.map((i) => ({ ...i, invoice_uuid: `INV-${i.invoice_id}` })),
  invoice_details: data.invoice_details.map((l, n) => ({ ...l, invoice_details_id: `L${n}` })),
  payments: data.payments.map((p) => ({ ...p, allocations: p.allocations.map((a) => ({ ...a, invoice_uuid: `INV-${a.invoice_id}` })) })),
}));
/** Local sales, each maybe with a change still waiting. */
const local = fc.array(fc.record({ invoice_id: fc.constantFrom(...invoiceIds), lines: fc.integer({ min: 0, max: 3 }), waiting: fc.boolean() }), { maxLength: 4 });

function reset(): void {
  for (const table of TABLES) be.db.run(`DELETE FROM ${table}`);
}

/**
 * Writes the local sales and returns the ids whose change waits. If 101 comes twice, the first
 * entry counts and the second is skipped, with its waiting flag, so the returned set agrees with
 * the stored queue.
 */
function seed(sales: { invoice_id: string; lines: number; waiting: boolean }[]): Set<string> {
  const waiting = new Set<string>();
  for (const sale of sales) {
    const uuid = `INV-${sale.invoice_id}`;
    if (be.db.get('SELECT 1 AS x FROM invoices WHERE invoice_id = ?', [sale.invoice_id])) continue;
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, customer_id, total_amount, paid_amount, due_amount, sync_status) VALUES (?, ?, '7', 100, 0, 100, 'synced')", [sale.invoice_id, uuid]);
    for (let n = 0; n < sale.lines; n += 1) {
      be.db.run("INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, quantity) VALUES (?, ?, 'p1', 1)", [sale.invoice_id, uuid]);
    }
    // The invoice row itself says 'synced' in both cases. What marks the sale as waiting is this
    // queue entry, whose payload names it by id and uuid.
    if (sale.waiting) {
      be.db.run("INSERT INTO sync_queue (uuid, entity_type, operation, payload, status) VALUES (?, 'invoice', 'update', ?, 'pending')",
        [`Q-${uuid}`, JSON.stringify({ invoice_id: sale.invoice_id, invoice_uuid: uuid })]);
      waiting.add(sale.invoice_id);
    }
  }
  return waiting;
}

/**
 * Rows are sorted so that storage order can't make two equal states differ. Line ids are included,
 * so a second merge that rewrote the same lines under new ids would fail the comparison.
 */
function snapshot(): Record<string, unknown[]> {
  return {
    invoices: be.db.all('SELECT invoice_id, invoice_uuid, total_amount, paid_amount, due_amount, payment_method FROM invoices ORDER BY invoice_id'),
    lines: be.db.all('SELECT id, invoice_id, invoice_uuid, product_id, quantity, rate, supplier_rate FROM invoice_details ORDER BY id'),
    payments: be.db.all('SELECT payment_id, amount, cheque_status FROM customer_payments ORDER BY payment_id'),
    shares: be.db.all('SELECT payment_id, invoice_uuid, amount FROM payment_allocations ORDER BY payment_id, invoice_uuid, amount'),
  };
}

const merge = (data: Record<string, unknown>) => be.db.transaction(() => mergePulledData(be.db, data, CLOCK));

describe('the pull merge over generated answers', () => {
  it('merging the same answer again changes nothing', () => {
    fc.assert(fc.property(local, answer, (sales, data) => {
      // The cases share one database, so each must empty it before seeding.
      reset();
      seed(sales);
      merge(data);
      const once = snapshot();
      merge(data);
      expect(snapshot()).toEqual(once);
    }), { numRuns: RUNS });
  });

  it('a pulled sale holds exactly its pulled lines, and a sale whose change waits keeps its own', () => {
    fc.assert(fc.property(local, answer, (sales, data) => {
      reset();
      const waiting = seed(sales);
      // Taken after seeding and before the merge. With the ids in it, a line swapped for another
      // of equal quantity still shows as a change.
      const before = new Map(invoiceIds.map((id) => [id, be.db.all('SELECT id, quantity FROM invoice_details WHERE invoice_id = ? ORDER BY id', [id])]));
      merge(data);
      const deleted = new Set(data.tombstones.map((t) => t.entity_uuid));
      for (const id of invoiceIds) {
        const now = be.db.all<{ quantity: number }>('SELECT id, quantity FROM invoice_details WHERE invoice_id = ? ORDER BY id', [id]);
        // Checked before the tombstones: a waiting sale keeps its lines even when the same answer
        // deletes it.
        if (waiting.has(id)) {
          expect(now).toEqual(before.get(id));
          continue;
        }
        // A tombstone outweighs lines pulled in the same answer, so nothing may be left for this
        // sale.
        if (deleted.has(`INV-${id}`)) {
          expect(now).toEqual([]);
          continue;
        }
        const pulled = data.invoice_details.filter((l) => l.invoice_id === id);
        // Quantities are compared without regard to order but with repeats: pulled 3, 1, 3 matches
        // stored 1, 3, 3 and not 1, 3. A sale with no pulled lines keeps its local ones, even if
        // the answer lists the invoice itself.
        if (pulled.length > 0) expect(now.map((l) => l.quantity).sort()).toEqual(pulled.map((l) => l.quantity).sort());
        else expect(now).toEqual(before.get(id));
      }
    }), { numRuns: RUNS });
  });
});
