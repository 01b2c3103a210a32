// A full sync round of a register with 50 queued changes (sales of three lines each) against the real cloud
// server, in this process on an embedded database: push, pull and merge, file write, announcements, version
// and heartbeat. Its floor: as many requests to the server's health address, so that what stands above it is
// the server's and the register's own work. Then what the sync of one sale on its own (a sale starts a sync)
// writes: the register's and the server's files, both in this process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LocalDatabase } from '../src/main/database/local-database.js';
import { Hardware } from '../src/main/device/hardware.js';
import { AuthManager } from '../src/main/sync/auth-manager.js';
import { SyncEngine } from '../src/main/sync/sync-engine.js';
import { defaultConfig } from '../server/config.js';
import { startServer } from '../server/start.js';
import { productId } from './generate.js';
import type { BenchRow } from './measure.js';

const FORM = { company_name: 'Bench Shop', owner_name: 'Owner', email: 'bench@shop.test', phone: '0300', password: 'bench-pass-1', city: 'Lahore', address: 'Main' };
const QUEUED = 50;
const RUN = Date.now().toString(36);

function queueSales(db: LocalDatabase, round: number): void {
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < QUEUED; i += 1) {
      const uuid = `INV-BENCH-${RUN}-${round}-${i}`;
      const items = [0, 1, 2].map((l) => ({
        invoice_details_id: `${uuid}-L${l}`, product_id: productId((i * 3 + l) % 1000), product_name: `Item ${l}`, quantity: 1, rate: 100,
        supplier_rate: 80, discount: 0, total_price: 100,
      }));
      const payload = {
        invoice_id: `B${RUN}${round}x${i}`, invoice_uuid: uuid, invoice_number: `B-${RUN}-${round}-${i}`, customer_id: null,
        customer_name: 'Walk-in Customer', date: now.slice(0, 10), total_amount: 300, paid_amount: 300, due_amount: 0, invoice_discount: 0,
        total_tax: 0, payment_method: 'cash', items,
      };
      db.run("INSERT INTO sync_queue (uuid, entity_type, operation, payload, status, created_at) VALUES (?, 'invoice', 'create', ?, 'pending', ?)",
        [uuid, JSON.stringify(payload), now]);
    }
  });
}

const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** The bytes this process has handed to files and sockets so far (`wchar`), or null without /proc/self/io. */
function handedBytes(): number | null {
  if (!fs.existsSync('/proc/self/io')) return null;
  const line = fs.readFileSync('/proc/self/io', 'utf8').split('\n').find((l) => l.startsWith('wchar:'));
  return line ? Number(line.split(':')[1]) : null;
}

/** The server copies its log into its file every few ms on a thread of its own: time enough for that copy. */
const SERVER_SAVED_MS = 300;

/** `sell` makes a sale (queued, not synced), `save` the delayed save of the register's file. */
export async function benchSyncRound(db: LocalDatabase, appFolder: string, sell: () => Promise<unknown>, save: () => Promise<unknown>): Promise<BenchRow[]> {
  const dataFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-bench-server-'));
  const server = await startServer(defaultConfig({ dataFolder, port: 0 }), { log: () => undefined });
  try {
    const hardware = new Hardware(appFolder);
    const auth = new AuthManager(db, hardware, server.url, { cloudRoot: server.url });
    await auth.register(FORM);
    const signedIn = await auth.login(FORM.email, FORM.password);
    if (signedIn.status !== 'success') throw new Error(`sign-in failed: ${String(signedIn.message)}`);
    const engine = new SyncEngine(db, hardware, server.url);
    // Whatever the bench database had queued goes first; the rounds measured then each send 50 new changes.
    db.run("UPDATE sync_queue SET status = 'synced' WHERE status != 'synced'");
    await engine.runFullSync();
    const times: number[] = [];
    for (let round = 1; round <= 3; round += 1) {
      queueSales(db, round);
      const start = performance.now();
      const result = await engine.runFullSync();
      times.push(performance.now() - start);
      if (result.status !== 'success' || result.pushResult?.pushed !== QUEUED) throw new Error(`round ${round}: ${JSON.stringify(result)}`);
    }
    const floors: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const start = performance.now();
      for (let i = 0; i < QUEUED; i += 1) await (await fetch(`${server.url}/health`)).text();
      floors.push(performance.now() - start);
    }
    const rows: BenchRow[] = [{
      name: `sync round: ${QUEUED} queued sales pushed, pulled back and merged (real server, embedded database)`,
      ms: median(times), floorName: `${QUEUED} requests to the server's health address`, floorMs: median(floors), goalMs: 1000,
    }];
    const written: number[] = [];
    for (let round = 1; round <= 5 && handedBytes() !== null; round += 1) {
      await sell();
      await save();
      await new Promise((resolve) => setTimeout(resolve, SERVER_SAVED_MS));
      const before = handedBytes()!;
      const result = await engine.runFullSync();
      await save();
      await new Promise((resolve) => setTimeout(resolve, SERVER_SAVED_MS));
      written.push(handedBytes()! - before);
      if (result.status !== 'success') throw new Error(`single sale ${round}: ${JSON.stringify(result)}`);
    }
    if (written.length > 0) {
      rows.push({
        name: "bytes written to disk for one sale's sync with the cloud server run here (after the sale and its save)",
        ms: median(written), unit: 'bytes',
        note: "its push, the server's save, the pull back and the register's save: both files, and the few KB of requests and answers between them",
      });
    }
    return rows;
  } finally {
    await server.close();
    fs.rmSync(dataFolder, { recursive: true, force: true });
  }
}
