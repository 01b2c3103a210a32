/*
 * Tests that an answered sale survives a hard kill and a full disk, and that a refused sale leaves
 * no trace. The first test runs sale-making child processes on one folder, kills each at a random
 * moment and reopens the database to look for the invoices they reported. The second sells in this
 * process through the bridge until the storage refuses, frees the space and sells again. Both
 * collect the invoice ids of successful answers and compare them with the stored rows. Each test
 * gets a temporary folder and a captured console, and the hooks undo both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import readline from 'node:readline';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import { invokeOperation } from '../../src/main/bridge/registry.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { addCustomer, addProduct, count, stockOf } from '../support/sales-fixtures.js';
import { scriptBundle } from '../support/script-bundle.js';

let dir: string;
/**
 * Holds the console output of the current test, one joined string per call, so a test can look for
 * a logged failure while the test run stays quiet.
 */
let logs: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-durable-'));
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  appState.db = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sells two units for 300 with 100 paid, so one sale touches the invoice, the stock and the
 * customer's balance. A half-applied sale would therefore show up in more than one place.
 */
const SALE = { customer_id: 'C1', total_amount: 300, paid_amount: 100, items: [{ product_id: 'P1', product_name: 'Tea', quantity: 2, rate: 150, total_price: 300 }] };

describe('a killed process', () => {
  /** A sale-making process that has loaded and waits for "go"; it reports every answered sale. */
  function salesProcess(script: string, folder: string) {
    const child = spawn(process.execPath, [script, folder], { stdio: ['pipe', 'pipe', 'inherit'] });
    const answered: string[] = [];
    const events = readline.createInterface({ input: child.stdout });
    // Resolves when the exact line arrives. Both promises are made right after the process starts,
    // because a line printed before anyone listens would be lost and the wait would never end.
    const seen = (wanted: string) => new Promise<void>((resolve) => events.on('line', (l) => l === wanted && resolve()));
    const loaded = seen('loaded');
    const ready = seen('ready');
    events.on('line', (l) => l.startsWith('INV-') && answered.push(l));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return { child, answered, loaded, ready, exited };
  }

  // The rounds share one folder, so each process continues on the file its killed predecessor left
  // behind.
  it('loses no answered sale and always leaves a file that opens, whenever the kill comes (20 rounds)', async () => {
    const everyAnswered: string[] = [];
    const script = await scriptBundle('tests/fixtures/sale-loop.ts');
    // Later rounds' processes load while earlier ones sell.
    const waiting = Array.from({ length: 3 }, () => salesProcess(script, dir));
    const children: ChildProcess[] = waiting.map((p) => p.child);
    try {
      for (let round = 0; round < 20; round += 1) {
        const current = waiting.shift()!;
        await current.loaded;
        current.child.stdin.write('go\n');
        await current.ready;
        // Keeps two spare processes loading but starts no more than are needed. Three exist at the
        // outset and rounds 0 to 16 add one each, since 16 + 2 is below 19 and 17 + 2 is not: 20
        // in all.
        if (round + waiting.length < 19) {
          waiting.push(salesProcess(script, dir));
          children.push(waiting.at(-1)!.child);
        }
        // Waits between 10 and 160 ms, so over the rounds the kill lands at different points of a
        // sale.
        await new Promise((r) => setTimeout(r, 10 + Math.random() * 150));
        // SIGKILL cannot be caught, so the process gets no chance to close its database or finish
        // a write.
        current.child.kill('SIGKILL');
        await current.exited;
        everyAnswered.push(...current.answered);

        const restarted = new LocalDatabase(dir);
        await restarted.init();
        const stored = new Set(restarted.all<{ invoice_uuid: string }>('SELECT invoice_uuid FROM invoices').map((r) => r.invoice_uuid));
        // Compares the answers of all rounds so far, not just this one, so a sale lost by a later
        // recovery is noticed too.
        expect(everyAnswered.filter((uuid) => !stored.has(uuid))).toEqual([]);
        expect(restarted.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
        restarted.close();
      }
    } finally {
      for (const child of children) child.kill('SIGKILL');
    }
    // Guards against an empty success: without answered sales the check for missing ones would
    // pass every time.
    expect(everyAnswered.length).toBeGreaterThan(20);
  }, 60_000);
});

/** A folder on a small disk of its own, or null where the machine lets no test mount one. */
function mountSmallDisk(): string | null {
  const mountPoint = path.join(dir, 'small-disk');
  fs.mkdirSync(mountPoint);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mountPoint], { stdio: 'ignore' });
    return mountPoint;
  } catch {
    return null;
  }
}

/** Writes into a filler file until the disk has no room left. */
function fillDisk(folder: string): string {
  const filler = path.join(folder, 'filler');
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(16 * 1024, 1);
  try {
    // Ends only by an exception; running out of space is the expected one, and anything else is
    // passed on.
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

describe('a disk that is full', () => {
  it('refuses the sale with its reason, applies none of it, and takes the next once space is freed', async () => {
    const disk = mountSmallDisk();
    const folder = disk ? path.join(disk, 'TarvoloBusinessSuite') : path.join(dir, 'TarvoloBusinessSuite');
    try {
      const db = new LocalDatabase(folder);
      await db.init();
      // Operations called through the bridge find their database here, so it has to be set before
      // the first sale.
      appState.db = db;
      addProduct(db, 'P1', 100);
      addCustomer(db, 'C1', 0);
      const answered: string[] = [];
      const sell = async () => {
        const answer = await invokeOperation('invoices', 'create', SALE) as { status: string; message?: string; invoice_uuid?: string };
        if (answer.status === 'success') answered.push(answer.invoice_uuid!);
        return answer;
      };
      expect((await sell()).status).toBe('success');

      let filler: string | null = null;
      if (disk) {
        // Changes waiting to be copied into the file, which must grow to take them.
        db.run('INSERT INTO units (unit_id, unit_name) VALUES (?, ?)', ['big', 'x'.repeat(300_000)]);
        filler = fillDisk(disk);
        expect(db.saveToDiskSync()).toBe(false);
        expect(logs.some((l) => l.startsWith('Error saving SQLite database to disk:'))).toBe(true);
      } else {
        // Stand-in for the full disk: the file may not grow by a single page.
        db.run(`PRAGMA max_page_count = ${db.get<{ page_count: number }>('PRAGMA page_count')!.page_count}`);
      }
      // Gathers what a sale changes, including the next invoice number, so a refused sale that
      // used up a number would be caught.
      const state = () => ({ invoices: count(db, 'invoices'), queue: count(db, 'sync_queue'), stock: stockOf(db, 'P1'),
        seq: db.get('SELECT setting_value FROM app_settings WHERE setting_key = ?', ['invoice_next_seq']) });
      let refused: { status: string; message?: string } | null = null;
      let before = state();
      // A few sales may still fit into space already allocated. The state is taken anew before
      // each attempt, so the comparison covers the refused sale alone, and 500 tries keep the loop
      // finite.
      for (let i = 0; i < 500 && !refused; i += 1) {
        before = state();
        const answer = await sell();
        if (answer.status !== 'success') refused = answer;
      }
      expect(refused).toEqual({ status: 'error', message: expect.stringContaining('the disk that holds it is full') });
      expect(refused!.message).toContain('Nothing of it was applied');
      expect(state()).toEqual(before);

      if (filler) fs.rmSync(filler);
      else db.run('PRAGMA max_page_count = 1073741823');
      expect((await sell()).status).toBe('success');
      if (disk) {
        // The failed save is tried again by itself and goes through.
        await expect.poll(() => db.lastSaveFailed, { timeout: 3000 }).toBe(false);
      }
      expect(db.close()).toBe(true);

      const file = new Database(path.join(folder, 'tarvolo_local.sqlite'), { readonly: true });
      const stored = new Set((file.prepare('SELECT invoice_uuid FROM invoices').all() as { invoice_uuid: string }[]).map((r) => r.invoice_uuid));
      file.close();
      expect(answered.filter((uuid) => !stored.has(uuid))).toEqual([]);
      // Equal size together with no missing id means the file holds exactly the answered sales,
      // and none of the refused one.
      expect(stored.size).toBe(answered.length);
    } finally {
      // The lazy form detaches the disk even if something still holds it open. It has to happen
      // before the cleanup hook deletes the folder that contains the mount point.
      if (disk) execFileSync('umount', ['-l', disk], { stdio: 'ignore' });
    }
  });
});
