// The database file opens in the sqlite3 of long-term distributions (Debian 12 ships 3.40): its triggers use
// no syntax that version cannot read, and a file that has the older aliased triggers gets them rewritten.
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { MIGRATION_STEPS } from '../../src/main/database/migrations.js';
import { rewriteSumTriggers } from '../../src/main/database/kept-sums/sales-sums.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

/**
 * Evaluated once while the file loads, because `it.skipIf` needs the answer when the tests are
 * collected. A machine where `sqlite3` cannot be run lands in the catch, so the test that needs
 * the program is skipped and the others still run.
 */
const systemSqlite = (() => {
  try {
    return execFileSync('sqlite3', ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
})();

/**
 * Held outside the tests so that `afterEach` can close the back end even when an assertion throws
 * halfway.
 */
let be: TestBackend | null = null;
afterEach(() => {
  be?.close();
  be = null;
});

/**
 * Makes a database file through the real invoice path, holding one sale of 2 Tea for 200 in March
 * 2026. The sums expected further down start from these figures, so changing them here changes
 * what the system sqlite3 must print.
 */
async function shopFile(): Promise<TestBackend> {
  be = await startTestBackend();
  const sale = await be.call('invoices', 'create', {
    date: '2026-03-01', total_amount: 200, paid_amount: 200, payment_method: 'Cash',
    items: [{ product_id: '7', product_name: 'Tea', quantity: 2, rate: 100, total_price: 200 }],
  });
  expect(sale.status).toBe('success');
  return be;
}

/**
 * Rows without text are left out because SQLite keeps no statement for the indexes it makes by
 * itself. The connection is read-only, so looking at the schema cannot alter the file.
 */
const schemaText = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare("SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL").all() as { name: string; sql: string }[]);
  } finally {
    db.close();
  }
};

// "INSERT INTO t AS alias" in a trigger is what 3.40 refused ("near AS"); the generated columns and RETURNING
// of later versions are kept out too.
const NEWER_SYNTAX = [/INSERT\s+(OR\s+\w+\s+)?INTO\s+\w+\s+AS\s+\w+/i, /GENERATED\s+ALWAYS/i, /\bRETURNING\b/i, /\bSTRICT\b\s*;?\s*$/i];

describe('the database file in an older sqlite3', () => {
  it('holds no schema text that older sqlite3 cannot read', async () => {
    const shop = await shopFile();
    shop.db.close();
    for (const { name, sql } of schemaText(shop.db.dbFilePath)) {
      // The object's name is passed as the message, so a failure says which trigger or table holds
      // the newer syntax.
      for (const pattern of NEWER_SYNTAX) expect(sql, name).not.toMatch(pattern);
    }
  });

  it.skipIf(!systemSqlite)('opens, checks and takes a sale in the system sqlite3, its triggers keeping the sums', async () => {
    const shop = await shopFile();
    shop.db.close();
    // Every argument after the file is run in turn by the command-line program. The two inserts
    // fire the file's triggers inside that program, with no application code taking part.
    const out = execFileSync('sqlite3', [shop.db.dbFilePath,
      'PRAGMA integrity_check;',
      "INSERT INTO invoices (invoice_id, invoice_uuid, date, total_amount) VALUES ('9', 'U9', '2026-03-01', 300);",
      "INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, quantity, rate, total_price) VALUES ('9', 'U9', '7', 3, 100, 300);",
      "SELECT qty, revenue FROM report_product_sums WHERE period = '2026-03';",
    ], { encoding: 'utf8' });
    // The integrity check prints `ok`. The back end's sale of 2 for 200 and the 3 for 300 inserted
    // here then give 5.0 and 500.0, parted by the `|` of the default list mode.
    expect(out.trim().split('\n')).toEqual(['ok', '5.0|500.0']);
  });

  it('rewrites the aliased triggers an older file holds, in a numbered step', async () => {
    const shop = await shopFile();
    const file = shop.db.dbFilePath;
    shop.db.close();
    const raw = new Database(file);
    // The trigger's own text is taken from the file, so the aliased form put back differs in that
    // one place.
    const [trigger] = raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'report_sums_line_added'").all() as { sql: string }[];
    raw.exec('DROP TRIGGER report_sums_line_added;');
    raw.exec(trigger.sql.replace('INSERT INTO report_product_sums (', 'INSERT INTO report_product_sums AS s ('));
    // The file as it stood before the step that rewrites the triggers.
    raw.pragma(`user_version = ${MIGRATION_STEPS.findIndex((step) => step.apply === rewriteSumTriggers)}`);
    raw.close();
    // Proves the set-up: had the replacement found nothing to replace, the trigger would have gone
    // back unaliased and the test would pass for no reason.
    expect(schemaText(file).find((o) => o.name === 'report_sums_line_added')!.sql).toMatch(/report_product_sums AS s/);

    // `user_version` was set to the zero-based index of the rewriting step, which equals the
    // number of steps before it. `init` therefore has that step still to run, along with those
    // after it.
    const reopened = new LocalDatabase(shop.appFolder);
    await reopened.init();
    reopened.close();
    expect(schemaText(file).find((o) => o.name === 'report_sums_line_added')!.sql).not.toMatch(/ AS s /);
    const check = new Database(file, { readonly: true });
    expect(check.pragma('user_version', { simple: true })).toBe(MIGRATION_STEPS.length);
    check.close();
  });
});
