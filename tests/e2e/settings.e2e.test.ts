// Settings, dialogs, keys and the small-screen layout in real headless Chromium, against the built
// suite signed in to the stand-in cloud server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('settings, dialogs and small screens', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  // Read by position like a log over all tests; the first test expects exactly three entries at
  // its end.
  const messages: string[] = [];
  const pageErrors: string[] = [];

  const visible = (selector: string) => page.locator(selector).isVisible();
  // Looks at the inline display style only, so a view hidden in another way would still count as
  // shown.
  const shownViews = () => page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.page-view')).filter((view) => view.style.display !== 'none').map((view) => view.id));
  const openSettings = async () => {
    await page.click('#sidebar [data-view="settings"]');
    // The form is filled after the view opens. A changed number preview or a filled company name
    // is the sign that stored values have arrived; reading earlier would give the page's initial
    // ones.
    await page.waitForFunction(() => (document.getElementById('set-inv-preview') as HTMLInputElement).value !== 'INV-1001'
      || (document.getElementById('set-company-name') as HTMLInputElement).value !== '');
  };
  // Gives up after five seconds and then returns undefined, so the caller's comparison fails on
  // the missing text.
  const nextMessage = async (count: number) => {
    const deadline = Date.now() + 5000;
    while (messages.length < count && Date.now() < deadline) await page.waitForTimeout(50);
    return messages[count - 1];
  };

  beforeAll(async () => {
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
  });
  afterAll(() => signedIn?.close());

  it('saves the company, print and tax settings and reads them back after a reload', async () => {
    await openSettings();
    expect(await page.inputValue('#set-company-name')).toBe('Corner Shop');
    // The surrounding spaces are there to be trimmed: the header and the reloaded form are both
    // expected to show the bare name.
    await page.fill('#set-company-name', '  Lahore Foods ');
    await page.fill('#set-company-email', 'not an address');
    await page.click('#btn-save-company-settings');
    // The absence of a message cannot be waited for, so a short fixed pause gives a wrongly sent
    // form time to answer.
    await page.waitForTimeout(300);
    expect(messages).toEqual([]); // the form's own checks keep it from being sent
    await page.fill('#set-company-email', 'sales@lahore.test');
    await page.click('#btn-save-company-settings');
    expect(await nextMessage(1)).toBe('Company profile & distributor details saved successfully!');
    expect(await page.textContent('#header-store-name')).toBe('Lahore Foods');

    // The file is supplied from memory, so no image has to exist on disk.
    await page.setInputFiles('#file-company-logo', { name: 'brand.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') });
    expect(await nextMessage(2)).toBe('Brand logo uploaded and applied across all invoices!');
    // Right after the upload the picture is shown from a data address; after the reload further
    // down it has to come from the suite's logo path.
    expect(await page.getAttribute('#set-company-logo-img', 'src')).toMatch(/^data:image\/png;base64,/);

    await page.click('#tab-set-print');
    await page.fill('#set-inv-seq', '5000');
    await page.fill('#set-inv-pad', '6');
    // The sequence is filled with zeros to the chosen length: 5000 at 6 digits becomes 005000.
    expect(await page.inputValue('#set-inv-preview')).toBe('INV-005000');
    await page.uncheck('#set-print-show-mrp');
    await page.click('#btn-save-print-settings');
    expect(await nextMessage(3)).toBe('Enterprise print and sequential invoice numbering settings saved successfully!');

    await page.click('#tab-set-tax');
    // No save button follows. The switch is still expected to be off after the reload, so changing
    // it has to store it.
    await page.uncheck('#set-system-enable-tax');
    await page.locator('#wrap-tax-rates').waitFor({ state: 'hidden' });

    const url = page.url();
    await page.reload();
    expect(page.url()).toBe(url);
    // Nothing is typed into the login form: the session has to survive the reload and the overlay
    // has to disappear by itself.
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    await openSettings();
    // The numbering preview is the load's last step, and the stored numbering no longer gives the page's first one.
    await page.waitForFunction(() => (document.getElementById('set-inv-preview') as HTMLInputElement).value !== 'INV-1001');
    expect(await page.inputValue('#set-company-name')).toBe('Lahore Foods');
    expect(await page.inputValue('#set-company-email')).toBe('sales@lahore.test');
    expect([await page.inputValue('#set-inv-seq'), await page.inputValue('#set-inv-pad'), await page.inputValue('#set-inv-preview')])
      .toEqual(['5000', '6', 'INV-005000']);
    expect(await page.isChecked('#set-print-show-mrp')).toBe(false);
    // This switch and the charges one were never touched. Being still on shows that saving changed
    // only what the test switched off.
    expect(await page.isChecked('#set-print-show-sku')).toBe(true);
    expect(await page.isChecked('#set-system-enable-tax')).toBe(false);
    expect(await page.isChecked('#set-system-enable-charges')).toBe(true);
    expect(await page.getAttribute('#set-company-logo-img', 'src')).toMatch(/^\/logos\/company_logo_\d+\.png$/);
    await page.waitForFunction(() => (document.getElementById('set-company-logo-img') as HTMLImageElement).complete);
    // A broken image also counts as complete, so the width is what proves that the stored logo was
    // delivered and decoded.
    expect(await page.evaluate(() => (document.getElementById('set-company-logo-img') as HTMLImageElement).naturalWidth)).toBe(1);
    expect(messages).toHaveLength(3);
  });

  it('Escape closes every open dialog, also from a field inside one; F5 in a field does not reload the page', async () => {
    await page.evaluate(() => {
      // A value on the window is lost when the page reloads, which makes it the test for whether
      // F5 was held back.
      (window as any).pageMarker = 'still here';
      (window as any).App.openTaxConfigModal();
      // The second dialog is opened through its class alone, so that a single Escape has two to
      // close.
      document.getElementById('modal-shortcuts')!.classList.add('active');
    });
    expect(await page.locator('.modal-backdrop.active').count()).toBe(2);
    // The focus is put inside a field because key handling often skips fields, and both F5 and
    // Escape have to work from there.
    await page.focus('#modal-cfg-reg-rate');
    await page.keyboard.press('F5');
    await page.keyboard.press('Escape');
    expect(await page.locator('.modal-backdrop.active').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).pageMarker)).toBe('still here');

    // With no dialog open any more, F2 has to lead to the sales history.
    await page.keyboard.press('F2');
    await expect(page.locator('#page-title-text').textContent()).resolves.toBe('Sales Transaction History');
    expect(await page.evaluate(() => (window as any).pageMarker)).toBe('still here');
  });

  it('shows the drawer and the bottom navigation at 900 px wide, and the sidebar and header at 901 px', async () => {
    // 900 and 901 px are the two sides of the layout's switch, so an error of one pixel in it
    // shows up here.
    await page.setViewportSize({ width: 900, height: 800 });
    expect(await Promise.all(['#mobile-top-bar', '#mobile-bottom-nav', '#sidebar', '#top-header'].map(visible))).toEqual([true, true, false, false]);
    const bar = await page.locator('#mobile-bottom-nav').boundingBox();
    // The bar has to end exactly at the lower edge of the 800 px window; with a height of 62 it
    // starts at 738.
    expect([bar!.y + bar!.height, bar!.height]).toEqual([800, 62]);
    expect((await page.locator('#btn-mobile-scan').boundingBox())!.height).toBeGreaterThanOrEqual(42);

    // The closed drawer is parked beyond the left edge and not hidden, so its position is measured
    // instead of its visibility.
    expect((await page.locator('#mobile-drawer').boundingBox())!.x).toBeLessThan(0);
    await page.click('#btn-mobile-menu');
    // The drawer slides in, so its box is measured only once its left edge has arrived in the
    // window.
    await page.waitForFunction(() => document.getElementById('mobile-drawer')!.getBoundingClientRect().x >= 0);
    expect((await page.locator('#mobile-drawer').boundingBox())!.width).toBe(295);
    await page.click('#mobile-drawer [data-mobile-view="stock"]');
    expect(await shownViews()).toEqual(['view-stock']);
    // Choosing a view closes the drawer, and no scroll lock may stay behind on the body.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    await page.click('#mobile-bottom-nav [data-mobile-view="sync"]');
    expect(await shownViews()).toEqual(['view-sync']);

    await page.setViewportSize({ width: 901, height: 800 });
    expect(await Promise.all(['#mobile-top-bar', '#mobile-bottom-nav', '#sidebar', '#top-header'].map(visible))).toEqual([false, false, true, true]);
    expect(pageErrors).toEqual([]);
  });
});
