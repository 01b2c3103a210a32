// @vitest-environment happy-dom
// The import screen against the real back end: a file with bad rows is shown row by row and nothing is
// written until it is confirmed; the progress line counts the rows read; Cancel leaves the books alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screensUnderTest } from '../support/screen-harness.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { IMPORT_STEP_ROWS } from '../../src/shared/import-steps.js';

const openPage = screensUnderTest('importexport');

let be: TestBackend;
// Each test gets a back end of its own, so the row counts below depend only on what that test
// creates.
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

const IMPORT_OPERATIONS = ['importStart', 'importAddRows', 'importPreview', 'importCommit', 'importCancel'] as const;

function openScreen() {
  const screen = openPage();
  screen.app.bindEvents();
  // The page's import calls are passed on to the real back end with the page's own argument. They
  // still go through the bridge, so a test can both look at the database and ask callsOf what was
  // sent.
  for (const operation of IMPORT_OPERATIONS) screen.bridge.answer(`dataIo.${operation}`, (argument: unknown) => be.send('dataIo', operation, argument));
  screen.bridge.answer('products.list', () => be.call('products', 'list', {}));
  screen.bridge.answer('customers.list', () => be.call('customers', 'list', {}));
  return screen;
}

/**
 * Reads the table directly and not through the page, so it tells what was really written.
 */
const count = (table: string) => be.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n;
const cellsOf = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent);

/**
 * Row 1 has a quoted price with a thousands comma. Row 2 has no name. Row 3 has a price that is no
 * number and a stock with a unit behind it. Row 4 repeats the model of row 1 in small letters,
 * with a huge price. Row 5 has no model and can be matched to the stored product by its name only.
 */
const BAD_FILE = [
  'Product Name,Model/SKU,Sale Price,Stock',
  'Dalda Oil 5L,DAL-5,"2,450",10',
  ',NONAME,10,1',
  'Tea 950g,TEA-9,abc,12 pcs',
  'Dalda again,dal-5,1e308,5',
  'Stored Soap,,90,',
].join('\r\n');

describe('the import preview', () => {
  it('shows each row of a file with bad rows and writes nothing until confirmed', async () => {
    await be.call('products', 'create', { product_name: 'Stored Soap', product_model: 'SOAP-1', price: 80 });
    // The id is made by the back end and has to be read here, because the preview names the
    // matched product together with its id.
    const soap = be.db.get<{ product_id: string }>('SELECT product_id FROM products')!.product_id;
    const { app, byId, settle, bridge } = openScreen();
    await app.handleCsvFilePicked('prod', new File([BAD_FILE], 'catalogue.csv'));
    // A click gives no promise to wait for, so the test polls until the five rows are drawn.
    byId('btn-io-import-prod').click();
    await expectSoon(() => byId('io-prod-preview').querySelectorAll('tbody tr').length === 5);
    const preview = byId('io-prod-preview');
    // The first four figures add up to the 5 rows. The last one overlaps them: row 3 counts as new
    // and also as having an unreadable value.
    expect(preview.querySelector('.io-preview-counts')?.textContent).toBe(
      '5 rows: 2 new products, 2 updated, 0 unchanged, 1 skipped, 1 with a value that could not be read as it stands.',
    );
    expect([...preview.querySelectorAll('tbody tr')].map(cellsOf)).toEqual([
      ['1', '2', 'New', 'Dalda Oil 5L', '', ''],
      ['2', '3', 'Skipped', '', '', 'no product name; the row was skipped'],
      ['3', '4', 'New', 'Tea 950g', '', 'sale price "abc" is not a number; 0 was usedstock "12 pcs" is not a number; 12 was used'],
      ['4', '5', 'Update', 'Dalda again', 'the product of row 1', ''],
      ['5', '6', 'Update', 'Stored Soap', `Stored Soap (${soap})`, ''],
    ]);
    expect(preview.textContent).toContain('Import preview: nothing has been written yet');
    expect(count('products')).toBe(1);
    expect(bridge.callsOf('dataIo.importCommit')).toEqual([]);

    // The skipped row is left out: 2 new and 2 updated make 4.
    expect(byId('btn-io-confirm-prod').textContent).toBe('Confirm Import of 4 Rows');
    byId('btn-io-confirm-prod').click();
    await expectSoon(() => byId('io-prod-status').textContent?.startsWith('Import Complete') === true);
    expect(byId('io-prod-status').textContent).toContain('2 new catalog items created, 2 existing updated.');
    expect(count('products')).toBe(3);
    // Row 4 updates the product that row 1 of the same file created. Its price replaces the 2,450,
    // while its stock is added: 10 + 5 = 15.
    expect(be.db.get("SELECT price, current_stock FROM products WHERE product_model = 'DAL-5'")).toEqual({ price: 1e308, current_stock: 15 });
    expect(byId('io-prod-preview').childElementCount).toBe(0);
    await settle();
  });

  it('shows a row that changes nothing as unchanged, leaves it out of the rows confirmed, and counts it after', async () => {
    // The file below has no cost column, so the stored purchase price of 60 also shows that a
    // missing column does not count as a change.
    await be.call('products', 'create', { product_name: 'Stored Soap', product_model: 'SOAP-1', price: 80, purchase_price: 60 });
    const { app, byId, settle } = openScreen();
    await app.handleCsvFilePicked('prod', new File(['Product Name,SKU,Sale Price\r\nStored Soap,SOAP-1,80\r\nNew Tea,,10\r\n'], 'c.csv'));
    byId('btn-io-import-prod').click();
    await expectSoon(() => byId('io-prod-preview').querySelectorAll('tbody tr').length === 2);
    expect(byId('io-prod-preview').querySelector('.io-preview-counts')?.textContent).toBe(
      '2 rows: 1 new products, 0 updated, 1 unchanged, 0 skipped, 0 with a value that could not be read as it stands.',
    );
    expect([...byId('io-prod-preview').querySelectorAll('tbody tr')].map((row) => cellsOf(row)[2])).toEqual(['Unchanged', 'New']);
    expect(byId('btn-io-confirm-prod').textContent).toBe('Confirm Import of 1 Rows');
    byId('btn-io-confirm-prod').click();
    await expectSoon(() => byId('io-prod-status').textContent?.startsWith('Import Complete') === true);
    expect(byId('io-prod-status').textContent).toBe('Import Complete: 1 new catalog items created, 0 existing updated. 1 left unchanged.');
    await settle();
  });

  it('a file whose every row changes nothing has nothing to confirm', async () => {
    await be.call('customers', 'create', { customer_name: 'Ali Traders', city: 'Lahore' });
    const { app, byId } = openScreen();
    // The name differs from the stored one in letter case only and the city is equal, so the row
    // finds its customer and changes nothing.
    await app.handleCsvFilePicked('cust', new File(['Customer Name,City\r\nali traders,Lahore\r\n'], 'c.csv'));
    await app.handleCsvImport('cust');
    expect(byId('btn-io-confirm-cust').textContent).toBe('Confirm Import of 0 Rows');
    expect(byId<HTMLButtonElement>('btn-io-confirm-cust').disabled).toBe(true);
  });

  it('Cancel on the preview writes nothing and lets the back end\'s import go', async () => {
    const { app, byId, bridge } = openScreen();
    await app.handleCsvFilePicked('cust', new File(['Customer Name,Opening Balance\r\nAli Traders,500\r\n'], 'c.csv'));
    await app.handleCsvImport('cust');
    // Takes the back end's id from the recorded step, so that the cancel and the late commit below
    // can be checked against the same import.
    const importId = (bridge.callsOf('dataIo.importAddRows')[0] as { import_id: string }).import_id;
    byId('btn-io-discard-cust').click();
    await expectSoon(() => bridge.callsOf('dataIo.importCancel').length === 1);
    expect(bridge.callsOf('dataIo.importCancel')).toEqual([{ import_id: importId }]);
    expect(byId('io-cust-preview').childElementCount).toBe(0);
    expect(count('customers')).toBe(0);
    // Sent to the back end directly, past the page: a cancelled import can no longer be committed
    // under its old id.
    expect(await be.call('dataIo', 'importCommit', { import_id: importId, total_rows: 1 })).toMatchObject({ status: 'error' });
    expect(count('customers')).toBe(0);
    // The picked rows stay: the import button previews them again.
    expect(byId<HTMLButtonElement>('btn-io-import-cust').disabled).toBe(false);
  });

  it('counts the rows read in steps, and Cancel while reading stops there with nothing written', async () => {
    // Three full steps and a last one of 10 rows would take four calls, so a cancel after the
    // second leaves rows unread.
    const rows = IMPORT_STEP_ROWS * 3 + 10;
    const file = ['Customer Name', ...Array.from({ length: rows }, (_, i) => `Shop ${i}`)].join('\n');
    const { app, byId, bridge } = openScreen();
    const seen: string[] = [];
    let steps = 0;
    // Replaces the answer set by openScreen to count the steps, while still passing each one on.
    bridge.answer('dataIo.importAddRows', async (argument: unknown) => {
      steps += 1;
      // The back end takes the step before the click is queued, so it does hold rows when the
      // cancel arrives.
      const answer = await be.send('dataIo', 'importAddRows', argument);
      // After the second step the user presses Cancel.
      if (steps === 2) queueMicrotask(() => byId('btn-io-cancel-cust').click());
      return answer;
    });
    // The progress text is overwritten as the import goes on, so each change is collected while it
    // runs.
    const observer = new MutationObserver(() => seen.push(byId('io-cust-progress-text').textContent ?? ''));
    observer.observe(byId('io-cust-progress-text'), { childList: true, characterData: true, subtree: true });
    await app.handleCsvFilePicked('cust', new File([file], 'many.csv'));
    await app.handleCsvImport('cust');
    await expectSoon(() => byId('io-cust-status').textContent === 'Import cancelled: nothing was written.');
    observer.disconnect();
    expect(seen).toContain(`Checking 0 of ${rows.toLocaleString('en-US')} rows`);
    expect(seen).toContain(`Checking 5,000 of ${rows.toLocaleString('en-US')} rows`);
    // Reading ends at the second of four steps: no preview is asked for, and the open import is
    // cancelled once.
    expect(steps).toBe(2);
    expect(bridge.callsOf('dataIo.importPreview')).toEqual([]);
    expect(bridge.callsOf('dataIo.importCancel')).toHaveLength(1);
    expect(count('customers')).toBe(0);
    expect(byId('io-cust-progress').style.display).toBe('none');
  });
});

/**
 * Looks again every 5 ms, at most 200 times, so for about a second. The final expect makes a
 * condition that never comes true fail here and not in a later, less clear check.
 */
async function expectSoon(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
