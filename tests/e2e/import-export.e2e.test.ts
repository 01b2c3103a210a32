// The import and export hub in real headless Chromium against the built suite: a product file picked
// and imported, the catalogue exported again, and a snapshot saved, each file through the page's save dialog.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

// The tests run in order on one signed-in page and one store: the snapshot test expects the
// product the import test brought in.
describe('the import and export hub', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  let folder: string;
  const messages: string[] = [];
  // Collected from sign-in onwards and checked once, at the end of the last test, so it covers
  // both tests.
  const pageErrors: string[] = [];

  // Calls the suite through the page's own API, and so within its session. The three values travel
  // as one tuple because evaluate passes a single argument into the browser.
  const call = (group: string, operation: string, argument?: unknown) =>
    page.evaluate(([g, o, a]) => (window as unknown as { tarvoloApi: Record<string, Record<string, (x?: unknown) => Promise<unknown>>> })
      .tarvoloApi[g][o](a), [group, operation, argument] as const) as Promise<any>;

  /** Fills the save dialog the click opened with `name` in the test's folder; answers the written file's text. */
  async function saveAs(click: () => Promise<void>, name: string, proposed: RegExp): Promise<string> {
    await click();
    await page.locator('#modal-save-file.active').waitFor();
    // Read before the fill below replaces it, because the name the page proposes is part of what
    // is tested.
    expect(await page.inputValue('#save-file-name')).toMatch(proposed);
    await page.fill('#save-file-folder', folder);
    await page.fill('#save-file-name', name);
    await page.click('#save-file-save');
    // The back end writes the file after the dialog has gone: wait for the whole text.
    const target = path.join(folder, name);
    // A file not yet there reads as empty text, so polling goes on instead of throwing.
    const read = () => (fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '');
    // Two endings are accepted: CRLF closes the last CSV row, and a line break with a brace closes
    // the indented JSON. Empty text matches neither.
    await expect.poll(read, { timeout: 10_000 }).toMatch(/(\r\n|\n})$/);
    return read();
  }

  beforeAll(async () => {
    // A new folder for each run, so a file found at the target path was written by this run.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-hub-'));
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
    await page.locator('#sync-status-indicator', { hasText: 'Online' }).waitFor();
    // Offline from here: what the page lists is this workstation's own, no pull replaces it meanwhile.
    await signedIn.standin.stop();
    await page.click('#sidebar [data-view="importexport"]');
    await page.locator('#view-importexport').waitFor();
  });
  afterAll(async () => {
    await signedIn?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('previews a picked product file, imports it once confirmed, and exports the catalogue with what it held', async () => {
    await page.click('#tab-io-prod');
    // The sample packs the awkward cases into two rows: a byte order mark, a comma inside a quoted
    // name, a name that starts with an equals sign, an empty brand and unit, and a price in
    // quotes.
    const file = '\ufeffProduct Name,Model/SKU,Category,Principal/Brand,Unit,Sale Price,Cost Price,Stock\r\n'
      + '"Basmati Rice 5kg, Super",BR-5,Grocery,Guard,Bag,1650.50,1400,12\r\n'
      + '=Dangerous Formula,DF-1,Grocery,,,"10",5,3\r\n';
    // The file name holds markup on purpose. The check below finds the tags in the text content,
    // which shows that they were displayed as text and not turned into elements.
    await page.setInputFiles('#file-prod-csv', { name: 'stock <b>list</b>.csv', mimeType: 'text/csv', buffer: Buffer.from(file, 'utf8') });
    await expect.poll(() => page.textContent('#btn-io-import-prod')).toContain('Process & Import 2 Products');
    expect(await page.textContent('#io-prod-file')).toMatch(/^stock <b>list<\/b>\.csv \(0\.\d KB\)$/);

    // The import first shows what it would do, and writes nothing until it is confirmed.
    const before: unknown[] = await call('products', 'list', {});
    await page.click('#btn-io-import-prod');
    await page.locator('#io-prod-preview .io-preview-table').waitFor();
    expect(await page.textContent('#io-prod-preview .io-preview-counts')).toBe(
      '2 rows: 2 new products, 0 updated, 0 unchanged, 0 skipped, 0 with a value that could not be read as it stands.',
    );
    // allTextContents joins the cells of a row with nothing between them, which is why the
    // numbers, the state and the name run together.
    expect(await page.locator('#io-prod-preview tbody tr').allTextContents()).toEqual(['12NewBasmati Rice 5kg, Super', '23New=Dangerous Formula']);
    // Same count as before the preview: nothing has been stored yet.
    expect(await call('products', 'list', {})).toHaveLength(before.length);
    await page.click('#btn-io-confirm-prod');
    await page.locator('#io-prod-status.io-status-ok').waitFor();
    expect(await page.textContent('#io-prod-status')).toBe('Import Complete: 2 new catalog items created, 0 existing updated.');
    // The rows were let go: the button cannot send them a second time.
    expect(await page.isDisabled('#btn-io-import-prod')).toBe(true);
    const products: { product_name: string; product_model: string; current_stock: number; price: number }[] = await call('products', 'list', {});
    // The prices arrive as numbers: 1650.50 becomes 1650.5 and the quoted "10" becomes 10. The
    // order is the one the list call gives, as nothing is sorted here.
    expect(products.filter((p) => p.product_model === 'BR-5' || p.product_model === 'DF-1')
      .map((p) => [p.product_name, p.current_stock, p.price])).toEqual([['=Dangerous Formula', 3, 10], ['Basmati Rice 5kg, Super', 12, 1650.5]]);
    // Polled, since the count on the page may be redrawn after the status line appears.
    await expect.poll(() => page.textContent('#io-prod-count')).toBe(String(products.length));

    const exported = await saveAs(() => page.click('#btn-io-export-prod'), 'catalogue.csv', /^products_export_\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = exported.split('\r\n');
    expect(lines[0]).toBe('Product ID,Product Name,Model/SKU,Category,Brand/Principal,Unit,Sale Price,Cost Price,Current Stock');
    // Text columns are quoted and numbers are not, so the comma in the name stays inside its
    // column.
    expect(lines.find((line) => line.includes('BR-5'))).toMatch(/^\d+,"Basmati Rice 5kg, Super","BR-5","Grocery","Guard","Bag",1650\.5,1400,12$/);
    // The apostrophe is added on export only, as the stored name above has none; it keeps a
    // spreadsheet from running the cell as a formula. The empty brand stays empty, while the empty
    // unit comes out as Piece.
    expect(lines.find((line) => line.includes('DF-1'))).toMatch(/^\d+,"'=Dangerous Formula","DF-1","Grocery","","Piece",10,5,3$/);
    // The file ends in CRLF, so the split leaves one empty string at the end.
    expect(lines.at(-1)).toBe('');
  });

  it('saves a snapshot of every stored sale, not of what the history screen last listed', async () => {
    const product = await call('products', 'create', { product_name: 'Green Tea', price: 100, purchase_price: 60, current_stock: 50 });
    // One sale falls inside the one-day filter set below and one outside it. A snapshot taken from
    // the listed rows would hold only the February sale.
    for (const date of ['2026-01-05', '2026-02-06']) {
      await call('invoices', 'create', { date, total_amount: 100, paid_amount: 100, payment_method: 'Cash',
        items: [{ product_id: String(product.product_id), product_name: 'Green Tea', quantity: 1, rate: 100, supplier_rate: 60, discount: 0, total_price: 100 }] });
    }
    // The history screen narrowed to one day.
    await page.click('#sidebar [data-view="invoices"]');
    await page.fill('#invoices-from-date', '2026-02-06');
    await page.fill('#invoices-to-date', '2026-02-06');
    await page.click('#btn-filter-invoices');
    // Waits until the filter has taken effect; exporting while both sales were still listed would
    // prove nothing.
    await expect.poll(() => page.locator('#invoices-tbody tr').count()).toBe(1);

    await page.click('#sidebar [data-view="importexport"]');
    await page.click('#tab-io-backup');
    const text = await saveAs(() => page.click('#btn-io-export-snapshot'), 'backup.json', /^tarvolo_database_backup_\d{4}-\d{2}-\d{2}\.json$/);
    const snapshot = JSON.parse(text);
    // Comparing arrays fixes the order of the sections as well as their names.
    expect(Object.keys(snapshot)).toEqual(['exported_at', 'store_name', 'device_id', 'settings', 'categories', 'principals', 'products',
      'customers', 'suppliers', 'invoices', 'purchases']);
    // The two-space indent also matters to saveAs: JSON written on one line would not end in a
    // line break and a brace, and its poll would time out.
    expect(text.startsWith('{\n  "exported_at": "')).toBe(true);
    // Exactly these two dates, so the store may hold no other sale. Sorting makes the stored order
    // irrelevant.
    expect(snapshot.invoices.map((i: { date: string }) => i.date).sort()).toEqual(['2026-01-05', '2026-02-06']);
    expect(snapshot.products.map((p: { product_name: string }) => p.product_name)).toContain('Basmati Rice 5kg, Super');
    // Any text with at least one character that is not a space will do, as the value differs
    // between runs.
    expect(snapshot.device_id).toMatch(/\S/);
    expect(pageErrors).toEqual([]);
  });
});
