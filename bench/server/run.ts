// The server's rows of `npm run bench`: pushes a second at saturation, and the p99 of a load paced at the goal's rate, with 10 registers of one store and with
// 100 stores at once, on SQLite (one process) and PostgreSQL (one and four processes); a pull of 1,000
// changes; a first pull of a store with 100,000 products and 20,000 customers; the server's memory. Each
// beside the floor of the same writes or reads done directly on the database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { sql } from 'kysely';
import { openDatabase, type DatabaseTarget, type OpenDatabase } from '../../server/database/open.js';
import { createStoreWithOwner } from '../../server/accounts/stores.js';
import { issueToken } from '../../server/accounts/tokens.js';
import { signInDevice } from '../../server/accounts/devices.js';
import { putCatalogueRecords } from '../../server/books/catalogue-writer.js';
import { median, report, type BenchRow } from '../measure.js';
import { request, saleBody, type BenchDevice, type LoadResult } from './load.js';
import { pacedThreadsLoad, saturatedLoad } from './load-threads.js';
import type { PacedResult } from './paced-load.js';
import { pushFloor, readFloor } from './floors.js';
import { freePort } from '../../tests/support/free-port.js';

/**
 * Two folders up from this one. The server processes and the PostgreSQL script are found from
 * here, so the bench may be started from any folder.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * The counted seconds of one load. `loadRows` runs four loads with it, a saturated and a paced one
 * for each of its two sets of registers.
 */
const LOAD_SECONDS = Number(process.env['TARVOLO_BENCH_SECONDS'] ?? 5);

/**
 * `roots[i]` is the address of `children[i]`. `stop` settles once the processes have ended, so
 * what they had open can be closed or deleted after it.
 */
interface ServerProcesses {
  roots: string[];
  children: ChildProcess[];
  stop(): Promise<void>;
}


/** Starts `count` server processes on one database; each prints its address once it listens. */
export async function startProcesses(database: DatabaseTarget, count: number, dataFolder: string, nodeArgs: readonly string[] = []): Promise<ServerProcesses> {
  const children: ChildProcess[] = [];
  const roots: string[] = [];
  // One at a time: the next process is spawned once the one before it has printed its address,
  // which also keeps `roots` in the order of `children`.
  for (let i = 0; i < count; i++) {
    const port = await freePort();
    const target = database.kind === 'sqlite' ? database.file : database.url;
    // `nodeArgs` stand before the script's path, so Node takes them as its own options; what
    // follows the path goes to the server.
    const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts', '--port', String(port), '--data', dataFolder, '--database', target], {
      cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TARVOLO_SERVER_LOG: 'off' },
    });
    children.push(child);
    // Both output streams end up here, so an error below carries what the process said before it
    // failed.
    let out = '';
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    roots.push(await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`A server process did not start:\n${out}`)), 30000);
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const found = /listening on (\S+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      // This listener stays on after the start. When `stop` ends the process later, it rejects a
      // promise that has already settled, which does nothing.
      child.once('exit', (code) => reject(new Error(`A server process ended (${code}):\n${out}`)));
    }));
    // Drain what it writes from now on, so a full pipe never holds it up.
    child.stdout?.resume();
  }
  return {
    roots,
    children,
    // All processes get the signal at once, and the wait is for the slowest.
    stop: async () => {
      await Promise.all(children.map((child) => new Promise<void>((resolve) => {
        // One that has already exited sends no second `exit` event, so waiting for it would never
        // finish.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      })));
    },
  };
}

/**
 * Resident memory as Linux tells it under `/proc`. On a system without that folder, or once the
 * process is gone, the read throws and the answer is null.
 */
function rssBytes(child: ChildProcess): number | null {
  try {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+) kB/.exec(status);
    // The kernel gives the figure in kB: 204800 kB becomes 209,715,200 bytes.
    return kb ? Number(kb[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** A store with its owner and `registers` signed-in devices, made directly in the database. */
export async function makeStore(db: OpenDatabase, name: string, registers: number): Promise<{ storeId: number; tokens: string[] }> {
  const now = new Date();
  // The random username lets one database hold the many stores of a run, 101 for each `loadRows`,
  // without two owners sharing a name.
  const made = await createStoreWithOwner(db.db, { name }, { username: `${randomUUID()}@bench.test`, password: 'bench pass 1', fullName: 'Bench' }, now);
  const tokens: string[] = [];
  for (let i = 0; i < registers; i++) {
    // The device is signed in first and its token is then issued for the same uuid, so every
    // register pushes as a device of its own.
    const deviceUuid = randomUUID();
    await signInDevice(db.db, made.storeId, { deviceUuid }, now);
    tokens.push(await issueToken(db.db, { userId: made.userId, storeId: made.storeId, deviceUuid, purpose: 'session' }, now));
  }
  // The ids 1 to 100 are those `saleBody` sells from: its counter at 7 picks products 8 and 58,
  // and no counter leads outside the range. The large stock leaves room for a long run of sales.
  const products = Array.from({ length: 100 }, (_, i) => ({ product_id: i + 1, product_name: `Bench item ${i + 1}`, price: 100, purchase_price: 60, stock: 1e6 }));
  await putCatalogueRecords(db.db, made.storeId, { products });
  return { storeId: made.storeId, tokens };
}

/**
 * Deals the registers out in turn: 10 tokens over 4 processes give 3, 3, 2 and 2.
 */
function spread(tokens: string[], roots: string[]): BenchDevice[] {
  return tokens.map((token, i) => ({ token, root: roots[i % roots.length] }));
}

/** The goal's p99: a push answered within this, at the goal's rate. */
const GOAL_P99_MS = 50;

const count = (n: number) => Math.round(n).toLocaleString('en');

/** Pushes a second at saturation: every register sends its next push the moment it is answered. */
function reportSaturated(rows: BenchRow[], name: string, result: LoadResult, floorPerSecond: number, goalPerSecond: number): void {
  // The rate is turned into time, so that less is better as in the other rows: 2,000 pushes a
  // second read as 0.5 ms. That is no push's own latency: ten registers that each wait 5 ms give
  // the same 0.5 ms.
  report(rows, {
    name: `${name}: ms a push at saturation`, ms: 1000 / result.perSecond, floorName: 'its writes as direct statements', floorMs: 1000 / floorPerSecond,
    goalMs: 1000 / goalPerSecond,
    note: `${count(result.perSecond)} pushes/s; p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms with every register always waiting${result.failures ? `, ${result.failures} failed` : ''}`,
  });
}

/** The goal's own reading: pushes due at the goal's rate, each timed from when it was due. */
function reportPaced(rows: BenchRow[], name: string, result: PacedResult, perSecond: number): void {
  // `pacedRun` counts a push as due whether or not it went out, so the difference is what the
  // senders never got to before the end. Their latencies stop at the end of the run, which makes
  // the percentile a lower bound.
  const behind = result.due - result.sent;
  report(rows, {
    name: `${name}: p99 ms, paced at ${count(perSecond)} pushes/s`, ms: result.p99Ms, goalMs: GOAL_P99_MS,
    note: `sent ${count(result.sent)} of ${count(result.due)} due (${count(result.perSecond)}/s); p50 ${result.p50Ms.toFixed(1)} ms, max ${result.maxMs.toFixed(1)} ms`
      + `${behind > 0 ? `; ${count(behind)} never sent, charged their lag at the end (the p99 is at least this)` : ''}${result.failures ? `, ${result.failures} failed` : ''}`,
  });
}

async function loadRows(rows: BenchRow[], label: string, database: DatabaseTarget, processes: number, dataFolder: string, goalPerSecond: number): Promise<void> {
  // The bench's own connection, beside those of the server processes: the stores are made through
  // it without a request to the server.
  const db = await openDatabase(database);
  const running = await startProcesses(database, processes, dataFolder);
  try {
    const store = await makeStore(db, `${label} store`, 10);
    const one = spread(store.tokens, running.roots);
    const many: string[] = [];
    // One register to a store, so these 100 tokens push to 100 different stores, where the ten
    // above share one.
    for (let i = 0; i < 100; i++) many.push(...(await makeStore(db, `${label} store ${i}`, 1)).tokens);
    const stores = spread(many, running.roots);
    // The statistics a server that has run a while has (autovacuum gathers them within a minute): without them
    // PostgreSQL may read a record by its kind's every row instead of by its key.
    if (database.kind === 'postgres') await sql`ANALYZE`.execute(db.db);
    const where = `${label}, ${processes} process${processes > 1 ? 'es' : ''}`;
    // The order matters: `saturated` and `paced` are filled in it, and the reports below find each
    // load's result by its index.
    const loads = [['10 registers of one store', one], ['100 stores at once', stores]] as const;
    const saturated: LoadResult[] = [];
    const paced: PacedResult[] = [];
    // Each load is awaited before the next begins, so no two compete for the server.
    for (const [, devices] of loads) {
      saturated.push(await saturatedLoad(devices, LOAD_SECONDS));
      paced.push(await pacedThreadsLoad(devices, goalPerSecond, LOAD_SECONDS));
    }
    // Taken once, after the loads have ended, and set beside both of them.
    const floor = await pushFloor(database, store.storeId, 10);
    loads.forEach(([who], at) => {
      const name = `server push, ${who} (${where})`;
      reportSaturated(rows, name, saturated[at], floor, goalPerSecond);
      reportPaced(rows, name, paced[at], goalPerSecond);
    });
    const memory = Math.max(...running.children.map((child) => rssBytes(child) ?? 0));
    report(rows, { name: `server memory after the pushes (${where}, largest process)`, ms: memory, unit: 'bytes' });
  } finally {
    // Runs after a failed load too, so no server process outlives the bench's rows.
    await running.stop();
    await db.close();
  }
}

async function pullRows(rows: BenchRow[], database: DatabaseTarget, dataFolder: string, fullSize: boolean): Promise<void> {
  const db = await openDatabase(database);
  const running = await startProcesses(database, 1, dataFolder);
  const root = running.roots[0];
  try {
    const store = await makeStore(db, 'Pull store', 10);
    // The store's place in its sequence of changes before any sale. Pulling from here leaves out
    // what making the store wrote.
    const before = await db.db.selectFrom('stores').select('change_seq').where('id', '=', store.storeId).executeTakeFirstOrThrow();
    // Ten registers with 100 sales each make the 1,000 changes. The registers run side by side,
    // and each waits for its answer before its next sale.
    await Promise.all(store.tokens.map(async (token) => {
      for (let i = 0; i < 100; i++) await request(root, 'POST', '/api/sync/push', token, saleBody());
    }));
    const since = Number(before.change_seq);
    // The pull and its floor ask from the same `since` on every repeat, so they cover the same
    // changes.
    const pullMs = await median(10, () => request(root, 'GET', `/api/sync/pull?since=${since}`, store.tokens[0]));
    const floorMs = await median(10, () => readFloor(db, store.storeId, since));
    report(rows, { name: 'server pull of 1,000 changes (SQLite)', ms: pullMs, floorName: 'the same rows read and serialised directly', floorMs, goalMs: 100 });

    // The short run takes a tenth of the records, and its row carries no goal.
    const products = fullSize ? 100_000 : 10_000;
    const customers = fullSize ? 20_000 : 2_000;
    const big = await makeStore(db, 'Full store', 1);
    const batch = 5000;
    // Written in parts of 5,000 to bound the size of one call: 10,000 products take two, starting
    // at 0 and 5,000.
    for (let start = 0; start < products; start += batch) {
      await putCatalogueRecords(db.db, big.storeId, {
        products: Array.from({ length: Math.min(batch, products - start) }, (_, i) => {
          // Begins at 1001, clear of the products 1 to 100 that `makeStore` has already put in
          // this store.
          const id = start + i + 1000;
          // An id and its name come from the same remainder, so one category keeps one name:
          // product 1001 leaves 1 by 40 and gets category 2, named "Category 1".
          return { product_id: id, product_uuid: randomUUID(), product_name: `Product ${id} of the full store`, product_model: `M-${id}`, category_id: 1 + (id % 40), category_name: `Category ${id % 40}`, principal_id: 1 + (id % 25), principal_name: `Principal ${id % 25}`, price: 150, purchase_price: 110, stock: 40, unit: 'pcs', barcode: `89${id}` };
        }),
      });
    }
    await putCatalogueRecords(db.db, big.storeId, {
      customers: Array.from({ length: customers }, (_, i) => ({ customer_id: i + 1, customer_uuid: randomUUID(), customer_name: `Customer ${i + 1}`, customer_mobile: '03001234567', customer_address: 'Main Bazar', balance: 1234.5 })),
    });
    // A first pull names a date older than the store's records instead of a sequence number. It is
    // encoded for its spaces and colons. The floor's -1 likewise lies below the sequence.
    const firstMs = await median(3, () => request(root, 'GET', `/api/sync/pull?since=${encodeURIComponent('2000-01-01 00:00:00')}`, big.tokens[0]), 1);
    const firstFloor = await median(3, () => readFloor(db, big.storeId, -1), 1);
    report(rows, {
      name: `server first pull, ${products.toLocaleString('en')} products and ${customers.toLocaleString('en')} customers (SQLite)`, ms: firstMs,
      floorName: 'the same rows read and serialised directly', floorMs: firstFloor, goalMs: fullSize ? 3000 : undefined,
    });
    report(rows, { name: 'server memory after the pulls (SQLite)', ms: rssBytes(running.children[0]), unit: 'bytes' });
  } finally {
    await running.stop();
    await db.close();
  }
}

/** A throw-away PostgreSQL cluster (scripts/test-postgres.sh), unless TARVOLO_BENCH_POSTGRES names one. */
async function postgresDatabase(): Promise<{ target: DatabaseTarget; stop: () => void } | null> {
  let admin = process.env['TARVOLO_BENCH_POSTGRES'];
  // For a server named in the environment there is nothing to stop, as the bench did not start it.
  let stop = () => undefined as void;
  if (!admin) {
    // The process id keeps two benches running at once from sharing a cluster folder; `stop` is
    // given the same folder to find the cluster again.
    const state = path.join(os.tmpdir(), `tarvolo-bench-pg-${process.pid}`);
    try {
      admin = execFileSync(path.join(ROOT, 'scripts/test-postgres.sh'), ['start', state], { encoding: 'utf8' }).trim();
    } catch {
      // Null tells `runServerBenches` to leave the PostgreSQL rows out and carry on.
      return null;
    }
    stop = () => void execFileSync(path.join(ROOT, 'scripts/test-postgres.sh'), ['stop', state]);
  }
  // A fresh database for each run. The name is written into the statement unquoted, where a dash
  // would be a syntax error, so the uuid loses its dashes.
  const name = `bench_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  // Only the database name changes; the user, host and options of the given address stay.
  url.pathname = `/${name}`;
  return { target: { kind: 'postgres', url: url.toString() }, stop };
}

/** Which databases the server rows measure: both, or one (`--database sqlite|postgres`). */
export type ServerDatabases = 'both' | 'sqlite' | 'postgres';

export async function runServerBenches(rows: BenchRow[], fullSize: boolean, databases: ServerDatabases = 'both'): Promise<void> {
  // The machine may be shared: its load beside the figures says how far they can be read.
  const load = () => os.loadavg().map((n) => n.toFixed(1)).join(', ');
  console.log(`The cloud server (load average ${load()} on ${os.cpus().length} cores):`);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-bench-server-'));
  const sqlite: DatabaseTarget = { kind: 'sqlite', file: path.join(folder, 'server.sqlite') };
  const t = performance.now();
  if (databases !== 'postgres') {
    await loadRows(rows, 'SQLite', sqlite, 1, folder, 1000);
    // A file of its own, so the pulls are not measured on a database filled by the loads above.
    await pullRows(rows, { kind: 'sqlite', file: path.join(folder, 'pull.sqlite') }, folder, fullSize);
  }
  // Null has two meanings, not asked for or not to be had; the `else if` below prints its line for
  // the second alone.
  const postgres = databases === 'sqlite' ? null : await postgresDatabase();
  if (postgres) {
    try {
      await loadRows(rows, 'PostgreSQL', postgres.target, 1, folder, 1000);
      // The same database again, now holding the first run's stores and sales as well, with four
      // processes and three times the goal.
      await loadRows(rows, 'PostgreSQL', postgres.target, 4, folder, 3000);
    } finally {
      postgres.stop();
    }
  } else if (databases !== 'sqlite') {
    console.log('  (PostgreSQL rows left out: no PostgreSQL server programs on this machine)');
  }
  // Comes last because the SQLite files and the servers' data folder are in it; each step above
  // has stopped its processes by now.
  fs.rmSync(folder, { recursive: true, force: true });
  console.log(`  (server rows took ${((performance.now() - t) / 1000).toFixed(0)} s; load average at the end ${load()})`);
}
