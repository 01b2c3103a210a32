// Sales history, amendment, returns and deletion in real headless Chromium against the built suite.
// The cloud stand-in is stopped once signed in, so that the stock and balances read back through the
// bridge are this workstation's own and no pull can replace them meanwhile.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

/**
 * Results are typed any because a single helper serves bridge operations with different answers; a
 * misspelt field is not caught by the compiler and reads as undefined.
 */
type Call = (group: string, operation: string, argument?: unknown) => Promise<any>;

// The tests depend on their order, since each starts from the stock and balances the one before
// left. Stock, Amir's and Bilal's balance go from 11, 800, 0 after the setup to 13, 400, 200 after
// the amendment, 15, 400, 0 and 16, 400, 0 after the two returns, and 20, 0, 0 after the deletion.
describe('sales history, amendment, returns and deletion', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  // Handed to openSignedInPage and read by position. The numbering runs on through all tests, so
  // an additional dialog anywhere shifts the later numbers.
  const messages: string[] = [];
  const pageErrors: string[] = [];
  // Kept as strings throughout, because the ids are also compared with form values, which are
  // text.
  const ids = { product: '', first: '', second: '', amir: '', bilal: '' };

  /** One bridge operation called in the page, as the screens call it. */
  const call: Call = (group, operation, argument) =>
    page.evaluate(([g, o, a]) => (window as unknown as { tarvoloApi: Record<string, Record<string, (x?: unknown) => Promise<unknown>>> })
      .tarvoloApi[g][o](a), [group, operation, argument] as const);
  // A product that is not found gives NaN and not 0, so a missing record cannot pass for empty
  // stock.
  const stock = async () => Number((await call('products', 'get', ids.product))?.current_stock);
  const balances = async () => {
    const customers: { customer_id: unknown; balance: number }[] = await call('customers', 'list', {});
    // Both sides are compared as text, as the type of customer_id is left open. An unknown
    // customer gives NaN, which matches none of the expected balances.
    const of = (id: string) => Number(customers.find((c) => String(c.customer_id) === id)?.balance);
    return [of(ids.amir), of(ids.bilal)];
  };
  // The count is one-based over the whole file: nextMessage(3) waits until three messages exist
  // and returns the one at index 2.
  const nextMessage = async (count: number) => {
    await expect.poll(() => messages.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
    return messages[count - 1];
  };
  const rowOf = (number: string) => page.locator('#invoices-tbody tr', { hasText: number });

  beforeAll(async () => {
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
    await page.locator('#sync-status-indicator', { hasText: 'Online' }).waitFor();
    await signedIn.standin.stop();

    const product = await call('products', 'create', { product_name: 'Kashmiri Chai 500g', product_model: 'KC-500', price: 100, purchase_price: 70, current_stock: 20 });
    const amir = await call('customers', 'create', { customer_name: 'Amir Stores', customer_mobile: '03001112222', city: 'Lahore' });
    const bilal = await call('customers', 'create', { customer_name: 'Bilal Mart', customer_mobile: '03003334444', city: 'Multan' });
    Object.assign(ids, { product: String(product.product_id), amir: String(amir.customer_id), bilal: String(bilal.customer_id) });
    // With a rate of 100 the total is the quantity times 100, and what is not paid becomes the
    // customer's due. Five pieces with 100 paid make a total of 500 and a due of 400.
    const sale = (quantity: number, paid: number) => call('invoices', 'create', {
      customer_id: ids.amir, customer_name: 'Amir Stores (Lahore)', date: '2026-03-01', total_amount: quantity * 100, paid_amount: paid,
      payment_method: 'credit', items: [{ product_id: ids.product, product_name: 'Kashmiri Chai 500g', quantity, rate: 100, supplier_rate: 70, discount: 0, total_price: quantity * 100 }],
    });
    ids.first = (await sale(5, 100)).invoice_number;
    ids.second = (await sale(4, 0)).invoice_number;
    // Stock is 20 - 5 - 4 = 11, and Amir owes 400 from each sale, 800 together.
    expect([await stock(), ...(await balances())]).toEqual([11, 800, 0]);

    // The records were made through the bridge behind the screens' back, so the page loads its
    // data anew before the list is opened.
    await page.evaluate(() => window.App!.loadAllData());
    await page.click('#sidebar [data-view="invoices"]');
    await rowOf(ids.first).waitFor();
  });
  afterAll(() => signedIn?.close());

  it('amends a sale\'s quantity and customer: stock and both balances follow', async () => {
    await rowOf(ids.first).locator('[data-action="invoices.openAmendInvoiceModal"]').click();
    await page.locator('#modal-amend-invoice.active').waitFor();
    expect(await page.textContent('#amend-modal-title')).toBe(`Amend / Edit Bill: ${ids.first}`);

    const quantity = page.locator('#amend-items-tbody input[data-field="quantity"]').first();
    // Emptied and then typed key by key, as a user would, so that the recalculation runs while the
    // field is in use.
    await quantity.fill('');
    await quantity.pressSequentially('3');
    // Three pieces at 100 make 300, less the 100 already paid.
    await expect.poll(() => page.textContent('#amend-calc-due')).toBe('Rs. 200.00');
    // Had the recalculation replaced the table row, this input would no longer be the focused
    // element and further typing would be lost.
    expect(await quantity.evaluate((input) => input === document.activeElement)).toBe(true);

    await page.click('#amend-cust-search');
    await page.fill('#amend-cust-search', 'bilal');
    await page.locator('#amend-cust-dropdown', { hasText: 'Bilal Mart' }).locator('text=Bilal Mart').first().click();
    // The id field shows that a customer was really picked from the list, not merely typed into
    // the search box.
    expect(await page.inputValue('#amend-cust-id')).toBe(ids.bilal);

    await page.click('#btn-save-amend');
    expect(await nextMessage(1)).toBe('Invoice successfully amended! Inventory stock and ledger balance adjusted.');
    expect(await page.locator('#modal-amend-invoice').evaluate((el) => el.classList.contains('active'))).toBe(false);
    // Two of the five pieces go back, 11 + 2 = 13. The amended sale's due of 200 moves to Bilal,
    // and Amir keeps the 400 of the second sale.
    expect([await stock(), ...(await balances())]).toEqual([13, 400, 200]);
    await expect.poll(() => rowOf(ids.first).locator('td').nth(1).textContent()).toBe('Bilal Mart');
  });

  it('returns part of the sale twice; the second return is capped by what the first left', async () => {
    const openReturn = async () => {
      await rowOf(ids.first).locator('[data-action="invoices.openReturnModal"]').click();
      await page.locator('#modal-return-invoice.active').waitFor();
    };
    // A locator is looked up anew on each use, so this one serves all three openings of the return
    // dialog.
    const quantity = page.locator('#return-items-tbody input[data-position="0"]');

    await openReturn();
    await quantity.fill('2');
    expect(await page.textContent('#return-total-refund')).toBe('Rs. 200.00');
    await page.click('#btn-submit-return');
    expect(await nextMessage(2)).toMatch(/^Sales return \d{9} recorded successfully! Stock restored to inventory\.$/);
    // Two pieces come back, 13 + 2 = 15, and their 200 clears Bilal's due.
    expect([await stock(), ...(await balances())]).toEqual([15, 400, 0]);

    await openReturn();
    // Three were sold after the amendment and two are returned, which leaves 1. The 5 typed next
    // is brought down to that.
    expect(await quantity.getAttribute('max')).toBe('1');
    await quantity.fill('5');
    await expect.poll(() => quantity.inputValue()).toBe('1');
    // Without the deduction the return moves stock only: 15 becomes 16 while Bilal's balance stays
    // at 0.
    await page.uncheck('#return-deduct-balance');
    await page.fill('#return-reason', 'Seal broken');
    await page.click('#btn-submit-return');
    expect(await nextMessage(3)).toMatch(/^Sales return \d{9} recorded successfully!/);
    expect([await stock(), ...(await balances())]).toEqual([16, 400, 0]);

    await openReturn();
    await quantity.fill('1');
    // Nothing is left to return, so even 1 is brought down to 0 and the submission is refused. The
    // dialog is then closed with Cancel.
    await expect.poll(() => quantity.inputValue()).toBe('0');
    await page.click('#btn-submit-return');
    expect(await nextMessage(4)).toBe('Please enter a return quantity greater than 0 for at least one item.');
    await page.click('#btn-cancel-return');

    await page.click('#btn-open-returns-modal');
    await page.locator('#modal-returns-list.active').waitFor();
    const register = await page.locator('#returns-list-tbody tr').allTextContents();
    // The refused third attempt must leave no entry, so the register holds just the two accepted
    // returns.
    expect(register).toHaveLength(2);
    expect(register.join('|')).toContain('Seal broken');
    await page.click('#btn-close-returns-list');
  });

  it('deletes a sale after asking: its stock and the customer\'s due come back, and it leaves the list', async () => {
    await rowOf(ids.second).locator('[data-action="invoices.deleteInvoiceFromRow"]').click();
    // The question counts as a message of its own; the success message after it can only come once
    // the question has been accepted.
    expect(await nextMessage(5)).toBe(`Are you sure you want to permanently delete Invoice ${ids.second}?\n\n`
      + 'This will restore all sold items back to product inventory stock, reverse the customer ledger balance, and remove the transaction.');
    expect(await nextMessage(6)).toBe(`Invoice ${ids.second} deleted successfully. Stock restored!`);
    // The four pieces of the second sale return, 16 + 4 = 20, and Amir's remaining 400 is
    // reversed.
    expect([await stock(), ...(await balances())]).toEqual([20, 0, 0]);
    await expect.poll(() => rowOf(ids.second).count()).toBe(0);
    // The first sale stays listed although all its pieces were returned.
    expect(await page.textContent('#invoices-count-badge')).toBe('1 Invoices');
    expect(pageErrors).toEqual([]);
  });
});
