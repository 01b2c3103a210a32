// A pull merge of many changed records: the server's whole catalogue (10,000 products, changed prices) and
// 5,000 new invoices with three lines each. Measured three ways: the whole pull served by the stand-in (request,
// parse, merge), the merge of the parsed answer alone, and its floor: the same rows written directly (prepared
// statements in one transaction, new rows inserted, no merge rules).
import { CloudStandin } from '../cloud-standin/server.js';
import type { LocalDatabase } from '../src/main/database/local-database.js';
import { pullServerChanges } from '../src/main/sync/pull.js';
import { mergePulledData } from '../src/main/sync/pull-merge.js';
import { productId, type BenchSize } from './generate.js';
import { median, type BenchRow } from './measure.js';

type Rec = Record<string, unknown>;

interface PullData {
  products: Rec[];
  invoices: Rec[];
  invoice_details: Rec[];
  server_time: string;
}

/** Keeps the records of one bench run apart from those of an earlier run on the same database file. */
const RUN = Date.now().toString(36);

function pullData(size: BenchSize, round: number): PullData {
  const products = Array.from({ length: Math.min(10_000, size.products) }, (_, i) => ({
    product_id: productId(i), product_name: `Server item ${i}`, product_model: `SKU-${i}`, category_id: String(101 + (i % 7)),
    category_name: `Category ${101 + (i % 7)}`, price: 100 + round + (i % 50), purchase_price: 80, current_stock: 500, unit_name: 'Piece', status: 1,
  }));
  const invoices: Rec[] = [];
  const details: Rec[] = [];
  for (let i = 0; i < 5000; i += 1) {
    const id = `${RUN}-${round}-${i}`;
    invoices.push({ invoice_id: id, invoice_uuid: `INV-SRV-${RUN}-${round}-${i}`, invoice_number: `S-${RUN}-${round}-${i}`, customer_id: null,
      customer_name: 'Walk-in Customer', date: '2026-12-30', total_amount: 900, paid_amount: 900, due_amount: 0, payment_method: 'Cash' });
    for (let l = 0; l < 3; l += 1) {
      details.push({ id: `srv${RUN}x${round}x${i}x${l}`, invoice_id: id, product_id: productId((i + l) % 10_000), product_name: `Server item ${(i + l) % 10_000}`,
        quantity: 1, rate: 300, supplier_rate: 80, total_price: 300 });
    }
  }
  return { products, invoices, invoice_details: details, server_time: String(1000 + round) };
}

const FLOOR_SQL = {
  product: `INSERT INTO products (product_id, product_name, product_model, category_id, category_name, principal_id, principal_name,
      unit_name, price, purchase_price, supplier_price, current_stock, status, updated_at) VALUES (?, ?, ?, ?, ?, '1', 'General', ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT(product_id) DO UPDATE SET product_name = excluded.product_name, product_model = excluded.product_model,
      category_id = excluded.category_id, category_name = excluded.category_name, unit_name = excluded.unit_name, price = excluded.price,
      purchase_price = excluded.purchase_price, supplier_price = excluded.supplier_price, current_stock = excluded.current_stock,
      status = excluded.status, updated_at = excluded.updated_at`,
  invoice: `INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount,
      due_amount, invoice_discount, total_vat, payment_method, sales_by, sync_status, sync_error, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, '1', 'synced', '', ?)`,
  line: `INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
} as const;

/** The same rows, written as they stand: what any merge of them costs at least. */
function writeDirectly(db: LocalDatabase, data: PullData, now: string): void {
  db.transaction(() => {
    for (const p of data.products) {
      db.run(FLOOR_SQL.product, [p.product_id, p.product_name, p.product_model, p.category_id, p.category_name, p.unit_name, p.price,
        p.purchase_price, p.purchase_price, p.current_stock, p.status, now]);
    }
    for (const inv of data.invoices) {
      db.run(FLOOR_SQL.invoice, [inv.invoice_id, inv.invoice_uuid, inv.invoice_number, inv.customer_id, inv.customer_name, inv.date,
        inv.total_amount, inv.paid_amount, inv.due_amount, inv.payment_method, `${String(inv.date)} 12:00:00`]);
    }
    for (const line of data.invoice_details) {
      db.run(FLOOR_SQL.line, [line.id, line.invoice_id, `INV-${String(line.invoice_id)}`, line.product_id, line.product_name, line.quantity,
        line.rate, line.supplier_rate, line.total_price]);
    }
  });
}

/**
 * The median of three runs of `work`, each on a fresh answer and timed alone: the answer is built and the
 * file written (so that no background checkpoint of an earlier run competes) before the clock starts.
 */
function timedOnFreshData(db: LocalDatabase, size: BenchSize, nextRound: () => number, work: (data: PullData) => void): number {
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const data = pullData(size, nextRound());
    db.saveToDiskSync();
    const start = performance.now();
    work(data);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[1];
}

export async function benchPullMerge(db: LocalDatabase, size: BenchSize): Promise<BenchRow[]> {
  const standin = new CloudStandin();
  const root = await standin.start();
  let round = 0;
  standin.answerAlways('pull', () => ({ body: { success: true, data: pullData(size, round) } }));
  const name = 'pull merge: 10,000 products + 5,000 invoices (15,000 lines)';
  try {
    // The fetch first: the database's delayed file save after a merge may outlast an idle kept-alive connection.
    const fetchMs = await median(3, async () => {
      round += 1;
      await (await fetch(`${root}/api/sync/pull`)).json();
    }, 0);
    const pullMs = await median(3, async () => {
      round += 1;
      await pullServerChanges(db, root, {}, 120_000);
    }, 0);
    const now = new Date().toISOString();
    const mergeMs = timedOnFreshData(db, size, () => (round += 1), (data) => {
      db.transaction(() => mergePulledData(db, data as unknown as Rec, { now, today: now.slice(0, 10) }));
    });
    const floorMs = timedOnFreshData(db, size, () => (round += 1), (data) => writeDirectly(db, data, now));
    return [
      { name, ms: pullMs, floorName: 'fetch and parse of the same answer', floorMs: fetchMs },
      { name: `${name}, merge alone`, ms: mergeMs, floorName: 'the same rows written directly', floorMs, goalMs: Math.round(3 * floorMs), note: 'goal: 3× its floor' },
    ];
  } finally {
    await standin.stop();
  }
}
