// The floors of the server's rows: the same writes of a sale (the store's change number, the repeat check,
// the sale, its number, two products' stock, the change's key) and the same reads of a pull, done directly on
// the database driver with no HTTP, no validation and no query builder.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseTarget, OpenDatabase } from '../../server/database/open.js';

/**
 * Serves as both the length of the timed loop and the divisor that turns the count into a rate, so
 * the two must stay one value.
 */
const SECONDS = 3;

/**
 * Callers unpack the array by position, so the order here must match the names in both
 * destructurings in pushFloor. Within each text the parameters are numbered in the order they
 * appear, because `?` binds by position: the product update therefore takes body, change number
 * and time before the store and key.
 */
function statements(dollar: boolean): string[] {
  const p = (n: number) => (dollar ? `$${n}` : '?');
  return [
    `UPDATE stores SET change_seq = change_seq + 1 WHERE id = ${p(1)} RETURNING change_seq`,
    `SELECT answer_json FROM applied_changes WHERE store_id = ${p(1)} AND change_uuid = ${p(2)}`,
    `SELECT record_key, body FROM records WHERE store_id = ${p(1)} AND kind = 'product' AND record_key IN (${p(2)}, ${p(3)})`,
    `SELECT invoice_key FROM invoice_numbers WHERE store_id = ${p(1)} AND invoice_number = ${p(2)}`,
    `INSERT INTO records (store_id, kind, record_key, record_uuid, record_id, link_key, body, change_seq, deleted, updated_at) VALUES (${p(1)}, 'invoice', ${p(2)}, ${p(3)}, ${p(4)}, NULL, ${p(5)}, ${p(6)}, 0, ${p(7)})`,
    `INSERT INTO invoice_numbers (store_id, invoice_number, invoice_key) VALUES (${p(1)}, ${p(2)}, ${p(3)})`,
    `UPDATE records SET body = ${p(1)}, change_seq = ${p(2)}, updated_at = ${p(3)} WHERE store_id = ${p(4)} AND kind = 'product' AND record_key = ${p(5)}`,
    `INSERT INTO applied_changes (store_id, change_uuid, change_seq, answer_json, applied_at) VALUES (${p(1)}, ${p(2)}, ${p(3)}, ${p(4)}, ${p(5)})`,
  ];
}

/**
 * The total agrees with the items: 2 × 100 for product 1 plus 1 × 100 for product 51 gives 300,
 * paid in full, so 0 is due.
 */
const saleText = (uuid: string) => JSON.stringify({ invoice_uuid: uuid, invoice_number: uuid.slice(0, 8), total_amount: 300, paid_amount: 300, due_amount: 0, payment_method: 'Cash', items: [{ product_id: 1, quantity: 2, rate: 100 }, { product_id: 51, quantity: 1, rate: 100 }] });
/**
 * One constant body is written to both products, so stock stays at 999998 however many sales run.
 */
const productText = JSON.stringify({ product_id: 1, product_name: 'Bench item', price: 100, stock: 999_998 });

/** Sales a second that the direct statements write (SQLite: one writer; PostgreSQL: `concurrency` connections). */
export async function pushFloor(target: DatabaseTarget, storeId: number, concurrency: number): Promise<number> {
  // The deadline is set before the database is opened, so connecting and preparing statements use
  // up part of the window.
  const end = performance.now() + SECONDS * 1000;
  let count = 0;
  if (target.kind === 'sqlite') {
    const db = new Database(target.file);
    // A lock held by another connection is waited on for up to 5 seconds before the statement
    // fails.
    db.pragma('busy_timeout = 5000');
    const [seq, seen, products, number, sale, keep, stock, applied] = statements(false).map((text) => db.prepare(text));
    const one = db.transaction(() => {
      const uuid = randomUUID();
      // RETURNING makes the update yield a row. The store must already exist: without it `get`
      // gives undefined, the property read throws and the transaction rolls back.
      const change = (seq.get(storeId) as { change_seq: number }).change_seq;
      // The results of this and the next two reads are dropped; they run for their cost alone.
      seen.get(storeId, uuid);
      products.all(storeId, '1', '51');
      number.get(storeId, `F-${uuid}`);
      const at = new Date().toISOString();
      sale.run(storeId, uuid, uuid, uuid.slice(0, 8), saleText(uuid), change, at);
      keep.run(storeId, `F-${uuid}`, uuid);
      stock.run(productText, change, at, storeId, '1');
      stock.run(productText, change, at, storeId, '51');
      applied.run(storeId, uuid, change, '{"success":true}', at);
    });
    while (performance.now() < end) {
      // Immediate mode takes the write lock at BEGIN instead of at the first write.
      one.immediate();
      count += 1;
    }
    db.close();
    return count / SECONDS;
  }
  const pool = new pg.Pool({ connectionString: target.url, max: concurrency });
  const [seq, seen, products, number, sale, keep, stock, applied] = statements(true);
  // Each loop keeps one client for the whole run, and the pool's maximum equals the number of
  // loops, so none waits for another's client. They share `count`, which is raised without an
  // await in between.
  await Promise.all(Array.from({ length: concurrency }, async () => {
    const client = await pool.connect();
    try {
      // The time is checked only between sales, so one begun just before the deadline still
      // commits and counts.
      while (performance.now() < end) {
        const uuid = randomUUID();
        const at = new Date().toISOString();
        await client.query('BEGIN');
        // This update locks the store's row until COMMIT, so the connections, all selling for one
        // store, queue here and take successive change numbers. Number() also covers a bigint
        // column, which the driver returns as a string.
        const change = Number((await client.query(seq, [storeId])).rows[0].change_seq);
        await client.query(seen, [storeId, uuid]);
        await client.query(products, [storeId, '1', '51']);
        await client.query(number, [storeId, `F-${uuid}`]);
        await client.query(sale, [storeId, uuid, uuid, uuid.slice(0, 8), saleText(uuid), change, at]);
        await client.query(keep, [storeId, `F-${uuid}`, uuid]);
        await client.query(stock, [productText, change, at, storeId, '1']);
        await client.query(stock, [productText, change, at, storeId, '51']);
        await client.query(applied, [storeId, uuid, change, '{"success":true}', at]);
        await client.query('COMMIT');
        count += 1;
      }
    } finally {
      client.release();
    }
  }));
  await pool.end();
  return count / SECONDS;
}

/** Reads a store's records changed after `since` (all of them for -1), parses and serialises them. */
export async function readFloor(open: OpenDatabase, storeId: number, since: number): Promise<void> {
  // The bound is exclusive: `since` 40 reads from change 41 on. Rows marked deleted are not
  // filtered out.
  const rows = await open.db.selectFrom('records').select(['kind', 'body']).where('store_id', '=', storeId).where('change_seq', '>', since).execute();
  const bodies = rows.map((row) => JSON.parse(row.body) as unknown);
  // The text is discarded, as only the work of building it matters.
  JSON.stringify(bodies);
}
