/*
 * Exercises the product operations through the backend's own calls and checks three results: the
 * answer, the row in the products table, and the entry left in the change queue. Each test starts
 * a new backend and closes it afterwards, so stock, queue entries and the count of sync runs begin
 * afresh. Rows come either from the create operation, which also queues an entry, or from a direct
 * insert that leaves the queue alone. Tests that inspect the queue depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { lastEntry, queuedEntries } from '../support/change-queue.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

type Row = Record<string, any>;
/**
 * The id is turned into text because create answers a number while the tests read product_id back
 * as text. The exclamation mark only quiets the type checker: an id without a row still gives
 * undefined at run time.
 */
const product = (id: string | number) => be.db.get<Row>('SELECT * FROM products WHERE product_id = ?', [String(id)])!;

/**
 * Inserts straight into the table, so neither a queue entry nor a sync run results, and the tests
 * can count those of the operation alone. The extra fields override the defaults, but only columns
 * named in the statement are stored: price, status and min_stock_alert passed here would be
 * ignored and take the table's own defaults.
 */
function addProduct(id: string, name: string, extra: Row = {}): void {
  const row: Row = { category_id: '1', principal_id: '1', principal_name: 'General', unit_name: 'Piece', current_stock: 0, purchase_price: 0, ...extra };
  be.db.run(
    `INSERT INTO products (product_id, product_name, product_model, barcode, category_id, principal_id, principal_name, unit_name,
       current_stock, purchase_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, name, row.product_model ?? null, row.barcode ?? null, row.category_id, row.principal_id, row.principal_name, row.unit_name,
      row.current_stock, row.purchase_price],
  );
}

describe('products.create', () => {
  it.each([
    [
      'nothing but a name: every default',
      { product_name: 'Tea' },
      { category_id: '1', category_name: 'General', principal_id: '1', principal_name: 'General', unit_name: 'Piece', price: 0,
        purchase_price: 0, supplier_price: 0, current_stock: 0, min_stock_alert: 5, barcode: '', status: 1 },
    ],
    [
      'principal, alert level, barcode and status 0 kept; numbers sent as text',
      { product_name: 'Soap', product_model: 'SP-1', principal_id: 'PRIN-12345', principal_name: 'Acme', min_stock_alert: 2,
        barcode: '8901', status: 0, price: '12.5', purchase_price: '10', current_stock: '7', unit_name: 'Box' },
      { product_model: 'SP-1', principal_id: 'PRIN-12345', principal_name: 'Acme', min_stock_alert: 2, barcode: '8901', status: 0,
        price: 12.5, purchase_price: 10, supplier_price: 10, current_stock: 7, unit_name: 'Box' },
    ],
    [
      'empty texts take the defaults; text that is no number reads as 0',
      { product_name: 'Oil', product_model: '', category_id: '', unit_name: '', price: 'abc', current_stock: 'x', status: 'abc' },
      { category_id: '1', unit_name: 'Piece', price: 0, current_stock: 0, status: 0 },
    ],
  ])('%s', async (_label, record: Row, expected) => {
    const answer = await be.succeed('products', 'create', record);
    expect(answer).toMatchObject({ status: 'success', message: 'Product created locally and queued for sync' });
    // The new id is answered as a number of six digits, although the row is looked up by its text
    // form.
    expect(typeof answer.product_id).toBe('number');
    expect(answer.product_id).toBeGreaterThanOrEqual(100000);
    expect(answer.product_id).toBeLessThanOrEqual(999998);
    const row = product(answer.product_id);
    expect(row).toMatchObject(expected);
    // Tests for a falsy model, so the case that sends an empty text is covered along with those
    // that send none: both get a model made from the new id.
    if (!record.product_model) expect(row.product_model).toBe(`SKU-${answer.product_id}`);
    // The time must be the full UTC form with milliseconds, such as 2026-02-01T09:30:00.000Z.
    expect(row.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(be.sync.runs).toBe(1);
  });

  it('queues a product create entry keyed by the new id, carrying the whole product', async () => {
    const { product_id } = await be.succeed('products', 'create', {
      product_name: 'Tea', price: 5, purchase_price: 4, current_stock: 3, category_id: '101', category_name: 'Beverages & Tea',
      principal_id: 'PRIN-11111', principal_name: 'Acme', unit_name: 'Box',
    });
    const entry = lastEntry(be.db);
    expect(entry).toMatchObject({ uuid: String(product_id), entity_type: 'product', operation: 'create', status: 'pending' });
    // An exact comparison, so an additional field in the payload would fail it. The payload says
    // stock and unit where the row says current_stock and unit_name, and product_model already
    // holds the generated value rather than the empty input.
    expect(entry.payload).toEqual({
      product_id, product_uuid: expect.stringMatching(/^PRD-[0-9A-F-]{36}$/), product_name: 'Tea', product_model: `SKU-${product_id}`, category_id: '101', category_name: 'Beverages & Tea',
      principal_id: 'PRIN-11111', principal_name: 'Acme', price: 5, purchase_price: 4, stock: 3, unit: 'Box', barcode: '',
      min_stock_alert: 5, status: 1,
    });
  });
});

describe('products.update', () => {
  it('changes only the fields that the record gives and queues the values after the change', async () => {
    const { product_id } = await be.succeed('products', 'create', {
      product_name: 'Tea', category_id: '101', category_name: 'Beverages & Tea', principal_id: 'PRIN-11111', principal_name: 'Acme',
      unit_name: 'Box', price: 10, purchase_price: 8, current_stock: 40, min_stock_alert: 3, barcode: '555', status: 1,
    });
    // The row before the edit is the yardstick: spreading it into the expected value below proves
    // that each column not named there kept its content.
    const before = product(product_id);
    // The empty price counts as given and is stored as 0, unlike a field left out of the record,
    // which keeps its value.
    const answer = await be.send('products', 'update', { id: product_id, product_name: 'Green Tea', price: '' });
    expect(answer).toEqual({ status: 'success', changed: ['products', 'queue'], product_id: String(product_id), message: 'Product updated successfully' });
    const after = product(product_id);
    // updated_at is taken from the row itself, since the edit may move it to a time that the test
    // cannot know.
    expect(after).toEqual({ ...before, product_name: 'Green Tea', price: 0, updated_at: after.updated_at });
    // An edit that leaves the stock sends none: the stock here may be stale beside another register's sales.
    expect(lastEntry(be.db).payload).not.toHaveProperty('stock');

    // The second edit names the product by product_id instead of id, and both forms are accepted.
    // Stock goes from 40 to 12, so the entry below carries the new level 12 and the change 12 - 40
    // = -28.
    await be.call('products', 'update', { product_id: String(product_id), current_stock: 12 });
    expect(product(product_id).current_stock).toBe(12);

    const entry = lastEntry(be.db);
    // An update can be queued many times for one product, so its key is the product id followed by
    // a time of 13 digits, whereas a create entry uses the bare id.
    expect(entry.uuid).toMatch(new RegExp(`^${product_id}_\\d{13}$`));
    expect(entry).toMatchObject({ entity_type: 'product', operation: 'update' });
    // The name and price come from the first edit and the stock from the second: the payload
    // describes the whole product as it now stands, not just the fields of the last record.
    expect(entry.payload).toEqual({
      product_id: String(product_id), product_uuid: product(product_id).product_uuid, product_name: 'Green Tea', product_model: `SKU-${product_id}`, category_id: '101',
      category_name: 'Beverages & Tea', principal_id: 'PRIN-11111', principal_name: 'Acme', price: 0, purchase_price: 8, stock: 12,
      stock_change: -28, unit: 'Box', barcode: '555', min_stock_alert: 3, status: 1,
    });
  });

  it('gives every update its own queue uuid, also within one millisecond', async () => {
    addProduct('200001', 'Tea');
    // The three updates are started together so that they can fall into the same millisecond,
    // where a key built from id and clock alone would repeat. The direct insert queued nothing, so
    // the three entries are those of the updates.
    await Promise.all([1, 2, 3].map((n) => be.call('products', 'update', { id: '200001', current_stock: n })));
    const uuids = queuedEntries(be.db).map((e) => e.uuid);
    expect(new Set(uuids).size).toBe(3);
  });
});

describe('products: an id that no product has', () => {
  // Three ways to name no product: an id without a row, a record without an id, and a null
  // argument. Each must end in the same error answer.
  it.each([
    ['update', { id: '999999', product_name: 'Ghost' }],
    ['update', {}],
    ['delete', null],
  ])('%s %j answers "Product not found" and writes and queues nothing', async (operation, arg) => {
    // A bystander row: if a missing id were to match too widely, this name would change or the row
    // would disappear.
    addProduct('200001', 'Tea');
    expect(await be.sendByName('products', operation, arg)).toEqual({ status: 'error', message: 'Product not found' });
    expect(queuedEntries(be.db)).toEqual([]);
    expect(product('200001').product_name).toBe('Tea');
    expect(be.sync.runs).toBe(0);
  });
});

describe('products.delete, get and adjustStock', () => {
  // Differs from an update of an unknown id, which answers an error: a deletion that finds no row
  // here is still queued under the given id, and a sync run is started.
  it('queues the deletion of an id that no product has here, and answers success', async () => {
    addProduct('200001', 'Tea');
    expect(await be.call('products', 'delete', '999999')).toEqual({ status: 'success', changed: ['products', 'queue'], product_id: '999999', message: 'Product deleted successfully' });
    expect(product('200001').product_name).toBe('Tea');
    // The match is partial and names no entity_uuid, because there is no local row here from which
    // one is expected.
    expect(lastEntry(be.db)).toMatchObject({
      entity_type: 'deletion',
      operation: 'delete',
      payload: { table: 'product_information', entity_id: '999999' },
    });
    expect(be.sync.runs).toBe(1);
  });

  it('deletes the product and queues a deletion of the cloud product', async () => {
    addProduct('200001', 'Tea');
    // The id is given once as a number and once as text in this test, and both must reach the row
    // stored under '200001'.
    expect(await be.call('products', 'get', 200001)).toMatchObject({ product_id: '200001', product_name: 'Tea' });
    expect(await be.call('products', 'delete', 200001)).toEqual({ status: 'success', changed: ['products', 'queue'], product_id: '200001', message: 'Product deleted successfully' });
    expect(await be.call('products', 'get', '200001')).toBeNull();
    const entry = lastEntry(be.db);
    expect(entry.uuid).toMatch(/^del_prod_200001_\d{13}$/);
    // Named by its uuid too (here the one made from its id): another register may hold another product under the id.
    expect(entry).toMatchObject({ entity_type: 'deletion', operation: 'delete', payload: { table: 'product_information', entity_id: '200001', entity_uuid: 'PRD-200001' } });
    // The comparison above ignores the order of keys and allows further ones; this one fixes both
    // the set and the order.
    expect(Object.keys(entry.payload)).toEqual(['table', 'entity_id', 'entity_uuid']);
  });

  // The first two cases start from the stock of 10: 10 - 3 = 7, and 10 + 2.5 = 12.5 with the text
  // read as a number. The third finds no row, yet answers success with a stock of 0 instead of 5.
  it.each([
    ['an existing product holding 10, by -3', '200001', -3, 7],
    ['an existing product, quantity as text', '200001', '2.5', 12.5],
    ['an id that no product has', '404040', 5, 0],
  ])('adjusts %s', async (_label, id, quantity, stock) => {
    addProduct('200001', 'Tea', { current_stock: 10 });
    expect(await be.send('products', 'adjustStock', { id, quantity, reason: 'count' })).toEqual({ status: 'success', changed: ['products', 'queue'], current_stock: stock });
    const entry = lastEntry(be.db);
    expect(entry.uuid).toMatch(new RegExp(`^adj_${id}_\\d{13}$`));
    expect(entry).toMatchObject({ entity_type: 'product', operation: 'update', payload: { product_id: id, stock } });
    // The queued change is the signed quantity as a number, so '2.5' becomes 2.5. For the unknown
    // id no change is expected in the payload, only the stock of 0.
    expect(entry.payload.stock_change).toBe(id === '404040' ? undefined : Number(quantity));
  });
});

describe('products.list', () => {
  // Runs after the outer hook, so the new backend is there to receive the rows. They are inserted
  // out of name order, and model, barcode and category differ, so each filter below can be told
  // apart by the names it returns.
  beforeEach(() => {
    addProduct('300001', 'apple juice', { category_id: '101', product_model: 'AJ-1' });
    addProduct('300002', 'Zeta soap', { category_id: '105', barcode: '8901234' });
    addProduct('300003', 'Banana 50%', { category_id: '101', product_model: 'BN_50' });
    addProduct('300004', 'Ärger tea', { category_id: '101' });
  });
  const names = (rows: Row[]) => rows.map((r) => r.product_name);

  // Ordering by character codes puts capitals before small letters and the umlaut after both,
  // hence Zeta before apple and Ärger last. The category is sent as the number 101 in one case and
  // still matches the text '101'. A search looks for a part of the value: '9012' is found inside
  // the barcode 8901234.
  it.each([
    ['no filter: all, ordered by character codes', {}, ['Banana 50%', 'Zeta soap', 'apple juice', 'Ärger tea']],
    ['a category', { category_id: 101 }, ['Banana 50%', 'apple juice', 'Ärger tea']],
    ['an empty category keeps all', { category_id: '' }, ['Banana 50%', 'Zeta soap', 'apple juice', 'Ärger tea']],
    ['name, any letter case', { search: 'APPLE' }, ['apple juice']],
    ['model', { search: 'aj-' }, ['apple juice']],
    ['barcode', { search: '9012' }, ['Zeta soap']],
    ['product id', { search: '300004' }, ['Ärger tea']],
    ['category and search together', { category_id: '105', search: 'apple' }, []],
    ['"%" stays a wildcard', { search: 'B%50' }, ['Banana 50%']],
    ['"_" stands for one character', { search: 'Zet_ s' }, ['Zeta soap']],
    ['quotes are only text', { search: "' OR 1=1 --" }, []],
  ])('%s', async (_label, filter, expected) => {
    expect(names(await be.send('products', 'list', filter))).toEqual(expected);
  });

  it('lists everything when called without a filter', async () => {
    expect(await be.call('products', 'list')).toHaveLength(4);
  });
});

describe('products.stockReport', () => {
  it('answers an empty list and zero sums for an empty catalogue', async () => {
    expect(await be.call('products', 'stockReport')).toEqual({ products: [], totalValuation: 0, totalQty: 0 });
  });

  // The value is 5 × 2 + (-2) × 3 + 1 × 10 = 14 and the quantity 5 - 2 + 1 = 4. Leaving out the
  // inactive product would give 4 and 3, and treating the negative stock as 0 would give 20 and 6,
  // so either slip shows.
  it('orders by rising stock and sums stock and stock value over every product, inactive and negative ones included', async () => {
    addProduct('1', 'A', { current_stock: 5, purchase_price: 2 });
    addProduct('2', 'B', { current_stock: -2, purchase_price: 3 });
    addProduct('3', 'C', { current_stock: 1, purchase_price: 10 });
    be.db.run('UPDATE products SET status = 0 WHERE product_id = ?', ['3']);
    const report = await be.call('products', 'stockReport');
    expect(report.products.map((p: Row) => p.product_id)).toEqual(['2', '3', '1']);
    expect(report).toMatchObject({ totalValuation: 14, totalQty: 4 });
  });
});

describe('the product forms\' pickers', () => {
  it('lists the active categories by name', async () => {
    // Switches off one category that the backend starts with, so that the list must leave it out.
    // The ids expected below are out of number order because the names decide the order.
    be.db.run('UPDATE product_categories SET status = 0 WHERE category_id = ?', ['107']);
    const rows = await be.call('products', 'categories');
    expect(rows.map((r) => r.category_id)).toEqual(['101', '103', '102', '106', '105', '104']);
    expect(rows[0]).toEqual({ category_id: '101', category_name: 'Beverages & Tea', status: 1 });
  });

  it('lists active principals (status missing counts) and builds the list from the products when there are none', async () => {
    // Product 1 has an id but no principal name, so a name is made from the id. Products 2 and 3
    // share one principal and must give one line, and product 4 has no principal id and gives
    // none.
    addProduct('1', 'A', { principal_id: '7', principal_name: '' });
    addProduct('2', 'B', { principal_id: '3', principal_name: 'Brandy' });
    addProduct('3', 'C', { principal_id: '3', principal_name: 'Brandy' });
    addProduct('4', 'D', { principal_id: '', principal_name: 'Nobody' });
    expect(await be.call('products', 'principals')).toEqual([
      { principal_id: '3', principal_name: 'Brandy' },
      { principal_id: '7', principal_name: 'Principal #7' },
    ]);
    // Once the principals table has active rows, the names gathered from the products no longer
    // appear. The texts 'active' and '1' and a missing status all count as active, while
    // 'inactive' does not.
    be.db.run("INSERT INTO principals (principal_id, principal_name, status) VALUES ('P1', 'Zed', 'active'), ('P2', 'Alpha', NULL), ('P3', 'Mid', 'inactive'), ('P4', 'One', '1')");
    expect((await be.call('products', 'principals')).map((r) => r.principal_name)).toEqual(['Alpha', 'One', 'Zed']);
  });

  it('lists units from the units table, else from the products, else the five fixed ones', async () => {
    // With neither units nor products the fixed list is answered in its own order, which is not
    // alphabetical; the other two sources are sorted by name.
    expect(await be.call('products', 'units')).toEqual(['Piece', 'Box', 'Carton', 'Kg', 'Packet'].map((unit_name) => ({ unit_name })));
    // Tin is used twice and must be listed once.
    addProduct('1', 'A', { unit_name: 'Tin' });
    addProduct('2', 'B', { unit_name: 'Dozen' });
    addProduct('3', 'C', { unit_name: 'Tin' });
    expect(await be.call('products', 'units')).toEqual([{ unit_name: 'Dozen' }, { unit_name: 'Tin' }]);
    // Rows in the units table replace the units of the products altogether: Tin and Dozen vanish
    // from the answer. Gram has no status and still counts, and only the 0 of Old leaves it out.
    be.db.run("INSERT INTO units (unit_id, unit_name, status) VALUES ('u1', 'Litre', 1), ('u2', 'Gram', NULL), ('u3', 'Old', 0)");
    expect((await be.call('products', 'units')).map((r) => r.unit_name)).toEqual(['Gram', 'Litre']);
  });
});
