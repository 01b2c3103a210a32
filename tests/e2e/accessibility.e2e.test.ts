// axe-core in Chromium over the sign-in card and every dialog of the signed-in suite with the demo shop's
// data (every view: accessibility-views-*.e2e.test.ts, one file a size so that they run side by side), at a desktop size and a phone size: no violation of the WCAG 2.0 and 2.1 A and AA rules
// (of any impact), nor of axe's best practices the criteria rest on (headings in order, content in
// landmarks, table headers with text). A failure names the rule and each element it found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIZES, violations } from '../support/axe.js';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

// The tests share one signed-in page, so each sets the viewport it needs and closes the dialogs it
// opens.
describe('accessibility of every screen and dialog', () => {
  let signed: SignedInPage;
  // What was found on the sign-in card, by size. It is filled during setup because the card is
  // gone once the page is signed in, and the tests only read it.
  const signInFound: Record<string, string[]> = {};

  beforeAll(async () => {
    signed = await openSignedInPage({}, async (page) => {
      for (const size of SIZES) {
        await page.setViewportSize(size);
        signInFound[`${size.width}x${size.height}`] = await violations(page, '#auth-overlay');
      }
      // The loop leaves the page at the last size, so the first is put back before the session
      // goes on.
      await page.setViewportSize(SIZES[0]);
    });
  }, 60_000);
  // If setup failed there is no page to close; the optional call keeps that from adding a second
  // error to the first.
  afterAll(() => signed?.close());

  // The title doubles as the key and must be built just as in beforeAll. A size that was never
  // scanned gives undefined, which does not equal an empty list, so it fails rather than passes.
  it.each(SIZES.map((size) => `${size.width}x${size.height}`))('the sign-in card at %s', (size) => {
    expect(signInFound[size]).toEqual([]);
  });

  it.each(SIZES)('every dialog at $width x $height', async (size) => {
    const { page } = signed;
    await page.setViewportSize(size);
    // The ids are read from the page, so a new dialog is covered without being listed here,
    // provided it has the modal-backdrop class and an id.
    const dialogs = await page.evaluate(() => [...document.querySelectorAll('.modal-backdrop[id]')].map((dialog) => dialog.id));
    // Guards against a selector that matches little or nothing, when the loop below would pass
    // without checking anything.
    expect(dialogs.length).toBeGreaterThan(15);
    const found: string[] = [];
    for (const id of dialogs) {
      // The class is set by hand instead of going through the app's own opening code, so a dialog
      // is scanned with whatever content it holds at that moment. It is taken off again before the
      // next one, so that two never lie over each other.
      await page.evaluate((dialogId) => document.getElementById(dialogId)?.classList.add('active'), id);
      for (const line of await violations(page, `#${id}`)) found.push(`${id}: ${line}`);
      await page.evaluate((dialogId) => document.getElementById(dialogId)?.classList.remove('active'), id);
    }
    // Compared once after the loop, so a failure lists the findings of all dialogs together.
    expect(found).toEqual([]);
  }, 120_000);

  it('a dialog takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const { page } = signed;
    await page.setViewportSize(SIZES[0]);
    await page.evaluate(() => document.querySelector<HTMLElement>('.nav-item[data-view="products"]')?.click());
    // The button is given the focus and pressed by keyboard, so that there is a known element for
    // the focus to return to at the end.
    await page.locator('#btn-add-product-view').focus();
    await page.keyboard.press('Enter');
    await page.locator('#modal-product.active').waitFor();
    const box = page.locator('#modal-product .modal-box');
    expect(await box.getAttribute('role')).toBe('dialog');
    expect(await box.getAttribute('aria-modal')).toBe('true');
    const title = await box.getAttribute('aria-labelledby');
    // Follows aria-labelledby to the element it names. A missing attribute or a wrong id gives
    // undefined here and fails the comparison.
    expect(await page.evaluate((id) => document.getElementById(id ?? '')?.textContent?.trim(), title)).toBe('Add New Product');
    // A missing dialog counts as outside, so the check cannot pass without it.
    const inside = () => page.evaluate(() => document.getElementById('modal-product')?.contains(document.activeElement) ?? false);
    expect(await inside()).toBe(true);
    // One step back, then two forward, over and over: 14 presses back and 26 forward in 40. The
    // first press goes back from where the focus starts, and the rest creep forward one place in
    // three, so the edges are tried in both directions.
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press(i % 3 === 0 ? 'Shift+Tab' : 'Tab');
      expect(await inside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Waits for the dialog to be gone before reading the focus, which is given back on closing.
    await page.locator('#modal-product').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-add-product-view');
  });

  it('announces the sync state to screen readers without being asked', async () => {
    const { page } = signed;
    expect(await page.locator('#sync-status-text').getAttribute('role')).toBe('status');
    expect(await page.locator('#sync-status-text').getAttribute('aria-live')).toBe('polite');
  });

  it('says a low or sold-out stock in words, not by its colour alone', async () => {
    const { page } = signed;
    // Styles of a pseudo-element are computed only for an element in the document, so a bare span
    // is attached for each class and removed once read.
    const words = await page.evaluate(() => ['stock-good', 'stock-low', 'stock-out'].map((name) => {
      const probe = document.createElement('span');
      probe.className = name;
      document.body.append(probe);
      const content = getComputedStyle(probe, '::after').content;
      probe.remove();
      return content;
    }));
    // The computed content keeps its own quotes, hence the quotes within the strings; none means
    // the class adds no words.
    expect(words).toEqual(['none', '" · low"', '" · out"']);
  });

  it('the documents shown before printing, the invoice in every theme the settings offer', async () => {
    const { page } = signed;
    await page.setViewportSize(SIZES[0]);
    const key = await page.evaluate(async () => {
      // A credit sale with a long customer name and a large amount, as a busy shop has them.
      const made = (await window.tarvoloApi!.invoices!.create!({
        customer_name: 'Al-Madina Karyana & General Store (Main Bazaar, Lahore)', total_amount: 1_234_567.89, paid_amount: 1000,
        payment_method: 'credit', items: [{ product_id: '100001', product_name: 'Green Tea 100g', quantity: 3, rate: 450 }],
      })) as { invoice_uuid?: unknown; invoice_id?: unknown };
      // Takes the uuid where there is one and the id otherwise. Null when neither came back, which
      // the next check reports before the key is used.
      return made.invoice_uuid ? String(made.invoice_uuid) : made.invoice_id ? String(made.invoice_id) : null;
    });
    expect(key, 'the demo shop has a sale to show').not.toBeNull();
    const themes = await page.evaluate(() => [...document.querySelectorAll<HTMLOptionElement>('#set-print-theme option')].map((option) => option.value));
    // With no themes read, the loop below would scan no invoice at all, so at least six are
    // required.
    expect(themes.length).toBeGreaterThan(5);
    const found: string[] = [];
    type Documents = { viewA4Invoice(key: string): Promise<void>; pickInvoiceTheme(theme: string): Promise<void>; viewReceipt(key: string): Promise<void>; printDeliveryChallan(key: string): Promise<void> };
    await page.evaluate((invoice) => (window as unknown as { App: Documents }).App.viewA4Invoice(invoice), key!);
    // The invoice is opened once and only its theme changes, with a scan after each change and the
    // theme named in the finding.
    for (const theme of themes) {
      await page.evaluate((name) => (window as unknown as { App: Documents }).App.pickInvoiceTheme(name), theme);
      for (const line of await violations(page, '#modal-a4-invoice')) found.push(`invoice in ${theme}: ${line}`);
    }
    // Closes the invoice before the receipt opens; the same is done between the receipt and the
    // challan.
    await page.keyboard.press('Escape');
    await page.evaluate((invoice) => (window as unknown as { App: Documents }).App.viewReceipt(invoice), key!);
    for (const line of await violations(page, '#modal-receipt')) found.push(`receipt: ${line}`);
    await page.keyboard.press('Escape');
    await page.evaluate((invoice) => (window as unknown as { App: Documents }).App.printDeliveryChallan(invoice), key!);
    for (const line of await violations(page, '#modal-delivery-challan')) found.push(`challan: ${line}`);
    await page.keyboard.press('Escape');
    expect(found).toEqual([]);
  }, 120_000);
});
