// A report saved as CSV is written as its rows are read, a chunk at a time: the file holds every row of
// the report once, in its order, exactly as the whole answer written at once would be.
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import type { DesktopShell } from '../../src/main/window/desktop-shell.js';
import { toJsonText } from '../../src/main/bridge/json-text.js';
import { reportCsvPieces } from '../../src/main/reports/report-export.js';
import { reportCsvHeader, reportCsvLines, EXPORTED_REPORTS, type ExportedReport } from '../../src/shared/report-csv.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge } from '../support/standalone.js';

/**
 * Setting the environment variable to any text that is not empty raises the random cases from 25
 * to 200.
 */
const RUNS = process.env.TARVOLO_LONG ? 200 : 25;

let be: TestBackend;
/**
 * What the stubbed save question answers. A test sets it before calling the export: a file path to
 * accept, or a canceled mark to decline.
 */
let chosen: unknown = null;
beforeAll(async () => {
  be = await startTestBackend();
  // The shell is reduced to the one method the export needs here. It reads the variable at the
  // time of the call, so later changes to it take effect without a new stub.
  appState.shell = { askPage: async () => chosen } as unknown as DesktopShell;
  appState.options.pageDialogs = true;
});
afterAll(() => {
  // The application state is shared by the whole module, so the stub and the dialog option are put
  // back at the end. The backend is closed with an optional call because it is undefined if the
  // start failed.
  appState.shell = null;
  appState.options.pageDialogs = false;
  be?.close();
});

/** Every row of the report as the report itself answers it, written at once. */
async function wholeExport(report: ExportedReport, period: object): Promise<string> {
  // The answer is written to JSON text and parsed again, so the rows compared are in the form they
  // have after that passage rather than as the raw objects.
  const answer = JSON.parse(toJsonText(await be.call('reports', report, period))) as Record<string, object[]>;
  // Each report keeps its rows under a different name in its answer, and this table gives that
  // name. A report added to the export needs an entry here, or its rows would be looked up under
  // undefined.
  const member = { sales: 'invoices', tax: 'invoices', purchases: 'purchases', productwise: 'products', categorywise: 'categories',
    brandwise: 'brands', profit: 'items', dues: 'customers', payments: 'payments', itemized: 'lines' }[report];
  return reportCsvHeader(report) + reportCsvLines(report, answer[member]);
}

// Dates that tie, dates missing, and texts that need quoting or would run in a spreadsheet.
const DAYS = ['2026-02-01', '2026-02-02', '2026-02-03', null];
/**
 * Amounts are drawn as whole hundredths and divided by 100, so none has more than two decimals and
 * the two-place columns lose nothing.
 */
const invoice = fc.record({
  date: fc.constantFrom(...DAYS),
  customer_name: fc.constantFrom('Ali', 'Say "hi", Bilal', '=SUM(A1)', '', null),
  total_amount: fc.integer({ min: 0, max: 100_000 }).map((p) => p / 100),
  total_vat: fc.integer({ min: 0, max: 1_000 }).map((p) => p / 100),
});

/**
 * Replaces the contents of the tables with the given rows, since one backend serves all the random
 * cases. The same rows feed invoices, purchases and payments, so one drawn list exercises several
 * reports.
 */
function store(invoices: { date: string | null; customer_name: string | null; total_amount: number; total_vat: number }[]): void {
  be.db.transaction(() => {
    for (const table of ['invoice_details', 'invoices', 'purchases', 'customer_payments']) be.db.run(`DELETE FROM ${table}`);
    invoices.forEach((row, i) => {
      // The remainder at the front makes the order of ids differ from the order of insertion: row
      // 7 becomes inv-0-7 and sorts before row 1, inv-1-1. Rows with equal dates therefore reveal
      // a chunked reading that breaks ties differently from the whole answer.
      const id = `inv-${String(i % 7)}-${i}`;
      be.db.run('INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, date, customer_name, total_amount, total_vat) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, `u-${id}`, `N-${i}`, row.date, row.customer_name, row.total_amount, row.total_vat]);
      be.db.run('INSERT INTO purchases (purchase_id, purchase_uuid, chalan_no, purchase_date, supplier_name, grand_total_amount) VALUES (?, ?, ?, ?, ?, ?)',
        [id, `u-${id}`, `C-${i}`, row.date, row.customer_name, row.total_amount]);
      be.db.run('INSERT INTO customer_payments (payment_id, receipt_no, customer_name, amount, payment_date) VALUES (?, ?, ?, ?, ?)',
        [`pay-${i}`, `R-${i}`, row.customer_name, row.total_amount, row.date]);
      // One line, or two, on each invoice.
      for (let k = 0; k <= i % 2; k += 1) {
        be.db.run('INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_name, quantity, rate, total_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [`${id}-${k}`, id, `u-${id}`, row.customer_name, 1 + k, row.total_amount, row.total_amount]);
      }
    });
  });
}

describe('a report saved as CSV', () => {
  it('holds the rows of the whole answer, once each and in order, whatever the chunks they were read in', async () => {
    // The last period has blanks around its dates, so both ways of reading the report must treat
    // such bounds alike.
    const periods = [{}, { from_date: '2026-02-02' }, { from_date: ' 2026-02-01', to_date: '2026-02-02 ' }];
    await fc.assert(
      fc.asyncProperty(fc.array(invoice, { maxLength: 40 }), fc.integer({ min: 1, max: 9 }), fc.constantFrom(...periods), async (rows, chunk, period) => {
        store(rows);
        for (const report of ['sales', 'tax', 'purchases', 'payments', 'itemized'] as const) {
          // The pieces are joined without a separator, so each must bring its own line ends, and
          // the header must occur once.
          expect([...reportCsvPieces(be.db, report, period, chunk)].join(''), report).toBe(await wholeExport(report, period));
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('writes each report to the chosen file, the same as its whole answer; a cancel writes nothing', async () => {
    store([{ date: '2026-02-01', customer_name: 'Ali', total_amount: 10.5, total_vat: 1.5 }, { date: '2026-02-02', customer_name: '=1+1', total_amount: 3, total_vat: 0 }]);
    // Goes through the complete list of exported reports, including those that the random test
    // leaves out.
    for (const report of EXPORTED_REPORTS) {
      const target = path.join(be.dir, `${report}.csv`);
      chosen = { filePath: target };
      expect(await be.call('reports', 'exportCsv', { report, from_date: '2026-02-01' })).toEqual({ status: 'success', filePath: target });
      expect(fs.readFileSync(target, 'utf8'), report).toBe(await wholeExport(report, { from_date: '2026-02-01' }));
    }
    // The newest date comes first, so N-1 precedes N-0. The name =1+1 gets a leading apostrophe,
    // which makes a spreadsheet show it as text instead of working it out. Paid, due and payment
    // method were not inserted, so they show what the table supplies.
    expect(fs.readFileSync(path.join(be.dir, 'sales.csv'), 'utf8')).toBe(
      'Invoice #,Customer,Date,Total,Paid,Due,Payment Method\r\n'
      + '"N-1","\'=1+1","2026-02-02",3.00,0.00,0.00,"cash"\r\n"N-0","Ali","2026-02-01",10.50,0.00,0.00,"cash"\r\n',
    );
    chosen = { canceled: true };
    expect(await be.call('reports', 'exportCsv', { report: 'sales' })).toEqual({ canceled: true });
    expect(await be.call('reports', 'exportCsv', { report: 'no such' })).toEqual({ status: 'error', message: 'There is no such report to export' });
    // Looks for temporary files left in the backend's folder after the successful, canceled and
    // refused exports above.
    expect(fs.readdirSync(be.dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // Calls the line writer directly with one row. An empty payment method becomes Cash, a null
  // cheque status an empty cell, and an empty customer Walk-in. Money gets two decimals while the
  // quantity stays 1.5, and a quote inside a text is doubled.
  it.each([
    ['payments', { receipt_no: 'R-1', customer_name: '=cmd', payment_date: '2026-02-01', payment_method: '', cheque_status: null, amount: 12.5 },
      '"R-1","\'=cmd","2026-02-01","Cash","",12.50\r\n'],
    // The page that keeps its own records stores a payment's day as `date`.
    ['payments', { receipt_no: 'R-2', customer_name: 'Ali', date: '2026-02-02', payment_method: 'Cheque', cheque_status: 'pending', amount: 3 },
      '"R-2","Ali","2026-02-02","Cheque","pending",3.00\r\n'],
    ['itemized', { invoice_number: 'N-1', date: '2026-02-01', customer_name: '', product_name: 'Tea, "green"', quantity: 1.5, rate: 2, total_price: 3 },
      '"N-1","2026-02-01","Walk-in","Tea, ""green""",1.5,2.00,3.00\r\n'],
  ] as const)('a %s line is written with its cells in the columns of its table', (report, row, line) => {
    expect(reportCsvLines(report, [row])).toBe(line);
  });

  it('in the page that keeps its own records is offered as a download of every row', async () => {
    const bridge = openTestBridge();
    // The second sale is dated 1 March and lies outside the period asked for, so it must be absent
    // from the file. The first has no due amount and no payment method, and the expected line
    // shows 0.00 and Cash for them.
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify([
      { invoice_id: '1', invoice_number: 'N-1', date: '2026-02-01', customer_name: 'Say "hi"', total_amount: 10.5, paid_amount: 10.5 },
      { invoice_id: '2', invoice_number: 'N-2', date: '2026-03-01', customer_name: '', total_amount: 3 },
    ]));
    expect(await bridge.api.reports.exportCsv({ report: 'sales', from_date: '2026-02-01', to_date: '2026-02-28' })).toMatchObject({ status: 'success' });
    // Here no file path is answered: the content is handed over as a download, and there must be
    // exactly one.
    expect(bridge.downloads).toHaveLength(1);
    expect(bridge.downloads[0].fileName).toMatch(/^sales_report_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(bridge.downloads[0].content)
      .toBe('Invoice #,Customer,Date,Total,Paid,Due,Payment Method\r\n"N-1","Say ""hi""","2026-02-01",10.50,10.50,0.00,"Cash"\r\n');
  });
});
