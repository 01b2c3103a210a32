// A customer's statement printed to PDF in headless Chromium from a long ledger (an opening balance, sixty
// bills, a bounced cheque, a return and payments), then read back: the paper carries the store with its
// address, the statement, its period, when it was printed and its page numbers; every column heading is on
// every page; the opening balance and each line's debit and credit add up to the closing balance, which is
// the customer's stored balance; nothing of the dialog's window (its buttons, the period fields) is printed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';
import { amountsIn, paisaSum, readPages, type PrintedPage } from '../support/printed-pages.js';

const STORE = 'Al-Madina Wholesale Traders';
const ADDRESS = 'Shop 12, Akbari Mandi';
const HEADINGS = ['Date', 'Reference / Details', 'Debit (Billed)', 'Credit (Paid / Returned)', 'Balance'];
const BILLS = 60;

describe('the printed customer statement', () => {
  let opened: SignedInPage;
  let page: Page;
  let customerId = '';
  const pageErrors: string[] = [];

  beforeAll(async () => {
    opened = await openSignedInPage({ pageErrors });
    page = opened.page;
    // No pull may replace this workstation's balances while the ledger is read: once online, the cloud stand-in
    // refuses every pull; it stays up, so no sync is left to a closed port that another test's server may take.
    await page.locator('#sync-status-indicator', { hasText: 'Online' }).waitFor();
    opened.standin.answerAlways('pull', { status: 503, body: { success: false, message: 'Pulls are held for this test' } });
    customerId = await page.evaluate(async ({ store, address, bills }) => {
      const api = window.tarvoloApi!;
      await api.settings!.save!({ company_name: store, company_address: address });
      const product = await api.products!.create!({ product_name: 'Basmati Rice 5kg', price: 1000, purchase_price: 800, current_stock: 10_000 });
      const customer = await api.customers!.create!({ customer_name: 'Haji Abdul Rehman General Store', customer_mobile: '0300-1234567', balance: 33312.07 });
      if (product.status !== 'success' || customer.status !== 'success') throw new Error('seed refused');
      const id = String(customer.customer_id);
      let first = '';
      for (let i = 0; i < bills; i++) {
        const day = `2026-03-${String(1 + (i % 28)).padStart(2, '0')}`;
        const sale = await api.invoices!.create!({
          customer_id: id, customer_name: 'Haji Abdul Rehman General Store', date: day, total_amount: 12345.67 + i, paid_amount: i % 3 === 0 ? 2000 : 0, payment_method: 'credit',
          items: [{ product_id: String(product.product_id), product_name: 'Basmati Rice 5kg', quantity: 1, rate: 12345.67 + i, total_price: 12345.67 + i }],
        });
        if (sale.status === 'success' && first === '') first = sale.invoice_uuid;
      }
      const cheque = await api.payments!.create!({ customer_id: id, amount: 50000, payment_method: 'Cheque', cheque_no: 'CHQ-9', cheque_status: 'pending', payment_date: '2026-03-15' });
      if (cheque.status !== 'success') throw new Error('cheque refused');
      await api.payments!.updateChequeStatus!({ payment_id: String(cheque.payment_id), cheque_status: 'bounced' });
      await api.returns!.create!({ invoice_uuid: first, customer_id: id, return_date: '2026-03-20', total_refund_amount: 1500, deduct_balance: true, items: [] });
      await api.payments!.create!({ customer_id: id, amount: 100000, payment_method: 'Cash', payment_date: '2026-03-28' });
      await window.App!.loadAllData();
      return id;
    }, { store: STORE, address: ADDRESS, bills: BILLS });
    await page.evaluate(() => {
      (window as unknown as { prints: number }).prints = 0;
      window.print = () => { (window as unknown as { prints: number }).prints += 1; };
    });
  }, 240_000);
  afterAll(async () => {
    await opened?.close();
  });

  async function printStatement(): Promise<PrintedPage[]> {
    await page.evaluate((id) => window.App!.openCustomerLedger(id), customerId);
    await page.locator('#modal-ledger.active').waitFor();
    await page.click('#btn-print-ledger');
    await page.waitForFunction(() => (window as unknown as { prints: number }).prints > 0);
    return readPages(await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  }

  it('adds up on its own paper to the stored balance, with its heading, page numbers and column headings on every page', async () => {
    const pages = await printStatement();
    const all = pages.map((p) => p.text).join(' ');
    expect(pages.length).toBeGreaterThan(1);
    expect(all).toContain(`${STORE} — ${ADDRESS}`.toUpperCase());
    expect(all).toContain('Customer Statement of Account');
    expect(all).toContain('Period: All dates');
    expect(all).toMatch(/Printed \d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(all).toContain('Haji Abdul Rehman General Store');
    pages.forEach((printed, n) => {
      expect(printed.text, `page ${n + 1} is numbered`).toContain(`Page ${n + 1} of ${pages.length}`);
      for (const heading of HEADINGS) expect(printed.text, `"${heading}" on page ${n + 1}`).toContain(heading.toUpperCase());
      expect([Math.round(printed.widthMm), Math.round(printed.heightMm)]).toEqual([210, 297]);
      expect(printed.rightmostMm).toBeLessThanOrEqual(200.5);
    });
    for (const text of ['Show Period', 'Print Statement', 'Close', 'From To']) expect(all, `"${text}" printed`).not.toContain(text);
    expect(all).toContain('Cheque bounced #CHQ-9 (payment reversed)');

    const ledger = await page.evaluate((id) => window.tarvoloApi!.customers!.ledger!(id), customerId);
    // The stored balance to the paisa (the column is a float).
    const balance = Math.round(Number(ledger.customer?.balance) * 100) / 100;
    expect(ledger.entries).toHaveLength(BILLS + 4);
    // The paper's figures: the header's balance, the opening line, each line's debit, credit and balance, the
    // totals and the closing. Dashes stand for zero and print no figure, so the stored lines say which are there.
    const figures = amountsIn(all.slice(all.indexOf('Opening Balance')));
    const opening = figures[0];
    expect(opening).toBe(33312.07);
    const closing = figures[figures.length - 1];
    expect(closing).toBe(balance);
    const [totalDebit, totalCredit] = figures.slice(-3, -1);
    expect(paisaSum([opening, totalDebit, -totalCredit])).toBe(closing);
    expect([totalDebit, totalCredit]).toEqual([ledger.total_debit, ledger.total_credit]);
    const lineFigures = figures.slice(1, -3);
    const expected = ledger.entries.flatMap((e) => [...(e.debit !== 0 ? [e.debit] : []), ...(e.credit !== 0 ? [e.credit] : []), e.balance]);
    expect(lineFigures).toEqual(expected);
    // The totals and the closing are on the last page, after its last line.
    expect(pages[pages.length - 1].text).toMatch(/Totals for the period.*Closing Balance/);
    expect(pageErrors).toEqual([]);
  });
});
