// Customer payments in real headless Chromium against the built suite: a cheque received from the
// debtors' quick bar as pending, bounced, cleared again, with the balances, the register, the voucher
// and the customer's ledger read on the way. The cloud stand-in is stopped once signed in, so the
// balances read back are this workstation's own and no pull can replace them meanwhile.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

// Follows one cheque of 400 against a debt of 1000 through its states, reading the balance after
// every change: 600 while pending, 1000 once bounced, 600 again once cleared. The tests share one
// page and must run in the written order, since each starts from the cheque as the one before left
// it. The set-up creates the product, customer and credit invoice through the page's own api, and
// the tests then work through the screens. Balances are read back from the api rather than the
// screen, so the two can be compared.
describe('a cheque payment from receipt to clearance', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  // Handed to openSignedInPage together with pageErrors and read here afterwards, so both must
  // stay the same array objects for the whole run.
  const messages: string[] = [];
  const pageErrors: string[] = [];
  let customerId = '';

  // Asks the api afresh on each call. If the customer is not found the result is NaN, which equals
  // none of the expected amounts, so the check fails instead of passing on a default.
  const balance = () => page.evaluate(async (id) => {
    const customers: { customer_id: unknown; balance: number }[] = await (window as any).tarvoloApi.customers.list({});
    return Number(customers.find((c) => String(c.customer_id) === id)?.balance);
  }, customerId);
  // Takes a running count, not an index: nextMessage(3) waits until three messages have arrived
  // and answers the third. Callers note the length before they act and ask for one more.
  const nextMessage = async (count: number) => {
    await expect.poll(() => messages.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
    return messages[count - 1];
  };
  // A locator is looked up again at each use, so this and statusCell still find the cheque after
  // the register has been drawn anew.
  const registerRow = () => page.locator('#payments-tbody tr', { hasText: 'CHQ-7781' });
  const statusCell = () => registerRow().locator('td.pay-status');
  // isVisible answers at once without waiting, so it suits states that are already settled when it
  // is called.
  const shown = async (selector: string) => page.locator(selector).isVisible();

  beforeAll(async () => {
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
    await page.locator('#sync-status-indicator', { hasText: 'Online' }).waitFor();
    await signedIn.standin.stop();
    // The product and the customer come first because the invoice needs both ids. The angle
    // brackets in the customer's name must later appear as plain text; put into the page as
    // markup, "<Traders>" would become an element and drop out of the visible name.
    customerId = await page.evaluate(async () => {
      const api = (window as any).tarvoloApi;
      const product = await api.products.create({ product_name: 'Basmati Rice 5kg', product_model: 'RICE-5', price: 1000, purchase_price: 800, current_stock: 10 });
      const created = await api.customers.create({ customer_name: 'Rehman <Traders>', customer_mobile: '03214445566', customer_address: 'Anarkali', city: 'Lahore' });
      await api.invoices.create({
        customer_id: String(created.customer_id), customer_name: 'Rehman <Traders> (Anarkali, Lahore)', date: '2026-03-01', total_amount: 1000, paid_amount: 0,
        payment_method: 'credit', items: [{ product_id: String(product.product_id), product_name: 'Basmati Rice 5kg', quantity: 1, rate: 1000, supplier_rate: 800, discount: 0, total_price: 1000 }],
      });
      // The records were made through the api and not through the screens, so App has to load them
      // before the payments view is opened.
      await (window as any).App.loadAllData();
      return String(created.customer_id);
    });
    // The later figures start from this 1000. If the invoice did not reach the balance, the set-up
    // fails here and not in a later test with a puzzling amount.
    expect(await balance()).toBe(1000);
    await page.evaluate(() => (window as any).App.navigate('payments'));
    await page.locator('#view-payments').waitFor({ state: 'visible' });
  });
  // signedIn is still undefined if sign-in failed, and then there is nothing to close.
  afterAll(() => signedIn?.close());

  it('receives a pending cheque from the quick bar and shows its voucher', async () => {
    const pill = page.locator('#pay-debtors-bar [data-action="payments.selectPaymentCustomer"]', { hasText: 'Rehman <Traders>' });
    expect(await pill.getAttribute('title')).toBe('Click to receive payment for Rehman <Traders>');
    await pill.click();
    // Picking a debtor offers the full balance as the amount; the test replaces it with 400
    // further down to make a part payment.
    expect(await page.inputValue('#pay-amount')).toBe('1000.00');
    expect(await page.inputValue('#pay-cust-search')).toBe('Rehman <Traders> (Anarkali, Lahore)');
    expect(await page.textContent('#pay-balance-contact')).toBe('Phone: 03214445566 | Area: Anarkali');

    expect(await shown('#pay-cheque-block')).toBe(false);
    await page.selectOption('#pay-method', 'Cheque');
    expect(await shown('#pay-cheque-block')).toBe(true);
    await page.fill('#pay-amount', '400');
    await page.fill('#pay-cheque-no', 'CHQ-7781');
    await page.fill('#pay-bank-name', 'HBL');
    await page.selectOption('#pay-cheque-status', 'pending');
    await page.click('#btn-save-payment');

    await page.locator('#modal-payment-voucher.active').waitFor();
    // Runs of white space, line breaks included, become one blank, so a label and its figure in
    // separate elements can be matched as one phrase.
    const voucher = (await page.innerText('#voucher-print-area')).replace(/\s+/g, ' ');
    for (const part of ['OFFICIAL PAYMENT RECEIPT VOUCHER', 'Rehman <Traders>', 'Method: CHEQUE', 'Cheque: #CHQ-7781 (HBL) • PENDING',
      'Rs. 400.00', '(Four Hundred Rupees Only)', 'Current Outstanding Balance Due Rs. 600.00']) expect(voucher).toContain(part);
    await page.click('#btn-close-voucher');

    // A pending cheque counts against the debt at once: 1000 - 400 = 600, the same figure the
    // voucher shows.
    expect(await balance()).toBe(600);
    // Saving leaves the form ready for the next payment: no customer, the cheque fields hidden
    // again and the button enabled.
    expect(await page.inputValue('#pay-cust-search')).toBe('');
    expect(await shown('#pay-cheque-block')).toBe(false);
    expect(await page.isEnabled('#btn-save-payment')).toBe(true);
    expect(await page.textContent('#pay-metric-cheques')).toBe('1 Cheques (Rs. 400.00)');
    // The state comes first, followed by the captions of the two buttons a pending cheque offers.
    expect((await statusCell().innerText()).replace(/\s+/g, ' ').trim()).toBe('Pending Clear Bounce');
    expect(pageErrors).toEqual([]);
  });

  it('bounces the cheque: the customer owes the amount again', async () => {
    // Noted before the click, so the wait below cannot be satisfied by an earlier message.
    const before = messages.length;
    await statusCell().locator('button', { hasText: 'Bounce' }).click();
    expect(await nextMessage(before + 1)).toBe("Are you sure you want to mark this cheque as BOUNCE? This will automatically adjust the customer's balance account.");
    // Polled because the row changes some time after the question is answered; the balance is read
    // once the new state shows.
    await expect.poll(() => statusCell().innerText()).toMatch(/^Bounced\s+Clear Cheque$/);
    expect(await balance()).toBe(1000);
    // The metric covers cheques still pending, so a bounced one leaves both its count and its sum.
    expect(await page.textContent('#pay-metric-cheques')).toBe('0 Cheques (Rs. 0.00)');
  });

  it('clears the bounced cheque: the amount comes off again, and only a bounce is offered', async () => {
    const before = messages.length;
    await statusCell().locator('button', { hasText: 'Clear Cheque' }).click();
    expect(await nextMessage(before + 1)).toBe("Are you sure you want to mark this cheque as CLEAR? This will automatically adjust the customer's balance account.");
    await expect.poll(() => statusCell().innerText()).toMatch(/^Cleared\s+Mark Bounced$/);
    expect(await balance()).toBe(600);
  });

  it('shows the balance in the customers directory and the invoice and the cheque in the ledger', async () => {
    await page.click('#sidebar [data-view="customers"]');
    // One word comes from the name and the other from the address, both in lower case, and the row
    // must still match.
    await page.fill('#customers-search-input', 'rehman anarkali');
    const row = page.locator('#customers-table-body tr', { hasText: 'Rehman <Traders>' });
    expect(await row.locator('td[data-caption="Ledger Balance"]').innerText()).toBe('Rs. 600.00 Due');
    // With 600 still due the customer must vanish from the paid tab and come back under credit;
    // the same locator serves for both.
    await page.click('#cust-tab-paid');
    await expect.poll(() => row.count()).toBe(0);
    await page.click('#cust-tab-credit');
    await row.locator('[data-action="customers.openCustomerLedger"]').click();

    await page.locator('#modal-ledger.active').waitFor();
    expect(await page.textContent('#ledger-modal-title')).toBe('Customer Ledger: Rehman <Traders>');
    const header = (await page.innerText('#ledger-header-box')).replace(/\s+/g, ' ');
    expect(header).toContain('Mobile: 03214445566 | Address: Anarkali');
    expect(header).toContain('Current Balance Due Rs. 600.00');
    const lines = await page.locator('#ledger-tbody tr').evaluateAll((rows) =>
      rows.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim())));
    // Opening balance, invoice and payment. Bouncing and then clearing the cheque adds no lines of
    // its own; the payment line just carries its present state.
    expect(lines).toHaveLength(3);
    // Oldest first from the opening balance: the invoice of 1 March, then the payment dated today.
    expect(lines[0]).toEqual(['', 'Opening Balance', '-', '-', 'Rs. 0.00']);
    expect(lines[1]).toEqual(['2026-03-01', expect.stringMatching(/Sales Invoice \(credit\)$/), 'Rs. 1,000.00', '-', 'Rs. 1,000.00']);
    // The first cell is left out because it holds the day of the run. The last column is the
    // balance so far: 0, then 1000, then 1000 - 400 = 600.
    expect(lines[2].slice(1)).toEqual([expect.stringMatching(/^RCT-.*Payment \(CHEQUE #CHQ-7781 \(cleared\)\)$/), '-', 'Rs. 400.00', 'Rs. 600.00']);
    const foot = (await page.innerText('#ledger-tfoot')).replace(/\s+/g, ' ');
    expect(foot).toContain('Closing Balance Rs. 600.00');
    await page.click('#btn-close-ledger');
    expect(pageErrors).toEqual([]);
  });
});
