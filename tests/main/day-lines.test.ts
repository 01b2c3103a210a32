// The itemized list adds its totals and finds a far page's day from the invoice lines kept per day: the kept
// counts and sums must equal the lines added, invoice by invoice, after every kind of change, and older files
// gain them at start-up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { MIGRATION_STEPS, migrate } from '../../src/main/database/migrations.js';
import { createDayLines } from '../../src/main/database/kept-sums/day-lines.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

/**
 * Setting `TARVOLO_LONG` to any non-empty value trades time for ten times as many stories.
 */
const RUNS = process.env.TARVOLO_LONG ? 400 : 40;

/**
 * The one method the comparison needs, so that it can read through a `LocalDatabase` or, wrapped
 * by `readerOf`, through a bare better-sqlite3 connection.
 */
type Reader = { all(sql: string): unknown[] };
const readerOf = (raw: Database.Database): Reader => ({ all: (sql) => raw.prepare(sql).all() });

/** The (invoice, line) pairs of each plain-dated day and their sums in paisa, added from the rows, beside the kept ones. */
function dayLinesBothWays(db: Reader): { kept: unknown[]; counted: unknown[] } {
  // Both sides are rounded to whole hundredths, since 0.1 + 0.2 added as floats is not exactly 0.3
  // but both round to 30. The kept side adds the sum and its separately held error first. The join
  // gives one row per matching pair, so a line naming one invoice by id and another by uuid counts
  // for both. `date(i.date) = i.date` drops 2026-02-30, which SQLite turns into a day in March,
  // and the GLOB drops a date with a time.
  return {
    kept: db.all('SELECT day, lines, ROUND((qty + qty_err) * 100) AS qty, ROUND((amount + amount_err) * 100) AS amount FROM report_day_lines ORDER BY day'),
    counted: db.all(`SELECT i.date AS day, COUNT(*) AS lines, ROUND(TOTAL(l.quantity) * 100) AS qty, ROUND(TOTAL(l.total_price) * 100) AS amount FROM invoices i
      JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid)
      WHERE typeof(i.date) = 'text' AND i.date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(i.date) = i.date
      GROUP BY i.date ORDER BY i.date`),
  };
}

// Random stories of changes made straight on the tables, as a sale, an amendment, a pull or an old build
// may write them: lines before their invoice, keys that name two invoices, dates that are no plain date.
const DAYS = ['2026-01-31', '2026-02-01', '2026-02-15', '2026-02-15T08:00', '2026-02-30', ''];
/**
 * Just five keys, 0 to 4, so that short stories often hit the same invoice again.
 */
const key = fc.nat(4);
/**
 * 0.1 and 0.2 have no exact binary form and so provoke rounding drift; the integers give amounts
 * from -500.00 to 50,000.00 in whole hundredths; null stands for a line without a price.
 */
const amount = fc.oneof(fc.constant(null), fc.constant(0.1), fc.constant(0.2), fc.integer({ min: -50_000, max: 5_000_000 }).map((p) => p / 100));
/**
 * The weights add up to 17, so about 5 changes in 17 write a line. `byId` and `byUuid` are drawn
 * apart from each other: a line may name no invoice, one, or two different ones. Line numbers run
 * from 0 to 9, so later changes often meet a line that exists.
 */
const change = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('invoice' as const), key, date: fc.constantFrom(...DAYS), replace: fc.boolean() }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('line' as const), line: fc.nat(9), byId: fc.option(key), byUuid: fc.option(key), replace: fc.boolean(),
    quantity: fc.oneof(fc.constant(null), fc.constant(0.1), fc.integer({ min: -5, max: 50 })), price: amount }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reprice' as const), line: fc.nat(9), quantity: fc.constant(0.2), price: amount }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('redate' as const), key, date: fc.constantFrom(...DAYS) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rekey' as const), key, to: key }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('move line' as const), line: fc.nat(9), byId: fc.option(key), byUuid: fc.option(key) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('invoice gone' as const), key }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('line gone' as const), line: fc.nat(9) }) },
);
/**
 * Taken from the generator itself, so the `switch` in `apply` is type-checked against the kinds
 * that are really drawn.
 */
type Change = typeof change extends fc.Arbitrary<infer C> ? C : never;

/**
 * Writes one change as plain SQL and never touches `report_day_lines`, so the kept figures can
 * follow only through what the database does by itself. A change that matches no row is allowed
 * and must leave the figures as they are.
 */
function apply(db: LocalDatabase, c: Change): void {
  // The last of `DAYS` is stored as NULL. That is not text, so the counted side leaves such an
  // invoice out.
  const date = (d: string) => (d === '' ? null : d);
  const id = (k: number | null) => (k === null ? null : `inv-${k}`);
  const uuid = (k: number | null) => (k === null ? null : `u-${k}`);
  switch (c.kind) {
    case 'invoice':
      // When the key is taken, OR REPLACE removes the old row without a DELETE statement, and
      // SQLite fires delete triggers for such a removal only while `recursive_triggers` is on.
      // Replaced rows are thus an easy way for kept counts to drift, and OR IGNORE covers the
      // write that must change nothing.
      db.run(`INSERT ${c.replace ? 'OR REPLACE' : 'OR IGNORE'} INTO invoices (invoice_id, invoice_uuid, date) VALUES (?, ?, ?)`, [id(c.key), uuid(c.key), date(c.date)]);
      break;
    case 'line':
      db.run(`INSERT ${c.replace ? 'OR REPLACE' : 'OR IGNORE'} INTO invoice_details (id, invoice_id, invoice_uuid, quantity, total_price) VALUES (?, ?, ?, ?, ?)`,
        [`line-${c.line}`, id(c.byId), uuid(c.byUuid), c.quantity, c.price]);
      break;
    case 'reprice':
      db.run('UPDATE invoice_details SET quantity = ?, total_price = ? WHERE id = ?', [c.quantity, c.price, `line-${c.line}`]);
      break;
    case 'redate':
      // Moves all of the invoice's lines from one day to another at once, or out of the kept days
      // when the new date is not a plain one.
      db.run('UPDATE invoices SET date = ? WHERE invoice_id = ?', [date(c.date), id(c.key)]);
      break;
    case 'rekey':
      // The statement names only the invoice. Taking inv-1 to inv-3 makes lines that hold the old
      // keys lose their match, while lines already waiting under inv-3 gain one. OR IGNORE skips
      // the change when another invoice has the new key.
      db.run('UPDATE OR IGNORE invoices SET invoice_id = ?, invoice_uuid = ? WHERE invoice_id = ?', [id(c.to), uuid(c.to), id(c.key)]);
      break;
    case 'move line':
      db.run('UPDATE invoice_details SET invoice_id = ?, invoice_uuid = ? WHERE id = ?', [id(c.byId), uuid(c.byUuid), `line-${c.line}`]);
      break;
    case 'invoice gone':
      // Lines are not named here, so those still pointing at the invoice must leave its day's
      // count though their own rows were not written.
      db.run('DELETE FROM invoices WHERE invoice_id = ?', [id(c.key)]);
      break;
    case 'line gone':
      db.run('DELETE FROM invoice_details WHERE id = ?', [`line-${c.line}`]);
      break;
  }
}

describe('the invoice lines kept per day', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startTestBackend();
  });
  afterAll(() => be?.close());

  it('equal the lines counted and added invoice by invoice after every change', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 4, maxLength: 30 }), (changes) => {
        const db = be.db;
        // Each story starts from nothing, so that a story that fails shows its own fault.
        db.run('DELETE FROM invoice_details');
        db.run('DELETE FROM invoices');
        // Emptying the tables must also remove the kept days; a day left behind with zero lines
        // would fail here.
        expect(db.all('SELECT * FROM report_day_lines')).toEqual([]);
        for (const c of changes) {
          apply(db, c);
          // Compared after each change and not just at the end, so the message names the change
          // that broke the figures before a later one can hide it.
          const both = dayLinesBothWays(db);
          expect(both.kept, JSON.stringify(c)).toEqual(both.counted);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('a file of every earlier schema version', () => {
  /** A file that has had the first `stepsHad` steps, holding two sales (from step 1 on) and two payments. */
  function fileAt(stepsHad: number): string {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-day-lines-'));
    const db = new Database(path.join(folder, 'tarvolo_local.sqlite'));
    try {
      migrate(db, ':memory:', MIGRATION_STEPS.slice(0, stepsHad));
      // With no steps run there are no tables yet, so nothing can be inserted.
      if (stepsHad > 0) {
        // Line c names its invoice by uuid alone, so it is counted only if the step matches on
        // either key. The result is two lines on 2026-02-01 and one on 2026-02-03.
        db.exec(`INSERT INTO invoices (invoice_id, invoice_uuid, date) VALUES ('1', 'u-1', '2026-02-01'), ('2', 'u-2', '2026-02-03');
          INSERT INTO invoice_details (id, invoice_id, invoice_uuid) VALUES ('a', '1', 'u-1'), ('b', '1', 'u-1'), ('c', NULL, 'u-2');
          INSERT INTO customer_payments (payment_id, amount, payment_date) VALUES ('p-1', 10, '2026-02-01'), ('p-2', 20, '2026-02-03');`);
      }
    } finally {
      db.close();
    }
    return folder;
  }

  // Runs from 0 to one less than the number of steps, so each file has at least one step left for
  // `init` to apply.
  it.each(Array.from({ length: MIGRATION_STEPS.length }, (_, v) => v))('at version %i opens and gains the lines per day and the payments by date', async (stepsHad) => {
    const folder = fileAt(stepsHad);
    const db = new LocalDatabase(folder);
    await db.init();
    try {
      expect(db.get('PRAGMA user_version')).toEqual({ user_version: MIGRATION_STEPS.length });
      expect(db.all('SELECT day, lines FROM report_day_lines ORDER BY day'))
        .toEqual(stepsHad > 0 ? [{ day: '2026-02-01', lines: 2 }, { day: '2026-02-03', lines: 1 }] : []);
      const plan = db.all<{ detail: string }>(`EXPLAIN QUERY PLAN SELECT COUNT(*), TOTAL(amount) FROM customer_payments
        WHERE payment_date >= '2026-02-01' AND payment_date <= '2026-02-28'`);
      // A covering index answers the count and the total from the index alone, so it must hold
      // `amount` beside the date. Without it SQLite would have to fetch the table row of every
      // payment in the range.
      expect(plan.map((step) => step.detail).join('; ')).toContain('COVERING INDEX idx_customer_payments_date');
    } finally {
      db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('the step can run again on a file that has it, and counts afresh', async () => {
    const folder = fileAt(MIGRATION_STEPS.length);
    const db = new Database(path.join(folder, 'tarvolo_local.sqlite'));
    try {
      // Spoils the kept counts, so getting 2 and 1 back shows that the step counts the lines again
      // and does not keep or add to what it finds.
      db.exec("UPDATE report_day_lines SET lines = 99");
      createDayLines(db);
      // The lines were inserted without a quantity and count as 1 each, which is 200 hundredths
      // for the two lines of the first day. They have no price, so the amounts are 0.
      const counted = [{ day: '2026-02-01', lines: 2, qty: 200, amount: 0 }, { day: '2026-02-03', lines: 1, qty: 100, amount: 0 }];
      expect(dayLinesBothWays(readerOf(db))).toEqual({ kept: counted, counted });
    } finally {
      db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
