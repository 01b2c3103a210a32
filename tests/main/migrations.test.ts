// Bringing a database file's schema up to date: a step that fails for any reason but a column the file
// already has stops the start-up with the file, the step and the reason, and leaves the file as it was;
// the steps a file has had are not run again, and a file from a newer build is used as it is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { MIGRATION_STEPS, MigrationError, migrate, type MigrationStep } from '../../src/main/database/migrations.js';

/**
 * Shared by the whole file and renewed before each test. The seeding helper, the snapshot and the
 * tests all open the database through `file`, while `LocalDatabase` is handed `dir` and finds the
 * file in it.
 */
let dir: string;
let file: string;
let logs: string[];

// Only the directory is made here; the database file comes into being when a test first opens it.
// Its name has to be the one `LocalDatabase` opens inside `dir`, or a seeded file would never be
// the one that is migrated.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-migrations-'));
  file = path.join(dir, 'tarvolo_local.sqlite');
  logs = [];
  // All three levels go into one array in the order of the calls, so an empty `logs` means silence
  // on each of them, and a warning can be looked for without knowing its level.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A file that has had the first `stepsHad` steps, then `sql`. */
function fileAt(stepsHad: number, sql: string): void {
  const db = new Database(file);
  try {
    // Running the real steps from the front leaves `user_version` at `stepsHad`. With 0 no step
    // runs, and `sql` then builds the tables of a file older than the first step.
    migrate(db, file, MIGRATION_STEPS.slice(0, stepsHad));
    db.exec(sql);
  } finally {
    db.close();
  }
}

/** Everything a start-up could change: the schema's text, the version and the rows of a marker table. */
function snapshot() {
  // Opened read-only, so that looking at the file cannot change what is compared. The marker table
  // must exist, otherwise preparing its query throws; a test that calls this has to seed `MARKER`.
  const db = new Database(file, { readonly: true });
  try {
    return {
      schema: db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all(),
      version: db.pragma('user_version', { simple: true }),
      marker: db.prepare('SELECT * FROM marker').all(),
    };
  } finally {
    db.close();
  }
}

const MARKER = "CREATE TABLE marker (note TEXT); INSERT INTO marker VALUES ('kept');";

describe('the steps', () => {
  // A file's version is the number of steps it has had, so a step's place in this list matters as
  // much as its name. Inserting or reordering steps would make existing files skip one or repeat
  // another; a new step belongs at the end.
  it('are those files have had, in the order they had them, each named as the start-up names it when it fails', () => {
    expect(MIGRATION_STEPS.map((step) => step.name)).toEqual([
      'tables and added columns',
      'integer keys rebuilt as text',
      'indexes',
      'report sums per product and period, day counts per category and principal',
      'register codes and payment shares',
      'report sums triggers readable by older sqlite3',
      'product uuids',
      'supplier payments and ledger indexes',
      'report sums per day and tax rate of the invoices',
      'purchases by date',
      'invoice lines per day',
      'customer payments by date',
    ]);
  });

  it('rebuild an integer key as text wherever the key column stands, and say how many rows a unique value kept out', async () => {
    // The key stands second in customers and first in units, so a rebuild relying on one position
    // would mix up values. Customers 1 and 2 share the uuid CUST-1: the first keeps its row, the
    // second is dropped, and 1 and 3 remain.
    fileAt(0, `CREATE TABLE customers (customer_name TEXT, customer_id INTEGER PRIMARY KEY, customer_uuid TEXT, balance REAL);
      INSERT INTO customers VALUES ('Ali', 1, 'CUST-1', 10.5), ('Ali again', 2, 'CUST-1', 0), ('Sana', 3, 'CUST-3', 0);
      CREATE TABLE units (unit_id INTEGER PRIMARY KEY, unit_name TEXT); INSERT INTO units VALUES (1, 'Piece'); ${MARKER}`);
    const db = new LocalDatabase(dir);
    await db.init();
    db.close();
    const check = new Database(file, { readonly: true });
    try {
      // `typeof` shows how SQLite stored the key, which must be text and not a number that merely
      // looks the same. The 10.5 under `balance` shows that the other columns kept their own
      // values.
      expect(check.prepare('SELECT customer_id, typeof(customer_id) AS kind, customer_name, balance FROM customers ORDER BY customer_id').all()).toEqual([
        { customer_id: '1', kind: 'text', customer_name: 'Ali', balance: 10.5 },
        { customer_id: '3', kind: 'text', customer_name: 'Sana', balance: 0 },
      ]);
      expect(check.prepare('SELECT unit_id, typeof(unit_id) AS kind FROM units').all()).toEqual([{ unit_id: '1', kind: 'text' }]);
    } finally {
      check.close();
    }
    // Exactly one line is expected: customers lost one row, and units, rebuilt without loss, must
    // not be mentioned.
    const skipped = logs.filter((line) => line.includes('rows with a duplicate key or unique value'));
    expect(skipped).toEqual([expect.stringContaining('Migration of table customers skipped 1 rows with a duplicate key or unique value')]);
  });
});

describe('a step that fails', () => {
  // The columns are the case, the steps the file has had, the SQL that puts an obstacle in the
  // way, the number of the failing step counted from 1, and SQLite's reason. In each row the
  // failing step is the next one due, so with 2 steps had it is step 3.
  it.each([
    ['an added column the file cannot take (its products are a view)', 0,
      'CREATE TABLE items (id TEXT, product_name TEXT); CREATE VIEW products AS SELECT id AS product_id, product_name FROM items;', 1, 'Cannot add a column to a view'],
    ['an index whose name a table has', 2, 'CREATE TABLE idx_invoice_details_invoice_id (x);', 3, 'there is already a table named idx_invoice_details_invoice_id'],
    ['a kept-sums table the file has already', 3, 'CREATE TABLE report_product_sums (x);', 4, 'table report_product_sums already exists'],
    ['payment shares the file has as a view', 4, 'CREATE VIEW payment_allocations AS SELECT 1 AS x;', 5, 'views may not be indexed'],
    ['a later added column the file cannot take', 6,
      'DROP TABLE products; CREATE TABLE items (id TEXT); CREATE VIEW products AS SELECT id AS product_id FROM items;', 7, 'Cannot add a column to a view'],
  ])('%s stops the start-up with the file, the step and the reason, and leaves the file as it was', async (_case, stepsHad, sql, failing, reason) => {
    fileAt(stepsHad, `${sql} ${MARKER}`);
    const before = snapshot();
    const db = new LocalDatabase(dir);
    // The promise is kept so that both expectations look at the same start; calling `init` again
    // would test a second one.
    const started = db.init();
    await expect(started).rejects.toBeInstanceOf(MigrationError);
    await expect(started).rejects.toThrow(
      `The database file ${file} could not be brought up to date: step ${failing} (${MIGRATION_STEPS[failing - 1].name}) failed: ${reason}. The file was left as it was.`,
    );
    // Schema text, version and marker row must all match, so work done by the failing step before
    // its error has to be rolled back too.
    expect(snapshot()).toEqual(before);
    expect(before.version).toBe(stepsHad);
  });

  it('undoes the steps before it in the same start, keeps the engine\'s failure as its cause, and the next start with it mended goes on from the file\'s version', () => {
    const ran: string[] = [];
    // The name is recorded before the SQL runs, so a step that fails still shows up in `ran`.
    const step = (name: string, sql: string): MigrationStep => ({ name, apply: (db) => { ran.push(name); db.exec(sql); } });
    const first = step('first table', 'CREATE TABLE first (x)');
    const second = step('second table', 'CREATE TABLE second (x)');
    const broken = step('third table', 'CREATE TABLE first (x)');
    const db = new Database(file);
    try {
      migrate(db, file, [first]);
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      // Emptied in place, because the steps hold on to this same array.
      ran.length = 0;
      let failure: unknown;
      try {
        // The file is at version 1, so `first` is skipped, `second` succeeds, and `broken` fails
        // because the table `first` is already there.
        migrate(db, file, [first, second, broken]);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(MigrationError);
      expect((failure as Error).message).toBe(`The database file ${file} could not be brought up to date: step 3 (third table) failed: table first already exists. The file was left as it was.`);
      expect(((failure as Error).cause as Error).message).toBe('table first already exists');
      expect(ran).toEqual(['second table', 'third table']);
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      // The table `second` is gone although its own step succeeded: the steps of one start are
      // kept or undone together.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('first', 'second')").all()).toEqual([{ name: 'first' }]);

      ran.length = 0;
      // The same connection is used after the failure, so no transaction may be left open on it.
      // The file goes from 1 to 3, running `second table` again because it was undone.
      migrate(db, file, [first, second, step('third table', 'CREATE TABLE third (x)')]);
      expect(ran).toEqual(['second table', 'third table']);
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      ran.length = 0;
      migrate(db, file, [first, second, step('third table', 'CREATE TABLE third (x)')]);
      expect(ran).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('that throws no engine error is still named with its reason', () => {
    const db = new Database(file);
    try {
      // A plain `Error`, not one from SQLite: the wrapping must not depend on the engine's error
      // class.
      const refusing: MigrationStep = { name: 'refusing step', apply: () => { throw new Error('a rule of this step'); } };
      expect(() => migrate(db, file, [refusing])).toThrow(
        `The database file ${file} could not be brought up to date: step 1 (refusing step) failed: a rule of this step. The file was left as it was.`,
      );
      expect(db.pragma('user_version', { simple: true })).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('a column the file already has', () => {
  it('is what the list of added columns expects: the start goes on and the file reaches the last version', async () => {
    // The table exists with `barcode` and `tax_rate` while the version is still 0, so the steps
    // meet columns they did not make themselves.
    fileAt(0, `CREATE TABLE products (product_id TEXT PRIMARY KEY, product_name TEXT, barcode TEXT, tax_rate REAL DEFAULT 5); ${MARKER}
      INSERT INTO products (product_id, product_name, barcode, tax_rate) VALUES ('P1', 'Soap', '123', 5);`);
    const db = new LocalDatabase(dir);
    await db.init();
    db.close();
    const after = snapshot();
    expect(after.version).toBe(MIGRATION_STEPS.length);
    expect(after.marker).toEqual([{ note: 'kept' }]);
    const check = new Database(file, { readonly: true });
    try {
      expect(check.prepare('SELECT product_id, product_name, barcode, tax_rate FROM products').all()).toEqual([{ product_id: 'P1', product_name: 'Soap', barcode: '123', tax_rate: 5 }]);
    } finally {
      check.close();
    }
  });
});

describe('the version a file holds', () => {
  it('newer than this build knows: the file is used as it is, with a warning', () => {
    const db = new Database(file);
    try {
      db.pragma(`user_version = ${MIGRATION_STEPS.length + 3}`);
      // No list is passed, so the real steps apply. With 12 steps the file claims version 15, and
      // the absence of tables proves that none of them ran.
      migrate(db, file);
      expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 });
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATION_STEPS.length + 3);
      expect(logs).toContainEqual(expect.stringContaining(`has schema version ${MIGRATION_STEPS.length + 3}, newer than this build knows (${MIGRATION_STEPS.length}); it is used as it is.`));
    } finally {
      db.close();
    }
  });

  it('at the last step: nothing runs and nothing is said', () => {
    const db = new Database(file);
    try {
      // The list holds this step twice and the version is 2, so nothing is due; running either
      // entry would throw.
      const never: MigrationStep = { name: 'never', apply: () => { throw new Error('ran again'); } };
      db.pragma('user_version = 2');
      expect(() => migrate(db, file, [never, never])).not.toThrow();
      expect(logs).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('older: the start says from which version to which the file was brought, a fresh file says nothing of it', () => {
    const db = new Database(file);
    try {
      const noop: MigrationStep = { name: 'noop', apply: () => undefined };
      migrate(db, file, [noop]);
      expect(logs).toEqual([]);
      // `logs` is not emptied in between, so the single expected message also proves that the
      // first run, from 0 to 1, was silent.
      migrate(db, file, [noop, noop, noop]);
      expect(logs).toEqual([expect.stringContaining('The database file was brought from schema version 1 to 3.')]);
    } finally {
      db.close();
    }
  });
});
