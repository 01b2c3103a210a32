// The signed-in page at the window's starting size and at its smallest desktop size, in real
// headless Chromium with the demo shop's data: no text cut short, nothing pushed out sideways,
// the suite's own logo everywhere it shows. Screenshots of each size are kept in a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudStandin } from '../../cloud-standin/server.js';
import { DEMO_ACCOUNT, seedDemo } from '../../cloud-standin/demo-data.js';
import { launchBrowser } from '../support/browser.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

const shots = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-layout-'));

/** Elements under `selector` whose text or content is wider than their box (cut short or spilling out). */
function cutElements(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // handed over as an argument. A selector that matches nothing gives an empty list.
  return page.evaluate((rootSelector) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(rootSelector)) {
      // The root is measured too, not only what is inside it.
      for (const element of [root, ...root.querySelectorAll('*')]) {
        const style = getComputedStyle(element);
        // Inline boxes have no width of their own; a box of 1 px or less is there for screen readers only.
        if (style.display === 'inline' || element.getBoundingClientRect().width <= 1 || style.visibility === 'hidden') continue;
        // scrollWidth counts content that is clipped or shortened with an ellipsis as well as
        // content that spills out. Text needing 180 px in a 150 px box is reported as 180 > 150.
        if (element.scrollWidth > element.clientWidth) {
          // Tag, id, class and the first 40 characters go into the entry, so a failed comparison
          // with the empty list names the element at fault.
          out.push(`${element.tagName.toLowerCase()}#${element.id}.${element.className} "${(element.textContent ?? '').trim().slice(0, 40)}" ${element.scrollWidth} > ${element.clientWidth}`);
        }
      }
    }
    return out;
  }, selector);
}

/** Elements under `selector` that reach past the right edge of the card or bar they stand in. */
function pastTheirBox(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((boxSelector) => {
    const out: string[] = [];
    for (const box of document.querySelectorAll(boxSelector)) {
      const edge = box.getBoundingClientRect().right;
      // Every descendant is compared with the outer box, however deep it is nested, and only on
      // the right side.
      for (const element of box.querySelectorAll('*')) {
        const rect = element.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: with the edge at 300, a right side of
        // 300.8 passes and one of 302 is reported as +2 px. Elements that are not displayed have
        // zero width and are skipped.
        if (rect.width > 0 && rect.right > edge + 1) out.push(`${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? '').trim().slice(0, 30)}" +${Math.round(rect.right - edge)} px`);
      }
    }
    return out;
  }, selector);
}

describe('the page at the desktop window sizes', () => {
  let standin: CloudStandin;
  let suite: RunningSuite;
  let browser: Browser;
  let page: Page;
  // Filled in beforeAll while the tables are still empty, because the sales added later replace
  // the message a test would look for.
  let emptyRowAlignment: string[][] = [];

  beforeAll(async () => {
    standin = new CloudStandin();
    seedDemo(standin.store);
    await standin.start();
    suite = await startSuite({ cloudUrl: standin.root });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    await page.goto(suite.startAddress);
    await page.locator('#auth-overlay').waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(shots, 'sign-in-1366x850.png') });
    await page.fill('#login-username', DEMO_ACCOUNT.username);
    await page.fill('#login-password', DEMO_ACCOUNT.password);
    await page.click('#btn-login-submit');
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    // Both tables are drawn after sign-in, so this waits until each has at least one cell to
    // measure.
    await page.waitForFunction(() => document.querySelector('#dash-recent-sales-tbody td') && document.querySelector('#sync-queue-tbody td'));
    emptyRowAlignment = await page.evaluate(() =>
      ['#dash-recent-sales-tbody td', '#sync-queue-tbody td'].map((selector) => {
        const cell = document.querySelector(selector)!;
        return [cell.textContent, getComputedStyle(cell).textAlign];
      }),
    );
    // A busy shop's recent sales and purchases, with long names and large amounts.
    await page.evaluate(async () => {
      const api = window.tarvoloApi!;
      // Five of each, one after another. Adding i keeps the totals apart, from 1,234,567.89 to
      // 1,234,571.89 for the sales, and gives the purchases the numbers CH-2026-0000-LHR to
      // CH-2026-0004-LHR.
      for (let i = 0; i < 5; i += 1) {
        await api.invoices!.create!({
          customer_id: '200001', customer_name: 'Al-Madina Karyana & General Store (Main Bazaar, Lahore)', total_amount: 1_234_567.89 + i,
          paid_amount: 1000, payment_method: 'credit', items: [{ product_id: '100001', product_name: 'Green Tea 100g', quantity: 3, rate: 450 }],
        });
        await api.purchases!.create!({
          supplier_id: '300001', chalan_no: `CH-2026-000${i}-LHR`, grand_total_amount: 9_876_543.21 + i, paid_amount: 0,
          items: [{ product_id: '100002', product_name: 'Black Tea 250g', quantity: 100, rate: 610 }],
        });
      }
    });
    // nth counts from zero, so this is the second card. It opens the dashboard that the tests
    // below measure.
    await page.locator('#module-cards-grid .module-card').nth(1).click();
    await page.locator('#view-dashboard').waitFor({ state: 'visible' });
    // An empty table shows a single message row, so five rows can only mean that the new purchases
    // are on screen.
    await page.waitForFunction(() => (document.getElementById('dash-recent-purchases-tbody')?.children.length ?? 0) >= 5);
  });
  afterAll(async () => {
    // Closed in the reverse of the starting order, so nothing loses a server it still uses. The
    // optional calls cover a setup that stopped halfway.
    await browser?.close();
    await suite?.stop();
    await standin?.stop();
  });

  it('at 1366 × 850 the header shows the title, both badges and every button whole', async () => {
    await page.screenshot({ path: path.join(shots, 'dashboard-1366x850.png') });
    expect(await cutElements(page, '#top-header')).toEqual([]);
    expect(await pastTheirBox(page, '#top-header')).toEqual([]);
    // Both helpers pass over elements that are not displayed, so a missing badge would not show up
    // in their lists and has to be checked by itself.
    for (const id of ['page-title-text', 'header-store-badge', 'header-workspace-badge', 'btn-logout']) {
      // The second argument of expect puts the id in the failure message.
      expect(await page.locator(`#${id}`).isVisible(), id).toBe(true);
    }
    await expect(page.locator('#page-title-text').textContent()).resolves.toBe('Business Intelligence Dashboard');
    await expect(page.locator('#header-store-name').textContent()).resolves.toBe('Demo Mart');
  });

  it('at 1024 × 700 no dashboard card is cut or overflows sideways, and the page does not scroll sideways', async () => {
    // The page is shared, so the last line of this test sets the first size again for the tests
    // that follow.
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.screenshot({ path: path.join(shots, 'dashboard-1024x700.png'), fullPage: true });
    expect(await pastTheirBox(page, '#view-dashboard .card, #view-dashboard .dash-figure, #view-dashboard .quick-card, #top-header')).toEqual([]);
    expect(await cutElements(page, '#view-dashboard .card-head, #view-dashboard .dash-figure, #top-header')).toEqual([]);
    const widths = await page.evaluate(() => {
      const area = document.querySelector('.content-area')!;
      // Two measures, because content too wide for a scrolling area inside the page does not widen
      // the document. The document must be exactly as wide as the 1024 px window, and the area
      // must have nothing left to scroll.
      return { page: document.documentElement.scrollWidth, area: area.scrollWidth - area.clientWidth };
    });
    expect(widths).toEqual({ page: 1024, area: 0 });
    expect(await page.locator('#btn-dash-view-purchases').isVisible()).toBe(true);
    await page.setViewportSize({ width: 1366, height: 850 });
  });

  // Compares only what beforeAll recorded; by now the sales table holds real rows.
  it('centres the one-row messages of empty tables across the table', () => {
    expect(emptyRowAlignment).toEqual([
      ['No sales transactions recorded yet.', 'center'],
      ['Sync queue is clean. All local transactions are pushed to cloud.', 'center'],
    ]);
  });

  it('shows the suite\'s own logo on the sign-in card, the sidebar and the small-screen bar', async () => {
    const logos = await page.evaluate(() =>
      ['.auth-logo', '.sidebar-logo', '.mobile-bar-logo'].map((selector) => {
        const img = document.querySelector<HTMLImageElement>(selector)!;
        // currentSrc is empty until the browser has chosen a source, hence the fallback to src.
        // The pathname leaves out the origin, which differs with the suite's address. naturalWidth
        // stays 0 when an image fails to load, so true means that the logo really arrived, even on
        // the sign-in card that is hidden by now.
        return [selector, new URL(img.currentSrc || img.src).pathname, img.naturalWidth > 0];
      }),
    );
    expect(logos).toEqual([
      ['.auth-logo', '/images/logo.svg', true],
      ['.sidebar-logo', '/images/logo.svg', true],
      ['.mobile-bar-logo', '/images/logo.svg', true],
    ]);
  });
});
