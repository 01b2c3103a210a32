// The back office in real headless Chromium against the built suite: a product made in its dialog,
// a supplier, a purchase of the product recorded through the purchase dialog raising its stock, the
// stock valuation following it, and the chalan and the valuation each printed alone to PDF.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../support/pdf.js';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

/** Texts of the window around the documents: none of them may reach the paper. */
const WINDOW_TEXTS = ['TARVOLO SUITE', 'Purchases & Chalan History', 'Purchase Chalan Details', 'Print Chalan', 'Close',
  'Print Stock Valuation Report', 'Refresh', 'Stock Valuation & Inventory Report', 'Search'];

// The tests build on each other in order: the first makes the product with 2 in stock, the second
// buys 10 more, the third values the 12, the fourth prints that purchase and the last counts the
// product among the imported ones. None but the first can be relied on when run alone.
describe('products, purchases and stock valuation', () => {
  let opened: SignedInPage;
  let page: Page;
  // This array and messages are handed to openSignedInPage and read here afterwards, so they must
  // stay the same arrays and not be replaced.
  const pageErrors: string[] = [];
  const messages: string[] = [];
  // Set by the purchase test from the number the dialog proposes, and used by the chalan test to
  // find the row again.
  let chalanNo = '';

  // Finds rows by any part of their text, without regard to case, and is looked up afresh on each
  // use. The text has to single out one row, since waiting or clicking fails when several match.
  const rowOf = (table: string, text: string) => page.locator(`#${table} tr`, { hasText: text });
  // The trimmed cells in column order. The tests compare by position, so a column added or moved
  // in a table changes what they expect.
  const cells = async (table: string, text: string) => (await rowOf(table, text).locator('td').allTextContents()).map((t) => t.trim());
  // Goes through the sidebar as a user would and returns only when the view is visible.
  const open = async (view: string) => {
    await page.click(`.sidebar [data-view="${view}"]`);
    await page.locator(`#view-${view}`).waitFor({ state: 'visible' });
  };
  /** Waits until the page has shown the message (its box is accepted at once). */
  const shown = async (text: string) => {
    // Polls 100 times at 50 ms, about five seconds in all, then lets the assertion report what did
    // arrive. Messages are not cleared between tests, so a text shown earlier would count at once.
    for (let i = 0; i < 100 && !messages.includes(text); i++) await page.waitForTimeout(50);
    expect(messages).toContain(text);
  };
  // With preferCSSPageSize the page's own print styles choose the paper, which is what lets the
  // tests check landscape against portrait.
  const printedPdf = async () => readPdf(await page.pdf({ preferCSSPageSize: true, printBackground: true }));

  beforeAll(async () => {
    opened = await openSignedInPage({ messages, pageErrors });
    page = opened.page;
    await page.evaluate(() => window.App!.switchWorkspace('wholesale'));
    // The buttons' prints are counted; the PDFs are made by the browser as a print would make them.
    await page.evaluate(() => {
      // The counter lives on the page's window along with the replaced print, so both would be
      // lost if the page were reloaded.
      (window as unknown as { prints: number }).prints = 0;
      window.print = () => { (window as unknown as { prints: number }).prints += 1; };
    });
  });
  afterAll(async () => {
    await opened?.close();
  });

  it('creates a product in its dialog; the catalogue shows it low on stock', async () => {
    await open('products');
    await page.click('#btn-add-product-view');
    await page.fill('#new-prod-name', 'Basmati Rice 5kg');
    await page.fill('#new-prod-model', 'BR-5');
    await page.fill('#new-prod-price', '1250');
    await page.fill('#new-prod-cost', '980.50');
    await page.fill('#new-prod-stock', '2');
    await page.click('#btn-save-prod');
    await page.locator('#modal-product').waitFor({ state: 'hidden' });
    // The dialog closing does not mean that the table is redrawn, so the new row is waited for
    // before its cells are read.
    await rowOf('products-table-body', 'Basmati Rice 5kg').waitFor();
    const row = await cells('products-table-body', 'Basmati Rice 5kg');
    // The third cell is accepted with any text. The stock of 2 is what makes the row read Low
    // Stock, and the next test depends on that starting figure.
    expect(row.slice(0, 7)).toEqual(['Basmati Rice 5kg', 'BR-5', expect.any(String), 'Rs. 1,250.00', 'Rs. 980.50', '2 Piece', 'Low Stock']);
  });

  it('records a purchase of it through the dialog, picking the product by typing, and its stock rises', async () => {
    await open('suppliers');
    await page.click('#btn-add-supplier-view');
    await page.fill('#new-supp-name', 'Punjab Rice Mills');
    await page.fill('#new-supp-mobile', '0300-7654321');
    await page.click('#btn-save-supp');
    await shown('Supplier saved successfully!');
    await rowOf('suppliers-table-body', 'Punjab Rice Mills').waitFor();

    await open('purchases');
    await page.click('#btn-record-purchase-view');
    // The dialog fills in a chalan number by itself. It is kept as it stands, not typed over.
    chalanNo = await page.inputValue('#pur-chalan-no');
    expect(chalanNo).toMatch(/^CH-\d{6}$/);
    await page.selectOption('#pur-supplier-select', { label: 'Punjab Rice Mills' });
    const picker = page.locator('#pur-items-tbody .pur-product-input').first();
    // The words come from two fields, the name and the model, so this also checks that the picker
    // matches across both.
    await picker.fill('basmati br-5');
    await page.locator('#pur-items-tbody .pur-product-option', { hasText: 'Basmati Rice 5kg (SKU: BR-5)' }).click();
    // Picking the product fills in its purchase price as the rate. The rate is then overwritten
    // with 950 so that cost and paid rate differ in the later tests.
    expect(await page.locator('#pur-items-tbody .pur-rate').first().inputValue()).toBe('980.50');
    await page.locator('#pur-items-tbody .pur-qty').first().fill('10');
    await page.locator('#pur-items-tbody .pur-rate').first().fill('950');
    await page.fill('#pur-paid-amount', '4000');
    // 10 × 950 = 9500 for the total, less the 4000 paid, leaves 5500 due.
    expect([await page.inputValue('#pur-grand-total'), await page.inputValue('#pur-balance-due')]).toEqual(['9500.00', '5500.00']);
    await page.click('#btn-save-pur');
    await page.locator('#modal-purchase').waitFor({ state: 'hidden' });
    await shown('Purchase bill recorded successfully and inventory stock updated!');
    await rowOf('purchases-table-body', chalanNo).waitFor();
    // The figure above the list equals this one purchase's balance, so the test counts on no other
    // purchase with money owing.
    expect((await page.locator('#pur-stat-due').textContent())).toBe('Rs. 5,500.00');

    await open('products');
    const row = await cells('products-table-body', 'Basmati Rice 5kg');
    // 2 in stock plus the 10 bought gives 12, which also lifts the product out of Low Stock.
    expect(row.slice(5, 7)).toEqual(['12 Piece', 'In Stock']);
  });

  it('values the new stock in the stock valuation and prints the figures and table alone', async () => {
    await open('stock');
    await rowOf('stock-table-body', 'Basmati Rice 5kg').waitFor();
    const row = await cells('stock-table-body', 'Basmati Rice 5kg');
    // 12 × 980.50 = 11,766.00: the stock is valued at the product's own purchase price, not at the
    // 950 paid in the last purchase, which would give 11,400.
    expect(row).toEqual(['Basmati Rice 5kg', 'BR-5', expect.any(String), 'Rs. 980.50', 'Rs. 1,250.00', '12 Piece', 'Rs. 11,766.00', 'In Stock']);
    const valuation = await page.locator('#stock-total-valuation').textContent();
    expect(valuation).toMatch(/^Rs\. \d{1,3}(,\d{3})*\.\d\d$/);
    // Drops the four characters of "Rs. " and the commas before comparing as a number. The total
    // may include other products, so this one's value is only its lower bound.
    expect(Number(valuation!.slice(4).replace(/,/g, ''))).toBeGreaterThanOrEqual(11766);

    await page.fill('#stock-search-input', 'basmati');
    expect(await page.locator('#stock-table-body tr').count()).toBe(1);
    // Compared with the count just before the click, so prints made earlier do not matter.
    const before = await page.evaluate(() => (window as unknown as { prints: number }).prints);
    await page.click('#btn-print-stock');
    expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(before + 1);
    const pdf = await printedPdf();
    // The replaced print raises no afterprint event, so it is sent by hand once the PDF is made,
    // to let the page leave its print state.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // Its eight columns print across a landscape page.
    expect([pdf.pages, ...pdf.firstPageMm]).toEqual([1, 297, 210]);
    // The total was read before the search was typed and must still be on the paper, next to the
    // line that names the search.
    for (const text of ['Total Inventory Valuation', 'Products matching "basmati"', valuation!, 'Inventory Valuation Report', 'Basmati Rice 5kg', 'Rs. 11,766.00']) {
      expect(pdf.text, text).toContain(text);
    }
    for (const text of WINDOW_TEXTS) expect(pdf.text, `"${text}" printed`).not.toContain(text);
    // Cleared so that the filter does not stay behind in the shared page.
    await page.fill('#stock-search-input', '');
  });

  it('shows the purchase as its chalan and prints the chalan alone', async () => {
    await open('purchases');
    await rowOf('purchases-table-body', chalanNo).locator('[data-action="purchases.viewPurchaseDetail"]').click();
    await page.locator('#modal-purchase-detail .chalan').waitFor({ state: 'visible' });
    // The click comes before the PDF because the button is what prepares the page to print the
    // chalan alone.
    await page.click('#btn-print-purdetail');
    const pdf = await printedPdf();
    // One portrait A4 page, where the valuation was landscape.
    expect([pdf.pages, ...pdf.firstPageMm]).toEqual([1, 210, 297]);
    for (const text of ['Corner Shop', 'PURCHASE BILL & CHALAN', `Chalan #: ${chalanNo}`, 'Supplier:',
      'Basmati Rice 5kg (SKU: BR-5)', 'Rs. 950.00', 'Grand Total: Rs. 9,500.00', 'Paid Amount: Rs. 4,000.00', 'Balance Due: Rs. 5,500.00']) {
      expect(pdf.text, text).toContain(text);
    }
    for (const text of WINDOW_TEXTS) expect(pdf.text, `"${text}" printed`).not.toContain(text);
    await page.click('#btn-close-purdetail');
    // Covers the tests before it as well, since the errors are gathered from the start of the
    // session.
    expect(pageErrors).toEqual([]);
  });

  it('draws a long catalogue a page at a time, the next page as the table\'s end scrolls near', async () => {
    // The rows are imported through the API, behind the screen's back, so the app has to be told
    // to load its products again. A refused import throws with its own message instead of failing
    // later on a row count.
    await page.evaluate(async () => {
      const rows = Array.from({ length: 240 }, (_, i) => ({ product_name: `Bulk Item ${String(i).padStart(3, '0')}`, price: '10', stock: '1' }));
      const answer = await window.tarvoloApi!.dataIo!.importProducts!(rows);
      if (answer.status !== 'success') throw new Error(answer.message);
      await window.App!.loadProducts();
    });
    await open('products');
    // The row with the paged-rows-end class marks where more is to come and is not a product, so
    // it is left out of the count.
    const drawn = () => page.locator('#products-table-body tr:not(.paged-rows-end)').count();
    expect(await drawn()).toBe(30);
    // The content area is the box that scrolls, not the window.
    await page.locator('#content-area').evaluate((area) => area.scrollTo(0, area.scrollHeight));
    await page.waitForFunction(() => document.querySelectorAll('#products-table-body tr:not(.paged-rows-end)').length > 30);
    // Scrolling on to the end draws the rest, page by page.
    for (let i = 0; i < 20 && (await drawn()) < 241; i += 1) {
      await page.locator('#content-area').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      await page.waitForTimeout(100);
    }
    // The 240 imported products and the one made in the first test.
    expect(await drawn()).toBe(241);
    // The marker row is gone once nothing is left to draw.
    expect(await page.locator('#products-table-body .paged-rows-end').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
