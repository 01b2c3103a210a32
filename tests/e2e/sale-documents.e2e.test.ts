// The sale documents in real headless Chromium against the built suite: the thermal receipt on both
// roll widths, the A4 invoice in its themes and the delivery challan, each printed to PDF with only
// the open document on its page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { launchBrowser } from '../support/browser.js';
import { ACCOUNT, startStandin } from '../support/cloud-standin.js';
import { readPdf, type PrintedPdf } from '../support/pdf.js';
import { FIXTURE_SALE } from '../support/sale-document-fixture.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

/** Texts of the window around the documents: none of them may reach the paper. */
const WINDOW_TEXTS = ['TARVOLO SUITE', 'Sales History', 'Sale Completed', 'Thermal Print', 'View A4 Bill', 'Official Tax Invoice',
  'Print Official A4', 'Share WhatsApp', 'Theme:', 'Official Delivery Challan / Gate Pass', 'Print Delivery Challan'];

// The tests run in order on one page and build on each other: the receipt opened by the first is
// where the second finds its A4 button, and it stays open until the third closes it. The company
// name stored in the first test is also the one looked for on the invoice.
describe('printed sale documents', () => {
  let standin: CloudStandin;
  let suite: RunningSuite;
  let browser: Browser;
  let page: Page;
  let sale: { invoice_uuid: string; invoice_number: string };
  // Filled for the whole run and compared once, as the last step of the last test, so an uncaught
  // error in an earlier test shows up there.
  const pageErrors: string[] = [];

  // With preferCSSPageSize the paper size comes from the page's own print styles, not from a
  // default of the print call, so the millimetres read from the PDF measure what the suite asked
  // for.
  const printed = async (): Promise<PrintedPdf> => readPdf(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  const expectOnlyDocument = (pdf: PrintedPdf) => {
    for (const text of WINDOW_TEXTS) expect(pdf.text, `"${text}" printed`).not.toContain(text);
  };
  /** Stores settings as the settings screen would and reads them back into the page. */
  const settings = (values: Record<string, string>) => page.evaluate(async (v) => {
    // Saved first and loaded second: loadSettings can only bring back what is already stored. The
    // tests call viewReceipt again after changing the paper size, so that the receipt is drawn
    // with the new width.
    await window.tarvoloApi!.settings!.save!(v);
    await window.App!.loadSettings();
  }, values);

  beforeAll(async () => {
    standin = await startStandin();
    suite = await startSuite({ cloudUrl: standin.root });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    // Both listeners are attached before the first navigation, so errors thrown while the page
    // loads are caught too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Once a dialog listener exists, Playwright leaves each dialog to it; one left unanswered
    // would block the page and hang the next step.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(suite.startAddress);
    await page.fill('#login-username', ACCOUNT.username);
    await page.fill('#login-password', ACCOUNT.password);
    await page.click('#btn-login-submit');
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    // The function runs inside the page and cannot see this file's variables, so the fixture's
    // fields are handed over as a plain serialisable argument.
    sale = await page.evaluate(async (fixture) => {
      const api = window.tarvoloApi!;
      const customer = await api.customers!.create!({ customer_name: 'Bilal Traders', customer_mobile: '0300-1234567', tax_status: 'registered', gst_rate: 18 });
      // A refusal comes back as a status, not as an exception. Throwing turns it into a failed
      // setup that carries the bridge's own message.
      if (customer.status !== 'success') throw new Error(customer.message);
      const created = await api.invoices!.create!({ ...fixture, customer_id: String(customer.customer_id), customer_name: 'Bilal Traders' });
      if (created.status !== 'success') throw new Error(created.message);
      // The customer was created through the bridge and not through a screen, so the page's list
      // is loaded again before any document is drawn.
      await window.App!.loadCustomers();
      return { invoice_uuid: created.invoice_uuid, invoice_number: created.invoice_number };
    }, {
      date: FIXTURE_SALE.date!, total_amount: FIXTURE_SALE.total_amount, paid_amount: FIXTURE_SALE.paid_amount, due_amount: FIXTURE_SALE.due_amount,
      payment_method: FIXTURE_SALE.payment_method!,
      items: FIXTURE_SALE.items.map(({ product_id, product_name, product_model, quantity, rate, discount, total_price }) =>
        ({ product_id, product_name, product_model, quantity, rate, discount, total_price })),
    });
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed halfway: whatever was never started is still
    // undefined, and the rest must still be stopped.
    await browser?.close();
    await suite?.stop();
    await standin?.stop();
  });

  it('prints the receipt alone on an 80 mm roll, one page long, and on a 58 mm roll', async () => {
    await settings({ company_name: 'Lahore Foods', receipt_width_mm: '72' });
    await page.evaluate((uuid) => window.App!.viewReceipt(uuid), sale.invoice_uuid);
    await page.locator('#modal-receipt .receipt').waitFor({ state: 'visible' });
    expect(await page.locator('#receipt-print-area').textContent()).toContain(`*${sale.invoice_number}*`);

    const roll80 = await printed();
    expect(roll80.pages).toBe(1);
    // Only the width is compared. A roll has no fixed length, so the height may follow the content
    // as long as it stays one page.
    expect(roll80.firstPageMm[0]).toBe(80);
    expect(roll80.text).toContain('Lahore Foods');
    expect(roll80.text).toContain('Thank You For Your Business!');
    expectOnlyDocument(roll80);

    await settings({ print_paper_size: '58mm' });
    await page.evaluate((uuid) => window.App!.viewReceipt(uuid), sale.invoice_uuid);
    // The receipt is narrower than its roll: 48 mm of content on 58 mm paper. The inline width is
    // read because that is where the chosen size is written.
    expect(await page.locator('#receipt-print-area .receipt').evaluate((el) => el.style.width)).toBe('48mm');
    const roll58 = await printed();
    expect([roll58.pages, roll58.firstPageMm[0]]).toEqual([1, 58]);
    expect(roll58.text).toContain('Balance Due:');
    expectOnlyDocument(roll58);
    // Puts the wide roll back and leaves the receipt open; the next test starts from this receipt
    // and expects 80 mm again after closing the invoice.
    await settings({ print_paper_size: '80mm' });
    await page.evaluate((uuid) => window.App!.viewReceipt(uuid), sale.invoice_uuid);
  });

  it('opens the A4 invoice of the shown sale over the receipt and prints it alone on one A4 page', async () => {
    // No sale is passed here: the button has to take the sale from the receipt on screen.
    await page.click('#btn-receipt-a4');
    await page.locator('#modal-a4-invoice .a4-invoice').waitFor({ state: 'visible' });
    const a4 = await printed();
    expect(a4.pages).toBe(1);
    expect(a4.firstPageMm).toEqual([210, 297]);
    expect(a4.text).toContain('LAHORE FOODS');
    expect(a4.text).toContain('ACCOUNT SUMMARY');
    // The words follow from the amounts in FIXTURE_SALE, so a change to the fixture's figures has
    // to be carried over to this line.
    expect(a4.text).toContain('Four Hundred and Thirty-One Rupees Only');
    // The receipt is still open underneath. Its closing line is not among WINDOW_TEXTS, because it
    // belongs on the receipt's own print, so it is checked separately here.
    expect(a4.text).not.toContain('Thank You For Your Business!');
    expectOnlyDocument(a4);

    await page.click('#btn-close-a4');
    // Nothing is opened again before this print: closing the invoice alone must give both the
    // content and the 80 mm page size back to the receipt.
    const receiptAgain = await printed();
    expect([receiptAgain.pages, receiptAgain.firstPageMm[0]]).toEqual([1, 80]);
    expect(receiptAgain.text).toContain('Thank You For Your Business!');
  });

  it('colours the invoice in each of the eight themes', async () => {
    await page.evaluate((uuid) => window.App!.viewA4Invoice(uuid), sale.invoice_uuid);
    const bands: string[] = [];
    // The themes are read from the list itself, so a new option is visited without a change here,
    // although the expected count below then has to grow.
    for (const theme of await page.locator('#a4-theme-select option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value))) {
      await page.selectOption('#a4-theme-select', theme);
      // Waits for the class of the chosen theme; reading the colour sooner could pick up the
      // header of the theme before it.
      await page.locator(`#a4-print-area .a4-theme-${theme}`).waitFor();
      bands.push(await page.locator('#a4-print-area .a4-header').evaluate((el) => getComputedStyle(el).backgroundColor));
    }
    // A set drops equal colours, so this fails both when a theme is missing and when two share a
    // band: eight themes with one repeated colour would give 7.
    expect(new Set(bands).size).toBe(8);
    await page.click('#btn-close-a4');
    // Closes the receipt that has been open since the first test, so that the challan is opened
    // with no other document on screen.
    await page.click('#btn-receipt-done');
  });

  it('prints the delivery challan alone on one A4 page, without any money', async () => {
    await page.evaluate((uuid) => window.App!.printDeliveryChallan(uuid), sale.invoice_uuid);
    await page.locator('#modal-delivery-challan .challan').waitFor({ state: 'visible' });
    const challan = await printed();
    expect([challan.pages, ...challan.firstPageMm]).toEqual([1, 210, 297]);
    expect(challan.text).toContain(`DC-${sale.invoice_number}`);
    // The total is the sum of the fixture's item quantities, which therefore have to add up to
    // 3.3.
    expect(challan.text).toContain('TOTAL DISPATCHED QUANTITY: 3.3');
    expect(challan.text).not.toContain('Rs.');
    expectOnlyDocument(challan);
    await page.click('#btn-close-challan');
    expect(pageErrors).toEqual([]);
  });
});
