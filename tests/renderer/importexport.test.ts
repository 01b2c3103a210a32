// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';
import { offContract, scripted, type FakeBridge, type Scripted } from '../support/fake-bridge.js';
import { aCategory, aCustomer, anInvoice, aPrincipal, aProduct, aPurchase, aSupplier } from '../support/record-fixtures.js';
import { purchasesReport, salesReport } from '../support/answer-fixtures.js';
import type { ImportTally, ImportRowOutcome } from '../../src/shared/import-steps.js';
import { monthBefore } from '../../src/renderer/features/importexport/sales-export.js';
import { productsCsv } from '../../src/renderer/features/importexport/csv-files.js';

const openPage = screensUnderTest('importexport');

afterEach(() => {
  // Some tests fix the date. Without this the fixed day would carry over into the tests after
  // them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Binding the events is what lets a click on a button reach the app. The bridge has no answers
 * yet; each test scripts those it needs.
 */
function openScreen() {
  const screen = openPage();
  screen.app.bindEvents();
  return screen;
}

/**
 * The second row has a comma inside quotes and an empty opening balance, so it must arrive as the
 * name "Bilal, Sons" with an empty string for the balance.
 */
const customerFile = (name = 'customers.csv') =>
  new File(['Customer Name,Mobile,Opening Balance\r\nAli Traders,0300,500\r\n"Bilal, Sons",0301,\r\n'], name, { type: 'text/csv' });

// The marks are the bytes ef bb bf for UTF-8 and ff fe for little-endian UTF-16. Writing each
// character as its code followed by a 0 byte works because every character of this text, é
// included, has a code below 256.
describe('CSV import', () => {
  it.each<[string, BlobPart, string]>([
    ['UTF-8', 'Customer Name\r\nCafé Latin\r\n', 'Café Latin'],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Customer Name\r\nCafé Latin\r\n')]), 'Café Latin'],
    ['UTF-16 with its mark', new Uint8Array([0xff, 0xfe, ...[...'Customer Name\r\nCafé Latin\r\n'].flatMap((c) => [c.charCodeAt(0), 0])]), 'Café Latin'],
  ])('reads a %s file with its accents', async (_case, content, name) => {
    const { app } = openScreen();
    await app.handleCsvFilePicked('cust', new File([content], 'c.csv', { type: 'text/csv' }));
    expect(app.custCsvRows).toEqual([{ customer_name: name }]);
  });

  it('names a Latin-1 file as such and reads nothing from it', async () => {
    const { app, byId } = openScreen();
    // The single byte e9 is é in Latin-1. In UTF-8 it would have to be followed by continuation
    // bytes, and the space after it is none, so the file cannot be read as UTF-8.
    const latin1 = new Uint8Array([...new TextEncoder().encode('Customer Name\r\nCaf'), 0xe9, ...new TextEncoder().encode(' Latin\r\n')]);
    await app.handleCsvFilePicked('cust', new File([latin1], 'latin.csv', { type: 'text/csv' }));
    // The rows are null and not an empty list, and the import button stays disabled, so a file
    // that cannot be read is not mistaken for one without rows.
    expect(app.custCsvRows).toBeNull();
    expect(byId('io-cust-status').textContent).toContain('The file is not UTF-8 or UTF-16 text');
    expect(byId<HTMLButtonElement>('btn-io-import-cust').disabled).toBe(true);
  });

  it('lists each row the import skipped or a value it changed under its status', async () => {
    const { app, bridge, byId, settle } = openScreen();
    // The preview is scripted without any rows, so the notes found at the end can only come from
    // the answer to the commit.
    scriptImport(bridge, { preview: { total: 2, created: 1, updated: 0, unchanged: 0, skipped: 1, noted: 1, rows: [] } });
    bridge.answer('dataIo.importCommit', { status: 'success', inserted: 1, updated: 0, total: 2, skipped: 1, notes: [
      'Row 2 (line 3): no customer name; the row was skipped.', 'Row 1 (line 2): balance "abc" is not a number; 0 was used.',
    ] });
    bridge.answer('customers.list', [aCustomer({ customer_id: '1' })]);
    await app.handleCsvFilePicked('cust', customerFile());
    // The first click asks for the preview and the second one confirms it. Each needs its own
    // settle, because the confirm button is of use only once the preview has arrived.
    byId('btn-io-import-cust').click();
    await settle();
    byId('btn-io-confirm-cust').click();
    await settle();
    const items = [...byId('io-cust-status').querySelectorAll('.io-import-notes li')].map((li) => li.textContent);
    expect(items).toEqual(['Row 2 (line 3): no customer name; the row was skipped.', 'Row 1 (line 2): balance "abc" is not a number; 0 was used.']);
    expect(byId('io-cust-status').textContent).toContain('2 rows need a look:');
  });

  // The rows went to the back end in one write call before; now they go in steps and are written on confirmation only.
  it('imports the picked rows once: after a confirmed import the rows are let go', async () => {
    const { app, bridge, byId, settle } = openScreen();
    scriptImport(bridge, { preview: { total: 2, created: 2, updated: 0, unchanged: 0, skipped: 0, noted: 0, rows: [] } });
    bridge.answer('dataIo.importCommit', { status: 'success', inserted: 2, updated: 0, total: 2 });
    bridge.answer('customers.list', [aCustomer({ customer_id: '1' }), aCustomer({ customer_id: '2' })]);
    await app.handleCsvFilePicked('cust', customerFile());
    // The label tells how many rows are held. After the import it loses the number and the button
    // is disabled.
    expect(byId('btn-io-import-cust').textContent?.trim()).toBe('Process & Import 2 Customers');
    byId('btn-io-import-cust').click();
    await settle();
    expect(bridge.callsOf('dataIo.importStart')).toEqual([{ kind: 'customers' }]);
    // Both rows fit into one step. Their keys come from the header of the file and their values
    // are still text as picked.
    expect(bridge.callsOf('dataIo.importAddRows')).toEqual([{ import_id: 'imp-1', rows: [
      { customer_name: 'Ali Traders', mobile: '0300', opening_balance: '500' },
      { customer_name: 'Bilal, Sons', mobile: '0301', opening_balance: '' },
    ] }]);
    // Up to here the rows have been previewed only; the commit waits for the second click.
    expect(bridge.callsOf('dataIo.importCommit')).toEqual([]);
    byId('btn-io-confirm-cust').click();
    await settle();
    // The commit sends no rows again, just the id of the import and the number of rows, 2.
    expect(bridge.callsOf('dataIo.importCommit')).toEqual([{ import_id: 'imp-1', total_rows: 2 }]);
    expect(byId('io-cust-status').textContent).toBe('Import Complete: 2 new created, 0 existing updated, 0 duplicates.');
    expect(byId('io-cust-status').className).toContain('io-status-ok');
    expect(byId('io-cust-count').textContent).toBe('2');
    const button = byId<HTMLButtonElement>('btn-io-import-cust');
    expect([button.textContent?.trim(), button.disabled]).toEqual(['Process & Import Customers', true]);
    // Called directly, past the disabled button. The rows are gone, so no second import is started
    // and both counts stay at 1.
    await app.handleCsvImport('cust');
    expect(bridge.callsOf('dataIo.importStart')).toHaveLength(1);
    expect(bridge.callsOf('dataIo.importCommit')).toHaveLength(1);
  });

  // Each case makes one call go wrong. An error status or a missing answer reads "Import failed:",
  // a call that throws reads "Error:". Only a write call that throws adds the advice to look at
  // the list, because the rows may have been written before the answer was lost.
  it.each<[string, Scripted, string]>([
    ['a refused start', scripted('dataIo.importStart', { status: 'error', message: 'Row 3: <b>bad</b> price' }), 'Import failed: Row 3: <b>bad</b> price'],
    ['no answer to a step', scripted('dataIo.importAddRows', offContract(null)), 'Import failed: Unknown error'],
    ['a failed preview call', scripted('dataIo.importPreview', new Error('bridge <gone>')), 'Error: bridge <gone>'],
    ['a refused write', scripted('dataIo.importCommit', { status: 'error', message: 'The products changed since the preview' }), 'Import failed: The products changed since the preview'],
    ['a failed write call', scripted('dataIo.importCommit', new Error('bridge <gone>')), 'Error: bridge <gone>. Look at the list before importing the file again.'],
  ])('after %s the rows stay held, the button works again and the status is text', async (_case, answer, status) => {
    const operation = answer.name;
    const { app, bridge, byId } = openScreen();
    scriptImport(bridge, { preview: { total: 1, created: 1, updated: 0, unchanged: 0, skipped: 0, noted: 0, rows: [] } });
    bridge.answer('dataIo.importCommit', { status: 'success', inserted: 1, updated: 0, total: 1 });
    // Applied last, so that it takes the place of the good answer scripted above for the same
    // operation.
    bridge.apply(answer);
    // The file name contains a script tag, and some of the messages contain markup, to show that
    // both reach the page as plain text.
    await app.handleCsvFilePicked('prod', new File(['Product Name,Sale Price\nTea,10\n'], '<script>x</script>.csv'));
    // The file has 31 bytes, which is 0.0 KB at one decimal.
    expect(byId('io-prod-file').textContent).toMatch(/^<script>x<\/script>\.csv \(0\.0 KB\)$/);
    await app.handleCsvImport('prod');
    // Only the two write cases get as far as a preview that can be confirmed; the others have
    // already failed in handleCsvImport.
    if (operation === 'dataIo.importCommit') await app.confirmCsvImport('prod');
    expect(byId('io-prod-status').textContent).toBe(status);
    expect(byId('io-prod-status').querySelector('b, script')).toBeNull();
    expect(document.querySelector('#io-prod-file script')).toBeNull();
    // The row is still held and the button enabled, so the user can try again without picking the
    // file once more.
    expect(app.prodCsvRows).toHaveLength(1);
    expect(byId<HTMLButtonElement>('btn-io-import-prod').disabled).toBe(false);
    expect(byId('io-prod-preview').childElementCount).toBe(0);
    // The import the back end had open is let go (a refused start opened none).
    expect(bridge.callsOf('dataIo.importCancel')).toEqual(operation === 'dataIo.importStart' ? [] : [{ import_id: 'imp-1' }]);
  });

  it('a file with a header only gives no rows, and the import then sends nothing', async () => {
    const { app, bridge, byId } = openScreen();
    // The file starts with a byte order mark and has no data rows. It is still readable, so the
    // button counts 0 customers.
    await app.handleCsvFilePicked('cust', new File(['\ufeffCustomer Name,Mobile\r\n'], 'empty.csv'));
    expect(byId('btn-io-import-cust').textContent?.trim()).toBe('Process & Import 0 Customers');
    await app.handleCsvImport('cust');
    // With no rows not even importStart is called, so no import is left open at the back end.
    expect(bridge.names().filter((name) => name.startsWith('dataIo.'))).toEqual([]);
  });
});

/**
 * Scripts a back end on which an import goes well up to the preview: it opens as imp-1, takes each
 * step and answers with the given preview. The commit is not scripted here, so a test that
 * confirms has to script it itself.
 */
function scriptImport(bridge: FakeBridge, { preview }: { preview: ImportTally & { rows: ImportRowOutcome[] } }): void {
  bridge.answer('dataIo.importStart', { status: 'success', import_id: 'imp-1' });
  // Lives across the steps, because each step answers with the running total and not with its own
  // rows alone.
  let total = 0;
  bridge.answer('dataIo.importAddRows', (step) => {
    total += step.rows.length;
    return { status: 'success', total, created: total, updated: 0, unchanged: 0, skipped: 0, noted: 0 };
  });
  bridge.answer('dataIo.importPreview', { status: 'success', ...preview });
  bridge.answer('dataIo.importCancel', { status: 'success' });
}

/**
 * The totals run from 1000 to 1009 and add up to 10,045, each with 1000 paid. Invoice i has i due,
 * except invoice 1 with 0.004, a due that vanishes when written with two decimals. Invoice 0 has
 * no customer name.
 */
const invoices = Array.from({ length: 10 }, (_, i) => anInvoice({
  invoice_id: String(100 + i), invoice_number: `INV-${i}`, date: '2026-03-10', customer_name: i === 0 ? '' : `Shop ${i}`, payment_method: '',
  total_amount: 1000 + i, paid_amount: 1000, due_amount: i === 1 ? 0.004 : i,
}));

describe('the sales export', () => {
  it('lists and selects every matching invoice; rows and boxes change the selection and its figures', async () => {
    const { app, bridge, byId, settle, click } = openScreen();
    bridge.answer('invoices.list', invoices);
    // The ids are numbers here, while the options of the filter have them as text, '7' and '8'. A
    // customer without an address is listed by the name alone.
    app.customers = [{ customer_id: 7, customer_name: 'Ali', customer_address: 'Lahore' }, { customer_id: 8, customer_name: 'Bilal', customer_address: '' }] as never;
    app.switchIoTab('sales');
    await settle();
    expect([...byId<HTMLSelectElement>('io-sales-cust-filter').options].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'All Customers'], ['7', 'Ali  - Lahore'], ['8', 'Bilal '],
    ]);
    // Reads the selected count, the listed count, the selected total and the two select-all boxes
    // anew on each call, so the same check can follow every click.
    const figures = () => [byId('io-sales-selected').textContent, byId('io-sales-listed').textContent, byId('io-sales-selected-total').textContent,
      byId<HTMLInputElement>('chk-sales-select-all').checked, byId<HTMLInputElement>('chk-sales-th').checked];
    expect(figures()).toEqual(['10', '10', '10,045.00', true, true]);
    // The due of 0.004 shows as Rs. 0.00 but counts as due in the table.
    expect(document.querySelectorAll('#io-sales-tbody tr')[1].textContent).toContain('Rs. 0.00');
    expect(document.querySelectorAll('#io-sales-tbody tr')[1].textContent).toContain('DUE');
    const rows = document.querySelectorAll<HTMLElement>('#io-sales-tbody tr');
    // A click on another cell of the row takes invoice 3 out: 10,045 less its 1,003 is 9,042. Both
    // select-all boxes are cleared, since not every row is selected now.
    click(rows[3].querySelector('td:nth-child(2)')!);
    expect(figures()).toEqual(['9', '10', '9,042.00', false, false]);
    // A click on the cell around the checkbox, but not on the box, leaves the selection at 9.
    click(rows[3].querySelector('td.io-check-cell')!);
    expect(figures()[0]).toBe('9');
    const box = rows[3].querySelector<HTMLInputElement>('input')!;
    box.click();
    // The box puts the row back. With all ten selected again, both select-all boxes are checked
    // without being clicked.
    expect([box.checked, ...figures()]).toEqual([true, '10', '10', '10,045.00', true, true]);
    // The box in the table head is checked at this point, so the click clears every row. The ten
    // invoices stay listed.
    byId<HTMLInputElement>('chk-sales-th').click();
    expect([document.querySelectorAll('#io-sales-tbody input:checked').length, ...figures()]).toEqual([0, '0', '10', '0.00', false, false]);
  });

  it('filters by payment status, and sends only the filled filters', async () => {
    const { app, bridge, byId } = openScreen();
    bridge.answer('invoices.list', invoices);
    byId<HTMLInputElement>('io-sales-from').value = '2026-03-01';
    byId<HTMLSelectElement>('io-sales-status-filter').value = 'paid';
    await app.loadSalesExportTable();
    // The payment status is not sent. The back end gets the start date only and answers with all
    // ten invoices, and the page picks out the paid ones.
    expect(bridge.callsOf('invoices.list')).toEqual([{ from_date: '2026-03-01' }]);
    // INV-1 is left out although its due shows as 0.00: only INV-0 has a due of exactly 0.
    expect(app.currentExportInvoices.map((i) => i.invoice_number)).toEqual(['INV-0']);
  });

  it.each([
    ['summary', 'exportSalesSummaryCsv', 'Please select at least one invoice from the table to export.'],
    ['itemized', 'exportSalesItemizedCsv', 'Please select at least one invoice from the table to export itemized details.'],
  ] as const)('the %s export with nothing selected says so and saves nothing', async (_kind, method, message) => {
    const { app, bridge } = openScreen();
    const { alerts } = stubDialogs();
    // The table has not been loaded, so nothing is selected and the export stops at the message
    // before it asks for a place to save.
    await app[method]();
    expect(alerts).toEqual([message]);
    expect(bridge.callsOf('dataIo.saveFile')).toEqual([]);
  });

  it('saves the selected invoices under the day\'s name; the itemized file asks for their lines by id', async () => {
    // Only Date is faked. Timers stay real, so that the page's asynchronous work still finishes.
    // The file names below take their day from this date.
    vi.useFakeTimers({ now: new Date('2026-03-15T12:00:00Z'), toFake: ['Date'] });
    const { app, bridge } = openScreen();
    bridge.answer('invoices.list', invoices.slice(0, 2));
    bridge.answer('invoices.exportItemized', []);
    // The save is answered as cancelled, yet the content was built before the call and recorded
    // with it, so it can be checked without writing a file.
    bridge.answer('dataIo.saveFile', { canceled: true });
    await app.loadSalesExportTable();
    await app.exportSalesSummaryCsv();
    await app.exportSalesItemizedCsv();
    const saves = bridge.callsOf('dataIo.saveFile') as { defaultPath: string; filters: unknown; content: string }[];
    expect(saves.map((s) => [s.defaultPath, s.filters])).toEqual([
      ['sales_summary_export_2026-03-15.csv', [{ name: 'CSV File', extensions: ['csv'] }]],
      ['sales_itemized_export_2026-03-15.csv', [{ name: 'CSV File', extensions: ['csv'] }]],
    ]);
    // slice(1) drops the header, and the empty text at the end comes from the last CR LF. INV-1
    // with its due of 0.004 is written as Paid, although the table on screen shows it as due.
    expect(saves[0].content.split('\r\n').slice(1)).toEqual([
      '"INV-0",2026-03-10,"","","","Cash",1000.00,1000.00,0.00,Paid,synced',
      '"INV-1",2026-03-10,"Shop 1","","","Cash",1001.00,1000.00,0.00,Paid,synced',
      '',
    ]);
    // Loading the table has selected both invoices. Their ids are sent as the text they are stored
    // as, not the invoice numbers.
    expect(bridge.callsOf('invoices.exportItemized')).toEqual([{ invoice_ids: ['100', '101'] }]);
  });

  // "This Week" goes seven days back from the day itself, from 2026-03-10 to 2026-03-03, and not
  // to the first day of a calendar week. "All Time" empties both fields.
  it.each([
    ['Today', 'btn-export-preset-today', '2026-03-10T08:00:00Z', '2026-03-10', '2026-03-10'],
    ['This Week', 'btn-export-preset-week', '2026-03-10T08:00:00Z', '2026-03-03', '2026-03-10'],
    ['All Time', 'btn-export-preset-all', '2026-03-10T08:00:00Z', '', ''],
  ])('"%s" sets the dates and reloads the table once', async (_label, id, now, from, to) => {
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    const { bridge, byId, settle } = openScreen();
    bridge.answer('invoices.list', []);
    // The month preset fills the dates first. Without it "All Time" would find them empty already
    // and prove nothing.
    byId('btn-export-preset-month').click();
    await settle();
    byId(id).click();
    await settle();
    expect([byId<HTMLInputElement>('io-sales-from').value, byId<HTMLInputElement>('io-sales-to').value]).toEqual([from, to]);
    // One request for the month preset and one for the preset under test; setting two date fields
    // must not load the table twice.
    expect(bridge.callsOf('invoices.list')).toHaveLength(2);
  });

  // The month is lowered by one and a day that does not exist runs over. 31 March becomes 31
  // February, which is 3 March in 2026 with its 28 days and 2 March in the leap year 2024. The
  // 15th exists in February and stays.
  it.each([
    ['2026-03-31T12:00:00Z', '2026-03-03'],
    ['2024-03-31T12:00:00Z', '2024-03-02'],
    ['2026-03-15T12:00:00Z', '2026-02-15'],
  ])('"This Month" on %s starts on %s', (now, from) => {
    expect(monthBefore(new Date(now))).toBe(from);
  });
});

describe('the database snapshot', () => {
  it('reads every list whole and saves them with the settings, named for the day', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-15T12:00:00Z'), toFake: ['Date'] });
    const { app, bridge } = openScreen();
    app.appSettings = { company_name: 'Karachi Traders' };
    // The invoices the page holds may be narrowed by a filter. This one must not turn up in the
    // snapshot, which takes its invoices from the sales report.
    app.invoices = [{ invoice_id: 'only-the-filtered-one' }] as never;
    bridge.answer('products.categories', [aCategory({ category_id: '1', category_name: 'General' })]);
    bridge.answer('principals.list', [aPrincipal({ principal_id: 'PRIN-1' })]);
    bridge.answer('products.list', [aProduct({ product_id: '200001' })]);
    bridge.answer('customers.list', [aCustomer({ customer_id: '100001' })]);
    bridge.answer('suppliers.list', [aSupplier({ supplier_id: '500001' })]);
    bridge.answer('reports.sales', salesReport({ invoices: [anInvoice({ invoice_id: '1' }), anInvoice({ invoice_id: '2' })] }));
    bridge.answer('reports.purchases', purchasesReport({ purchases: [aPurchase({ purchase_id: '9' })] }));
    bridge.answer('dataIo.saveFile', { status: 'success', filePath: '/tmp/x.json' });
    await app.exportDatabaseSnapshot();
    // The reports are asked without any filter, and the principals with the status all, so each
    // list comes whole.
    expect([bridge.callsOf('reports.sales'), bridge.callsOf('reports.purchases'), bridge.callsOf('principals.list')])
      .toEqual([[{}], [{}], [{ status: 'all' }]]);
    const [save] = bridge.callsOf('dataIo.saveFile') as { defaultPath: string; filters: unknown; content: string }[];
    expect([save.defaultPath, save.filters]).toEqual(['tarvolo_database_backup_2026-03-15.json', [{ name: 'JSON Backup', extensions: ['json'] }]]);
    // Compared as text, which fixes the order of the keys and the indentation of two spaces as
    // well as the values.
    expect(save.content).toBe(JSON.stringify({
      exported_at: '2026-03-15T12:00:00.000Z', store_name: '', device_id: '', settings: { company_name: 'Karachi Traders' },
      categories: [aCategory({ category_id: '1', category_name: 'General' })], principals: [aPrincipal({ principal_id: 'PRIN-1' })],
      products: [aProduct({ product_id: '200001' })], customers: [aCustomer({ customer_id: '100001' })], suppliers: [aSupplier({ supplier_id: '500001' })],
      invoices: [anInvoice({ invoice_id: '1' }), anInvoice({ invoice_id: '2' })], purchases: [aPurchase({ purchase_id: '9' })],
    }, null, 2));
  });

  it('a save that fails says so; a cancelled one says nothing', async () => {
    const { app, bridge } = openScreen();
    const { alerts } = stubDialogs();
    // The answers are used in order: the customer template meets the cancel, the product template
    // the error. The single alert therefore shows that the cancel stayed silent.
    bridge.answerInTurn('dataIo.saveFile', { canceled: true }, { status: 'error', message: 'EACCES: permission denied' });
    await app.downloadCustomerTemplate();
    await app.downloadProductTemplate();
    expect(alerts).toEqual(['The file could not be saved: EACCES: permission denied']);
  });
});

describe('a long export', () => {
  // With 5,000 rows to a part, 12,001 products give two full parts and a rest of 2,001.
  const products = Array.from({ length: 12_001 }, (_, i) => ({ product_id: String(i), product_name: `Item ${i}`, price: i }));

  // Scripts a save in parts under the id s-1. Each part is handed to onAppend before it is
  // answered, so a test can look at the page or press a button while the export is under way.
  function scriptSave(bridge: FakeBridge, onAppend: (content: string) => void = () => undefined) {
    bridge.answer('dataIo.saveFileStart', { status: 'success', save_id: 's-1', filePath: '/tmp/p.csv' });
    bridge.answer('dataIo.saveFileAppend', (part: { content: string }) => {
      onAppend(part.content);
      return { status: 'success' };
    });
    bridge.answer('dataIo.saveFileFinish', { status: 'success', filePath: '/tmp/p.csv' });
    bridge.answer('dataIo.saveFileAbort', { status: 'success' });
  }

  it('is saved a part at a time, showing how many rows are written, and comes out as the one-call file would', async () => {
    const { app, bridge, byId } = openScreen();
    const seen: string[] = [];
    const parts: string[] = [];
    // The progress text is read as each part arrives, together with the part itself.
    scriptSave(bridge, (content) => {
      parts.push(content);
      seen.push(byId('io-export-prod-progress-text').textContent ?? '');
    });
    app.products = products as never;
    await app.exportProductsCsv();
    expect(bridge.callsOf('dataIo.saveFile')).toEqual([]);
    // The date is not faked in this test, so only the shape of the file name is checked.
    expect(bridge.callsOf('dataIo.saveFileStart')).toEqual([{ defaultPath: expect.stringMatching(/^products_export_\d{4}-\d{2}-\d{2}\.csv$/), filters: [{ name: 'CSV File', extensions: ['csv'] }] }]);
    // A part is counted only after it is written, so the text seen with the last rows still says
    // 10,000. slice(1) leaves out what was seen at the first append.
    expect(seen.slice(1)).toEqual(['Exporting 0 of 12,001 rows', 'Exporting 5,000 of 12,001 rows', 'Exporting 10,000 of 12,001 rows']);
    // Joined together, the parts must equal the file built in one call, so no row may be lost,
    // repeated or joined wrongly where two parts meet.
    expect(parts.join('')).toBe(productsCsv(products as never));
    expect(bridge.callsOf('dataIo.saveFileFinish')).toEqual([{ save_id: 's-1' }]);
    expect(byId('io-export-prod-progress').style.display).toBe('none');
  });

  it('Cancel stops it and gives up the part written so far', async () => {
    const { app, bridge, byId } = openScreen();
    scriptSave(bridge, () => {
      // The bridge records a call before it answers, so the count is 2 while the second part is
      // being written. Cancelling there sends no third part, and the save is aborted under its id
      // and not finished.
      if (bridge.callsOf('dataIo.saveFileAppend').length === 2) byId('btn-io-cancel-export-prod').click();
    });
    app.products = products as never;
    await app.exportProductsCsv();
    expect(bridge.callsOf('dataIo.saveFileAppend')).toHaveLength(2);
    expect(bridge.callsOf('dataIo.saveFileAbort')).toEqual([{ save_id: 's-1' }]);
    expect(bridge.callsOf('dataIo.saveFileFinish')).toEqual([]);
  });
});
