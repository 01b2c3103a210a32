// A pull merge of many changed records, served by the stand-in cloud server: the server's whole
// catalogue (10,000 products, changed prices) and 5,000 new invoices with three lines each.
import { CloudStandin } from '../cloud-standin/server.js';
import type { LocalDatabase } from '../src/main/database/local-database.js';
import { pullServerChanges } from '../src/main/sync/pull.js';
import { productId, type BenchSize } from './generate.js';
import { median, type BenchRow } from './measure.js';

function pullAnswer(size: BenchSize, round: number): unknown {
  const products = Array.from({ length: Math.min(10_000, size.products) }, (_, i) => ({
    product_id: productId(i), product_name: `Server item ${i}`, product_model: `SKU-${i}`, category_id: String(101 + (i % 7)),
    category_name: `Category ${101 + (i % 7)}`, price: 100 + round + (i % 50), purchase_price: 80, current_stock: 500, unit_name: 'Piece', status: 1,
  }));
  const invoices: unknown[] = [];
  const details: unknown[] = [];
  for (let i = 0; i < 5000; i += 1) {
    const id = String(800000000 + round * 10_000 + i);
    invoices.push({ invoice_id: id, invoice_uuid: `INV-SRV-${round}-${i}`, invoice_number: `S-${round}-${i}`, customer_id: null,
      customer_name: 'Walk-in Customer', date: '2026-12-30', total_amount: 900, paid_amount: 900, due_amount: 0, payment_method: 'Cash' });
    for (let l = 0; l < 3; l += 1) {
      details.push({ id: `srv${round}x${i}x${l}`, invoice_id: id, product_id: productId((i + l) % 10_000), product_name: `Server item ${(i + l) % 10_000}`,
        quantity: 1, rate: 300, total_price: 300 });
    }
  }
  return { success: true, data: { products, invoices, invoice_details: details, server_time: `2026-12-31 0${round}:00:00` } };
}

export async function benchPullMerge(db: LocalDatabase, size: BenchSize): Promise<BenchRow> {
  const standin = new CloudStandin();
  const root = await standin.start();
  let round = 0;
  standin.answerAlways('pull', () => ({ body: pullAnswer(size, round) }));
  try {
    const ms = await median(3, async () => {
      round += 1;
      await pullServerChanges(db, root, {}, 120_000);
    }, 0);
    const floorMs = await median(3, async () => {
      round += 1;
      await (await fetch(`${root}/api/sync/pull`)).json();
    }, 0);
    return { name: 'pull merge: 10,000 products + 5,000 invoices (15,000 lines)', ms, floorName: 'fetch and parse of the same answer', floorMs };
  } finally {
    await standin.stop();
  }
}
