// The stepped import: rows sent in steps are only read until the commit, the preview names what each row
// would do, the commit writes exactly that (or nothing, when the records changed in between), a cancel
// leaves the books as they were, and a large generated file goes through in steps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMPORT_STEP_ROWS } from '../../src/shared/import-steps.js';
import { startTestBackend, succeeded, type TestBackend } from '../support/backend.js';

/**
 * Each test gets its own backend, started before it and closed after it, so rows, queue entries
 * and sync runs never carry over from one test to the next.
 */
let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

type Row = Record<string, string>;

/**
 * The table name goes into the SQL text as it stands, so pass fixed names only. COUNT(*) answers
 * one row even for an empty table, which is why the result can be asserted as present.
 */
const count = (table: string) => be.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n;
/**
 * A snapshot to compare before and after a call. The fixed order by id keeps equal contents equal
 * under toEqual; of the queue just the number of entries is kept.
 */
const books = () => ({
  products: be.db.all('SELECT * FROM products ORDER BY product_id'),
  customers: be.db.all('SELECT * FROM customers ORDER BY customer_id'),
  queue: count('sync_queue'),
});

/**
 * Opens an import, sends the rows in slices of `step` and returns the id that preview, commit and
 * cancel take. It does not preview or commit. An empty list sends no step at all.
 */
async function stage(kind: 'customers' | 'products', rows: Row[], step = IMPORT_STEP_ROWS): Promise<string> {
  const started = succeeded(await be.call('dataIo', 'importStart', { kind }));
  for (let at = 0; at < rows.length; at += step) {
    const answer = await be.call('dataIo', 'importAddRows', { import_id: started.import_id, rows: rows.slice(at, at + step) });
    // The answer carries the running total, not the size of the step: five rows in steps of 2 give
    // 2, 4 and 5, the last capped by the row count.
    expect(answer).toMatchObject({ status: 'success', total: Math.min(at + step, rows.length) });
  }
  return started.import_id;
}

/**
 * One case per row: a good row, a missing name, cells that are not plain numbers, the model of row
 * 1 in lower case, and a row without a model that fits the stored soap by name. Tests below rely
 * on these positions and on there being five rows.
 */
const BAD_PRODUCTS: Row[] = [
  { product_name: 'Dalda Oil 5L', model_sku: 'DAL-5', sale_price: '2,450', stock: '10' },
  { product_name: '', model_sku: 'NONAME', sale_price: '10' },
  { product_name: 'Tea 950g', model_sku: 'TEA-9', sale_price: 'abc', stock: '12 pcs' },
  { product_name: 'Oil again', model_sku: 'dal-5', sale_price: '2500', stock: '5' },
  { product_name: 'Stored Soap', sale_price: '90' },
];

describe('preview before writing', () => {
  beforeEach(async () => {
    await be.call('products', 'create', { product_name: 'Stored Soap', product_model: 'SOAP-1', price: 80, current_stock: 3 });
  });

  it('names what every row would do and writes nothing', async () => {
    const before = books();
    // Steps of 2 put row 1 and row 4 in different steps, so row 4 can only find "the product of
    // row 1" if what earlier steps would make is remembered.
    const id = await stage('products', BAD_PRODUCTS, 2);
    const preview = succeeded(await be.call('dataIo', 'importPreview', { import_id: id }));
    // The soap from beforeEach is the one product in the books at this point, so index 0 is safe
    // to read.
    const soapId = String((before.products[0] as Row).product_id);
    // `noted` counts rows, not notes, and leaves out the skipped row: row 3 has two notes and
    // counts once, row 2 counts under `skipped`.
    expect(preview).toMatchObject({ status: 'success', total: 5, created: 2, updated: 2, skipped: 1, noted: 1 });
    expect(preview.rows).toEqual([
      { row: 1, action: 'create', name: 'Dalda Oil 5L', matched: '', notes: [] },
      { row: 2, action: 'skip', name: '', matched: '', notes: ['no product name; the row was skipped'] },
      { row: 3, action: 'create', name: 'Tea 950g', matched: '', notes: ['sale price "abc" is not a number; 0 was used', 'stock "12 pcs" is not a number; 12 was used'] },
      { row: 4, action: 'update', name: 'Oil again', matched: 'the product of row 1', notes: [] },
      { row: 5, action: 'update', name: 'Stored Soap', matched: `Stored Soap (${soapId})`, notes: [] },
    ]);
    expect(books()).toEqual(before);
  });

  it('writes on confirmation exactly what the preview said, once', async () => {
    const id = await stage('products', BAD_PRODUCTS);
    // Taken before the commit and compared as differences below, so whatever creating the soap
    // queued or started does not matter.
    const queued = count('sync_queue');
    const runs = be.sync.runs;
    const answer = await be.succeed('dataIo', 'importCommit', { import_id: id, total_rows: 5 });
    // Here the notes themselves are counted: one for row 2 and two for row 3 make 3.
    expect(answer).toMatchObject({ status: 'success', inserted: 2, updated: 2, skipped: 1, total: 5, notes_total: 3 });
    expect(answer.notes).toEqual([
      'Row 2 (line 3): no product name; the row was skipped.',
      'Row 3 (line 4): sale price "abc" is not a number; 0 was used.',
      'Row 3 (line 4): stock "12 pcs" is not a number; 12 was used.',
    ]);
    const stored = Object.fromEntries(be.db.all<Row & { current_stock: number; price: number }>('SELECT * FROM products').map((p) => [p.product_model, p]));
    // Rows 1 and 4 end in one product: the name stays that of row 1, the price is the later 2500,
    // and the stock adds up, 10 + 5 = 15.
    expect(stored['DAL-5']).toMatchObject({ product_name: 'Dalda Oil 5L', price: 2500, current_stock: 15 });
    // Row 5 has a price but no stock cell, so the stored 3 stays.
    expect(stored['SOAP-1']).toMatchObject({ price: 90, current_stock: 3 });
    expect(count('products')).toBe(3);
    // Four rows are written but two entries queued: the new products go into the queue, the
    // updates do not.
    expect(count('sync_queue') - queued).toBe(2);
    expect(be.sync.runs).toBe(runs + 1);
    // The import is finished: confirming it again writes nothing more.
    expect(await be.call('dataIo', 'importCommit', { import_id: id, total_rows: 5 })).toMatchObject({ status: 'error', message: expect.stringContaining('no longer open') });
    expect(count('products')).toBe(3);
  });

  // The changes are functions because this table is built before any backend runs; `be` and
  // `stored()` may be used only once the test calls them. In the second case the model stays
  // SOAP-1, yet row 5 has no model, so the rename alone breaks its match.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['a product made meanwhile that a row now fits', () => be.call('products', 'create', { product_name: 'Tea 950g', product_model: 'TEA-9', price: 1 }), /row 3 would now update the stored record \d+ instead of make a new record/],
    ['the stored product a row fitted renamed away', () => be.call('products', 'update', { product_id: stored().product_id, product_name: 'Other Soap', product_model: 'SOAP-1' }), /row 5 would now make a new record instead of update the stored record \d+/],
  ])('says so and writes nothing when the records changed after the preview: %s', async (_case, change, reason) => {
    // No preview is asked for here, so the commit is held to what was worked out while the rows
    // were being read.
    const id = await stage('products', BAD_PRODUCTS);
    await change();
    // Taken after the change, so the comparison at the end covers the commit alone and not the
    // change made on purpose.
    const before = books();
    const answer = await be.call('dataIo', 'importCommit', { import_id: id, total_rows: 5 });
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(reason);
    expect(answer.message).toContain('Nothing was imported; preview the file again.');
    expect(books()).toEqual(before);
  });

  it('refuses a confirmation for another number of rows than were read', async () => {
    const id = await stage('products', BAD_PRODUCTS);
    // Five rows were read and six are claimed, as when a step got lost on the way. The count must
    // agree before anything is written.
    const answer = await be.call('dataIo', 'importCommit', { import_id: id, total_rows: 6 });
    expect(answer).toMatchObject({ status: 'error', message: expect.stringContaining('it was not read whole') });
    expect(count('products')).toBe(1);
  });

  it('a cancelled import leaves the books as they were and cannot be confirmed', async () => {
    const before = books();
    const id = await stage('customers', [{ customer_name: 'Ali Traders', opening_balance: '500' }]);
    expect(await be.call('dataIo', 'importCancel', { import_id: id })).toMatchObject({ status: 'success' });
    expect(await be.call('dataIo', 'importCommit', { import_id: id, total_rows: 1 })).toMatchObject({ status: 'error' });
    expect(await be.call('dataIo', 'importPreview', { import_id: id })).toMatchObject({ status: 'error' });
    expect(books()).toEqual(before);
  });

  it.each<[string, unknown, unknown, RegExp]>([
    ['an unknown kind', 'importStart', { kind: 'suppliers' }, /customers or products/],
    ['an import never started', 'importAddRows', { import_id: 'nope', rows: [] }, /no longer open/],
    ['rows that are not a list', 'importAddRows', null, /no longer open/],
  ])('refuses %s', async (_case, operation, argument, message) => {
    // The operation is sent by its name and the argument is untyped, which lets the table hold
    // kinds and shapes that the typed call would not accept.
    const answer = await be.sendByName('dataIo', String(operation), argument);
    expect(answer).toMatchObject({ status: 'error', message: expect.stringMatching(message) });
  });

  it('refuses a step of too many rows, and keeps the rows read before it', async () => {
    const id = await stage('customers', [{ customer_name: 'One' }]);
    const big = Array.from({ length: 20_001 }, (_, i) => ({ customer_name: `C${i}` }));
    // Sent directly because `stage` expects each step to succeed. The step is refused whole: the
    // preview still counts the single row read before it.
    expect(await be.call('dataIo', 'importAddRows', { import_id: id, rows: big })).toMatchObject({ status: 'error' });
    expect(await be.call('dataIo', 'importPreview', { import_id: id })).toMatchObject({ total: 1, created: 1 });
  });
});

describe('a row that changes nothing', () => {
  it('is refused at the commit when the record changed since, so the row would now change it back', async () => {
    await be.call('products', 'create', { product_name: 'Stored Soap', product_model: 'SOAP-1', price: 80 });
    const id = await stage('products', [{ product_name: 'Stored Soap', model_sku: 'SOAP-1', sale_price: '80' }]);
    expect(succeeded(await be.call('dataIo', 'importPreview', { import_id: id }))).toMatchObject({ updated: 0, unchanged: 1 });
    const soap = be.db.get<{ product_id: string }>('SELECT product_id FROM products')!.product_id;
    // Written straight to the table between reading and commit. The row's price of 80 matched the
    // stored 80 and changed nothing; against 95 the same row would be an update, so the commit
    // must refuse it.
    be.db.run("UPDATE products SET price = 95 WHERE product_id = ?", [soap]);
    const answer = await be.call('dataIo', 'importCommit', { import_id: id, total_rows: 1 });
    expect(answer).toMatchObject({ status: 'error', failed_row: 1 });
    expect(answer.message).toContain(`row 1 would now update the stored record ${soap} instead of leave the stored record ${soap} as it is`);
    expect(be.db.get('SELECT price FROM products')).toEqual({ price: 95 });
  });
});

describe('customers in steps', () => {
  it('a row matches a customer an earlier step would make, by name or NTN', async () => {
    // One row per step. Row 3 fits row 1 although "&", blanks and letter case differ; row 4 has
    // another name and fits by its NTN, again in other letter case.
    const id = await stage('customers', [
      { customer_name: 'Khan & Sons', ntn: 'N-1', tax_status: 'exempt' },
      { customer_name: 'Bilal Store' },
      { customer_name: 'KHAN SONS', mobile: '0300' },
      { customer_name: 'Z', ntn: 'n-1', gst_rate: 'many' },
    ], 1);
    const preview = succeeded(await be.call('dataIo', 'importPreview', { import_id: id }));
    expect(preview.rows.map((r: { action: string; matched: string }) => [r.action, r.matched])).toEqual([
      // Row 4's rate ("many", read as 0) is the rate row 1 gives its exempt customer: it changes nothing.
      ['create', ''], ['create', ''], ['update', 'the customer of row 1'], ['unchanged', 'the customer of row 1'],
    ]);
    // Row 4 is noted for its unreadable rate even though it changes nothing.
    expect(preview.noted).toBe(1);
    expect(await be.call('dataIo', 'importCommit', { import_id: id, total_rows: 4 })).toMatchObject({ inserted: 2, updated: 1, unchanged: 1 });
    // Row 3 gives just a mobile, so the name and the exempt status of row 1 stay as they were.
    expect(be.db.all('SELECT customer_name, customer_mobile, tax_status FROM customers ORDER BY customer_name')).toEqual([
      { customer_name: 'Bilal Store', customer_mobile: '', tax_status: 'registered' },
      { customer_name: 'Khan & Sons', customer_mobile: '0300', tax_status: 'exempt' },
    ]);
  });
});

describe('a large file', () => {
  // Any non-empty value of the variable, even "0", selects the million rows; the time limit of the
  // test follows the same variable, an hour instead of two minutes.
  const rows = process.env.TARVOLO_LONG ? 1_000_000 : 50_000;

  it(`imports ${rows} generated product rows in steps, all of them on confirmation`, async () => {
    // Names and models are all different, so no row fits an earlier one and each must make a
    // product.
    const file: Row[] = Array.from({ length: rows }, (_, i) => ({
      product_name: `Item ${i}`, model_sku: `M-${i}`, category: 'Bulk', sale_price: String(10 + (i % 90)), cost_price: '5', stock: String(i % 7),
    }));
    const id = await stage('products', file);
    // The limit shortens the list of rows, while the counts still cover the whole file.
    const preview = succeeded(await be.call('dataIo', 'importPreview', { import_id: id, limit: 50 }));
    expect(preview).toMatchObject({ total: rows, created: rows, updated: 0, skipped: 0, noted: 0 });
    expect(preview.rows).toHaveLength(50);
    expect(count('products')).toBe(0);
    const answer = await be.call('dataIo', 'importCommit', { import_id: id, total_rows: rows });
    expect(answer).toMatchObject({ status: 'success', inserted: rows, updated: 0 });
    expect(count('products')).toBe(rows);
    // Counting distinct ids shows that no two new products share one, however many are drawn in a
    // single import.
    expect(be.db.get('SELECT COUNT(DISTINCT product_id) AS n FROM products')).toEqual({ n: rows });
  }, process.env.TARVOLO_LONG ? 3_600_000 : 120_000);
});

/**
 * Finds the soap by its model, so a changed name does not hide it. It expects the product to
 * exist.
 */
function stored(): Row {
  return be.db.get<Row>("SELECT * FROM products WHERE product_model = 'SOAP-1'")!;
}

describe('rows of an exported file', () => {
  // With 10 in stock, `current_stock` replaces the level (4) and `stock` adds to it (10 + 4 = 14).
  // When a row has both, the added stock is ignored.
  it.each<[string, Row, number]>([
    ['the exported stock level is set as it stands', { current_stock: '4' }, 4],
    ['the template\'s stock is added', { stock: '4' }, 14],
    ['a level and an added stock: the level stands', { current_stock: '4', stock: '3' }, 4],
  ])('%s', async (_case, cells, stock) => {
    await be.call('products', 'create', { product_name: 'Rice', product_model: 'R-1', current_stock: 10 });
    await be.call('dataIo', 'importProducts', [{ product_model: 'R-1', product_name: 'Rice', ...cells }]);
    expect(be.db.get('SELECT current_stock FROM products')).toEqual({ current_stock: stock });
  });

  it('a row with an exported id and name updates that record, of two with one name', async () => {
    await be.call('customers', 'create', { customer_name: 'Ali', city: 'Lahore' });
    await be.call('customers', 'create', { customer_name: 'ALI', city: 'Multan' });
    // Ordered by rowid, that is by creation, since the ids need not rise in that order.
    const [first, second] = be.db.all<Row>('SELECT customer_id FROM customers ORDER BY rowid').map((c) => c.customer_id);
    await be.call('dataIo', 'importCustomers', [
      { customer_id: second, customer_name: 'ALI', city: 'Quetta' },
      // Another workstation's id that is not this customer's: matched by name as before.
      { customer_id: '999999', customer_name: 'ali', mobile: '0300' },
    ]);
    // The first row's id and name point to the second Ali, who gets the city; the name match of
    // the other row falls to the first, who gets the mobile.
    expect(be.db.all('SELECT customer_id, city, customer_mobile FROM customers ORDER BY rowid')).toEqual([
      { customer_id: first, city: 'Lahore', customer_mobile: '0300' },
      { customer_id: second, city: 'Quetta', customer_mobile: '' },
    ]);
  });

  it('a row that changes nothing leaves the record and its time of change alone', async () => {
    await be.call('products', 'create', { product_name: 'Rice', product_model: 'R-1', price: 50, current_stock: 10 });
    // A time far in the past, so that any write to the record would show.
    be.db.run("UPDATE products SET updated_at = '2020-01-01T00:00:00.000Z'");
    // The stock is given as a level on purpose: `stock: '10'` would be added and so change the
    // record.
    await be.call('dataIo', 'importProducts', [{ product_model: 'R-1', product_name: 'Rice', sale_price: '50', current_stock: '10' }]);
    expect(be.db.get('SELECT updated_at FROM products')).toEqual({ updated_at: '2020-01-01T00:00:00.000Z' });
    // The counterpart: a price that really differs does move the time, so the check above cannot
    // pass merely because the time is never written.
    await be.call('dataIo', 'importProducts', [{ product_model: 'R-1', product_name: 'Rice', sale_price: '55' }]);
    expect(be.db.get<Row>('SELECT updated_at FROM products')!.updated_at).not.toBe('2020-01-01T00:00:00.000Z');
  });
});
