// A change the database file cannot take is refused with the reason and leaves nothing of itself:
// a full disk (tested with the durability tests), a file that cannot be written, and a file another
// program holds. Other failures are not dressed up as write failures.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { DatabaseOpenError, DatabaseWriteError, asWriteFailure } from '../../src/main/database/write-failure.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { addCustomer, addProduct, count, line, stockOf } from '../support/sales-fixtures.js';

const FILE = '/data/tarvolo_local.sqlite';
/**
 * Expected from the code table, the sale test and the start-up test alike, so a refused write and
 * a refused opening must give the same reason.
 */
const UNWRITABLE = 'the file or its folder cannot be written';
const BUSY = 'another program is using the file; try again';

describe('which failures are the file refusing a write', () => {
  // Longer codes have to give the reason of the code they extend: SQLITE_IOERR_WRITE reads like
  // SQLITE_IOERR, and SQLITE_BUSY_SNAPSHOT like SQLITE_BUSY.
  it.each([
    ['SQLITE_FULL', 'the disk that holds it is full; free some space and try again'],
    ['SQLITE_READONLY', UNWRITABLE],
    ['SQLITE_READONLY_DBMOVED', UNWRITABLE],
    ['SQLITE_CANTOPEN', UNWRITABLE],
    ['SQLITE_PERM', UNWRITABLE],
    ['SQLITE_IOERR', 'the disk reported an error'],
    ['SQLITE_IOERR_WRITE', 'the disk reported an error'],
    ['SQLITE_BUSY', BUSY],
    ['SQLITE_BUSY_SNAPSHOT', BUSY],
  ])('%s: "%s"', (code, reason) => {
    const cause = Object.assign(new Error('engine text'), { code });
    const failure = asWriteFailure(cause, FILE);
    expect(failure).toBeInstanceOf(DatabaseWriteError);
    expect(failure!.message).toBe(`The change could not be saved to the database file ${FILE}: ${reason}. Nothing of it was applied.`);
    expect(failure!.file).toBe(FILE);
    // toBe asks for the very same object, so the engine's own code and stack stay reachable
    // through the cause.
    expect(failure!.cause).toBe(cause);
  });

  // Together with the table above these rows fix how a code is matched: SQLITE_READONLY_DBMOVED
  // counts because an underscore follows the base code, while SQLITE_FULLNESS and X_SQLITE_BUSY do
  // not. A code that is a number, or an error that is null, has to give null instead of throwing.
  it.each([
    ['a constraint', { code: 'SQLITE_CONSTRAINT_UNIQUE' }],
    ['a code that only begins like one', { code: 'SQLITE_FULLNESS' }],
    ['a code in the middle', { code: 'X_SQLITE_BUSY' }],
    ['no code', new Error('plain')],
    ['a code that is no text', { code: 5 }],
    ['nothing at all', null],
  ])('%s is not one', (_case, error) => {
    expect(asWriteFailure(error, FILE)).toBeNull();
  });

  it('a write failure already found is handed on as it is', () => {
    // The second call names another path, so getting the same object back shows that the first
    // file and reason are not replaced further out.
    const found = new DatabaseWriteError(FILE, 'why', null);
    expect(asWriteFailure(found, '/elsewhere')).toBe(found);
  });
});

describe('a sale the file cannot take', () => {
  let be: TestBackend;
  beforeEach(async () => {
    be = await startTestBackend();
    addProduct(be.db, 'P1', 10);
    addCustomer(be.db, 'C1', 0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    be.close();
  });

  // Two of P1 at 150 make the total of 300, of which 100 is paid. Each call sends the same sale,
  // so it can be refused first and accepted later.
  const sell = () => be.call('invoices', 'create', { customer_id: 'C1', total_amount: 300, paid_amount: 100, items: [line('P1', 2, 150)] });
  // Counts what a sale changes: an invoice row, a queue row and the stock. Comparing all three
  // before and after reveals a sale that was applied in part.
  const books = () => ({ invoices: count(be.db, 'invoices'), queue: count(be.db, 'sync_queue'), stock: stockOf(be.db, 'P1') });

  it('when the file cannot be written: refused with the reason, nothing applied, the next one taken once it can', async () => {
    // Stand-in for a read-only file (the tests may run as a user whom file modes do not stop).
    be.db.run('PRAGMA query_only = ON');
    // Reading still works under query_only, so the books can be counted while writes are blocked.
    const before = books();
    expect(await sell()).toEqual({ status: 'error', message: expect.stringContaining(`: ${UNWRITABLE}. Nothing of it was applied.`) });
    expect(books()).toEqual(before);
    be.db.run('PRAGMA query_only = OFF');
    expect(await sell()).toMatchObject({ status: 'success' });
    // Counted from before the refused attempt: had that one left anything behind, the rows would
    // be up by 2 or the stock down by 4.
    expect(books()).toEqual({ invoices: before.invoices + 1, queue: before.queue + 1, stock: before.stock - 2 });
  });

  it('when another program holds the file: refused with the reason, nothing applied, the next one taken once it lets go', async () => {
    // SQLite waits this many milliseconds for a lock before it reports the file as busy, so a
    // short wait keeps the refusal quick.
    be.db.run('PRAGMA busy_timeout = 50');
    const other = new Database(path.join(be.appFolder, 'tarvolo_local.sqlite'));
    try {
      other.exec('BEGIN EXCLUSIVE');
      // Counting here needs readers to get past the exclusive lock, as they do in SQLite's WAL
      // mode; with a rollback journal this read would itself be refused as busy.
      const before = books();
      expect(await sell()).toEqual({ status: 'error', message: expect.stringContaining(`: ${BUSY}. Nothing of it was applied.`) });
      other.exec('ROLLBACK');
      expect(books()).toEqual(before);
      expect(await sell()).toMatchObject({ status: 'success' });
      expect(books()).toEqual({ invoices: before.invoices + 1, queue: before.queue + 1, stock: before.stock - 2 });
    } finally {
      // Closing also ends a transaction that a failed expectation left open, so the lock is gone
      // before afterEach closes the backend.
      other.close();
    }
  });

  it('a failure that is not the file\'s is not answered as one', async () => {
    // RAISE(ABORT) reports a constraint failure, which is not a file code, so the call rejects
    // instead of answering with an error status.
    be.db.run("CREATE TRIGGER refuse_sale BEFORE INSERT ON invoices BEGIN SELECT RAISE(ABORT, 'a rule of this file'); END");
    await expect(sell()).rejects.toThrow('a rule of this file');
  });
});

/** A folder on a small disk of its own, or null where the machine lets no test mount one. */
function mountSmallDisk(): string | null {
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-disk-'));
  try {
    // A missing mount command and a refused one both throw, and both lead to null. The disk lives
    // in memory, so its contents go when it is unmounted.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mountPoint], { stdio: 'ignore' });
    return mountPoint;
  } catch {
    fs.rmSync(mountPoint, { recursive: true, force: true });
    return null;
  }
}

describe('a database file the start-up cannot write', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on a disk that went read-only: the start stops with the reason and the file is left where it was, never moved aside as unreadable', async (ctx) => {
    // Mounted here, not while the tests are gathered, so that a run which leaves this test out mounts nothing.
    const disk = mountSmallDisk();
    if (!disk) {
      ctx.skip();
      return;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const folder = path.join(disk, 'TarvoloBusinessSuite');
    const file = path.join(folder, 'tarvolo_local.sqlite');
    try {
      const first = new LocalDatabase(folder);
      await first.init();
      first.run("INSERT INTO units (unit_id, unit_name) VALUES ('u1', 'Box')");
      // The file must be closed before the remount, because a disk with a file open for writing
      // cannot be turned read-only.
      expect(first.close()).toBe(true);
      execFileSync('mount', ['-o', 'remount,ro', disk], { stdio: 'ignore' });

      // The promise is kept so that the checks below all look at one failure of one init.
      const started = new LocalDatabase(folder).init();
      await expect(started).rejects.toBeInstanceOf(DatabaseOpenError);
      await expect(started).rejects.toThrow(`The database file ${file} could not be opened: ${UNWRITABLE}. The file was left as it was.`);
      // The engine's own failure stays attached for the log.
      expect(((await started.catch((error: unknown) => error)) as Error).cause).toMatchObject({ code: expect.stringMatching(/^SQLITE_/) });
      // A file moved aside, or a new one begun under another name, would show up in this list.
      expect(fs.readdirSync(folder)).toEqual(['tarvolo_local.sqlite']);
      execFileSync('mount', ['-o', 'remount,rw', disk], { stdio: 'ignore' });
      const again = new LocalDatabase(folder);
      await again.init();
      expect(again.get('SELECT unit_name FROM units WHERE unit_id = ?', ['u1'])).toEqual({ unit_name: 'Box' });
      again.close();
    } finally {
      // Unmounting comes first, since a folder that is still a mount point cannot be removed. With
      // -l the disk is detached even if a failed step left a file open on it.
      execFileSync('umount', ['-l', disk], { stdio: 'ignore' });
      fs.rmSync(disk, { recursive: true, force: true });
    }
  });
});
