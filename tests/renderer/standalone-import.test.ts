// CSV import in the browser build: the same preview as the desktop, nothing stored until it is confirmed,
// then every row with its queued change in one write, or nothing when the records changed in between.
import { describe, expect, it } from 'vitest';
import { openTestBridge } from '../support/standalone.js';

/**
 * Cells are text, numbers included, as they would come from a CSV file; turning '2,450' into 2450
 * is left to the import.
 */
type Row = Record<string, string>;

/**
 * Opens an import and hands over its rows, but neither previews nor commits, so each test decides
 * what happens between staging and confirming. A refused start throws, which also narrows the
 * answer to the form that has an import_id.
 */
async function stage(bridge: ReturnType<typeof openTestBridge>, kind: 'customers' | 'products', rows: Row[]) {
  const { api } = bridge;
  const started = await api.dataIo.importStart({ kind });
  if (started.status !== 'success') throw new Error(started.message);
  // Two rows go in each call, so the four rows of FILE arrive as 1-2 and 3-4 and the row numbers
  // must run on across calls. The calls are awaited in turn because those numbers, and the match
  // of row 4 with row 1, depend on the order.
  for (let at = 0; at < rows.length; at += 2) await api.dataIo.importAddRows({ import_id: started.import_id, rows: rows.slice(at, at + 2) });
  return started.import_id;
}

/**
 * Row 1 has a price with a thousands comma, row 2 has no name, row 3 has a price that cannot be
 * read, and row 4 repeats the model of row 1 in small letters, so it fits a product that is not
 * stored yet.
 */
const FILE: Row[] = [
  { product_name: 'Dalda Oil 5L', model_sku: 'DAL-5', sale_price: '2,450', stock: '10' },
  { product_name: '', model_sku: 'NONAME', sale_price: '10' },
  { product_name: 'Tea 950g', model_sku: 'TEA-9', sale_price: 'abc' },
  { product_name: 'dalda again', model_sku: 'dal-5', stock: '5' },
];

describe('the browser build\'s import', () => {
  it('previews each row and stores nothing until confirmed', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    const before = bridge.storage.json('products');
    const queued = bridge.storage.json('sync_queue').length;
    const id = await stage(bridge, 'products', FILE);
    const preview = await api.dataIo.importPreview({ import_id: id });
    // Rows 1 and 3 create, row 4 updates and row 2 is skipped. Only row 3 counts as noted here:
    // the note of a skipped row is left out, while the notes_total of the commit below counts both
    // and gives 2.
    expect(preview).toMatchObject({ status: 'success', total: 4, created: 2, updated: 1, skipped: 1, noted: 1 });
    expect(preview.status === 'success' && preview.rows.map((r) => [r.row, r.action, r.matched, r.notes])).toEqual([
      [1, 'create', '', []],
      [2, 'skip', '', ['no product name; the row was skipped']],
      [3, 'create', '', ['sale price "abc" is not a number; 0 was used']],
      [4, 'update', 'the product of row 1', []],
    ]);
    expect(bridge.storage.json('products')).toEqual(before);

    const answer = await api.dataIo.importCommit({ import_id: id, total_rows: 4 });
    expect(answer).toMatchObject({ status: 'success', inserted: 2, updated: 1, skipped: 1, total: 4, notes_total: 2 });
    const stored = bridge.storage.json('products');
    expect(stored).toHaveLength(before.length + 2);
    // Row 4 adds its stock to that of row 1, 10 + 5 = 15. It has no price, so 2450 stays, and its
    // own name 'dalda again' does not replace the first one.
    expect(stored.find((p: Row) => p.product_model === 'DAL-5')).toMatchObject({ product_name: 'Dalda Oil 5L', price: 2450, current_stock: 15 });
    // Only entries added since the start are looked at. Row 4 changes a product made by the same
    // import, so it brings no UPDATE entry: two creates are all that is queued.
    const creates = bridge.storage.json('sync_queue').slice(queued);
    expect(creates.map((e: { entity_type: string; operation: string }) => [e.entity_type, e.operation])).toEqual([['product', 'CREATE'], ['product', 'CREATE']]);
    // A committed import is used up; confirming it twice must not add the rows again.
    expect(await api.dataIo.importCommit({ import_id: id, total_rows: 4 })).toMatchObject({ status: 'error' });
  });

  it('writes nothing when a product made after the preview now fits a row', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    const id = await stage(bridge, 'products', FILE);
    // Row 3 was staged as a new product, and this one now has its model, TEA-9. The commit has to
    // notice that the row would do something other than it would have done at staging.
    await api.products.create({ product_name: 'Tea', product_model: 'TEA-9', price: 1 });
    // Taken after Tea was made, so the comparison at the end also shows that rows 1 and 2, which
    // come before the failing row, left nothing behind.
    const before = bridge.storage.json('products');
    const answer = await api.dataIo.importCommit({ import_id: id, total_rows: 4 });
    expect(answer).toMatchObject({ status: 'error', failed_row: 3 });
    expect(answer.status === 'error' && answer.message).toMatch(/row 3 would now update the stored record .* instead of make a new record.*preview the file again/);
    expect(bridge.storage.json('products')).toEqual(before);
  });

  it('a cancelled import stores nothing; customers match stored ones by name', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    const stored = bridge.storage.json<Row[]>('customers');
    const known = stored[stored.length - 1];
    // The stored name is sent in capitals with a space on either side, so a match proves that case
    // and outer spaces are ignored.
    const rows: Row[] = [{ customer_name: ` ${known.customer_name.toUpperCase()} `, city: 'Quetta' }, { customer_name: 'New Shop', tax_status: 'exempt' }];
    const cancelled = await stage(bridge, 'customers', rows);
    await api.dataIo.importCancel({ import_id: cancelled });
    expect(await api.dataIo.importCommit({ import_id: cancelled, total_rows: 2 })).toMatchObject({ status: 'error' });
    expect(bridge.storage.json('customers')).toEqual(stored);

    // The same rows can be staged again under a new id after the cancel.
    const id = await stage(bridge, 'customers', rows);
    const preview = await api.dataIo.importPreview({ import_id: id });
    expect(preview.status === 'success' && preview.rows.map((r) => r.action)).toEqual(['update', 'create']);
    expect(await api.dataIo.importCommit({ import_id: id, total_rows: 2 })).toMatchObject({ status: 'success', inserted: 1, updated: 1 });
    const now = bridge.storage.json<Row[]>('customers');
    // Looked up by the id it had before, which shows that the city went into the stored record and
    // not into a second one.
    expect(now.find((c) => c.customer_id === known.customer_id)).toMatchObject({ city: 'Quetta' });
    // The row gives no rate; the 0 follows from the exempt status.
    expect(now.find((c) => c.customer_name === 'New Shop')).toMatchObject({ tax_status: 'exempt', gst_rate: 0 });
  });
});

describe('the browser build\'s long export', () => {
  it('gathers the parts and hands out one download at the end; a save given up downloads nothing', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    const started = await api.dataIo.saveFileStart({ defaultPath: 'products_export_2026-03-15.csv' });
    // The answer has a form without a status, so that field is checked for first; only then can
    // save_id be read.
    if (!('status' in started) || started.status !== 'success') throw new Error('not started');
    for (const content of ['Name\r\n', 'Tea\r\n']) await api.dataIo.saveFileAppend({ save_id: started.save_id, content });
    expect(bridge.downloads).toEqual([]);
    expect(await api.dataIo.saveFileFinish({ save_id: started.save_id })).toMatchObject({ status: 'success' });
    // The parts are joined in the order they were appended. The type is matched loosely, so a
    // charset after it would still pass.
    expect(bridge.downloads).toEqual([{ fileName: 'products_export_2026-03-15.csv', content: 'Name\r\nTea\r\n', mimeType: expect.stringContaining('csv') }]);
    const given = await api.dataIo.saveFileStart({ defaultPath: 'x.csv' });
    if (!('status' in given) || given.status !== 'success') throw new Error('not started');
    await api.dataIo.saveFileAppend({ save_id: given.save_id, content: 'half' });
    await api.dataIo.saveFileAbort({ save_id: given.save_id });
    // Aborting ends the save, so finishing it fails, and the count below stays at the one download
    // made earlier.
    expect(await api.dataIo.saveFileFinish({ save_id: given.save_id })).toMatchObject({ status: 'error' });
    expect(bridge.downloads).toHaveLength(1);
  });
});
