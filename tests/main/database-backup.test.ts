// Backups of the database file: a copy made while sales keep coming in is one consistent state; a restore
// brings the books back to that state, after checking the copy, and keeps the replaced file aside.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkBackupFile, copyDatabaseFile, dailyBackupName, dailyBackups, makeDailyBackup, restoreDatabaseFile, startDailyBackups,
} from '../../src/main/dataIo/database-backup.js';
import { MIGRATION_STEPS } from '../../src/main/database/migrations.js';
import { appState } from '../../src/main/app-state.js';
import type { DesktopShell } from '../../src/main/window/desktop-shell.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

/**
 * Each test starts its own backend and stores it here, so the hook below can close it even when
 * the test stops halfway.
 */
let be: TestBackend | null = null;
afterEach(() => {
  be?.close();
  be = null;
});

/**
 * Each sale has exactly two lines and a total of 300, fully paid. The tests lean on this: in any
 * consistent state the lines are twice the invoices and the sales are 300 times the invoices.
 */
async function sale(shop: TestBackend, n: number): Promise<void> {
  const answer = await shop.call('invoices', 'create', {
    date: '2026-03-01', total_amount: 300, paid_amount: 300, payment_method: 'Cash',
    items: [
      { product_id: '1', product_name: `Tea ${n}`, quantity: 1, rate: 100, total_price: 100 },
      { product_id: '2', product_name: `Sugar ${n}`, quantity: 2, rate: 100, total_price: 200 },
    ],
  });
  expect(answer.status).toBe('success');
}

/**
 * Reads through the shop's live connection, so after a restore it shows what the running program
 * sees. TOTAL gives 0 over no rows, where SUM would give null.
 */
const books = (shop: TestBackend) => shop.db.get<{ invoices: number; lines: number; sales: number }>(
  `SELECT (SELECT COUNT(*) FROM invoices) AS invoices, (SELECT COUNT(*) FROM invoice_details) AS lines,
          (SELECT TOTAL(total_amount) FROM invoices) AS sales`,
)!;

/**
 * Reads a file through its own read-only connection, independent of the running shop, so a copy
 * can be judged without changing it. The handle is closed even when a damaged file makes a query
 * throw.
 */
function fileBooks(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    return {
      check: db.pragma('integrity_check', { simple: true }),
      ...(db.prepare(`SELECT (SELECT COUNT(*) FROM invoices) AS invoices, (SELECT COUNT(*) FROM invoice_details) AS lines,
        (SELECT TOTAL(total_amount) FROM invoices) AS sales`).get() as { invoices: number; lines: number; sales: number }),
    };
  } finally {
    db.close();
  }
}

describe('database backup and restore', () => {
  // Five sales are in place before the copy starts and ten more are made while it is pending. How
  // many of the ten get in depends on timing, so the test checks proportions and a lower bound,
  // not a fixed count.
  it('copies one whole state while sales go on, and a restore brings the books back to it', async () => {
    const shop = (be = await startTestBackend());
    for (let n = 0; n < 5; n++) await sale(shop, n);
    const target = path.join(shop.dir, 'chosen', 'shop-backup.db');
    // Deliberately not awaited yet: the sales of the next line have to run between the start and
    // the end of the copy.
    const copying = copyDatabaseFile(shop.db.dbFilePath, target);
    for (let n = 5; n < 15; n++) await sale(shop, n);
    await copying;

    const copied = fileBooks(target);
    expect(copied.check).toBe('ok');
    // Every invoice of the copy has both its lines: no sale is cut in half.
    expect(copied.lines).toBe(copied.invoices * 2);
    // The first five were answered before the copy began, so a copy with fewer would have lost
    // finished sales.
    expect(copied.invoices).toBeGreaterThanOrEqual(5);
    expect(copied.sales).toBe(copied.invoices * 300);

    // Moves the books beyond anything the copy can hold, at most 15 invoices, so the restore has a
    // visible effect.
    for (let n = 15; n < 18; n++) await sale(shop, n);
    expect(books(shop).invoices).toBe(18);
    const outcome = await restoreDatabaseFile(shop.db, target, '2026-03-01T10-00-00');
    expect(outcome.status).toBe('success');
    // The same shop object is asked again without a restart, so its connection must already serve
    // the restored file.
    expect(books(shop)).toEqual({ invoices: copied.invoices, lines: copied.lines, sales: copied.sales });
    expect(shop.db.get<{ c: string }>('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    // The replaced file is kept aside, whole, with every sale it had.
    const keptAs = (outcome as { keptAs: string }).keptAs;
    expect(fileBooks(keptAs)).toMatchObject({ check: 'ok', invoices: 18 });
    // The restored books take new sales as before.
    await sale(shop, 99);
    expect(books(shop).invoices).toBe(copied.invoices + 1);
  });

  // Each row names a way to spoil a good copy and the reason expected in the refusal. Some
  // patterns allow several wordings, because the same damage may be noticed on opening or only
  // when the content is read.
  it.each<[string, (file: string, shop: TestBackend) => void, RegExp]>([
    ['no file', (file) => fs.rmSync(file), /No backup file/],
    ['text, not a database', (file) => fs.writeFileSync(file, 'name,price\nTea,100\n'), /not a database|could not be read|damaged/],
    ['a damaged database', (file) => {
      const bytes = fs.readFileSync(file);
      // Overwrites bytes 8192 to 16383 and leaves the start alone, so the file still carries a
      // valid SQLite header and the damage lies deeper inside.
      bytes.fill(0x5a, 4096 * 2, 4096 * 4);
      fs.writeFileSync(file, bytes);
    }, /damaged|could not be read|not a database/],
    ['a database of something else', (file) => {
      // The replacement is a healthy SQLite file, so an integrity check alone would accept it; it
      // has to be refused for the tables it lacks.
      fs.rmSync(file);
      const other = new Database(file);
      other.exec('CREATE TABLE notes (text TEXT)');
      other.close();
    }, /not a Tarvolo Business Suite database/],
    ['a newer schema', (file) => {
      const db = new Database(file);
      // The schema version equals the number of migration steps, so one more stands for a schema
      // this program has no steps for.
      db.pragma(`user_version = ${MIGRATION_STEPS.length + 1}`);
      db.close();
    }, /newer build/],
    ['another store', (file, shop) => {
      // The running shop is bound to store 7 and the copy to store 8. Both need a session row,
      // since the refusal rests on comparing the two.
      shop.db.run("INSERT OR REPLACE INTO auth_session (id, store_id, store_name) VALUES (1, 7, 'Here')");
      const db = new Database(file);
      db.exec("INSERT OR REPLACE INTO auth_session (id, store_id, store_name) VALUES (1, 8, 'Elsewhere')");
      db.close();
    }, /another store/],
  ])('refuses to restore %s and leaves the books as they are', async (_case, spoil, message) => {
    const shop = (be = await startTestBackend());
    await sale(shop, 1);
    const file = path.join(shop.dir, 'copy.db');
    await copyDatabaseFile(shop.db.dbFilePath, file);
    spoil(file, shop);
    // Made after the copy, so the counts tell the outcomes apart: 2 invoices means the books were
    // left alone, 1 would mean the copy had been put in place.
    await sale(shop, 2);
    const outcome = await restoreDatabaseFile(shop.db, file, 'stamp');
    expect(outcome.status).toBe('error');
    expect((outcome as { message: string }).message).toMatch(message);
    expect(books(shop).invoices).toBe(2);
    // A refusal must come before the live file is set aside, so no such file may appear.
    expect(fs.readdirSync(shop.appFolder).some((name) => name.includes('before-restore'))).toBe(false);
  });

  it('checks a sound copy as sound', async () => {
    const shop = (be = await startTestBackend());
    const file = path.join(shop.dir, 'copy.db');
    await copyDatabaseFile(shop.db.dbFilePath, file);
    // A shop that has never signed in has no store id, and with null passed for the expected store
    // the copy is accepted.
    expect(checkBackupFile(file, null)).toEqual({ ok: true, version: MIGRATION_STEPS.length, storeId: null });
  });

  // Ten days are backed up, 1 to 10 March. Dropping the first three leaves the 4th to the 10th,
  // seven copies, and the list gives them newest first.
  it('makes one copy a day in the data folder and keeps the newest week of them', async () => {
    const shop = (be = await startTestBackend());
    const days = Array.from({ length: 10 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`);
    for (const day of days) await makeDailyBackup(shop.db, day);
    await sale(shop, 1);
    // The sale just before would show up as one invoice if this second call for the same day wrote
    // the copy again.
    await makeDailyBackup(shop.db, '2026-03-10');
    const kept = dailyBackups(shop.appFolder);
    expect(kept.map((b) => b.day)).toEqual(days.slice(3).reverse());
    expect(kept[0].fileName).toBe(dailyBackupName('2026-03-10'));
    // Today's copy is made once: a second run the same day leaves it as it was.
    expect(fileBooks(kept[0].filePath).invoices).toBe(0);
    expect(fileBooks(kept[0].filePath).check).toBe('ok');
  });

  // The process id is part of a partial file's name and tells this run's files from an earlier
  // one's. Names with 4242 or 17 go, including the journal beside one of them, while the one with
  // the current id may still be in use and stays.
  it('removes the copies an earlier run left half written, and keeps those of this run and every other file', async () => {
    const shop = (be = await startTestBackend());
    const folder = path.join(shop.appFolder, 'backups');
    fs.mkdirSync(folder, { recursive: true });
    const earlier = ['.tarvolo-daily-2026-03-01.db.4242.1798773993548.partial', '.tarvolo-daily-2026-03-01.db.4242.1798773993548.partial-journal',
      '.tarvolo-daily-2026-02-28.db.17.1798770000000.partial'];
    const kept = [`.tarvolo-daily-2026-03-02.db.${process.pid}.1798773993548.partial`, 'notes.txt', dailyBackupName('2026-02-27')];
    for (const name of [...earlier, ...kept]) fs.writeFileSync(path.join(folder, name), 'x');
    // The clearing is part of making a daily copy, so one call both removes the leftovers and adds
    // the new file.
    await makeDailyBackup(shop.db, '2026-03-02');
    expect(fs.readdirSync(folder).sort()).toEqual([...kept, dailyBackupName('2026-03-02')].sort());
  });

  it('makes the first copy only once the start has had its time', async () => {
    const shop = (be = await startTestBackend());
    // Faked only after the backend has started, and limited to timers, so file work is not held up
    // by the frozen clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const stop = startDailyBackups(shop.db, () => '2026-03-05', 60_000);
      vi.advanceTimersByTime(59_000);
      expect(dailyBackups(shop.appFolder)).toEqual([]);
      vi.advanceTimersByTime(1_000);
      // Cancels what is still scheduled. The copy that began at 60 seconds is already under way
      // and is expected to finish all the same.
      stop();
    } finally {
      vi.useRealTimers();
    }
    // Real timers have to be back by now, because polling waits on them while the copy is written.
    await expect.poll(() => dailyBackups(shop.appFolder).map((b) => b.day)).toEqual(['2026-03-05']);
  });
});

describe('the backup operations of the bridge', () => {
  // The shell and the dialog option live in state shared beyond a single backend, so they are
  // reset here to keep the stub from reaching other tests.
  afterEach(() => {
    appState.shell = null;
    appState.options.pageDialogs = false;
  });

  it('saves a copy where the user chooses, lists the daily copies and restores one by its name only', async () => {
    const shop = (be = await startTestBackend());
    await sale(shop, 1);
    const chosen = path.join(shop.dir, 'usb', 'backup.db');
    // Stands in for the window: the only thing the backup asks of it is a path, which is answered
    // at once as if the user had picked it.
    appState.shell = { askPage: async () => ({ filePath: chosen }) } as unknown as DesktopShell;
    appState.options.pageDialogs = true;
    expect(await shop.call('dataIo', 'backupDatabase')).toEqual({ status: 'success', filePath: chosen });
    expect(fileBooks(chosen)).toMatchObject({ check: 'ok', invoices: 1 });

    await makeDailyBackup(shop.db, '2026-03-01');
    await sale(shop, 2);
    // The exact comparison also shows that the page is given a name, a day and a size, but no
    // path.
    expect(await shop.call('dataIo', 'listBackups')).toEqual([
      { fileName: dailyBackupName('2026-03-01'), day: '2026-03-01', bytes: expect.any(Number) },
    ]);
    // A name that is no daily copy, or reaches out of the folder, is refused.
    for (const fileName of ['../TarvoloBusinessSuite/tarvolo.db', 'nothing.db']) {
      expect((await shop.call('dataIo', 'restoreDatabase', { fileName })).status).toBe('error');
    }
    // A free path is accepted only in absolute form; a relative one would depend on the folder the
    // process happens to run in.
    expect((await shop.call('dataIo', 'restoreDatabase', { filePath: 'relative/backup.db' })).status).toBe('error');
    expect(books(shop).invoices).toBe(2);
    // The daily copy was made after the first sale and before the second, so going back to it
    // leaves one invoice. The copy at the chosen path holds one as well.
    expect((await shop.call('dataIo', 'restoreDatabase', { fileName: dailyBackupName('2026-03-01') })).status).toBe('success');
    expect(books(shop).invoices).toBe(1);
    expect((await shop.call('dataIo', 'restoreDatabase', { filePath: chosen })).status).toBe('success');
    expect(books(shop).invoices).toBe(1);
  });
});
