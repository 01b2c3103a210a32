// Every report of the reports centre and the stock valuation printed to PDF in headless Chromium from a
// shop with long names and large amounts, then read back: the paper carries the store, the report's
// name, its period, when it was printed and its page numbers; every column heading is on every page;
// no text runs past the paper's edge; the totals row adds up its rows and equals the stored records;
// nothing of the window (tabs, buttons, pagers) reaches the paper.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';
import { DAY, DAY_INVOICES, MONTH, PAYMENTS, PRODUCTS, PURCHASES, STORE, seedShop } from '../support/print-shop.js';
import { amountsIn, brokenAmounts, paisaSum, readPages, type PrintedPage } from '../support/printed-pages.js';

/** Texts of the window around a report: none may reach the paper. */
const WINDOW_TEXTS = ['Generate Report', 'Print Report', 'Load Daily Summary', 'Print Daily Summary', 'Statement', 'Next ›', 'Reports & Analytics Center',
  'TARVOLO SUITE', 'Sales Invoices Product-wise', 'Refresh', 'Search stock inventory'];

const A4 = { portrait: [210, 297], landscape: [297, 210] };
const MARGIN_MM = 10;

interface ReportCase {
  tab: string;
  title: string;
  /** The column headings of each table of the report. */
  headings: string[][];
  landscape: boolean;
}

const REPORTS: ReportCase[] = [
  { tab: 'sales', title: 'Sales Invoices', headings: [['Invoice #', 'Customer', 'Date', 'Total', 'Paid', 'Due', 'Payment Method']], landscape: true },
  { tab: 'productwise', title: 'Product-wise Sales', headings: [['Product Name', 'SKU / Model', 'Category', 'Brand / Principal', 'Total Qty Sold', 'Avg Rate', 'Total Revenue']], landscape: true },
  { tab: 'categorywise', title: 'Category-wise Sales', headings: [['Category Name', 'Orders Count', 'Units Sold', 'Total Amount (Rs.)']], landscape: false },
  { tab: 'brandwise', title: 'Brand / Principal Sales', headings: [['Brand / Principal Name', 'Orders Count', 'Units Sold', 'Total Amount (Rs.)']], landscape: false },
  { tab: 'dues', title: 'Customer Dues', headings: [['Customer Name', 'Mobile', 'Address', 'City', 'Outstanding Balance']], landscape: false },
  { tab: 'purchases', title: 'Purchases', headings: [['Chalan #', 'Supplier', 'Date', 'Grand Total', 'Paid', 'Due']], landscape: false },
  { tab: 'profit', title: 'Profit & Loss', headings: [['Product Name', 'Sold Units', 'Sales Revenue', 'Cost of Goods', 'Gross Profit', 'Margin %']], landscape: false },
  { tab: 'tax', title: 'Tax & GST', headings: [['Invoice #', 'Customer', 'Date', 'Total Bill', 'Taxable Amount', 'Tax Amount', 'Payment Method']], landscape: true },
  { tab: 'daily', title: 'Daily Closing', headings: [['Invoice #', 'Customer', 'Total', 'Mode'], ['Chalan #', 'Supplier', 'Total']], landscape: false },
];

interface ListCase {
  view: string;
  button: string;
  title: string;
  headings: string[];
  /** Columns that stay off the paper. */
  hidden: string[];
  landscape: boolean;
  rows: number;
  noun: string;
  /** The stored figures the totals row must show, in the order printed. */
  totals: () => Promise<number[]>;
}

const upper = (text: string) => text.toUpperCase();
const count = (text: string, part: string) => text.split(part).length - 1;

/** What every printed report or list shows, whatever its rows. */
function expectSheet(pages: PrintedPage[], title: string, period: string, headings: string[][], landscape: boolean): void {
  const all = pages.map((p) => p.text).join('\n');
  expect(all).toContain(upper(STORE));
  expect(all).toContain(title);
  expect(all).toContain(period);
  expect(all).toMatch(/Printed \d{4}-\d\d-\d\d \d\d:\d\d/);
  for (const text of WINDOW_TEXTS) expect(all, `"${text}" printed`).not.toContain(text);
  const [width, height] = landscape ? A4.landscape : A4.portrait;
  pages.forEach((page, n) => {
    expect([Math.round(page.widthMm), Math.round(page.heightMm)]).toEqual([width, height]);
    expect(page.text, `page ${n + 1} is numbered`).toContain(`Page ${n + 1} of ${pages.length}`);
    // Nothing runs into or past the right margin: no column is cut.
    expect(page.rightmostMm, `page ${n + 1} text within the paper`).toBeLessThanOrEqual(width - MARGIN_MM + 0.5);
    expect(page.leftmostMm).toBeGreaterThanOrEqual(MARGIN_MM - 0.5);
    // Every page holds every heading of the table (or tables) on it, printed in capitals; a table is
    // known by its first heading.
    const tables = headings.filter((group) => page.text.includes(upper(group[0])));
    expect(tables.length, `headings on page ${n + 1}`).toBeGreaterThan(0);
    for (const heading of tables.flat()) expect(page.text, `"${heading}" on page ${n + 1}`).toContain(upper(heading));
  });
  for (const group of headings) expect(all).toContain(upper(group[0]));
  // A totals row never starts a page alone: the page that prints it prints rows above it.
  for (const page of pages.filter((p) => p.text.includes('Total ('))) {
    const before = page.text.slice(0, page.text.indexOf('Total ('));
    const headingAt = Math.max(...headings.map((group) => before.lastIndexOf(upper(group[group.length - 1]))));
    expect(before.slice(headingAt).split(' ').length, 'rows before the totals row').toBeGreaterThan(4);
  }
}

describe('printed reports', () => {
  let opened: SignedInPage;
  let page: Page;
  const pageErrors: string[] = [];

  /** The page printed to PDF and read back; kept in TARVOLO_PRINT_DIR when set, to look at. */
  const pdfPages = async (name: string) => {
    const bytes = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // The paper is made: as after the browser's own print, the page goes back to its screen form.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    if (process.env.TARVOLO_PRINT_DIR) {
      fs.writeFileSync(path.join(process.env.TARVOLO_PRINT_DIR, `${name}.pdf`), bytes);
      await page.emulateMedia({ media: 'print' });
      await page.screenshot({ path: path.join(process.env.TARVOLO_PRINT_DIR, `${name}.png`), fullPage: false });
      await page.emulateMedia({ media: null });
    }
    return readPages(bytes);
  };
  const stored = <T>(run: () => Promise<T>) => page.evaluate(run);

  /** Opens the reports tab with the month's dates and prints it by its button. */
  const printReport = async (tab: string): Promise<PrintedPage[]> => {
    await page.evaluate(({ tab, month, day }) => {
      for (const prefix of ['sales', 'prod', 'cat', 'brand', 'pur', 'profit', 'tax']) {
        (document.getElementById(`rep-${prefix}-from`) as HTMLInputElement).value = month.from;
        (document.getElementById(`rep-${prefix}-to`) as HTMLInputElement).value = month.to;
      }
      (document.getElementById('rep-daily-date') as HTMLInputElement).value = day;
      window.App!.switchReportTab(tab);
    }, { tab, month: MONTH, day: DAY });
    await page.waitForFunction((tab) => {
      const body = document.querySelector(`#rep-panel-${tab} tbody`);
      return body !== null && !body.textContent?.includes('No ') && document.querySelector(`#rep-panel-${tab} tfoot tr`) !== null;
    }, tab);
    await page.evaluate((tab) => window.App!.printReport(tab), tab);
    await page.waitForFunction((tab) => document.getElementById(`rep-panel-${tab}`)!.classList.contains('print-current'), tab);
    await page.waitForFunction(() => (window as unknown as { prints: number }).prints > 0);
    await page.evaluate(() => { (window as unknown as { prints: number }).prints = 0; });
    return pdfPages(tab);
  };

  beforeAll(async () => {
    opened = await openSignedInPage({ pageErrors });
    page = opened.page;
    await seedShop(page);
    await page.evaluate(() => {
      (window as unknown as { prints: number }).prints = 0;
      window.print = () => { (window as unknown as { prints: number }).prints += 1; };
    });
    await page.click('.sidebar [data-view="reports"]');
    await page.locator('#view-reports').waitFor({ state: 'visible' });
  }, 240_000);
  afterAll(async () => {
    await opened?.close();
  });

  it.each(REPORTS)('prints the $title report as a fitted table with its heading, page numbers and headings on each page', async (report) => {
    const pages = await printReport(report.tab);
    const period = report.tab === 'dues' ? 'As of ' : report.tab === 'daily' ? `Date: ${DAY}` : `Period: ${MONTH.from} to ${MONTH.to}`;
    expectSheet(pages, report.title, period, report.headings, report.landscape);
  });

  it('prints every sale of the month once, and a totals row that adds them up and equals the stored sales', async () => {
    const pages = await printReport('sales');
    const text = pages.map((p) => p.text).join(' ');
    const invoices = await stored(() => window.tarvoloApi!.invoices!.list!({}));
    expect(invoices).toHaveLength(DAY_INVOICES + 5);
    for (const invoice of invoices) expect(count(text, `${invoice.invoice_number} `), String(invoice.invoice_number)).toBe(1);
    const figures = amountsIn(text);
    // The summary's four figures, then three per row (total, paid, due), then the totals row's three.
    expect(figures).toHaveLength(4 + invoices.length * 3 + 3);
    const rows = figures.slice(4, -3);
    const totals = figures.slice(-3);
    const column = (k: number) => paisaSum(rows.filter((_, i) => i % 3 === k));
    const storedSum = (key: 'total_amount' | 'paid_amount' | 'due_amount') => paisaSum(invoices.map((i) => Number(i[key])));
    expect(totals).toEqual([column(0), column(1), column(2)]);
    expect(totals).toEqual([storedSum('total_amount'), storedSum('paid_amount'), storedSum('due_amount')]);
    expect(figures.slice(0, 3)).toEqual(totals);
    // The payment method of every row is printed whole.
    expect(count(text, ' Mobile Wallet ')).toBe(invoices.filter((i) => i.payment_method === 'Mobile Wallet').length);
    // The totals row is printed after the last row, on the same page as rows (no page holds it alone).
    const last = pages[pages.length - 1].text;
    expect(last).toMatch(new RegExp(`Total \\(${invoices.length} invoices\\)`));
    expect(amountsIn(last.slice(0, last.indexOf('Total ('))).length).toBeGreaterThan(0);
  });

  it('prints the daily closing: both tables whole, each with its total equal to the day\'s stored figures', async () => {
    const pages = await printReport('daily');
    const text = pages.map((p) => p.text).join(' ');
    const day = await stored(() => window.tarvoloApi!.reports!.daily!('2026-03-10'));
    expect(day.invoices).toHaveLength(DAY_INVOICES);
    expect(day.purchases).toHaveLength(PURCHASES);
    const money = (n: number) => `Rs. ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    expect(text).toContain(`Total (${DAY_INVOICES} invoices) ${money(day.totalSales)}`);
    expect(text).toContain(`Total (${PURCHASES} purchases) ${money(day.totalPurchases)}`);
    const invoiceSection = text.slice(text.indexOf("Today's Invoices"), text.indexOf(`Total (${DAY_INVOICES} invoices)`));
    expect(paisaSum(amountsIn(invoiceSection))).toBe(day.totalSales);
    const purchaseSection = text.slice(text.indexOf("Today's Purchases"), text.indexOf(`Total (${PURCHASES} purchases)`));
    expect(paisaSum(amountsIn(purchaseSection))).toBe(day.totalPurchases);
    // Every row's mode is printed: no column is cut off.
    expect(count(text, ' cash ') + count(text, ' credit ') + count(text, ' bank ') + count(text, ' Mobile Wallet ')).toBe(DAY_INVOICES);
    // The five summary figures print together on the first page.
    for (const label of ['Total Day Sales', 'Cash Inflow', 'Credit Sales', 'Total Day Purchases', 'Cash Paid Out', 'Net Cash Flow']) expect(pages[0].text).toContain(label);
    // The net cash is the cash inflow less the cash paid out (the purchases paid 4 of every 10 on the spot), not less their totals.
    const [, inflow, , , paidOut, net] = amountsIn(pages[0].text.slice(pages[0].text.indexOf('Total Day Sales')));
    expect([inflow, paidOut, net]).toEqual([day.cashSales, day.cashPaidOut, day.netCash]);
    expect(paisaSum([inflow, -paidOut])).toBe(net);
    // Every amount, the summary's included, prints on one line.
    expect(brokenAmounts(pages)).toEqual([]);
    expect(paidOut).toBe(paisaSum([...day.purchases.map((p) => Number(p.paid_amount)), day.supplierPaymentsCash ?? 0, day.expensesCash ?? 0]));
  });

  it('prints the dues list without its buttons, its total equal to what the customers owe', async () => {
    const pages = await printReport('dues');
    const text = pages.map((p) => p.text).join(' ');
    const customers = await stored(() => window.tarvoloApi!.customers!.list!({}));
    const owing = customers.filter((c) => Number(c.balance) > 0);
    expect(text).not.toContain('ACTION');
    const figures = amountsIn(text);
    // Two summary figures (count is not an amount: one), a balance per customer, the total.
    const rows = figures.slice(1, -1);
    expect(rows).toHaveLength(owing.length);
    expect(figures[figures.length - 1]).toBe(paisaSum(rows));
    expect(paisaSum(rows)).toBe(paisaSum(owing.map((c) => Number(c.balance))));
  });

  const sumOf = async (list: 'invoices' | 'purchases' | 'customers' | 'payments' | 'products', keys: string[]) =>
    page.evaluate(async ({ list, keys }) => {
      const api = window.tarvoloApi! as unknown as Record<string, { list(filter: object): Promise<Record<string, unknown>[]> }>;
      const rows = await api[list].list({});
      return keys.map((key) => rows.reduce((sum, row) => sum + Math.round(Number(row[key]) * 100), 0) / 100);
    }, { list, keys });

  const LISTS: ListCase[] = [
    { view: 'products', button: 'btn-print-products', title: 'Products & Inventory Catalog', headings: ['Item Name', 'Model / Code', 'Category', 'Sale Price', 'Cost Price', 'Stock Available', 'Status'],
      hidden: ['Actions'], landscape: true, rows: PRODUCTS, noun: 'products', totals: async () => [] },
    { view: 'customers', button: 'btn-print-customers', title: 'Customer Accounts Directory', headings: ['Customer Name', 'Phone / Mobile', 'Email', 'Address & City', 'Balance Due'],
      hidden: ['Cloud Status', 'Actions'], landscape: false, rows: 5, noun: 'customers', totals: () => sumOf('customers', ['balance']) },
    { view: 'suppliers', button: 'btn-print-suppliers', title: 'Supplier Directory', headings: ['Supplier Name', 'Contact / Mobile', 'Address', 'Details'],
      hidden: ['Sync Status', 'Actions'], landscape: false, rows: 1, noun: 'supplier', totals: async () => [] },
    { view: 'invoices', button: 'btn-print-invoices', title: 'Sales Transactions Directory', headings: ['Invoice #', 'Customer', 'Date', 'Total Amount', 'Paid', 'Due'],
      hidden: ['Sync Status', 'Action'], landscape: false, rows: DAY_INVOICES + 5, noun: 'invoices', totals: () => sumOf('invoices', ['total_amount', 'paid_amount', 'due_amount']) },
    { view: 'purchases', button: 'btn-print-purchases', title: 'Purchases & Chalan History', headings: ['Chalan #', 'Supplier', 'Date', 'Grand Total', 'Paid', 'Due'],
      hidden: ['Sync Status', 'Action'], landscape: false, rows: PURCHASES, noun: 'purchases', totals: () => sumOf('purchases', ['grand_total_amount', 'paid_amount', 'due_amount']) },
    { view: 'payments', button: 'btn-print-payments', title: 'Collections Register & Cheque Clearance', headings: ['Receipt #', 'Date', 'Customer Name', 'Method', 'Amount (Rs.)', 'Cheque / Ref Details', 'Cheque Status'],
      hidden: ['Actions'], landscape: true, rows: PAYMENTS, noun: 'receipts', totals: () => sumOf('payments', ['amount']) },
  ];

  it.each(LISTS)('prints the $view list by its button as a fitted table whose totals row equals the stored records', async (list) => {
    await page.click(`.sidebar [data-view="${list.view}"]`);
    await page.locator(`#view-${list.view}`).waitFor({ state: 'visible' });
    await page.waitForFunction((view) => document.querySelector(`#view-${view} tbody tr td:not([colspan])`) !== null, list.view);
    await page.click(`#${list.button}`);
    const pages = await pdfPages(list.view);
    expectSheet(pages, list.title, 'As of ', [list.headings], list.landscape);
    const text = pages.map((p) => p.text).join(' ');
    for (const heading of list.hidden) expect(text, `"${heading}" printed`).not.toContain(upper(heading));
    for (const word of ['Print List', 'Synced', 'Pending Push', 'Voucher', 'Edit', 'Delete']) expect(text, `"${word}" printed`).not.toContain(word);
    const label = `Total (${list.rows} ${list.noun})`;
    expect(count(text, label)).toBe(1);
    const after = text.slice(text.indexOf(label) + label.length);
    const expected = await list.totals();
    expect(amountsIn(after).slice(0, expected.length)).toEqual(expected);
  });

  it('prints the catalogue\'s stock total as the sum of the stock printed and stored', async () => {
    await page.click('.sidebar [data-view="products"]');
    await page.click('#btn-print-products');
    const text = (await pdfPages('products-total')).map((p) => p.text).join(' ');
    const stock = await page.evaluate(async () => (await window.tarvoloApi!.products!.list!({})).reduce((sum, p) => sum + Math.round(Number(p.current_stock) * 1e6), 0) / 1e6);
    expect(text).toMatch(new RegExp(`Total \\(${PRODUCTS} products\\) ${stock}( |$)`));
  });

  it('prints the stock valuation of 212 products as a table on a few landscape pages, its total the rows\' sum', async () => {
    await page.click('.sidebar [data-view="stock"]');
    await page.locator('#view-stock').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelectorAll('#stock-table-body tr').length > 10);
    await page.evaluate(() => window.App!.printStockReport());
    const pages = await pdfPages('stock');
    expectSheet(pages, 'Stock Valuation', 'As of ', [['Product Name', 'Model / SKU', 'Category', 'Cost Price', 'Sale Price', 'Available Stock', 'Stock Valuation', 'Status']], true);
    expect(pages.length).toBeLessThanOrEqual(15);
    const text = pages.map((p) => p.text).join(' ');
    expect(count(text, 'Extra Large Family Value Pack')).toBe(PRODUCTS);
    const figures = amountsIn(text);
    // Banner total first; per row cost, sale and value; the totals row's value last.
    const rows = figures.slice(1, -1);
    expect(rows).toHaveLength(PRODUCTS * 3);
    expect(figures[figures.length - 1]).toBe(paisaSum(rows.filter((_, i) => i % 3 === 2)));
    await page.click('.sidebar [data-view="reports"]');
    expect(pageErrors).toEqual([]);
  });
});
