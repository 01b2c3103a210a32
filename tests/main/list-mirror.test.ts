/*
 * Checks the in-memory copy of a whole table list against the table itself. Writes go through the
 * database, never through the mirror, and after them the mirror's list must equal a fresh query in
 * content and order. Further tests cover the deltas handed to a page that already holds a copy,
 * the comparison that reproduces the database's sort order, and searches answered by the products
 * list. The expected lists come from SQL wherever order or matching is subtle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compareAsStored, CUSTOMER_LIST, mirrorOf, PRODUCT_LIST } from '../../src/main/records/list-mirror.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import type { Product } from '../../src/shared/records.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

const byName = (rows: readonly Pick<Product, 'product_name' | 'product_id' | 'current_stock'>[]) => rows.map((r) => [r.product_name, r.product_id, r.current_stock]);
/**
 * The product_id settles ties, so products of equal name have one fixed order to compare.
 */
const sqlList = () => be.db.all<Product>('SELECT * FROM products ORDER BY product_name, product_id');

/**
 * A small repeatable generator: the same seed gives the same steps in every run, so a failure can
 * be replayed. Each result is at least 0 and below 1, because the remainder stays under the
 * divisor.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

describe('the kept whole-product list', () => {
  it('follows an upsert that updates a listed row (as the pull of a known record writes it)', () => {
    const mirror = mirrorOf(be.db, PRODUCT_LIST);
    be.db.run('INSERT INTO products (product_id, product_name, current_stock) VALUES (?, ?, ?)', ['7', 'Tea', 5]);
    // This read makes the list hold the row with stock 5. The statement below begins with INSERT
    // but changes that row, so the mirror must treat it as an update and not as a new entry.
    mirror.list();
    const upsert = 'INSERT INTO products (product_id, product_name, current_stock) VALUES (?, ?, ?) ON CONFLICT(product_id) DO UPDATE SET current_stock = excluded.current_stock';
    expect(be.db.run(upsert, ['7', 'Tea', 9]).success).toBe(true);
    expect(byName(mirror.list())).toEqual([['Tea', '7', 9]]);
  });

  it('always answers what the table holds, through inserts, stock changes, renames, deletes and undone writes', async () => {
    const mirror = mirrorOf(be.db, PRODUCT_LIST);
    const rand = seeded(7);
    const names = ['Tea', 'tea', 'Ähre', '𝒜 fancy', 'Oil', '', null, 'Zeta', 'ghee'];
    for (let step = 0; step < 400; step += 1) {
      // Only forty ids, 100 to 139, for four hundred steps, so writes keep meeting rows that
      // exist, were renamed or are gone.
      const id = String(100 + Math.floor(rand() * 40));
      // One draw chooses the action by rising limits: 35% replace, 25% stock change, 10% rename,
      // 10% delete, 5% undone write, and the remaining 15% change nothing.
      const pick = rand();
      if (pick < 0.35) be.db.run('INSERT OR REPLACE INTO products (product_id, product_name, current_stock) VALUES (?, ?, ?)', [id, names[Math.floor(rand() * names.length)], 10]);
      else if (pick < 0.6) be.db.run('UPDATE products SET current_stock = current_stock - 1 WHERE product_id = ?', [id]);
      else if (pick < 0.7) be.db.run('UPDATE products SET product_name = ? WHERE product_id = ?', [names[Math.floor(rand() * names.length)], id]);
      else if (pick < 0.8) be.db.run('DELETE FROM products WHERE product_id = ?', [id]);
      else if (pick < 0.85) {
        try {
          // The throw rolls the update back. A mirror that kept what it saw inside the transaction
          // would show stock 999 or the name Undone at the next comparison.
          be.db.transaction(() => {
            be.db.run('UPDATE products SET current_stock = 999, product_name = ? WHERE product_id = ?', ['Undone', id]);
            throw new Error('undo');
          });
        } catch {
          /* undone */
        }
      }
      // Comparing at every seventh step lets several changes pile up between two reads; step 399
      // is a multiple of seven, so the final state is compared as well.
      if (step % 7 === 0) expect(byName(mirror.list())).toEqual(byName(sqlList()));
    }
    expect(byName(await be.call('products', 'list', {}))).toEqual(byName(sqlList()));
  });

  it('sees a row that a replace removes through a clash on another unique column', () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name) VALUES ('1', 'CUST-A', 'Asad'), ('2', 'CUST-B', 'Bilal')");
    const mirror = mirrorOf(be.db, CUSTOMER_LIST);
    expect(mirror.list().map((c) => c.customer_id)).toEqual(['1', '2']);
    // The new row has its own customer_id but takes the customer_uuid of customer 1, so SQLite
    // deletes that row although the statement never names its id. The list must become 3, 2.
    be.db.run("INSERT OR REPLACE INTO customers (customer_id, customer_uuid, customer_name) VALUES ('3', 'CUST-A', 'Asad again')");
    expect(mirror.list().map((c) => c.customer_id)).toEqual(be.db.all<{ customer_id: string }>('SELECT customer_id FROM customers ORDER BY customer_name').map((c) => c.customer_id));
  });

  it('gives a page only what changed since the copy it holds, and the order when it changed', () => {
    for (let i = 0; i < 5; i += 1) be.db.run('INSERT INTO products (product_id, product_name, current_stock) VALUES (?, ?, 5)', [`p${i}`, `Item ${i}`]);
    const mirror = mirrorOf(be.db, PRODUCT_LIST);
    // Without a copy id and version the page holds nothing yet, so it gets all rows, along with
    // the id and version to send next time.
    const first = mirror.deltaSince(undefined, undefined);
    expect(first.rows).toHaveLength(5);

    be.db.run("UPDATE products SET current_stock = 4 WHERE product_id = 'p2'");
    const afterSale = mirror.deltaSince(first.id, first.version);
    expect(afterSale.rows).toBeUndefined();
    expect(afterSale.upserts!.map((r) => [r.product_id, r.current_stock])).toEqual([['p2', 4]]);
    // A stock change moves no row, so no order is sent.
    expect(afterSale.order).toBeUndefined();

    be.db.run("UPDATE products SET product_name = 'A first' WHERE product_id = 'p4'");
    be.db.run("DELETE FROM products WHERE product_id = 'p0'");
    const afterRename = mirror.deltaSince(first.id, afterSale.version);
    expect(afterRename.removed).toEqual(['p0']);
    // "A first" sorts before "Item 1", so p4 moves to the front; p0 is gone from the order as well
    // as listed in removed.
    expect(afterRename.order).toEqual(['p4', 'p1', 'p2', 'p3']);
    // A version means something only together with its copy id. Under a foreign id the page gets
    // all four remaining rows, even though the version is current.
    expect(mirror.deltaSince('another-copy', afterRename.version).rows).toHaveLength(4);
    expect(mirror.deltaSince(first.id, afterRename.version)).toMatchObject({ upserts: [], removed: [] });
  });

  it.each([
    [null, 'a', -1],
    ['a', 'b', -1],
    ['B', 'a', -1],
    ['\uFFFF', '𝒜', -1], // by character codes, not by UTF-16 units
    ['same', 'same', 0],
  ])('orders %j before %j as the database does', (a, b, sign) => {
    expect(Math.sign(compareAsStored(a, b))).toBe(sign);
    // For equal values -sign is -0, which toBe tells apart from 0; the fallback turns it into
    // plain 0.
    if (a !== null) expect(Math.sign(compareAsStored(b, a))).toBe(-sign || 0);
    // The larger value is put in first, so a query that merely kept the given order would fail.
    const stored = be.db.all<{ v: unknown }>('SELECT v FROM (SELECT ? AS v UNION ALL SELECT ?) ORDER BY v', [b, a]).map((r) => r.v);
    expect(stored[0]).toBe(sign <= 0 ? a : b);
  });
});

describe('searching the kept catalogue', () => {
  // Id, name, model, barcode and category. Nulls and wildcard characters are spread over the
  // columns: product 6 has no name and is found by "tea" only through its model.
  const products: [string, string | null, string | null, string | null, string | null][] = [
    ['1', 'Lipton Tea 200g', 'LT-200', '896100', '101'],
    ['2', 'tea whitener', null, null, '102'],
    ['3', 'Café Latte', 'CL_1', '50%OFF', '101'],
    ['4', 'CAFÉ noir', 'X', null, null],
    ['5', '𝒜 fancy soap', 'S-1', '896200', '105'],
    ['6', null, 'TEA-9', null, '101'],
    ['7', 'Sugar 1kg', 'SG', '100%', '107'],
    ['8', 'Back\\slash $1.50 (a|b)', 'a-b/c', null, '101'],
  ];

  it.each([
    [{ search: 'tea' }],
    [{ search: 'TEA' }],
    [{ search: 'café' }],
    [{ search: 'CAFÉ' }],
    [{ search: 'c_fe' }],
    [{ search: '50%' }],
    [{ search: '%' }],
    [{ search: '_' }],
    [{ search: 'l_1' }],
    [{ search: '𝒜' }],
    [{ search: '_ fancy' }],
    [{ search: '8961' }],
    [{ search: '(' }],
    [{ search: 'k\\s' }],
    [{ search: '$1.5' }],
    [{ search: '(a|b)' }],
    [{ search: 'a-b/' }],
    [{ search: '1.' }],
    [{ category_id: '101' }],
    [{ category_id: 101, search: 'te' }],
    [{ category_id: '999' }],
  ])('answers %j as the database would', async (filter) => {
    for (const [id, name, model, barcode, category] of products) {
      be.db.run('INSERT INTO products (product_id, product_name, product_model, barcode, category_id) VALUES (?, ?, ?, ?, ?)', [id, name, model, barcode, category]);
    }
    const where: string[] = [];
    const params: unknown[] = [];
    if ('category_id' in filter) {
      where.push('category_id = ?');
      // The filter comes as text in some cases and as the number 101 in another; both are bound as
      // text.
      params.push(String(filter.category_id));
    }
    if ('search' in filter) {
      where.push('(product_name LIKE ? OR product_model LIKE ? OR barcode LIKE ? OR product_id LIKE ?)');
      // The search is not escaped, so % and _ inside it act as wildcards here, and the list must
      // treat them likewise. For category 101 with "te" the answer is 6, 3, 1: the null name sorts
      // first, then Café Latte, then Lipton Tea.
      params.push(...Array(4).fill(`%${filter.search}%`));
    }
    const expected = be.db.all(`SELECT product_id FROM products WHERE ${where.join(' AND ')} ORDER BY product_name, product_id`, params);
    const answered = await be.send('products', 'list', filter);
    expect(answered.map((p) => p.product_id)).toEqual(expected.map((p) => p.product_id));
  });
});
