// A catalogue or customer list exported to CSV and imported again changes nothing: not a name, price,
// stock level, rate or time of change, and nothing is queued. Generated books, through the page's own
// CSV writer and reader and the back end's stepped import.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { readCsv } from '../../src/renderer/csv/index.js';
import { customersCsv, productsCsv } from '../../src/renderer/features/importexport/csv-files.js';
import { startTestBackend, succeeded, type TestBackend } from '../support/backend.js';

/**
 * Each run builds a new back end and a whole book, so the usual count is kept low.
 */
const RUNS = process.env.TARVOLO_LONG ? 400 : 25;

let be: TestBackend | undefined;
afterEach(() => be?.close());

// Texts a shop types, with what a CSV file must carry whole: quotes, commas, line breaks, formula-like starts.
const textChars = fc.constantFrom(...'aBz09 ,"\'=+-@/&.éüکاں\n');
/**
 * Trimmed, so a generated text never starts or ends with a space or line break; those inside it
 * remain and must survive the file.
 */
const text = fc.string({ unit: textChars, maxLength: 12 }).map((s) => s.trim());
const name = text.filter((s) => s !== '');
/**
 * The `map` turns -0 into 0, because a number written as text loses the sign of zero and `toEqual`
 * tells the two apart.
 */
const amount = fc.oneof(
  fc.integer({ min: -1_000_000, max: 10_000_000 }),
  fc.double({ min: -1e6, max: 1e12, noNaN: true }).map((x) => (x === 0 ? 0 : x)),
);

const product = fc.record({
  product_name: name, product_model: text, category_name: text, principal_name: text, unit_name: text,
  price: amount, purchase_price: amount, current_stock: amount,
});
/**
 * The rate is often exactly 0, or else a whole number or a long fraction, so that both no rate and
 * full precision pass through the file.
 */
const customer = fc.record({
  customer_name: name, customer_mobile: text, customer_email: text, customer_address: text, city: text,
  tax_status: fc.constantFrom('registered', 'unregistered', 'exempt', 'custom'), gst_rate: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 30 }), fc.double({ min: 0.01, max: 99, noNaN: true })),
  balance: amount,
});

/**
 * Runs the stepped import: start, add rows, preview, commit, all tied together by `import_id`.
 * Rows go in threes, so 7 rows are sent as 3, 3 and 1 and the joins between batches are tested
 * too. The commit is also told the total number of rows sent.
 */
async function importBack(kind: 'customers' | 'products', file: string): Promise<unknown> {
  const rows = readCsv(file);
  const { import_id } = succeeded(await be!.call('dataIo', 'importStart', { kind }));
  for (let at = 0; at < rows.length; at += 3) await be!.call('dataIo', 'importAddRows', { import_id, rows: rows.slice(at, at + 3) });
  // Every row is previewed as one that changes nothing.
  expect(await be!.call('dataIo', 'importPreview', { import_id })).toMatchObject({ created: 0, updated: 0, unchanged: rows.length, skipped: 0 });
  return be!.call('dataIo', 'importCommit', { import_id, total_rows: rows.length });
}

/**
 * Selects all columns, so a changed time of change shows up even when the visible values are
 * equal. The fixed order lets two snapshots be compared row by row.
 */
const snapshot = () => ({
  products: be!.db.all('SELECT * FROM products ORDER BY product_id'),
  customers: be!.db.all('SELECT * FROM customers ORDER BY customer_id'),
  queue: be!.db.all('SELECT id FROM sync_queue'),
});

describe('export then import', () => {
  it('of the products changes nothing', async () => {
    await fc.assert(fc.asyncProperty(fc.array(product, { minLength: 1, maxLength: 12 }), async (records) => {
      // The property runs many times inside one test, so each run closes the back end of the run
      // before it and starts empty; `afterEach` closes the last one.
      be?.close();
      be = await startTestBackend();
      for (const record of records) expect(await be.call('products', 'create', record)).toMatchObject({ status: 'success' });
      // Taken after the records are created, so whatever creating them queued is in both snapshots
      // and just the import's own writes could make a difference.
      const before = snapshot();
      const file = productsCsv(await be.call('products', 'list', {}));
      expect(await importBack('products', file)).toMatchObject({ status: 'success', inserted: 0, updated: 0, unchanged: records.length, skipped: 0 });
      expect(snapshot()).toEqual(before);
    }), { numRuns: RUNS });
  }, 120_000);

  // The same round trip for customers, whose tax status and rate must also come back exactly.
  // Generated names may repeat, and the unchanged count must still equal the number of records.
  it('of the customers changes nothing', async () => {
    await fc.assert(fc.asyncProperty(fc.array(customer, { minLength: 1, maxLength: 12 }), async (records) => {
      be?.close();
      be = await startTestBackend();
      for (const record of records) expect(await be.call('customers', 'create', record)).toMatchObject({ status: 'success' });
      const before = snapshot();
      const file = customersCsv(await be.call('customers', 'list', {}));
      expect(await importBack('customers', file)).toMatchObject({ status: 'success', inserted: 0, updated: 0, unchanged: records.length, skipped: 0 });
      expect(snapshot()).toEqual(before);
    }), { numRuns: RUNS });
  }, 120_000);
});
