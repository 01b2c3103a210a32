// `npm run bench [-- --size small|full] [-- --only backend|page|server] [-- --database sqlite|postgres] [-- --screen NAME] [-- --rows TEXT] [-- --reuse]`: builds a busy shop's
// database and measures the back end on it, then measures the screens in headless Chromium (bench/page/). With `--reuse`
// the database built by an earlier run with `--reuse` is copied instead of built again (a full-size build takes minutes).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { appState } from '../src/main/app-state.js';
import { invokeOperationUncopied } from '../src/main/bridge/registry.js';
import { mirrorForCall } from '../src/main/records/list-mirror.js';
import { toJsonText } from '../src/main/bridge/json-text.js';
import { DB_FILE_NAME, LocalDatabase } from '../src/main/database/local-database.js';
import { prefixRange } from '../src/main/reports/date-range.js';
import { forgetKeptEntries } from '../src/main/reports/kept-entries.js';
import { Hardware } from '../src/main/device/hardware.js';
import type { SyncEngineApi } from '../src/main/sync/contracts.js';
import { generateDatabase, SIZES, customerId, productId } from './generate.js';
import { longestLoopBlock, median, medianOfReported, renderTable, report, type BenchRow } from './measure.js';
import { benchPullMerge } from './pull-merge.js';
import { benchSyncRound } from './sync-round.js';
import { benchCheckout } from './checkout.js';
import { benchReportPages } from './report-pages.js';
import { startUpToWindowAddress } from './startup.js';
import { runPageBenches } from './page/harness.js';
import { PAGE_BENCHES } from './page/screens.js';
import { runServerBenches } from './server/run.js';

const sizeName = process.argv.includes('--size') ? process.argv[process.argv.indexOf('--size') + 1] : 'full';
const size = SIZES[sizeName];
if (!size) throw new Error(`Unknown size "${sizeName}" (small or full)`);
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : 'all';
if (!['all', 'backend', 'page', 'server'].includes(only)) throw new Error(`Unknown part "${only}" (backend, page or server)`);
// `--screen NAME` measures only that screen's page rows (its `screen` in bench/page/, in any case and
// with or without its spaces: `directbill` is "Direct bill").
const screenName = process.argv.includes('--screen') ? process.argv[process.argv.indexOf('--screen') + 1] : null;
const screenKey = (name: string) => name.toLowerCase().replace(/\s+/g, '');
const pageBenches = screenName === null ? PAGE_BENCHES : PAGE_BENCHES.filter((bench) => screenKey(bench.screen) === screenKey(screenName));
if (pageBenches.length === 0) throw new Error(`No page benchmark of the screen "${screenName}"`);
// `--rows TEXT` measures only the back end's rows whose name holds TEXT (in any case; alternatives split by `|`,
// e.g. `--rows "sale|itemized"`), to measure a few rows again without the whole run.
const rowsAsked = process.argv.includes('--rows') ? process.argv[process.argv.indexOf('--rows') + 1].toLowerCase().split('|') : null;
const wanted = (name: string) => rowsAsked === null || rowsAsked.some((text) => name.toLowerCase().includes(text));

/** The sync engine's calls cost nothing here: only the operations themselves are measured. */
const quietSync: SyncEngineApi = {
  apiBaseUrl: 'http://127.0.0.1:9',
  runFullSync: async () => ({ status: 'busy', message: 'Sync already in progress' }),
  startAutoSync: () => undefined,
  stopAutoSync: () => undefined,
  setApiBaseUrl: () => undefined,
  on: () => undefined,
};

const machine = () => `Machine: ${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 1024 ** 3)} GB, Node ${process.version}, ${os.platform()} ${os.release()}`;
const pageRuns = 20;
if (only === 'page') {
  const rows: BenchRow[] = [];
  await runPageBenches(pageBenches, rows, pageRuns, quietSync);
  console.log('');
  console.log(machine());
  console.log('');
  console.log(renderTable(rows));
  process.exit(0);
}

if (only === 'server') {
  const rows: BenchRow[] = [];
  // `--database sqlite|postgres` measures the server on one database only.
  const databases = process.argv.includes('--database') ? process.argv[process.argv.indexOf('--database') + 1] : 'both';
  if (databases !== 'both' && databases !== 'sqlite' && databases !== 'postgres') throw new Error('--database takes sqlite or postgres');
  await runServerBenches(rows, size.name === 'full', databases);
  console.log('');
  console.log(machine());
  console.log('');
  console.log(renderTable(rows));
  process.exit(0);
}

const folder = path.join(os.tmpdir(), `tarvolo-bench-${size.name}`, 'TarvoloBusinessSuite');
console.log(`Building the ${size.name} database (${size.invoices.toLocaleString()} invoices, ${size.products.toLocaleString()} products)...`);
let t = performance.now();
const reuse = process.argv.includes('--reuse');
const built = path.join(path.dirname(folder), 'built.sqlite');
let file: string;
if (reuse && fs.existsSync(built)) {
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  file = path.join(folder, DB_FILE_NAME);
  fs.copyFileSync(built, file);
  console.log(`  copied the database built earlier in ${((performance.now() - t) / 1000).toFixed(1)} s`);
} else {
  file = await generateDatabase(folder, size);
  if (reuse) fs.copyFileSync(file, built);
  console.log(`  built in ${((performance.now() - t) / 1000).toFixed(1)} s, ${(fs.statSync(file).size / 1024 / 1024).toFixed(0)} MB`);
}

// Start-up of the built suite on this file, to the moment it serves the window's address (its stop after
// that is not counted).
const STARTUP = 'start-up to a served window address';
const startupMs = wanted(STARTUP) ? await medianOfReported(5, () => startUpToWindowAddress(path.dirname(folder))) : null;
const nodeOnlyMs = wanted(STARTUP) ? await medianOfReported(5, () => startUpToWindowAddress(null)) : null;
// The floor of the reads: the same data opened straight on better-sqlite3, in memory. Opening it so is
// also what the whole-file design did at every start, and serialize() what blocked its every save.
t = performance.now();
const image = fs.readFileSync(file);
// The header marks the file as one with a write-ahead log, which a database in memory cannot have.
image[18] = 1;
image[19] = 1;
const raw = new Database(image);
const wholeLoadMs = performance.now() - t;
const serializeMs = await median(3, () => raw.serialize(), 0);
// The floor of a change: a copy of the file opened as the suite opens its own, so that a commit writes
// its pages to a write-ahead log beside the file, as every answered change does.
const floorFile = path.join(path.dirname(folder), 'floor.sqlite');
for (const leftover of ['-wal', '-shm']) fs.rmSync(floorFile + leftover, { force: true });
fs.copyFileSync(file, floorFile);
const rawFile = new Database(floorFile);
for (const setting of ['journal_mode = WAL', 'synchronous = NORMAL', 'wal_autocheckpoint = 0', 'cache_size = -2097152',
  'mmap_size = 2147418112', 'temp_store = MEMORY', 'recursive_triggers = ON']) rawFile.pragma(setting);

t = performance.now();
const db = new LocalDatabase(folder);
await db.init();
console.log(`  opened (with migrations and indexes) in ${((performance.now() - t) / 1000).toFixed(1)} s`);
appState.db = db;
appState.hardware = new Hardware(folder);
appState.syncEngine = quietSync;
appState.userDataRoot = path.dirname(folder);

// Each read is measured as the transport answers it: the operation, then its answer as JSON text.
const call = async (group: string, op: string, arg?: unknown) => toJsonText(await invokeOperationUncopied(group, op, arg ?? null));
const rows: BenchRow[] = [];
if (startupMs !== null) report(rows, { name: STARTUP, ms: startupMs, floorName: 'Node start-up alone', floorMs: nodeOnlyMs, goalMs: 1000,
  note: `the whole-file design first read the file into memory: ${wholeLoadMs.toFixed(0)} ms for that alone` });
const runs = size.name === 'full' ? 10 : 20;
const available = async (group: string, op: string, arg?: unknown) => {
  try {
    await call(group, op, arg);
    return true;
  } catch (error) {
    console.log(`  ${group}.${op} not measured: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
};

let saleNo = 0;
function saleRecord() {
  saleNo += 1;
  const items = [0, 1, 2].map((k) => {
    const p = (saleNo * 3 + k) % size.products;
    return { product_id: productId(p), product_name: `Item ${p}`, rate: 150, supplier_rate: 120, quantity: 2, discount: 0, total_price: 300 };
  });
  return { customer_id: customerId(saleNo % size.customers), customer_name: `Customer ${saleNo % size.customers}`, date: '2026-12-31',
    total_amount: 900, paid_amount: 500, invoice_discount: 0, total_vat: 0, payment_method: 'cash', items };
}

/** A sale's own statements straight on the engine, on the given connection. */
let rawNo = 0;
function directSale(target: Database.Database): () => void {
  const ins = target.prepare(`INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount,
    due_amount, invoice_discount, total_vat, payment_method, created_at, sync_status) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,'pending')`);
  const line = target.prepare(`INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price)
    VALUES (?,?,?,?,?,?,?,?,?)`);
  const stock = target.prepare('UPDATE products SET current_stock = current_stock - ? WHERE product_id = ?');
  const balance = target.prepare('UPDATE customers SET balance = balance + ? WHERE customer_id = ?');
  const seq = target.prepare("INSERT OR REPLACE INTO app_settings (setting_key, setting_value, updated_at) VALUES ('invoice_next_seq', ?, ?)");
  const queue = target.prepare("INSERT INTO sync_queue (uuid, entity_type, operation, payload, status, created_at) VALUES (?, 'invoice', 'create', ?, 'pending', ?)");
  return target.transaction(() => {
    rawNo += 1;
    const r = saleRecord();
    const id = String(900000000 + rawNo);
    const uuid = `INV-RAW-${rawNo}`;
    const now = new Date().toISOString();
    ins.run(id, uuid, `INV-R${rawNo}`, r.customer_id, r.customer_name, r.date, r.total_amount, r.paid_amount, 400, 0, 0, 'cash', now);
    for (const item of r.items) {
      line.run(id, uuid, item.product_id, item.product_name, item.quantity, item.rate, item.supplier_rate, 0, item.total_price);
      stock.run(item.quantity, item.product_id);
    }
    balance.run(400, r.customer_id);
    seq.run(String(rawNo), now);
    queue.run(uuid, JSON.stringify({ ...r, invoice_id: id }), now);
  });
}

// A sale through the service, and its statements straight on the engine.
if (wanted('sale (invoices.create, 3 lines)') && (await available('invoices', 'create', saleRecord()))) {
  console.log('  measuring the sale...');
  const serviceMs = await median(200, () => call('invoices', 'create', saleRecord()));
  const inFileMs = await median(200, directSale(rawFile));
  const inMemoryMs = await median(200, directSale(raw));
  report(rows, { name: 'sale (invoices.create, 3 lines)', ms: serviceMs, floorName: 'same statements on better-sqlite3, committed to the log', floorMs: inFileMs,
    goalMs: 1, note: `the same statements on the database copied into memory, with no log: ${inMemoryMs.toFixed(3)} ms` });
}

// A purchase bill of 50 lines through the service: its lines written and 50 products' stock raised.
let purchaseNo = 0;
function purchaseRecord() {
  purchaseNo += 1;
  const items = Array.from({ length: 50 }, (_, k) => {
    const p = (purchaseNo * 50 + k * 7) % size.products;
    return { product_id: productId(p), product_name: `Item ${p}`, quantity: 12, rate: 80, total_amount: 960 };
  });
  return { supplier_id: '500001', supplier_name: 'Supplier 1', purchase_date: '2026-12-31', grand_total_amount: 48_000, paid_amount: 20_000, items };
}
if (wanted('purchase (purchases.create, 50 lines)') && (await available('purchases', 'create', purchaseRecord()))) {
  const ms = await median(100, () => call('purchases', 'create', purchaseRecord()));
  report(rows, { name: 'purchase (purchases.create, 50 lines)', ms, goalMs: 50 });
}

// Lists and ledgers a user opens.
const someInvoice = db.get<{ invoice_uuid: string }>('SELECT invoice_uuid FROM invoices ORDER BY invoice_id LIMIT 1 OFFSET 1000');
const serialised = (stmt: Database.Statement, params: unknown[]) => () => JSON.stringify(stmt.all(...params));
const lists: [string, string, string, unknown, string, string, unknown[]][] = [
  ['products.list (search "Tea")', 'products', 'list', { search: 'Tea' },
    'LIKE scan of product names', "SELECT * FROM products WHERE product_name LIKE ? ORDER BY product_name", ['%Tea%']],
  ['products.list (search "8960000001234", a barcode)', 'products', 'list', { search: '8960000001234' },
    'LIKE scan of barcodes', 'SELECT * FROM products WHERE barcode LIKE ? ORDER BY product_name', ['%8960000001234%']],
  ['invoices.list', 'invoices', 'list', {},
    'newest 300 invoices', 'SELECT * FROM invoices ORDER BY date DESC, invoice_id DESC LIMIT 300', []],
  ['products.list (whole catalogue, first load)', 'products', 'list', {},
    'all products by name', 'SELECT * FROM products ORDER BY product_name', []],
  ['customers.list (whole list, first load)', 'customers', 'list', {},
    'all customers by name', 'SELECT * FROM customers ORDER BY customer_name', []],
];
for (const [name, group, op, arg, floorName, sql, params] of lists) {
  if (!wanted(name) || !(await available(group, op, arg))) continue;
  const ms = await median(runs, () => call(group, op, arg));
  const floorMs = await median(runs, serialised(raw.prepare(sql), params));
  report(rows, { name, ms, floorName: `${floorName}, serialised`, floorMs, goalMs: name.includes('first load') ? undefined : 50 });
}
// One invoice as the sales history opens it: the invoice found by either key, its lines with their products'
// names, model and unit, written as one answer.
if (someInvoice && wanted('invoices.get') && (await available('invoices', 'get', someInvoice.invoice_uuid))) {
  const ms = await median(runs * 20, () => call('invoices', 'get', someInvoice.invoice_uuid));
  const invoice = raw.prepare('SELECT * FROM invoices WHERE invoice_id = ? OR invoice_uuid = ? LIMIT 1');
  const lines = raw.prepare(`SELECT d.*, p.product_name AS current_product_name, p.product_model, p.unit_name
    FROM invoice_details d LEFT JOIN products p ON p.product_id = d.product_id WHERE d.invoice_id = ? OR d.invoice_uuid = ? ORDER BY d.rowid`);
  const floorMs = await median(runs * 20, () => {
    const found = invoice.get(someInvoice.invoice_uuid, someInvoice.invoice_uuid) as { invoice_id: string; invoice_uuid: string };
    return JSON.stringify({ ...found, items: lines.all(found.invoice_id, found.invoice_uuid) });
  });
  report(rows, { name: 'invoices.get', ms, floorName: 'keyed invoice + lines with their products, serialised', floorMs, goalMs: 50 });
}
// A customer's ledger; its floor reads the same rows (the customer, its invoices, payments, returns and what
// the payments settled on each invoice) and serialises them.
if (wanted('customers.ledger') && (await available('customers', 'ledger', customerId(7)))) {
  const id = customerId(7);
  const ms = await median(runs * 20, () => call('customers', 'ledger', id));
  const customer = raw.prepare('SELECT * FROM customers WHERE customer_id = ?');
  const invoices = raw.prepare(`SELECT invoice_id, invoice_uuid, invoice_number, date, total_amount, paid_amount, due_amount, payment_method, created_at
    FROM invoices WHERE customer_id = ? ORDER BY date DESC`);
  const payments = raw.prepare('SELECT * FROM customer_payments WHERE customer_id = ? ORDER BY payment_date DESC, id DESC');
  const returns = raw.prepare('SELECT return_id, invoice_number, date, created_at, total_refund, deduct_from_balance FROM invoice_returns WHERE customer_id = ?');
  const settled = raw.prepare(`SELECT a.invoice_uuid, a.invoice_id, TOTAL(a.amount) AS settled
    FROM payment_allocations a JOIN customer_payments p ON p.payment_id = a.payment_id
    WHERE p.customer_id = ? AND LOWER(COALESCE(p.cheque_status, '')) <> 'bounced' GROUP BY a.invoice_uuid, a.invoice_id`);
  const floorMs = await median(runs * 20, () => JSON.stringify({
    customer: customer.get(id), invoices: invoices.all(id), payments: payments.all(id), returns: returns.all(id), settled: settled.all(id),
  }));
  const lines = (JSON.parse(await call('customers', 'ledger', id)) as { entries: unknown[] }).entries.length;
  report(rows, { name: 'customers.ledger', ms, floorName: 'the same rows read directly, serialised', floorMs, goalMs: 50, note: `${lines} lines` });
}
// The whole lists the page keeps: after a sale it is sent only what changed.
for (const group of ['products', 'customers'] as const) {
  const mirror = mirrorForCall(db, group, 'list', {});
  if (!mirror || !wanted(`${group}.list (whole list kept by the page, after a sale)`)) continue;
  let copy = mirror.deltaSince(undefined, undefined);
  const withSale = await median(runs, async () => {
    await call('invoices', 'create', saleRecord());
    const delta = mirror.deltaSince(copy.id, copy.version);
    JSON.stringify(delta);
    copy = { ...copy, version: delta.version };
  });
  const saleOnly = await median(runs, () => call('invoices', 'create', saleRecord()));
  report(rows, { name: `${group}.list (whole list kept by the page, after a sale)`, ms: Math.max(0, withSale - saleOnly), goalMs: 50 });
}

// The dashboard and each report over one month and over the whole year.
const periods: [string, { from_date: string; to_date: string }][] = [
  ['month', { from_date: '2026-06-01', to_date: '2026-06-30' }],
  ['year', { from_date: '2026-01-01', to_date: '2026-12-31' }],
];
if (wanted('dashboard.getMetrics') && (await available('dashboard', 'getMetrics'))) {
  const ms = await median(runs, () => call('dashboard', 'getMetrics'));
  // Its floor reads every figure it shows from the rows, the fewest statements that can.
  const today = new Date().toISOString().slice(0, 10);
  const [monthFrom, monthBelow] = prefixRange(today.slice(0, 7));
  const figures = raw.prepare(`SELECT
      (SELECT TOTAL(total_amount) FROM invoices WHERE date = ?) AS today_sales,
      (SELECT TOTAL(total_amount) FROM invoices WHERE date >= ? AND date < ?) AS month_sales,
      (SELECT COUNT(*) FROM invoices) AS total_invoices, (SELECT COUNT(*) FROM customers) AS total_customers,
      (SELECT COUNT(*) FROM products) AS total_products, (SELECT COUNT(*) FROM suppliers) AS total_suppliers,
      (SELECT TOTAL(due_amount) FROM invoices) AS total_due,
      (SELECT TOTAL(ROUND(balance * 100)) / 100 FROM customers WHERE balance > 0) AS customer_dues,
      (SELECT TOTAL(current_stock * purchase_price) FROM products) AS stock_valuation`);
  const recentInvoices = raw.prepare('SELECT * FROM invoices ORDER BY date DESC, invoice_id DESC LIMIT 8');
  const recentPurchases = raw.prepare('SELECT * FROM purchases ORDER BY purchase_date DESC, purchase_id DESC LIMIT 5');
  const floorMs = await median(runs, () => JSON.stringify({
    ...(figures.get(today, monthFrom, monthBelow) as object), recent_invoices: recentInvoices.all(), recent_purchases: recentPurchases.all(),
  }));
  report(rows, { name: 'dashboard.getMetrics', ms, floorName: 'every figure it shows read from the rows, serialised', floorMs, goalMs: 200 });
}
// Each report's floor: reading (and serialising) what it cannot avoid reading.
const invoiceRows = raw.prepare('SELECT * FROM invoices WHERE date >= ? AND date <= ? ORDER BY date DESC, invoice_id DESC');
const lineSums = raw.prepare(`SELECT COUNT(*), TOTAL(l.quantity), TOTAL(l.total_price) FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ?`);
const byProduct = raw.prepare(`SELECT l.product_id, TOTAL(l.quantity), TOTAL(l.total_price) FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ? GROUP BY l.product_id`);
const purchaseRows = raw.prepare('SELECT * FROM purchases WHERE purchase_date >= ? AND purchase_date <= ? ORDER BY purchase_date DESC');
const floors: Record<string, [string, Database.Statement]> = {
  sales: ["the period's invoices read and serialised", invoiceRows],
  tax: ["the period's invoices read and serialised", invoiceRows],
  purchases: ["the period's purchases read and serialised", purchaseRows],
  productwise: ["the period's lines grouped by product", byProduct],
  profit: ["the period's lines grouped by product", byProduct],
  categorywise: ["the period's lines summed", lineSums],
  brandwise: ["the period's lines summed", lineSums],
};
for (const reportName of ['sales', 'purchases', 'productwise', 'categorywise', 'brandwise', 'profit', 'tax']) {
  for (const [label, filter] of periods) {
    // The whole answer, every row of the period: what a printout asks for (the screen asks a page; see below).
    if (!wanted(`reports.${reportName} (${label}, every row)`)) continue;
    if (!(await available('reports', reportName, filter))) break;
    const repeat = label === 'year' ? 2 : runs;
    // The line reports keep their entries until the database changes: each run is as after a change.
    const kept = ['productwise', 'profit', 'categorywise', 'brandwise'].includes(reportName);
    const ms = await median(repeat, () => {
      if (kept) forgetKeptEntries(db);
      return call('reports', reportName, filter);
    }, 1);
    const [floorName, floorStmt] = floors[reportName];
    const floorMs = await median(repeat, () => JSON.stringify(floorStmt.all(filter.from_date, filter.to_date)), 1);
    report(rows, { name: `reports.${reportName} (${label}, every row)`, ms, floorName, floorMs, goalMs: label === 'month' ? 200 : undefined });
  }
}
for (const [reportName, arg] of [['dues', undefined], ['daily', '2026-06-15']] as const) {
  if (!wanted(`reports.${reportName}`) || !(await available('reports', reportName, arg))) continue;
  const ms = await median(runs, () => call('reports', reportName, arg));
  report(rows, { name: `reports.${reportName}`, ms, goalMs: 200 });
}
// The reports as the screen asks for them: the totals and one page of rows.
await benchReportPages(rows, call, raw, periods, runs, () => forgetKeptEntries(db), wanted);

// Saving, change by change: what one sale and its save write, and how long the save holds the loop. What is
// written is what the process hands to its files (`wchar`: the log's frames, then the pages the save copies
// into the file; nothing else runs meanwhile). The kernel's own count (`write_bytes`) charges a write with the
// whole cached block of the file it falls in, which the disk is not sent: after the file was read (as these
// reports read it) that count runs to ten times the bytes written, and is given in the note.
const ioCounters = () => {
  const text = fs.readFileSync('/proc/self/io', 'utf8');
  const counter = (name: string) => Number(text.split('\n').find((l) => l.startsWith(`${name}:`))?.split(':')[1]);
  return { handed: counter('wchar'), charged: counter('write_bytes') };
};
const SAVING = ['bytes written to disk for one sale and its save', 'longest event-loop block caused by the delayed save', 'immediate save after a sale'];
const savingWanted = SAVING.some(wanted);
if (savingWanted && !fs.existsSync('/proc/self/io')) console.log('  bytes written not measured: this system has no /proc/self/io');
else if (savingWanted && (await available('invoices', 'create', saleRecord()))) {
  db.saveToDiskSync();
  const written: number[] = [];
  const charged: number[] = [];
  const blocks: number[] = [];
  const blocksLessGc: number[] = [];
  const immediate: number[] = [];
  for (let k = 0; k < 40; k += 1) {
    const before = ioCounters();
    await call('invoices', 'create', saleRecord());
    const block = await longestLoopBlock(() => db.saveInBackground());
    const after = ioCounters();
    blocks.push(block.ms);
    blocksLessGc.push(Math.max(0, block.ms - block.gcMs));
    written.push(after.handed - before.handed);
    charged.push(after.charged - before.charged);
    // The operations that save at once do it on the loop.
    await call('invoices', 'create', saleRecord());
    const start = performance.now();
    db.saveToDiskSync();
    immediate.push(performance.now() - start);
  }
  // What the same measurement shows with no save at all: the machine's own timer jitter.
  const idle: number[] = [];
  for (let k = 0; k < 40; k += 1) idle.push((await longestLoopBlock(() => new Promise((r) => setTimeout(r, 2)))).ms);
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  report(rows, { name: SAVING[0], ms: middle(written), unit: 'bytes', goalMs: 1024 * 1024,
    note: `written to the log and the file; the kernel's count of cached blocks made dirty: ${kib(middle(charged))} (largest ${kib(Math.max(...charged))}); the whole-file save wrote ${(fs.statSync(file).size / 1024 / 1024).toFixed(0)} MB` });
  report(rows, { name: `${SAVING[1]} (after each of 40 sales)`, ms: Math.max(...blocksLessGc), goalMs: 5,
    floorName: 'longest block with no save (timer jitter)', floorMs: Math.max(...idle),
    note: `median ${middle(blocks).toFixed(2)} ms; garbage collection left out (with it: ${Math.max(...blocks).toFixed(1)} ms); the whole-file save blocked for serialize(), ${serializeMs.toFixed(0)} ms` });
  report(rows, { name: `${SAVING[2]} (checkpoint and flush on the loop)`, ms: middle(immediate),
    note: `longest of ${immediate.length}: ${Math.max(...immediate).toFixed(2)} ms` });
}

// From checkout to a ready register, as the page sees it over the bridge.
const checkout = !wanted('checkout to ready register') ? null : await benchCheckout(saleRecord, runs).catch((error: unknown) => {
  console.log(`  checkout not measured: ${error instanceof Error ? error.message : String(error)}`);
  return null;
});
if (checkout) report(rows, checkout);

// Last, since it replaces the catalogue: a pull merge from the stand-in server.
const pull = !wanted('pull merge') ? null : await benchPullMerge(db, size).catch((error: unknown) => {
  console.log(`  pull merge not measured: ${error instanceof Error ? error.message : String(error)}`);
  return null;
});
if (pull) for (const row of pull) report(rows, row);

if (only === 'all') await runPageBenches(pageBenches, rows, pageRuns, quietSync);
if (only === 'all') await runServerBenches(rows, size.name === 'full');

// After everything else, since it signs the bench database in to a cloud server of its own.
const SYNCED = ['sync round', "one sale's sync"];
const syncRound = !SYNCED.some(wanted) ? null : await benchSyncRound(db, folder, () => call('invoices', 'create', saleRecord()), () => db.saveInBackground()).catch((error: unknown) => {
  console.log(`  sync round not measured: ${error instanceof Error ? error.message : String(error)}`);
  return null;
});
for (const row of syncRound ?? []) report(rows, row);

console.log('');
console.log(`Size: ${size.name} (${size.invoices.toLocaleString()} invoices, ~${Math.round(size.invoices * size.linesPerInvoice).toLocaleString()} lines, ${size.products.toLocaleString()} products, ${size.customers.toLocaleString()} customers)`);
console.log(machine());
console.log('');
console.log(renderTable(rows));
db.close();
raw.close();
rawFile.close();
// A database built for reuse stays for the next run.
fs.rmSync(reuse ? folder : path.dirname(folder), { recursive: true, force: true });
process.exit(0);
