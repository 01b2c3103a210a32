// The dashboard's figures over invoices come from the kept day sums: they must be exactly what adding the
// invoices themselves gives, after any story of changes.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoiceFigures, type InvoiceFigures } from '../../src/main/dashboard/invoice-figures.js';
import type { LocalDatabase } from '../../src/main/database/local-database.js';
import { prefixRange } from '../../src/main/reports/date-range.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { PROPERTY_RUNS } from '../shared/property-runs.js';

const TODAY = '2026-02-15';
const [from, below] = prefixRange(TODAY.slice(0, 7));

/** The same figures added from the invoices, one statement each, as the dashboard once read them. */
function figuresFromRows(db: LocalDatabase): InvoiceFigures {
  const value = (sql: string, params: unknown[] = []) => db.get<{ value: number }>(sql, params)!.value;
  return {
    today_sales: value('SELECT TOTAL(total_amount) AS value FROM invoices WHERE date = ?', [TODAY]),
    month_sales: value('SELECT TOTAL(total_amount) AS value FROM invoices WHERE date >= ? AND date < ?', [from, below]),
    total_invoices: value('SELECT COUNT(*) AS value FROM invoices'),
    total_due: value('SELECT TOTAL(due_amount) AS value FROM invoices'),
  };
}

function expectFiguresOfRows(db: LocalDatabase): void {
  const kept = invoiceFigures(db, TODAY, { from, below });
  const rows = figuresFromRows(db);
  // Exact, negative zero included.
  for (const name of Object.keys(rows) as (keyof InvoiceFigures)[]) expect(Object.is(kept[name], rows[name]), `${name}: ${kept[name]} ≠ ${rows[name]}`).toBe(true);
}

// Today, the rest of its month, the months beside it, and dates no screen writes but a file may hold.
const DATES = [TODAY, '2026-02-01', '2026-02-28', '2026-01-31', '2026-03-01', '2025-02-15', '2026-02-15T08:30', '2026-02', '2026-2-15', '2026-02-30', null];
const amount = fc.oneof(
  fc.integer({ min: -50_000, max: 5_000_000 }).map((p) => p / 100),
  // Any double of a shop's range, but none below a millionth of a rupee: the kept sum and its error term
  // hold about 106 bits, so an amount some 10^30 times smaller than the others (1e-290 beside 0.01, say) is
  // lost to either, while the rows added again keep it (no amount of money lies there).
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((x) => (Math.abs(x) < 1e-6 ? 0 : x)),
  fc.constantFrom(0.1, 0.2, 0.3, 1e15, -0, null, '12.5', 'x'),
);
const fields = fc.record({ date: fc.constantFrom(...DATES), total: amount, due: amount });
const change = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('insert' as const), key: fc.nat(6), fields }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('update' as const), key: fc.nat(6), fields }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), key: fc.nat(6) }) },
);

describe("the dashboard's figures over invoices", () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startTestBackend();
  });
  afterAll(() => be?.close());

  it('are nothing on an empty file', () => {
    expect(invoiceFigures(be.db, TODAY, { from, below })).toEqual({ today_sales: 0, month_sales: 0, total_invoices: 0, total_due: 0 });
  });

  it('are what adding the invoices gives, after any story of sales, changes and deletions', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 30 }), (changes) => {
        const db = be.db;
        db.run('DELETE FROM invoices');
        for (const c of changes) {
          if (c.kind === 'delete') {
            db.run('DELETE FROM invoices WHERE invoice_id = ?', [`inv-${c.key}`]);
            continue;
          }
          const { date, total, due } = c.fields;
          if (c.kind === 'insert') {
            db.run('INSERT OR REPLACE INTO invoices (invoice_id, invoice_uuid, date, total_amount, paid_amount, due_amount) VALUES (?, ?, ?, ?, 0, ?)',
              [`inv-${c.key}`, `u-${c.key}`, date, total, due]);
          } else {
            db.run('UPDATE invoices SET date = ?, total_amount = ?, due_amount = ? WHERE invoice_id = ?', [date, total, due, `inv-${c.key}`]);
          }
        }
        expectFiguresOfRows(db);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('follow sales made through the service', async () => {
    be.db.run('DELETE FROM invoices');
    for (const [date, total, paid] of [[TODAY, 100.1, 50], [TODAY, 0.2, 0], ['2026-02-03', 33.33, 33.33], ['2026-01-09', 70.07, 1]] as const) {
      const answer = await be.call('invoices', 'create', { date, total_amount: total, paid_amount: paid, items: [{ product_id: null, product_name: 'Loose', quantity: 1, rate: total, total_price: total }] });
      expect(answer.status).toBe('success');
    }
    expectFiguresOfRows(be.db);
    expect(invoiceFigures(be.db, TODAY, { from, below })).toMatchObject({ today_sales: 100.3, total_invoices: 4 });
  });
});
