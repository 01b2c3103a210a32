// The sale documents of a long bill (60 lines, long names, large amounts) printed to PDF in headless
// Chromium and read back page by page: the A4 invoice and the challan carry their column headings and
// "Page n of N" on every page and their summary whole after the last row; the thermal receipt on both
// rolls keeps every line inside the roll; the figures on each paper add up and equal the stored bill.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';
import { amountsIn, paisaSum, readPages, type PrintedPage } from '../support/printed-pages.js';
import { groupedAmount } from '../../src/shared/money.js';

/**
 * Creates one long part-paid invoice and prints it as A4 invoice, thermal receipt and delivery
 * challan. For each paper a test opens the document by uuid, printed turns the page into a PDF and
 * reads it back page by page, and the figures found in the text are added up and compared with the
 * lines below and the stored invoice. The tests share one page and its saved settings, so each
 * receipt case sets its paper size before opening the receipt, and the challan test sets its own
 * again.
 */
const amountText = (n: number) => groupedAmount(n);

/**
 * Every fourth line from the first has quantity 3, so 15 x 3 + 45 gives 90 pieces. The rate grows
 * by 1 with each line, so neighbouring rows differ in amount and a row out of place is noticed.
 * The first line comes to 3 x 98765.43 = 296296.29.
 */
const LINES = Array.from({ length: 60 }, (_, i) => {
  const quantity = i % 4 === 0 ? 3 : 1;
  const rate = 98765.43 + i;
  return {
    product_id: String(300000 + i),
    product_name: `Super Premium Basmati Rice Extra Long Grain Family Value Pack Number ${i + 1} Special Edition`,
    product_model: `BR-${i + 1}`, quantity, rate, discount: 0, total_price: Math.round(quantity * rate * 100) / 100,
  };
});
/**
 * 8891498.70 for these lines.
 */
const LINES_SUM = paisaSum(LINES.map((l) => l.total_price));
const QUANTITY = LINES.reduce((sum, l) => sum + l.quantity, 0);

describe('printed sale documents of a long bill', () => {
  let opened: SignedInPage;
  let page: Page;
  let uuid = '';
  const pageErrors: string[] = [];

  // Prints the document now open. With TARVOLO_PRINT_DIR set the PDF is also kept there for
  // viewing; the folder must already exist, since writeFileSync does not create it.
  const printed = async (name: string): Promise<PrintedPage[]> => {
    const bytes = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    if (process.env.TARVOLO_PRINT_DIR) fs.writeFileSync(path.join(process.env.TARVOLO_PRINT_DIR, `${name}.pdf`), bytes);
    return readPages(bytes);
  };
  // Saving is followed by loadSettings so that App works with the new values; a document should be
  // opened after this has finished.
  const settings = (values: Record<string, string>) => page.evaluate(async (v) => {
    await window.tarvoloApi!.settings!.save!(v);
    await window.App!.loadSettings();
  }, values);

  beforeAll(async () => {
    opened = await openSignedInPage({ pageErrors });
    page = opened.page;
    await settings({ company_name: 'Al-Madina Wholesale Traders & General Order Suppliers Faisalabad' });
    uuid = await page.evaluate(async (items) => {
      const api = window.tarvoloApi!;
      const customer = await api.customers!.create!({ customer_name: 'Haji Muhammad Abdul Rehman General Store and Karyana Merchants', tax_status: 'registered', gst_rate: 18 });
      if (customer.status !== 'success') throw new Error(customer.message);
      // Adds whole hundredths and divides once at the end, so 60 additions of decimal fractions
      // leave no rounding error in the sum.
      const lines = items.reduce((sum, line) => sum + Math.round(line.total_price * 100), 0) / 100;
      // 18.5% of 8891498.70 is 1644927.26 after rounding, which makes the total 10536425.96. With
      // 1000000 paid, 9536425.96 stays due.
      const vat = Math.round(lines * 0.185 * 100) / 100;
      const created = await api.invoices!.create!({
        customer_id: String(customer.customer_id), customer_name: 'Haji Muhammad Abdul Rehman General Store and Karyana Merchants', date: '2026-03-10',
        total_amount: Math.round((lines + vat) * 100) / 100, paid_amount: 1000000, total_vat: vat, payment_method: 'credit', items,
      });
      if (created.status !== 'success') throw new Error(created.message);
      await window.App!.loadCustomers();
      return created.invoice_uuid;
    }, LINES);
  }, 120_000);
  afterAll(async () => {
    await opened?.close();
  });

  // Turns printed text back into a number: "1,234.50" gives 1234.5.
  const figure = (text: string) => Number(text.replace(/,/g, ''));
  const stored = () => page.evaluate(async (key) => (await window.tarvoloApi!.invoices!.get!(key))!, uuid);

  it('prints the A4 invoice of 60 lines: headings and page number on every page, lines that add up to the totals, the summary whole', async () => {
    await page.evaluate((key) => window.App!.viewA4Invoice(key), uuid);
    await page.locator('#modal-a4-invoice .a4-invoice').waitFor({ state: 'visible' });
    const pages = await printed('a4-invoice');
    const invoice = await stored();
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((p, n) => {
      // Rounded to whole millimetres, because a PDF measures its pages in points and A4 does not
      // come out even.
      expect([Math.round(p.widthMm), Math.round(p.heightMm)]).toEqual([210, 297]);
      expect(p.text).toContain(`Page ${n + 1} of ${pages.length}`);
      for (const heading of ['ITEM DESCRIPTION', 'QTY', 'UNIT PRICE', 'GROSS AMOUNT', 'DISC. AMOUNT', 'TOTAL AMOUNT EXC S.TAX', 'SALES TAX', 'AMOUNT INC. S.TAX']) {
        expect(p.text, `"${heading}" on page ${n + 1}`).toContain(heading);
      }
      // On paper 210 mm wide this keeps at least 9.5 mm clear at the right edge, so a column
      // pushed outwards by long names or large amounts fails here.
      expect(p.rightmostMm, `page ${n + 1} within the paper`).toBeLessThanOrEqual(200.5);
    });
    const text = pages.map((p) => p.text).join(' ');
    // The groups are line number, quantity, unit price, gross amount, amount without tax, tax and
    // amount with tax. The discount, a hyphen or a figure, is matched but not captured, so the
    // groups after it count on from 5.
    const rows = [...text.matchAll(/Number (\d+) Special Edition ([\d.]+) ([\d,]+\.\d\d) ([\d,]+\.\d\d) (?:-|[\d,]+\.\d\d) ([\d,]+\.\d\d) ([\d,]+\.\d\d) ([\d,]+\.\d\d)/g)];
    // Numbers 1 to 60 in order, once each: a row lost or printed twice at a page break would
    // change the list.
    expect(rows.map((m) => Number(m[1]))).toEqual(LINES.map((_, i) => i + 1));
    expect(rows.map((m) => figure(m[5]))).toEqual(LINES.map((l) => l.total_price));
    // These sums are made from the printed rows, not from LINES, so they show that the paper
    // agrees with itself before it is compared with the bill.
    const quantity = rows.reduce((sum, m) => sum + Number(m[2]), 0);
    const excluding = paisaSum(rows.map((m) => figure(m[5])));
    const tax = paisaSum(rows.map((m) => figure(m[6])));
    const including = paisaSum(rows.map((m) => figure(m[7])));
    expect([quantity, excluding]).toEqual([QUANTITY, LINES_SUM]);
    // The hyphens stand under unit price and discount. Gross and amount without tax are the same
    // figure because no line has a discount.
    expect(text).toContain(`TOTAL OF LINES ${QUANTITY} - ${amountText(excluding)} - ${amountText(excluding)} ${amountText(tax)} ${amountText(including)}`);
    const charge = /GOVT CHARGE \+ ([\d,]+\.\d\d)/.exec(text);
    const grand = [...text.matchAll(/GRAND TOTAL ([\d,]+\.\d\d)/g)].map((m) => figure(m[1]));
    expect(grand).toEqual([invoice.total_amount, invoice.total_amount]);
    // The rows with their tax do not make up the whole total; the charge printed separately has to
    // close the gap to the stored amount exactly.
    expect(paisaSum([including, figure(charge![1])])).toBe(invoice.total_amount);
    expect(text).toContain(`Balance Due ${amountText(invoice.total_amount - invoice.paid_amount)}`);
    // The totals and the summary print on the page of the last lines, not on a page of their own.
    const last = pages.find((p) => p.text.includes('ACCOUNT SUMMARY'))!;
    // Asking for row 59 as well as row 60 means at least two rows share the page with the totals.
    // Testing a single page's text rules out a summary split over two.
    expect(/Number 59 Special.*Number 60 Special.*SUBTOTAL.*TOTAL OF LINES.*GRAND TOTAL.*ACCOUNT SUMMARY.*GRAND TOTAL.*Balance Due/.test(last.text)).toBe(true);
    await page.click('#btn-close-a4');
  });

  // Each case gives the setting's value, the roll's width and its side margin in millimetres. With
  // half a millimetre of play, the print must lie between 3.5 and 76.5 on the 80 mm roll and
  // between 4.5 and 53.5 on the 58 mm roll.
  it.each([
    ['80mm', 80, 4],
    ['58mm', 58, 5],
  ])('prints the receipt of 60 lines on a %s roll: one piece, every line inside the roll, lines adding up to the subtotal', async (paper, width, margin) => {
    await settings({ print_paper_size: paper });
    await page.evaluate((key) => window.App!.viewReceipt(key), uuid);
    await page.locator('#modal-receipt .receipt').waitFor({ state: 'visible' });
    const pages = await printed(`receipt-${paper}`);
    const invoice = await stored();
    // A roll has no page breaks, so the whole receipt must come out as one long page.
    expect(pages).toHaveLength(1);
    const [roll] = pages;
    expect(Math.round(roll.widthMm)).toBe(width);
    expect(roll.rightmostMm).toBeLessThanOrEqual(width - margin + 0.5);
    expect(roll.leftmostMm).toBeGreaterThanOrEqual(margin - 0.5);
    const lines = [...roll.text.matchAll(/Special Edition ([\d.]+) x Rs\. ([\d,]+\.\d\d) Rs\. ([\d,]+\.\d\d)/g)];
    expect(lines).toHaveLength(60);
    expect(lines.map((m) => figure(m[3]))).toEqual(LINES.map((l) => l.total_price));
    expect(roll.text).toContain(`Subtotal: Rs. ${amountText(paisaSum(lines.map((m) => figure(m[3]))))}`);
    // Cuts off the item lines, so the first five amounts left are those of the summary, taken by
    // position. Another amount printed among them would shift the rest.
    const after = roll.text.slice(roll.text.indexOf('Subtotal:'));
    const [subtotal, charges, grand, paid, due] = amountsIn(after);
    // All charges are one figure here: 8891498.70 + 1644927.26 = 10536425.96.
    expect(paisaSum([subtotal, charges])).toBe(grand);
    expect([grand, paid, due]).toEqual([invoice.total_amount, invoice.paid_amount, paisaSum([invoice.total_amount, -invoice.paid_amount])]);
    await page.click('#btn-receipt-done');
  });

  it('prints the challan of 60 lines with headings and page numbers on every page and its quantity total after the last row', async () => {
    // The last receipt case left 58mm saved, so the size is put back before the challan opens.
    await settings({ print_paper_size: '80mm' });
    await page.evaluate((key) => window.App!.printDeliveryChallan(key), uuid);
    await page.locator('#modal-delivery-challan .challan').waitFor({ state: 'visible' });
    const pages = await printed('challan');
    expect(pages.length).toBeGreaterThan(1);
    // The column headings are asked for just on pages with rows, while the page number below is
    // checked on all of them.
    const withRows = pages.filter((p) => /Special Edition/.test(p.text));
    withRows.forEach((p) => {
      for (const heading of ['Item Code / SKU', 'Product Description', 'Packing', 'Dispatched Qty']) expect(p.text).toContain(heading);
    });
    pages.forEach((p, n) => {
      expect(p.text).toContain(`Page ${n + 1} of ${pages.length}`);
      expect(p.rightmostMm).toBeLessThanOrEqual(200.5);
    });
    const text = pages.map((p) => p.text).join(' ');
    // A challan goes with the goods and shows quantities without money, so no currency mark may
    // appear on it.
    expect(text).not.toContain('Rs.');
    expect(text).toContain(`TOTAL DISPATCHED QUANTITY: ${QUANTITY}`);
    const totalPage = pages.find((p) => p.text.includes('TOTAL DISPATCHED QUANTITY'))!;
    // The total must share its page with the last row and not stand alone on a following one.
    expect(totalPage.text).toContain('Number 60 Special');
    await page.click('#btn-close-challan');
    // The array is never emptied, so this last check covers script errors from the earlier tests
    // too.
    expect(pageErrors).toEqual([]);
  });
});
