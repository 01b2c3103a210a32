/*
 * Runs the local SQLite store against real files in a temporary folder. The first group opens new,
 * old, broken and unreadable files and looks at the schema, version and rows that result. The
 * second covers single statements and transactions, and the last covers when changes reach the
 * main file and what is left after a close or a kill. Most tests build or seed a file, call init,
 * act, and then read the result through the store or a separate connection. The folder and the
 * captured console lines are shared through dir and logs, renewed before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { ADDED_COLUMNS, TABLES, createTablesSql } from '../../src/main/database/schema.js';
import { createIndexStatements } from '../../src/main/database/indexes.js';
import { MIGRATION_STEPS } from '../../src/main/database/migrations.js';
import { scriptBundle } from '../support/script-bundle.js';

let dir: string;
let logs: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-db-'));
  logs = [];
  // Console output is caught rather than printed, with its arguments joined by spaces, so tests
  // can look for whole messages or their beginnings.
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  }
});

afterEach(() => {
  // Some tests switch to fake timers; real ones must be back before the next test waits for a save
  // or a child process.
  vi.useRealTimers();
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads through its own read-only connection, so the result shows what the file holds and not what
 * the store under test reports. The path comes from dir at the time of the call.
 */
function fileRows(sql: string): unknown[] {
  const db = new Database(path.join(dir, 'tarvolo_local.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/**
 * Uses the plain driver, so the file gets only the tables that build creates and keeps SQLite's
 * default user_version of 0, as a file without versions has. It must run before the store opens
 * the folder.
 */
function writeOldFile(build: (db: Database.Database) => void): void {
  const db = new Database(path.join(dir, 'tarvolo_local.sqlite'));
  build(db);
  db.close();
}

describe('opening the database', () => {
  it('creates the folder, the twenty tables (and the reports\' kept sums), the added product columns and the seeded categories', async () => {
    const folder = path.join(dir, 'nested', 'TarvoloBusinessSuite');
    const db = new LocalDatabase(folder);
    await db.init();
    db.close();
    // fileRows looks in dir, so dir has to point at the nested folder before the first read.
    dir = folder;
    // SQLite makes sqlite_sequence by itself for AUTOINCREMENT tables, so it is not counted as
    // part of the schema.
    const tables = (fileRows("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'") as { name: string }[]).map((r) => r.name);
    const reportSums = ['report_day_counts', 'report_day_lines', 'report_day_sums', 'report_product_sums', 'report_stale_days', 'report_stale_products'];
    const laterSteps = ['payment_allocations', 'supplier_payments'];
    expect(tables.sort()).toEqual([...TABLES.map((t) => t.name), ...reportSums, ...laterSteps].sort());
    const productColumns = (fileRows('PRAGMA table_info(products)') as { name: string }[]).map((c) => c.name);
    // The order matters here: on a new file the added columns stand last, in this sequence.
    expect(productColumns.slice(-5)).toEqual(['updated_at', 'min_stock_alert', 'barcode', 'tax_rate', 'product_uuid']);
    expect(fileRows('SELECT category_id, category_name, status FROM product_categories ORDER BY category_id')).toHaveLength(7);
    expect(fileRows('SELECT * FROM cached_users')).toEqual([]);
  });

  it('migrates an old file: missing columns, integer keys rebuilt as text, seed and cached-account back-fill', async () => {
    writeOldFile((db) => {
      // The products key is an integer and several columns are absent; the customers table lacks
      // its tax fields; the session row has user type 0 and an empty store name. Each of these is
      // checked after init.
      db.exec(`CREATE TABLE products (product_id INTEGER PRIMARY KEY, product_name TEXT NOT NULL, price REAL DEFAULT 0, barcode TEXT);
        INSERT INTO products VALUES (123, 'Tea 200g', 250.5, '8964000');
        CREATE TABLE customers (customer_id TEXT PRIMARY KEY, customer_name TEXT, balance REAL DEFAULT 0);
        INSERT INTO customers VALUES ('7', 'Ali', 100);
        CREATE TABLE auth_session (id INTEGER PRIMARY KEY CHECK (id = 1), token TEXT, username TEXT, password_hash TEXT, user_type INTEGER, store_name TEXT);
        INSERT INTO auth_session VALUES (1, 'tok', 'cashier', 'abc', 0, '');`);
    });
    const db = new LocalDatabase(dir);
    await db.init();
    const product = db.get('SELECT * FROM products');
    expect(product).toMatchObject({ product_id: '123', product_name: 'Tea 200g', price: 250.5, barcode: '8964000', min_stock_alert: 5, tax_rate: 0 });
    // Asks for the stored type itself, since a key that merely reads as 123 would not prove that
    // the column was rebuilt.
    expect(db.get("SELECT typeof(product_id) AS t FROM products")).toEqual({ t: 'text' });
    // the rebuilt table keeps no NOT NULL
    db.run('INSERT INTO products (product_id) VALUES (?)', ['124']);
    // The row existed before these columns did: city has no default and reads null, while the
    // others show their defaults.
    expect(db.get('SELECT city, tax_status, gst_rate, charge_type, status FROM customers')).toEqual({
      city: null, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1,
    });
    expect(db.all('SELECT category_id FROM product_categories')).toHaveLength(7);
    // The row is built from the saved session. Name and hash are carried over, while user type 0
    // arrives as 1 and the fields the session lacked get their starting values.
    expect(db.get('SELECT username, password_hash, user_type, store_name, settings_json, remember_me FROM cached_users')).toEqual({
      username: 'cashier', password_hash: 'abc', user_type: 1, store_name: '', settings_json: '{}', remember_me: 1,
    });
    // The rebuild works through tables with this ending, and none may remain once it has finished.
    expect(db.all("SELECT name FROM sqlite_master WHERE name LIKE '%_migrating_temp'")).toEqual([]);
    db.close();
    expect(logs).toContain('Migrating table products column product_id from INTEGER to TEXT...');
    expect(logs).toContain('✔ Table products successfully migrated to TEXT PRIMARY KEY!');
  });

  it('seeds categories only into an empty table and leaves text keys alone', async () => {
    writeOldFile((db) => {
      db.exec(`CREATE TABLE product_categories (category_id TEXT PRIMARY KEY, category_name TEXT, status INTEGER DEFAULT 1);
        INSERT INTO product_categories VALUES ('900', 'Own', 1);`);
    });
    const db = new LocalDatabase(dir);
    await db.init();
    // One row of the shop's own is enough to stop the seeding; otherwise the seven standard
    // categories would join it.
    expect(db.all('SELECT category_id FROM product_categories')).toEqual([{ category_id: '900' }]);
    db.close();
    expect(logs.some((l) => l.startsWith('Migrating table'))).toBe(false);
  });

  it('stops the start-up on a failing step, naming the file and the step, and leaves the file as it was', async () => {
    writeOldFile((db) => {
      // The units key needs rebuilding, but a table with the name of the rebuild's working copy is
      // already there, which makes step 2 fail.
      db.exec(`CREATE TABLE units (unit_id INTEGER PRIMARY KEY, unit_name TEXT);
        INSERT INTO units VALUES (1, 'Piece');
        CREATE TABLE units_migrating_temp (x);`);
    });
    const file = path.join(dir, 'tarvolo_local.sqlite');
    // Taken before init as the measure for the rollback: afterwards the same objects with the same
    // SQL must be there.
    const before = fileRows('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    const db = new LocalDatabase(dir);
    await expect(db.init()).rejects.toThrow(`The database file ${file} could not be brought up to date: step 2 (integer keys rebuilt as text) failed`);
    expect(fileRows('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
    // The version is still 0 and the schema unchanged although the failure came in step 2, so the
    // steps before it leave no trace either.
    expect(fileRows('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(fileRows('SELECT unit_id, unit_name FROM units')).toEqual([{ unit_id: 1, unit_name: 'Piece' }]);
    expect(logs.some((l) => l.startsWith('Migration error on table units:'))).toBe(true);
  });

  it('brings an old unversioned file and one from the build before versions to the same schema and version', async () => {
    // Reduces a file to what must agree: object names, each column's name, type, default and key
    // position, and the version. The CREATE text is left out, because a table extended by ALTER
    // TABLE is worded differently from one created whole.
    const schemaOf = (folder: string) => {
      const file = new Database(path.join(folder, 'tarvolo_local.sqlite'), { readonly: true });
      try {
        const objects = file.prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as { type: string; name: string }[];
        const columns = objects.filter((o) => o.type === 'table').map((t) => [
          t.name,
          (file.prepare(`PRAGMA table_info(${t.name})`).all() as { name: string; type: string; dflt_value: unknown; pk: number }[])
            .map((c) => `${c.name} ${c.type} ${String(c.dflt_value)} ${c.pk}`).sort(),
        ]);
        return { objects, columns, version: file.pragma('user_version', { simple: true }) };
      } finally {
        file.close();
      }
    };
    const old = path.join(dir, 'old');
    const previousBuild = path.join(dir, 'previous');
    for (const folder of [old, previousBuild]) fs.mkdirSync(folder);
    const oldFile = new Database(path.join(old, 'tarvolo_local.sqlite'));
    // Only two tables exist here, and products has an integer key, so this file needs the rebuild
    // as well as the new tables and columns.
    oldFile.exec(`CREATE TABLE products (product_id INTEGER PRIMARY KEY, product_name TEXT, product_model TEXT, category_id TEXT,
        category_name TEXT, principal_id TEXT, principal_name TEXT, unit_name TEXT, price REAL DEFAULT 0, supplier_price REAL DEFAULT 0,
        current_stock REAL DEFAULT 0, tax0 REAL DEFAULT 0, image_thumb TEXT, status INTEGER DEFAULT 1, updated_at TEXT);
      CREATE TABLE customers (customer_id TEXT PRIMARY KEY, customer_uuid TEXT UNIQUE, customer_name TEXT, customer_mobile TEXT,
        customer_email TEXT, customer_address TEXT, balance REAL DEFAULT 0, is_synced INTEGER DEFAULT 1, created_at TEXT, updated_at TEXT,
        city TEXT, tax_status TEXT DEFAULT 'registered', gst_rate REAL DEFAULT 18, charge_type TEXT DEFAULT '237h', status INTEGER DEFAULT 1);
      INSERT INTO products (product_id, product_name) VALUES (5, 'Soap');`);
    oldFile.close();
    // What the build before versions wrote: the whole schema, its indexes, and no version.
    const previousFile = new Database(path.join(previousBuild, 'tarvolo_local.sqlite'));
    previousFile.exec(createTablesSql());
    for (const [table, column, type, def] of ADDED_COLUMNS) {
      try {
        // The DEFAULT clause is written only where a default is given. A column that the CREATE
        // statement already holds makes ALTER TABLE throw, which the loop passes over.
        previousFile.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}${def === undefined ? '' : ` DEFAULT ${def}`}`);
      } catch {
        /* the column exists already */
      }
    }
    for (const sql of createIndexStatements()) previousFile.exec(sql);
    previousFile.close();
    for (const folder of [old, previousBuild]) {
      const db = new LocalDatabase(folder);
      await db.init();
      db.close();
    }
    const fresh = path.join(dir, 'fresh');
    const db = new LocalDatabase(fresh);
    await db.init();
    db.close();
    expect(schemaOf(old)).toEqual(schemaOf(fresh));
    expect(schemaOf(previousBuild)).toEqual(schemaOf(fresh));
    // A new file must end at the number of steps too, or it would go through them again at its
    // next opening.
    expect(schemaOf(fresh).version).toBe(MIGRATION_STEPS.length);
  });

  it('loads a saved file whole: rows, indexes and the rising key counters', async () => {
    const first = new LocalDatabase(dir);
    await first.init();
    for (const id of ['a', 'b', 'c']) first.run("INSERT INTO expenses (expense_uuid, amount) VALUES (?, 10)", [id]);
    // The three rows got ids 1, 2 and 3. Deleting the last leaves the counter at 3, so after
    // reopening the next row must get 4; reusing 3 would give a new expense the id of a deleted
    // one.
    first.run("DELETE FROM expenses WHERE expense_uuid = 'c'");
    // An index that is not part of the schema, to show that opening the file again does not drop
    // it.
    first.run('CREATE INDEX shop_own_index ON expenses (amount)');
    first.close();
    const again = new LocalDatabase(dir);
    await again.init();
    again.run("INSERT INTO expenses (expense_uuid, amount) VALUES ('d', 5)");
    expect(again.all('SELECT id, expense_uuid FROM expenses ORDER BY id')).toEqual([
      { id: 1, expense_uuid: 'a' }, { id: 2, expense_uuid: 'b' }, { id: 4, expense_uuid: 'd' },
    ]);
    expect(again.get("SELECT name FROM sqlite_master WHERE name = 'shop_own_index'")).toEqual({ name: 'shop_own_index' });
    again.close();
  });

  it('moves an unreadable file aside, keeps it, and starts empty', async () => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'tarvolo_local.sqlite'), 'this is not a database, but the shop wants it kept');
    const db = new LocalDatabase(dir);
    await db.init();
    db.close();
    // The old file is found under a new name that starts with this prefix. Its content must be
    // intact, while a fresh file with the seven categories takes its place.
    const kept = fs.readdirSync(dir).filter((f) => f.startsWith('tarvolo_local.sqlite.unreadable-'));
    expect(kept).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, kept[0]), 'utf8')).toContain('shop wants it kept');
    expect(fileRows('SELECT COUNT(*) AS n FROM product_categories')).toEqual([{ n: 7 }]);
  });
});

describe('statements', () => {
  it('binds a missing parameter as null, answers null or empty lists, and lets a later duplicate column win', async () => {
    const db = new LocalDatabase(dir);
    await db.init();
    expect(db.run('INSERT INTO units (unit_id, unit_name) VALUES (?, ?)', ['u1', undefined])).toMatchObject({ success: true });
    expect(db.get('SELECT unit_name FROM units WHERE unit_id = ?', ['u1'])).toEqual({ unit_name: null });
    expect(db.get('SELECT * FROM units WHERE unit_id = ?', ['none'])).toBeNull();
    expect(db.all('SELECT * FROM units WHERE unit_id = ?', ['none'])).toEqual([]);
    // The star brings unit_name as null and the alias brings it again as Box; a row object has
    // room for one, and the later column wins.
    expect(db.get("SELECT *, 'Box' AS unit_name FROM units")).toMatchObject({ unit_id: 'u1', unit_name: 'Box' });
    db.close();
  });

  it('logs a failing statement with its text but never its values, and passes the failure on', async () => {
    const db = new LocalDatabase(dir);
    await db.init();
    expect(() => db.run('UPDATE units SET no_such_column = ? WHERE unit_id = ?', ['secret-value-42', 'x'])).toThrow(/no_such_column/);
    db.close();
    const line = logs.find((l) => l.startsWith('SQL run error:'))!;
    expect(line).toContain('UPDATE units SET no_such_column = ?');
    // Searches every captured line, not just the one about the statement, so a value logged
    // anywhere would fail the test.
    expect(logs.join('\n')).not.toContain('secret-value-42');
  });

  it('undoes every write of a failed unit of work', async () => {
    const db = new LocalDatabase(dir);
    await db.init();
    // The first insert succeeds inside the transaction and the second has no table to go to. The
    // error must reach the caller, and the unit written first must be gone.
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO units (unit_id, unit_name) VALUES ('a', 'A')");
        db.run('INSERT INTO missing_table VALUES (1)');
      }),
    ).toThrow();
    expect(db.all('SELECT * FROM units')).toEqual([]);
    db.close();
  });
});

describe('saving', () => {
  it('gathers a burst of writes into one save, 500 ms after the last, and saves a steady stream at least every 5 s', async () => {
    const db = new LocalDatabase(dir);
    await db.init();
    // Fake timers come in after init, so opening runs in real time and only the save delays are
    // steered by hand.
    vi.useFakeTimers();
    // The save is replaced by a stub, so the test counts calls without touching the disk.
    const save = vi.spyOn(db, 'saveInBackground').mockResolvedValue(true);
    for (let i = 0; i < 10; i += 1) {
      db.run('INSERT INTO units (unit_id) VALUES (?)', [`u${i}`]);
      vi.advanceTimersByTime(100);
    }
    expect(save).not.toHaveBeenCalled();
    // The last write was at 900 ms and the loop ended at 1000, so 399 more makes 499 ms of quiet:
    // one short of the delay. The next millisecond completes the 500.
    vi.advanceTimersByTime(399);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    // A sale every 300 ms for 12 s: never 500 ms without a change, yet the file is made current.
    save.mockClear();
    // Forty writes 300 ms apart keep restarting the 500 ms wait, so only the 5 s limit can cause a
    // save. In 12 s that limit is reached twice, at about 5 and 10 s.
    for (let i = 0; i < 40; i += 1) {
      db.run('INSERT INTO units (unit_id) VALUES (?)', [`s${i}`]);
      vi.advanceTimersByTime(300);
    }
    expect(save.mock.calls.length).toBeGreaterThanOrEqual(2);
    db.close();
  });

  it('close writes a pending change, cancels the delayed save, and leaves the file alone with no log beside it', async () => {
    const db = new LocalDatabase(dir);
    await db.init();
    vi.useFakeTimers();
    db.run("INSERT INTO units (unit_id, unit_name) VALUES ('box', 'Box')");
    // The spy only counts here; the real save still runs, because the file is read afterwards.
    const save = vi.spyOn(db, 'saveToDiskSync');
    expect(db.close()).toBe(true);
    // Runs well past the 500 ms delay. A timer that survived close would save a second time, on a
    // closed database.
    vi.advanceTimersByTime(2000);
    expect(save).toHaveBeenCalledTimes(1);
    expect(fs.readdirSync(dir)).toEqual(['tarvolo_local.sqlite']);
    expect(fileRows('SELECT unit_name FROM units')).toEqual([{ unit_name: 'Box' }]);
  });

  it('another process reads an answered change at once, and after the delayed save the file alone holds it', async () => {
    const db = new LocalDatabase(dir);
    await db.init();
    db.run("INSERT INTO units (unit_id, unit_name) VALUES ('kg', 'Kilogram')");
    const file = path.join(dir, 'tarvolo_local.sqlite');
    // With node -e there is no script path, so the first extra argument, the file, is
    // process.argv[1].
    const reader = `const D = require('better-sqlite3'); const d = new D(process.argv[1], { readonly: true });
      process.stdout.write(JSON.stringify(d.prepare('SELECT unit_name FROM units').all())); d.close();`;
    // The child process shares no memory with this one, so it can see the unit only if the write
    // has already reached the disk, in the file or its log.
    expect(JSON.parse(execFileSync(process.execPath, ['-e', reader, file], { encoding: 'utf8' }))).toEqual([{ unit_name: 'Kilogram' }]);
    // Only the file itself, without the log: what a copy or a power cut would keep.
    const copy = path.join(dir, 'copy', 'tarvolo_local.sqlite');
    fs.mkdirSync(path.dirname(copy));
    const aloneHolds = () => {
      // Copies the main file alone, without the write-ahead log, and replaces the previous copy at
      // each try.
      fs.copyFileSync(file, copy);
      const alone = new Database(copy, { readonly: true });
      try {
        return alone.prepare('SELECT unit_name FROM units').all();
      } finally {
        alone.close();
      }
    };
    // Right after the write the change is still only in the log, so the copy has no units; this
    // also shows that the later result comes from the save.
    expect(aloneHolds()).toEqual([]);
    // Real time passes here: the copy is taken again every 100 ms until the delayed save has moved
    // the change into the main file, for 3 s at most.
    await expect.poll(aloneHolds, { timeout: 3000, interval: 100 }).toEqual([{ unit_name: 'Kilogram' }]);
    db.close();
    expect(fs.readdirSync(dir).sort()).toEqual(['copy', 'tarvolo_local.sqlite']);
  });

  it('removes the temporary copies that saves of earlier builds left behind, and nothing else', async () => {
    fs.mkdirSync(dir, { recursive: true });
    const leftovers = ['.tarvolo_local.sqlite.4242.1.tmp', '.tarvolo_local.sqlite.77.12.tmp'];
    // The last name has the same start and ending as the leftovers but a word where they have two
    // numbers, so matching on prefix and suffix alone would delete it.
    const kept = ['device_id.json', 'tarvolo_local.sqlite.unreadable-2026-01-01', '.tarvolo_local.sqlite.notes.tmp'];
    for (const name of [...leftovers, ...kept]) fs.writeFileSync(path.join(dir, name), 'x');
    const db = new LocalDatabase(dir);
    await db.init();
    db.close();
    expect(fs.readdirSync(dir).sort()).toEqual([...kept, 'tarvolo_local.sqlite'].sort());
  });

  it('never leaves an unreadable file when the process is killed during repeated saves', async () => {
    const script = await scriptBundle('tests/fixtures/save-loop.ts');
    // All rounds use the same folder, so each process opens the file that the killed one before it
    // left behind.
    for (let round = 0; round < 4; round += 1) {
      const child = spawn(process.execPath, [script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
      let output = '';
      // Output is gathered over all chunks, since the word may arrive split in two; waiting for it
      // keeps the kill from coming before the script reports ready.
      await new Promise<void>((resolve) => child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()).includes('ready\n') && resolve()));
      // The waits are 50, 120, 190 and 260 ms, so the kill falls at a different moment of the save
      // loop each round.
      await new Promise((r) => setTimeout(r, 50 + round * 70));
      // SIGKILL cannot be caught, so the process gets no chance to close the database or finish a
      // save.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const check = new Database(path.join(dir, 'tarvolo_local.sqlite'), { readonly: true });
      expect(check.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
      // Still seven after every round: the seeded rows are neither lost nor added a second time by
      // the next opening.
      expect((check.prepare('SELECT COUNT(*) AS n FROM product_categories').get() as { n: number }).n).toBe(7);
      check.close();
    }
  }, 60_000);
});
