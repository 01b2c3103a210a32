// A long bill (60 lines, long names, large amounts) printed to A4 in headless Chromium and read back: the
// headings repeat on each page, the totals print once after the last row and equal the stored figures.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { launchBrowser } from '../support/browser.js';
import { ACCOUNT, startStandin } from '../support/cloud-standin.js';
import { readPdf } from '../support/pdf.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

const LINES = Array.from({ length: 60 }, (_, i) => ({
  product_id: String(200000 + i),
  product_name: `Premium Basmati Rice Extra Long Grain Family Value Pack Number ${i + 1} Special Edition`,
  quantity: i % 3 === 0 ? 2 : 1,
  rate: 12345.67,
  discount: 0,
  total_price: Math.round((i % 3 === 0 ? 2 : 1) * 12345.67 * 100) / 100,
}));
/**
 * Every third line from the first has quantity 2, so 20 lines of 2 and 40 of 1 give 80.
 */
const QUANTITY = LINES.reduce((sum, line) => sum + line.quantity, 0);
/**
 * Splitting leaves one piece more than there are matches: two matches give three pieces, and no
 * match gives one piece, so 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('a long bill on paper', () => {
  let standin: CloudStandin;
  let suite: RunningSuite;
  let browser: Browser;
  let page: Page;
  let uuid = '';

  beforeAll(async () => {
    standin = await startStandin();
    suite = await startSuite({ cloudUrl: standin.root });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    // Once a dialog listener is attached Playwright no longer dismisses dialogs itself, so each
    // must be answered here or the page hangs.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(suite.startAddress);
    await page.fill('#login-username', ACCOUNT.username);
    await page.fill('#login-password', ACCOUNT.password);
    await page.click('#btn-login-submit');
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    // The callback runs inside the page and cannot see constants of the test, so LINES goes in as
    // a serialised argument and the uuid comes back as the result.
    uuid = await page.evaluate(async (items) => {
      const api = window.tarvoloApi!;
      const customer = await api.customers!.create!({ customer_name: 'Bilal Traders', tax_status: 'registered', gst_rate: 18 });
      if (customer.status !== 'success') throw new Error(customer.message);
      const lines = items.reduce((sum, line) => sum + line.total_price, 0);
      // The lines sum to 80 x 12345.67 = 987653.60, which gives a total of 1170369.52 and, as the
      // difference, a total_vat of 182715.92.
      const total = Math.round(lines * 1.185 * 100) / 100;
      const created = await api.invoices!.create!({
        customer_id: String(customer.customer_id), customer_name: 'Bilal Traders', date: '2026-03-10',
        total_amount: total, paid_amount: 0, total_vat: Math.round((total - lines) * 100) / 100, payment_method: 'credit', items,
      });
      if (created.status !== 'success') throw new Error(created.message);
      await window.App!.loadCustomers();
      return created.invoice_uuid;
    }, LINES);
  });
  afterAll(async () => {
    // Optional calls, because a set-up that failed halfway leaves the later variables undefined.
    await browser?.close();
    await suite?.stop();
    await standin?.stop();
  });

  // Prints whatever the page shows at that moment, so a test must wait for its document to be
  // visible first.
  const printed = async () => readPdf(await page.pdf({ preferCSSPageSize: true, printBackground: true }));

  it('prints the challan with its headings on each page and its total once, after the last row', async () => {
    await page.evaluate((key) => window.App!.printDeliveryChallan(key), uuid);
    await page.locator('#modal-delivery-challan .challan').waitFor({ state: 'visible' });
    const pdf = await printed();
    expect(pdf.pages).toBeGreaterThan(1);
    // Every page that holds rows starts with the headings (the last may hold only the notice and signatures).
    expect(count(pdf.text, 'Dispatched Qty')).toBeGreaterThanOrEqual(pdf.pages - 1);
    // With two pages the bound above is met by a single heading, so this line is what proves a
    // repeat.
    expect(count(pdf.text, 'Dispatched Qty')).toBeGreaterThan(1);
    expect(count(pdf.text, 'TOTAL DISPATCHED QUANTITY')).toBe(1);
    expect(pdf.text).toContain(`TOTAL DISPATCHED QUANTITY: ${QUANTITY}`);
    expect(pdf.text.indexOf('TOTAL DISPATCHED QUANTITY')).toBeGreaterThan(pdf.text.lastIndexOf('Number 60 Special'));
    await page.click('#btn-close-challan');
  });

  it('prints the A4 invoice with one grand total in the table and the summary, the summary whole', async () => {
    await page.evaluate((key) => window.App!.viewA4Invoice(key), uuid);
    await page.locator('#modal-a4-invoice .a4-invoice').waitFor({ state: 'visible' });
    const stored = await page.evaluate(async (key) => (await window.tarvoloApi!.invoices!.get!(key))!.total_amount, uuid);
    const pdf = await printed();
    expect(pdf.pages).toBeGreaterThan(1);
    expect(count(pdf.text, 'ITEM DESCRIPTION')).toBeGreaterThanOrEqual(pdf.pages - 1);
    expect(count(pdf.text, 'ITEM DESCRIPTION')).toBeGreaterThan(1);
    const grand = [...pdf.text.matchAll(/GRAND TOTAL ([\d,]+\.\d\d)/g)].map((m) => Number(m[1].replace(/,/g, '')));
    // Comparing whole arrays checks the number of grand totals as well as their amounts.
    expect(grand).toEqual([stored, stored]);
    expect(pdf.text.indexOf('GRAND TOTAL')).toBeGreaterThan(pdf.text.lastIndexOf('Number 60 Special'));
    expect(/ACCOUNT SUMMARY.*Gross Sub Total.*GRAND TOTAL.*Balance Due/.test(pdf.text)).toBe(true);
    await page.click('#btn-close-a4');
  });
});
