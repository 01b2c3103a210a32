// The back office's own papers printed to PDF in headless Chromium and read back: the purchase chalan of a
// long delivery (60 lines, long names, large amounts), the payment voucher of a large cheque from a
// customer with a long name, and the principals list of many companies. Each adds up on its own paper
// and equals the stored records, nothing runs past the paper's margin, the chalan's column headings and
// the list's are on every page, the chalan's totals print whole after its last line, and nothing of the
// window (its buttons) reaches the paper.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';
import { amountsIn, brokenAmounts, paisaSum, readPages, type PrintedPage } from '../support/printed-pages.js';

const STORE = 'Al-Madina Wholesale Traders & General Order Suppliers Faisalabad';
// Names without the letter pairs a font may print as one glyph (fi, ff, fl), so the text reads back as typed.
const SUPPLIER = 'Punjab Rice Mills & Edible Oil Works (Private) Limited Head Branch Lahore';
const CUSTOMER = 'Haji Muhammad Abdul Rehman General Store and Karyana Merchants Branch 1';
/**
 * Every fifth line takes quantity 12 and the others 3, so row arithmetic is tried with two
 * quantities and rising rates. The first line is 12 × 98,765.43 = 1,185,185.16 and the second 3 ×
 * 98,766.43 = 296,299.29. Totals are rounded to the paisa because the float product may carry a
 * tail. The number in the product name starts at 1 and is what the chalan case reads back to check
 * order.
 */
const LINES = Array.from({ length: 60 }, (_, i) => {
  const quantity = i % 5 === 0 ? 12 : 3;
  const rate = 98765.43 + i;
  return {
    product_name: `Super Premium Basmati Rice Extra Long Grain Family Value Pack Number ${i + 1} Special Edition`,
    quantity, rate, total_amount: Math.round(quantity * rate * 100) / 100,
  };
});
/**
 * The sum comes to 28,452,723.84; with PAID taken off, the balance due on the chalan is
 * 27,218,155.95.
 */
const GRAND = paisaSum(LINES.map((l) => l.total_amount));
const PAID = 1_234_567.89;
/**
 * Seeding marks every seventh principal inactive, which gives 10 of 70. The list case derives its
 * expected count from this constant, so the two change together.
 */
const PRINCIPALS = 70;
const MARGIN_MM = 10;
const A4 = [210, 297];

describe('printed back-office papers', () => {
  let opened: SignedInPage;
  let page: Page;
  const pageErrors: string[] = [];
  // Both ids are filled in by the setup and pick the exact row button through its data-arg, so no
  // case depends on the order of a register.
  let purchaseId = '';
  let paymentId = '';

  // The caller clicks a print button first; this then waits until the page has called the replaced
  // window.print, which shows that the paper is ready, before making the PDF. Calling it without a
  // click runs into the wait's timeout.
  const printed = async (name: string): Promise<PrintedPage[]> => {
    await page.waitForFunction(() => (window as unknown as { prints: number }).prints > 0);
    // The count goes back to zero so that the next case waits for its own print call and does not
    // pass on this one.
    await page.evaluate(() => { (window as unknown as { prints: number }).prints = 0; });
    // With preferCSSPageSize the sheet takes the size set by the page's own print styles, so the
    // A4 and landscape checks measure the application and not a default of the PDF call.
    const bytes = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // The replaced print opens no browser dialog, so the end of printing is announced by hand. It
    // comes after the PDF bytes are taken, so whatever the page does in response cannot change
    // them.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // Keeping a copy is optional, and the directory must already exist, since writeFileSync does
    // not create it.
    if (process.env.TARVOLO_PRINT_DIR) fs.writeFileSync(path.join(process.env.TARVOLO_PRINT_DIR, `${name}.pdf`), bytes);
    return readPages(bytes);
  };
  // Serves the portrait papers only; the landscape principals list makes its own checks with the
  // sides swapped. Half a millimetre of tolerance is allowed, so text must lie between 9.5 and
  // 200.5 mm across the 210 mm sheet.
  const withinPaper = (pages: PrintedPage[]) => pages.forEach((p, n) => {
    expect([Math.round(p.widthMm), Math.round(p.heightMm)], `page ${n + 1} is A4`).toEqual(A4);
    expect(p.rightmostMm, `page ${n + 1} within the right margin`).toBeLessThanOrEqual(A4[0] - MARGIN_MM + 0.5);
    expect(p.leftmostMm, `page ${n + 1} within the left margin`).toBeGreaterThanOrEqual(MARGIN_MM - 0.5);
    expect(p.text, `page ${n + 1} is numbered`).toContain(`Page ${n + 1} of ${pages.length}`);
  });
  // Reads a printed figure back as a number, for example "1,185,185.16" as 1185185.16. The global
  // flag matters, as amounts of a million and more hold several commas.
  const figure = (text: string) => Number(text.replace(/,/g, ''));

  beforeAll(async () => {
    opened = await openSignedInPage({ pageErrors });
    page = opened.page;
    // No pull may replace this workstation's records while they are printed: the cloud stand-in stops once online.
    await page.locator('#sync-status-indicator', { hasText: 'Online' }).waitFor();
    await opened.standin.stop();
    // The callback runs inside the browser and cannot see this module's constants, so everything
    // it needs travels in the plan argument and only the two ids come back.
    [purchaseId, paymentId] = await page.evaluate(async (plan) => {
      const api = window.tarvoloApi!;
      await api.settings!.save!({ company_name: plan.store, company_address: 'Shop 12, Akbari Mandi', company_city: 'Faisalabad' });
      const supplier = await api.suppliers!.create!({ supplier_name: plan.supplier, mobile: '042-35761234' });
      const customer = await api.customers!.create!({ customer_name: plan.customer, customer_mobile: '0300-1234567', balance: 9_876_543.21,
        customer_address: 'Shop 11, Main Bazaar Near Jamia Masjid Road, Faisalabad' });
      if (supplier.status !== 'success' || customer.status !== 'success') throw new Error('seed refused');
      const items = [];
      // The principal names must stay spelled exactly like those created further down: divisions 1
      // to 10 occur in both places, and the list case expects 70 principals in all, not 80.
      for (const [at, line] of plan.lines.entries()) {
        // Ten principals with six products each.
        const principal = `Consolidated Edible Oils & Food Products International (Pvt) Ltd Division ${(at % 10) + 1}`;
        const product = await api.products!.create!({ product_name: line.product_name, price: line.rate + 1000, purchase_price: line.rate, current_stock: 0, principal_name: principal });
        if (product.status !== 'success') throw new Error(product.message);
        // Items keep the order of LINES and carry its quantity, rate and total unchanged, which is
        // what lets the printed rows be compared with LINES later.
        items.push({ product_id: String(product.product_id), ...line });
      }
      const purchase = await api.purchases!.create!({
        chalan_no: 'PRM-2026-000123456', supplier_id: String(supplier.supplier_id), supplier_name: plan.supplier, purchase_date: '2026-03-10',
        grand_total_amount: plan.grand, paid_amount: plan.paid, purchase_details: 'Delivered by truck LES-4567, driver Muhammad Aslam; 2 bags torn', items,
      });
      const payment = await api.payments!.create!({
        // Dated today: the register lists today's payments unless told otherwise.
        customer_id: String(customer.customer_id), customer_name: plan.customer, amount: 1_234_567.89, payment_date: new Date().toISOString().slice(0, 10), payment_method: 'Cheque',
        cheque_no: 'CHQ-000987654321', cheque_date: '2026-03-15', bank_name: 'Habib Bank Limited Main Branch Circular Road', cheque_status: 'pending',
        reference_no: 'REF-2026-03-10-0001', notes: 'Against bills of February and March, balance to follow after the Eid holidays',
      });
      for (let i = 0; i < plan.principals; i++) {
        const made = await api.principals!.create!({
          principal_name: `Consolidated Edible Oils & Food Products International (Pvt) Ltd Division ${i + 1}`, code: `CEO-${String(i + 1).padStart(4, '0')}`,
          contact_person: 'Mian Muhammad Tariq Mehmood Qureshi', phone: '0300-1234567', email: `orders.division${i + 1}@consolidated-edible-oils.com.pk`,
          address: 'Plot 45-C, Sundar Industrial Estate, Raiwind Road, Lahore', status: i % 7 === 6 ? 'inactive' : 'active',
        });
        if (made.status !== 'success') throw new Error(made.message);
      }
      // The statuses are checked before the ids are read, so a refused record stops the setup here
      // and does not surface later as a button that cannot be found.
      if (purchase.status !== 'success' || payment.status !== 'success') throw new Error('seed refused');
      // The records were made through the API and not through the screens, so the application
      // loads its data again before the cases look for their rows.
      await window.App!.loadAllData();
      return [String(purchase.purchase_id), String(payment.payment_id)];
    }, { store: STORE, supplier: SUPPLIER, customer: CUSTOMER, lines: LINES, grand: GRAND, paid: PAID, principals: PRINCIPALS });
    // The replacement lives on the window object, so a page reload would drop it and the count
    // with it. The cases therefore move between views by clicking the sidebar.
    await page.evaluate(() => {
      (window as unknown as { prints: number }).prints = 0;
      window.print = () => { (window as unknown as { prints: number }).prints += 1; };
    });
  }, 240_000);
  afterAll(async () => {
    // If signing in failed, opened was never set; the optional call keeps that first error from
    // being followed by a second one.
    await opened?.close();
  });
  // A dialog left open by a failed case would hold the next one's clicks.
  afterEach(async () => {
    await page.keyboard.press('Escape');
  });

  it('prints the purchase chalan of 60 lines: headings on every page, lines that add up to the grand total, the totals whole after the last line', async () => {
    await page.click('.sidebar [data-view="purchases"]');
    await page.click(`#view-purchases button[title="View Chalan Details"][data-arg="${purchaseId}"]`);
    await page.locator('#modal-purchase-detail .chalan').waitFor({ state: 'visible' });
    await page.click('#btn-print-purdetail');
    const pages = await printed('purchase-chalan');
    // The expected totals are read from the stored purchase, so the paper is compared with the
    // record and not merely with the constants that seeded it.
    const stored = await page.evaluate((id) => window.tarvoloApi!.purchases!.get!(id), purchaseId);
    expect(pages.length).toBeGreaterThan(1);
    withinPaper(pages);
    // Every amount prints on one line: "Rs." never stays behind while its figure wraps.
    expect(brokenAmounts(pages)).toEqual([]);
    pages.forEach((p, n) => {
      for (const heading of ['ITEM DESCRIPTION', 'QUANTITY', 'COST RATE', 'TOTAL AMOUNT']) expect(p.text.toUpperCase(), `"${heading}" on page ${n + 1}`).toContain(heading);
    });
    const text = pages.map((p) => p.text).join(' ');
    // The chalan names the store as every other paper does: the settings' company name.
    const session = await page.evaluate(() => window.tarvoloApi!.auth!.getSession!());
    expect(text).not.toContain(String(session?.store_name));
    for (const part of [STORE, 'PURCHASE BILL & CHALAN', 'PRM-2026-000123456', '2026-03-10', SUPPLIER, 'LES-4567']) expect(text).toContain(part);
    for (const button of ['Print Chalan', 'Close', 'Purchase Chalan Details']) expect(text, `"${button}" printed`).not.toContain(button);
    // Each match gives the line number, quantity, rate and total of one row, such as "Number 1
    // Special Edition 12 Rs. 98,765.43 Rs. 1,185,185.16". A row printed in any other shape does
    // not match and shows up as a gap in the next check.
    const rows = [...text.matchAll(/Number (\d+) Special Edition (\d+) Rs\. ([\d,]+\.\d\d) Rs\. ([\d,]+\.\d\d)/g)];
    // Comparing the whole sequence 1 to 60 catches a row that is missing, repeated or out of
    // order, including at a page break.
    expect(rows.map((m) => Number(m[1]))).toEqual(LINES.map((_, i) => i + 1));
    for (const m of rows) expect(paisaSum([Number(m[2]) * figure(m[3])])).toBe(figure(m[4]));
    const lines = paisaSum(rows.map((m) => figure(m[4])));
    // The text is cut at the label first, so the three amounts taken are those of the totals block
    // and not of the rows above it.
    const [grand, paid, due] = amountsIn(text.slice(text.indexOf('Grand Total:')));
    expect(lines).toBe(grand);
    expect([grand, paid, due]).toEqual([stored!.grand_total_amount, stored!.paid_amount, stored!.due_amount]);
    expect(paisaSum([grand, -paid])).toBe(due);
    // The totals print on the page of the last lines, not on a page of their own.
    const last = pages[pages.length - 1].text;
    expect(last).toMatch(/Number 60 Special Edition.*Grand Total:.*Paid Amount:.*Balance Due:/);
    await page.click('#btn-close-purdetail');
  });

  it('prints the payment voucher on one page: the amount in figures and words, the cheque and the balance, inside the margins', async () => {
    await page.click('.sidebar [data-view="payments"]');
    await page.click(`#view-payments button[title="Receipt Voucher"][data-arg="${paymentId}"]`);
    await page.locator('#modal-payment-voucher .voucher-doc').waitFor({ state: 'visible' });
    await page.click('#btn-print-voucher');
    const pages = await printed('payment-voucher');
    expect(pages).toHaveLength(1);
    withinPaper(pages);
    expect(brokenAmounts(pages)).toEqual([]);
    const [sheet] = pages;
    const voucher = await page.evaluate((id) => window.tarvoloApi!.payments!.getVoucher!(id), paymentId);
    // The words cover the whole rupees of 1,234,567.89, counted in lakhs: 12 lakh, 34 thousand,
    // 567. The closing "Rupees Only)" pins where the phrase ends.
    for (const part of [STORE.toUpperCase(), 'Shop 12, Akbari Mandi, Faisalabad', 'RECEIPT #:', CUSTOMER, '0300-1234567',
      'CHEQUE', '#CHQ-000987654321 (Habib Bank Limited Main Branch Circular Road) • PENDING', 'REF-2026-03-10-0001', 'balance to follow after the Eid holidays',
      '(Twelve Lakh Thirty-Four Thousand Five Hundred and Sixty-Seven Rupees Only)', 'RECEIVED BY / CASHIER', 'CUSTOMER SIGNATURE']) {
      expect(sheet.text, `"${part}" printed`).toContain(part);
    }
    for (const button of ['Print Receipt Voucher', 'Share WhatsApp', 'Close']) expect(sheet.text, `"${button}" printed`).not.toContain(button);
    // The amount received, the amount paid in this receipt, then the balance now due.
    expect(amountsIn(sheet.text)).toEqual([voucher!.payment.amount, voucher!.payment.amount, Number(voucher!.customer!.balance)]);
    expect(voucher!.payment.amount).toBe(1_234_567.89);
    // The cheque is still pending, yet the expected balance is already lower by its amount:
    // 9,876,543.21 − 1,234,567.89 = 8,641,975.32.
    expect(Number(voucher!.customer!.balance)).toBe(paisaSum([9_876_543.21, -1_234_567.89]));
    await page.click('#btn-close-voucher');
  });

  it('prints the principals list by its button as a fitted table with its headings on every page and a totals row equal to the stored products', async () => {
    await page.click('.sidebar [data-view="principals"]');
    await page.locator('#view-principals').waitFor({ state: 'visible' });
    // A row made only of a cell spanning columns does not count as data, so printing waits for at
    // least one real row.
    await page.waitForFunction(() => document.querySelectorAll('#principals-table-body tr td:not([colspan])').length > 0);
    await page.click('#btn-print-principals');
    const pages = await printed('principals');
    const headings = ['Principal / Company Name', 'Brand Code', 'Contact Person', 'Phone / Mobile', 'Email', 'Head Office / Address', 'Assigned Products', 'Status'];
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((p, n) => {
      // The sides are swapped here, so the right limit becomes 297 − 10 + 0.5 = 287.5 mm.
      expect([Math.round(p.widthMm), Math.round(p.heightMm)], `page ${n + 1} is landscape A4`).toEqual([A4[1], A4[0]]);
      expect(p.rightmostMm, `page ${n + 1} within the right margin`).toBeLessThanOrEqual(A4[1] - MARGIN_MM + 0.5);
      expect(p.leftmostMm).toBeGreaterThanOrEqual(MARGIN_MM - 0.5);
      expect(p.text, `page ${n + 1} is numbered`).toContain(`Page ${n + 1} of ${pages.length}`);
      for (const heading of headings) expect(p.text, `"${heading}" on page ${n + 1}`).toContain(heading.toUpperCase());
    });
    const text = pages.map((p) => p.text).join(' ');
    for (const part of [STORE.toUpperCase(), 'Principals & Brand Suppliers Directory', 'As of ']) expect(text).toContain(part);
    expect(text).toMatch(/Printed \d{4}-\d\d-\d\d \d\d:\d\d/);
    for (const word of ['ACTIONS', 'Print List', 'Export CSV', 'Add Principal Company', 'Edit', 'Refresh']) expect(text, `"${word}" printed`).not.toContain(word);
    // Codes and phone numbers print whole on one line.
    const lines = pages.flatMap((p) => p.lines).join('\n');
    // The lines are joined by newlines, so a code split over two printed lines is not found and
    // fails here.
    for (let i = 1; i <= PRINCIPALS; i++) expect(lines, `division ${i}`).toContain(`CEO-${String(i).padStart(4, '0')}`);
    expect(lines.split('0300-1234567').length - 1).toBe(PRINCIPALS);
    expect(lines.match(/\bInactive\b/g)).toHaveLength(Math.floor(PRINCIPALS / 7));
    const principals = await page.evaluate(() => window.tarvoloApi!.principals!.list!({}));
    // A principal without a product count adds zero. Ten divisions hold six products each and the
    // other sixty none, so the sum is 60.
    const products = principals.reduce((sum, p) => sum + Number(p.product_count ?? 0), 0);
    expect(principals).toHaveLength(PRINCIPALS);
    // The trailing space or end of text keeps a longer number from passing: 600 would not be taken
    // for 60.
    expect(text).toMatch(new RegExp(`Total \\(${PRINCIPALS} principals\\) ${products}( |$)`));
    expect(products).toBe(LINES.length);
    // The list gathers errors from sign-in onwards, so this check in the last case covers the
    // earlier ones too and belongs at the end.
    expect(pageErrors).toEqual([]);
  });
});
