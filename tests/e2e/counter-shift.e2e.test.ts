// A cashier's shift in real headless Chromium against the built suite: thirty sales rung up by a
// scanner's keystrokes alone (failed scans, a held bill, a reload in the middle of a bill), a return,
// and sales made from the keyboard through the product filter and the customer picker. The stock and
// the takings must come out right at the end.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

const START_STOCK = 500;
const PRODUCTS = [
  { product_name: 'Green Tea 100g', product_model: 'GT-100', price: 120, barcode: '8964001000011' },
  { product_name: 'Basmati Rice 5kg', product_model: 'BR-5', price: 1999.99, barcode: '8964001000028' },
  { product_name: 'Cooking Oil 1.5 Ltr', product_model: 'OIL-15', price: 575.5, barcode: '8964001000035' },
  { product_name: 'Sugar 1kg', product_model: 'SUG-1', price: 150, barcode: '8964001000042' },
  { product_name: 'Match Box', product_model: 'MB-1', price: 5, barcode: '8964001000059' },
].map((product) => ({ ...product, purchase_price: 1, current_stock: START_STOCK }));

/** Sale n scans these products (by their place above); a product scanned twice is two units. */
const saleScans = (n: number): number[] => [n % 5, (n * 3 + 1) % 5, ...(n % 4 === 0 ? [n % 5] : [])];
const cents = (value: number) => Math.round(value * 100);

describe('a shift at the counter', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  const messages: string[] = [];
  const pageErrors: string[] = [];
  /** Units sold of each product, and the paisa each sale took. */
  const sold = PRODUCTS.map(() => 0);
  const takings: number[] = [];

  const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
  const scanner = async (code: string) => {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  };
  const scanProduct = async (place: number) => {
    await scanner(PRODUCTS[place].barcode);
    sold[place] += 1;
  };
  const lastUuid = () => page.evaluate(() => (window as any).App.lastCreatedInvoice?.invoice_uuid ?? null);
  /** Full paid and Ctrl+S from the scan field; answers once the receipt shows and the register is ready. */
  const payAndComplete = async () => {
    const before = await lastUuid();
    const total = await page.evaluate(() => (window as any).App.posBillTotals().grandTotal as number);
    await page.keyboard.press('Shift+F');
    await page.keyboard.press('Control+s');
    await page.waitForFunction((uuid) => {
      const app = (window as any).App;
      return app.lastCreatedInvoice && app.lastCreatedInvoice.invoice_uuid !== uuid && !app.posCheckoutRunning;
    }, before);
    await page.locator('#modal-receipt').waitFor({ state: 'visible' });
    takings.push(cents(total));
    expect(await focused()).toBe('pos-barcode-scan-input');
  };
  const ringUp = async (n: number) => {
    for (const place of saleScans(n)) await scanProduct(place);
  };

  beforeAll(async () => {
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
    await page.evaluate(async (products) => {
      const api = (window as any).tarvoloApi;
      for (const product of products) await api.products.create(product);
      await api.customers.create({ customer_name: 'Keyboard Buyer', tax_status: 'registered', gst_rate: 18 });
      await Promise.all([(window as any).App.loadProducts(), (window as any).App.loadCustomers()]);
    }, PRODUCTS);
    await page.selectOption('#header-workspace-select', 'pos');
    await page.locator('#view-pos').waitFor({ state: 'visible' });
    await page.locator('.pos-card', { hasText: 'Match Box' }).waitFor();
  });
  afterAll(() => signedIn?.close());

  it('rings up thirty sales from the scanner alone and ends with the right stock and takings', async () => {
    expect(await focused()).toBe('pos-barcode-scan-input');
    let n = 0;
    while (n < 30) {
      if (n % 6 === 2) {
        // A misread: named beside the field and selected, so the next scan replaces it.
        await scanner(`0000BAD-${n}`);
        expect(await page.locator('#pos-scan-message').innerText()).toContain(`"0000BAD-${n}"`);
      }
      if (n === 9) {
        // A customer steps aside: the bill is held, the next one is sold, then the held one comes back.
        await ringUp(9);
        const held = messages.length;
        await page.keyboard.press('F8');
        await page.waitForFunction((count) => (window as any).App.heldBills.length === 1 && count >= 0, held);
        expect(await focused()).toBe('pos-barcode-scan-input');
        await ringUp(10);
        await payAndComplete();
        await scanner('*1'); // a quantity for no line: nothing happens, the receipt closes
        await page.keyboard.press('F9');
        await page.waitForFunction(() => (window as any).App.cart.length > 0 && (window as any).App.heldBills.length === 0);
        await payAndComplete();
        n += 2;
        continue;
      }
      if (n === 15) {
        // The window reloads in the middle of a bill: the bill and the register come back.
        await scanProduct(saleScans(15)[0]);
        await page.reload();
        await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
        await page.waitForFunction(() => (window as any).App.activeView === 'pos' && (window as any).App.cart.length === 1);
        await page.locator('#view-pos').waitFor({ state: 'visible' });
        await page.waitForFunction(() => document.activeElement?.id === 'pos-barcode-scan-input');
        for (const place of saleScans(15).slice(1)) await scanProduct(place);
        await payAndComplete();
        n += 1;
        continue;
      }
      await ringUp(n);
      await payAndComplete();
      n += 1;
    }

    // A return of one unit of the first sale's first product, through sales history.
    await page.keyboard.press('Escape');
    await page.keyboard.press('F2');
    await page.locator('#view-invoices').waitFor({ state: 'visible' });
    const returned = PRODUCTS[saleScans(0)[0]];
    const saleUuid = await page.evaluate(async (name) => {
      const list = await (window as any).tarvoloApi.invoices.list({});
      for (const invoice of list) {
        const full = await (window as any).tarvoloApi.invoices.get(invoice.invoice_uuid);
        if (full.items.some((line: any) => line.product_name === name)) return invoice.invoice_uuid as string;
      }
      return '';
    }, returned.product_name);
    await page.click(`#invoices-tbody [data-action="invoices.openReturnModal"][data-arg="${saleUuid}"]`);
    await page.locator('#modal-return-invoice').waitFor({ state: 'visible' });
    // A walk-in sale paid in full: nothing goes to an account by default.
    expect(await page.isChecked('#return-deduct-balance')).toBe(false);
    const position = await page.evaluate((name) => (window as any).App.returnLines.findIndex((line: any) => line.product_name === name), returned.product_name);
    await page.fill(`#return-items-tbody input[data-position="${position}"]`, '1');
    const count = messages.length;
    await page.click('#btn-submit-return');
    await page.waitForFunction((seen) => (window as any).App && document.querySelector('#modal-return-invoice.active') === null && seen >= 0, count);
    const place = PRODUCTS.indexOf(returned);
    sold[place] -= 1;

    const books = await page.evaluate(async () => {
      const api = (window as any).tarvoloApi;
      const [products, invoices, returns] = await Promise.all([api.products.list({}), api.invoices.list({}), api.returns.list({})]);
      return {
        stock: Object.fromEntries(products.map((p: any) => [p.product_name, p.current_stock])),
        count: invoices.length,
        paid: invoices.reduce((sum: number, invoice: any) => sum + Math.round(invoice.paid_amount * 100), 0),
        refunds: returns.reduce((sum: number, entry: any) => sum + Math.round(entry.total_refund_amount * 100), 0),
      };
    });
    expect(books.stock).toEqual(Object.fromEntries(PRODUCTS.map((product, i) => [product.product_name, START_STOCK - sold[i]])));
    expect(books.count).toBe(30);
    expect(books.paid).toBe(takings.reduce((sum, paisa) => sum + paisa, 0));
    expect(books.refunds).toBe(cents(returned.price));
    expect(messages.filter((message) => /Failed|error/i.test(message))).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('sells from the keyboard alone: the filter and its arrows, a card by Tab, the customer picker', async () => {
    const before = await lastUuid();
    await page.keyboard.press('F7');
    await page.locator('#view-pos').waitFor({ state: 'visible' });
    expect(await focused()).toBe('pos-barcode-scan-input');
    await page.keyboard.press('F4');
    await page.keyboard.type('rice');
    await page.keyboard.press('Enter');
    // The filter's text is selected after an add: the next search replaces it.
    await page.keyboard.type('o');
    await page.keyboard.press('ArrowDown');
    const marked = await page.locator('.pos-card.marked .pos-card-name').innerText();
    await page.keyboard.press('Enter');
    await page.keyboard.type('match');
    // Past the filter's clear button, the category pills and the bill's dock to the first card.
    for (let tabs = 0; tabs < 60 && !(await page.evaluate(() => document.activeElement?.classList.contains('pos-card'))); tabs += 1) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Space');
    await page.keyboard.press('F10');
    await page.keyboard.type('keyboard');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    expect(await focused()).toBe('pos-barcode-scan-input');
    await page.keyboard.press('ArrowUp');
    // Lines in the order first added; the arrow raised the last line by one.
    const expected = new Map<string, number>();
    for (const name of ['Basmati Rice 5kg', marked, 'Match Box']) expected.set(name, (expected.get(name) ?? 0) + 1);
    const last = [...expected.keys()].at(-1)!;
    expected.set(last, expected.get(last)! + 1);
    expect(await page.evaluate(() => (window as any).App.cart.map((line: any) => [line.product_name, line.quantity]))).toEqual([...expected]);
    expect(await page.inputValue('#pos-cust-search')).toBe('Keyboard Buyer');
    await payAndComplete();
    const sale = await page.evaluate(() => (window as any).App.lastCreatedInvoice);
    expect(sale.invoice_uuid).not.toBe(before);
    expect(sale.customer_name).toBe('Keyboard Buyer');
    expect(pageErrors).toEqual([]);
  });
});
