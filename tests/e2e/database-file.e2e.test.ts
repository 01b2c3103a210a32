/*
 * Runs the built suite as a child process on a temporary data folder and judges it by what it
 * leaves in its SQLite file. The first test sells through the HTTP bridge, using the cookie handed
 * out at the start address, and reads the rows back over a second connection while the suite is
 * still up. The second plants a database that cannot be migrated and expects the process to quit
 * with its reason. Both put their folder in a shared list, which is emptied after each test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { MAIN_SCRIPT, startSuite, tempDataDir, type RunningSuite } from '../support/suite-process.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A bridge caller that speaks as the window does. */
async function windowCaller(suite: RunningSuite) {
  // The redirect is not followed, so the headers read next are those of the first answer, cookie
  // included.
  const opened = await fetch(suite.startAddress, { redirect: 'manual' });
  const cookie = opened.headers.get('set-cookie')!.split(';')[0];
  return async (group: string, operation: string, argument: unknown): Promise<any> => {
    const response = await fetch(`${suite.origin}/api/call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: suite.origin, Cookie: cookie },
      body: JSON.stringify({ group, operation, argument }),
    });
    return ((await response.json()) as { result: unknown }).result;
  };
}

it('another process reads each answered sale while the suite runs; after it stops the file stands alone', async () => {
  const dataDir = tempDataDir();
  folders.push(dataDir);
  const suite = await startSuite({ dataDir });
  const file = path.join(dataDir, 'TarvoloBusinessSuite', 'tarvolo_local.sqlite');
  try {
    const call = await windowCaller(suite);
    for (const paid of [100, 250]) {
      const sale = await call('invoices', 'create', { total_amount: 300, paid_amount: paid, items: [{ product_id: 'P1', quantity: 1, rate: 300, total_price: 300 }] });
      expect(sale.status).toBe('success');
      // A fresh read-only connection for each sale sees what is committed by then; 100 and 250
      // differ, so the figure also identifies the sale.
      const reader = new Database(file, { readonly: true });
      expect(reader.prepare('SELECT paid_amount FROM invoices WHERE invoice_uuid = ?').get(sale.invoice_uuid)).toEqual({ paid_amount: paid });
      reader.close();
    }
  } finally {
    // Stopping in finally ends the process even when an expectation above fails, before afterEach
    // deletes its folder.
    expect(await suite.stop()).toBe(0);
  }
  // The prefix also matches SQLite's -wal and -shm companions, so one left behind fails this.
  expect(fs.readdirSync(path.dirname(file)).filter((name) => name.startsWith('tarvolo_local'))).toEqual(['tarvolo_local.sqlite']);
});

it('a schema step that fails stops the start-up before any window, naming the file and the step', async () => {
  const dataDir = tempDataDir();
  folders.push(dataDir);
  const file = path.join(dataDir, 'TarvoloBusinessSuite', 'tarvolo_local.sqlite');
  fs.mkdirSync(path.dirname(file));
  const old = new Database(file);
  // units_migrating_temp exists before the suite starts, beside an integer-keyed units table; step
  // 2 is expected to fail on this file.
  old.exec("CREATE TABLE units (unit_id INTEGER PRIMARY KEY, unit_name TEXT); INSERT INTO units VALUES (1, 'Piece'); CREATE TABLE units_migrating_temp (x);");
  old.close();
  const child = spawn(process.execPath, [MAIN_SCRIPT, '--no-window', '--data-dir', dataDir, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(1);
  expect(output).toContain(`Tarvolo Business Suite cannot start: The database file ${file} could not be brought up to date: step 2 (integer keys rebuilt as text)`);
  expect(output).not.toContain('Window start address');
});
