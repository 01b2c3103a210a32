// The POS register in real headless Chromium against the built suite signed in to the stand-in cloud:
// a barcode scan, a cart built by scan and by card, walk-in and customer sales, held bills across a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

/**
 * Drives the register by scan, card, mouse and keys, and compares what it shows with the invoice
 * stored for each sale. The set-up creates these products and one registered customer through the
 * api, loads them into App and opens the register. The three tests share that page and its
 * messages array, and the first reads the array from its very start, so it must run before
 * anything else raises a message. Soap Bar has no stock on purpose of the checks: it is billed and
 * held all the same.
 */
const PRODUCTS = [
  { product_name: 'Cooking Oil 1.5 Ltr', product_model: 'OIL-15', price: 500, purchase_price: 420, current_stock: 40, barcode: '8964000000011' },
  { product_name: 'Sugar 10kg', product_model: 'SUG-10', price: 1200, purchase_price: 1100, current_stock: 3, barcode: '8964000000022' },
  { product_name: 'Soap Bar', product_model: 'SOAP-1', price: 100, purchase_price: 70, current_stock: 0, barcode: '8964000000033' },
];

describe('the POS register', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  let customerId = '';
  const messages: string[] = [];
  const pageErrors: string[] = [];

  const text = (selector: string) => page.locator(selector).innerText();
  // Looks every 25 ms for at most 5 seconds. If the message never comes the answer is undefined,
  // so the caller's comparison fails and shows which text was expected.
  const nextMessage = async (count: number) => {
    const deadline = Date.now() + 5000;
    while (messages.length < count && Date.now() < deadline) await page.waitForTimeout(25);
    return messages[count - 1];
  };
  // Types the code and ends it with Enter. A code that is found empties the field, while an
  // unknown one stays there to be seen.
  const scan = async (code: string) => {
    await page.fill('#pos-barcode-scan-input', code);
    await page.press('#pos-barcode-scan-input', 'Enter');
  };
  // Reads the first four cells of each row: name, quantity, price and amount. The quantity cell
  // reads "-2+", the number standing between its two signs. An empty cart still has one row, with
  // its notice as the single cell.
  const cartRows = () => page.locator('#pos-cart-body tr').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('td')).slice(0, 4).map((cell) => (cell.textContent ?? '').replace(/\s+/g, ' ').trim())));
  // Takes just the uuid from App and fetches the invoice by it, so the checks are made on the
  // stored record and not on the register's own copy.
  const lastSale = () => page.evaluate(async () => {
    const app = (window as any).App;
    return (window as any).tarvoloApi.invoices.get(app.lastCreatedInvoice.invoice_uuid);
  });
  /** Checks out and answers the receipt's text once the register is ready again; the receipt is then closed. */
  const checkout = async (start: () => Promise<void> = () => page.click('#btn-pos-checkout')) => {
    // Must be read before the sale starts; read later it could already be the new uuid, and the
    // wait below would never end. It is null before the first sale.
    const before = await page.evaluate(() => (window as any).App.lastCreatedInvoice?.invoice_uuid ?? null);
    await start();
    // Both conditions count: a new uuid shows that the invoice exists, and posCheckoutRunning
    // being off shows that the register can take the next action.
    await page.waitForFunction((uuid) => {
      const app = (window as any).App;
      return app.lastCreatedInvoice && app.lastCreatedInvoice.invoice_uuid !== uuid && !app.posCheckoutRunning;
    }, before);
    await page.locator('#modal-receipt').waitFor({ state: 'visible' });
    const receipt = await text('#receipt-print-area');
    await page.click('#btn-receipt-done');
    await page.locator('#modal-receipt').waitFor({ state: 'hidden' });
    return receipt;
  };

  beforeAll(async () => {
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
    customerId = await page.evaluate(async (products) => {
      const api = (window as any).tarvoloApi;
      for (const product of products) await api.products.create(product);
      const created = await api.customers.create({ customer_name: 'Bano Traders', customer_address: 'Mall Road', city: 'Multan', tax_status: 'registered', gst_rate: 18 });
      const app = (window as any).App;
      // App gets its lists again because the records were created behind it through the api. Both
      // loads finish before the register is opened.
      await Promise.all([app.loadProducts(), app.loadCustomers()]);
      return String(created.customer_id);
    }, PRODUCTS);
    await page.selectOption('#header-workspace-select', 'pos');
    await page.locator('#view-pos').waitFor({ state: 'visible' });
  });
  afterAll(() => signedIn?.close());

  it('builds a cart by scan and by card, refuses a walk-in credit and stores only the total of cash tendered above it', async () => {
    await page.locator('.pos-card', { hasText: 'Soap Bar' }).waitFor();
    await scan('8964000000011');
    expect(await page.inputValue('#pos-barcode-scan-input')).toBe('');
    // Blanks around a code are ignored, so this is a second scan of the same oil and raises its
    // quantity to 2 instead of adding a row.
    await scan(' 8964000000011 ');
    await scan('no-such-code');
    expect(await page.inputValue('#pos-barcode-scan-input')).toBe('no-such-code');
    await page.locator('.pos-card', { hasText: 'Soap Bar' }).locator('.pos-card-name').click();
    expect(await cartRows()).toEqual([['Cooking Oil 1.5 Ltr', '-2+', '500.00', '1,000.00'], ['Soap Bar', '-1+', '100.00', '100.00']]);
    expect(await page.locator('.pos-card', { hasText: 'Cooking Oil' }).locator('.pos-card-qty').innerText()).toBe('2 in Bill');
    // The retail workspace taxes no walk-in bill and charges nothing.
    expect(await text('#pos-grand-total')).toBe('Rs. 1,100.00');
    // The paid amount follows the total until the cashier changes it: 2 x 500 + 100 = 1100.
    expect(await page.inputValue('#pos-paid-input')).toBe('1100.00');

    // The first tender replaces the suggested 1100 and the second adds to the first: 500 + 500 =
    // 1000, which leaves 100 due. Added to the suggestion, they would have shown change instead.
    await page.click('.pos-tenders [data-arg="500"]');
    await page.click('.pos-tenders [data-arg="500"]');
    expect([await text('#pos-change-label'), await text('#pos-change-amount')]).toEqual(['Remaining Balance:', 'Rs. 100.00']);
    await page.click('#btn-pos-checkout');
    expect(await nextMessage(1)).toBe('Cannot issue a Credit / Udhaar bill for "Walk-in Customer".\n\nRemaining Due: Rs. 100.00\n\n'
      + 'Please select or register a customer account so the credit balance can be recorded to their ledger.');
    // A refused bill stays in the cart, so the cashier can correct the payment and check out
    // again, as happens next.
    expect(await cartRows()).toHaveLength(2);

    await page.fill('#pos-paid-input', '2000');
    // 2000 - 1100 = 900 is handed back, so the invoice checked below has 1100 as paid and nothing
    // due.
    expect([await text('#pos-change-label'), await text('#pos-change-amount')]).toEqual(['Change Return Due:', 'Rs. 900.00']);
    const receipt = await checkout();
    const sale = await lastSale();
    expect(receipt).toContain(String(sale.invoice_number));
    expect(receipt).toContain('Cooking Oil 1.5 Ltr');
    expect(sale).toMatchObject({ customer_id: null, customer_name: 'Walk-in Customer', total_amount: 1100, paid_amount: 1100, due_amount: 0 });
    expect(await page.evaluate(() => (window as any).App.lastCreatedInvoice.payment_method)).toBe('cash');
    expect(sale.items.map((line: any) => [line.product_name, line.quantity, line.total_price])).toEqual([['Cooking Oil 1.5 Ltr', 2, 1000], ['Soap Bar', 1, 100]]);
    expect(await cartRows()).toEqual([['Cart is empty. Click products on the left to add items.']]);
    expect(await page.locator('.pos-card .pos-card-marker').count()).toBe(0);
    expect(await page.innerText('#btn-pos-checkout')).toBe('Complete Sale & Bill');
    // The refused credit is the sole message so far: the unknown code, the item without stock and
    // the finished sale raised none.
    expect(messages).toHaveLength(1);
  });

  it('sells to a customer picked by typing, taxed at the customer\'s rate, with the due on the bill; keys act on the register', async () => {
    await page.keyboard.press('F4');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pos-search-input');
    await page.click('#pos-cust-search');
    // The full list opens over the register below the customer bar, not cut off by it.
    expect(await page.locator(`#pos-cust-dropdown [data-customer-id="${customerId}"]`).evaluate((row) => {
      const box = row.getBoundingClientRect();
      return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    })).toBe(true);
    // City before name, the reverse of the shown label: the words may come in either order.
    await page.fill('#pos-cust-search', 'multan bano');
    await page.click(`#pos-cust-dropdown [data-customer-id="${customerId}"]`);
    expect(await page.inputValue('#pos-cust-search')).toBe('Bano Traders (Mall Road, Multan)');
    // The scan field takes a product's model as well as its barcode. One sugar at 1200 carries 18%
    // tax, 216, for a total of 1416.
    await scan('SUG-10');
    expect([await text('#pos-vat-label'), await text('#pos-vat-amount')]).toEqual(['Sales Tax (18%):', 'Rs. 216.00']);
    expect(await text('#pos-grand-total')).toBe('Rs. 1,416.00');
    await page.fill('#pos-paid-input', '1');
    // Clicking the subtotal takes the focus out of the paid field, so the next keys act on the
    // register and are not typed into the amount. Shift+F then sets the full 1416 in place of the
    // 1.
    await page.click('#pos-subtotal');
    await page.keyboard.press('Shift+F');
    expect(await page.inputValue('#pos-paid-input')).toBe('1416.00');
    await page.keyboard.press('F6');
    expect(await page.inputValue('#pos-payment-method')).toBe('bank');
    await page.fill('#pos-paid-input', '1000');
    await checkout(() => page.keyboard.press('Control+s'));
    expect(await page.evaluate(() => (window as any).App.lastCreatedInvoice.payment_method)).toBe('bank');
    const sale = await lastSale();
    expect(sale).toMatchObject({ customer_id: customerId, customer_name: 'Bano Traders', total_amount: 1416, paid_amount: 1000, due_amount: 416, total_vat: 216 });
    // The sale left 1416 - 1000 = 416 unpaid. App's customer list catches up after the sale, so
    // the test waits for that figure instead of reading it once.
    await page.waitForFunction((id) => (window as any).App.customers.find((c: any) => String(c.customer_id) === id)?.balance === 416, customerId);
    expect(await page.inputValue('#pos-cust-search')).toBe('Walk-in Customer');
    // The empty value goes with the walk-in name: no customer is carried over to the next bill.
    expect(await page.inputValue('#pos-customer-select')).toBe('');
  });

  it('holds a bill, keeps it across a page reload and recalls it with its customer', async () => {
    await page.click('#pos-cust-search');
    await page.fill('#pos-cust-search', 'bano');
    await page.click(`#pos-cust-dropdown [data-customer-id="${customerId}"]`);
    await scan('8964000000033');
    await scan('8964000000033');
    await page.fill('#pos-discount-input', '50');
    // Compared again after the hold and the following scan, to show that neither opened a message
    // box.
    const count = messages.length;
    await page.click('#btn-pos-hold');
    // Told in the page's own notice: no box to dismiss, and the scan field has the focus for the next customer.
    await page.locator('#page-notice:not([hidden])').waitFor();
    expect(await text('#page-notice .page-notice-text')).toMatch(/^Bill #HB-\d{6} placed on hold successfully\.$/);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pos-barcode-scan-input');
    expect(await text('#pos-held-count')).toBe('1');
    // Typed without choosing a field first, so the code reaches the cart only because holding the
    // bill left the focus in the scan field.
    await page.keyboard.type('8964000000033');
    await page.keyboard.press('Enter');
    expect(await cartRows()).toEqual([['Soap Bar', '-1+', '100.00', '100.00']]);
    expect(messages.length).toBe(count);
    // Empties the bill begun after the hold, so what is recalled later can come from the held bill
    // alone.
    await page.click('#btn-pos-dock-clear');
    expect(await cartRows()).toEqual([['Cart is empty. Click products on the left to add items.']]);

    // The reload drops everything App had in memory; the held bill can come back only from the
    // browser's storage.
    await page.reload();
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    // Waits until both lists are loaded again, before the held bill is opened with its customer
    // and product.
    await page.waitForFunction(() => (window as any).App.customers.length > 0 && (window as any).App.products.length > 0);
    expect(await text('#pos-held-count')).toBe('1');
    await page.keyboard.press('F7');
    await page.click('#pos-tab-held');
    // "2 items" counts pieces, not rows: the bill has one row of two soaps. The amount is after
    // the discount: 2 x 100 - 50 = 150.
    expect((await text('#pos-held-body tr')).replace(/\s+/g, ' ').trim()).toMatch(/^HB-\d{6} \d{1,2}:\d{2}.* Bano Traders 2 items Rs\. 150\.00 Recall$/);
    await page.click('#pos-held-body [data-action="pos.recallHeldBill"]');
    await page.locator('#pos-pane-register').waitFor({ state: 'visible' });
    expect(await cartRows()).toEqual([['Soap Bar', '-2+', '100.00', '200.00']]);
    expect(await page.inputValue('#pos-cust-search')).toBe('Bano Traders (Mall Road, Multan)');
    expect(await page.inputValue('#pos-discount-input')).toBe('50');
    expect(await text('#pos-held-count')).toBe('0');
    // Recalling takes the bill out of storage as well as off the counter, so it cannot be recalled
    // a second time. The key stays, with an empty list.
    expect(await page.evaluate(() => window.localStorage.getItem('tarvolo_held_bills'))).toBe('[]');
    expect(pageErrors).toEqual([]);
  });
});
