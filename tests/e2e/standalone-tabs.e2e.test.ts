// The web build open in two tabs of one real Chromium profile, both selling at once: every sale is
// kept, each under its own number, with the tabs taking turns through the browser's Web Locks.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebServer, type RunningWebServer } from '../../scripts/web-server.js';
import { launchBrowser } from '../support/browser.js';
import { unreachableRoot } from '../support/cloud-standin.js';

const WEB_BUILD = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'web');
/**
 * Both tabs together make 80 sales, the number each count below is derived from.
 */
const SALES_PER_TAB = 40;

describe('the web build in two tabs', () => {
  let server: RunningWebServer;
  let browser: Browser;
  let context: BrowserContext;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startWebServer({ folder: WEB_BUILD, cloudRoot: await unreachableRoot() });
    browser = await launchBrowser();
    // Both tabs must come from one context, since that is what makes them share local storage and
    // locks; separate contexts would each keep their own sales.
    context = await browser.newContext();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function tab(): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(server.address);
    // The sales go straight to the bridge, not through the screen, so the tab is usable once the
    // bridge is on the window.
    await page.waitForFunction(() => 'tarvoloApi' in window);
    return page;
  }

  it('keeps all sales made at once in both tabs, each under its own number', async () => {
    const first = await tab();
    const second = await tab();
    // Browsers offer Web Locks in secure contexts, which include loopback addresses. Without them
    // the test would not exercise the turn-taking it is about.
    expect(await first.evaluate(() => 'locks' in navigator)).toBe(true);
    // Comes after both tabs have loaded, since loading needs the server. Offline, no sale can
    // leave the queue, which the count of 80 queued entries relies on.
    await context.setOffline(true);
    const sell = (page: Page, name: string) => page.evaluate(async ({ count, who }) => {
      const api = (window as unknown as { tarvoloApi: { invoices: { create(sale: unknown): Promise<{ status: string; invoice_number?: string }> } } }).tarvoloApi;
      // The calls are started without waiting for one another, so sales overlap within a tab as
      // well as between the two.
      const sales = Array.from({ length: count }, (_, n) => api.invoices.create({
        customer_name: `${who} ${n}`, total_amount: 110, paid_amount: 110, payment_method: 'cash',
        items: [{ product_id: '105', quantity: 1, rate: 110, total_price: 110 }],
      }));
      return Promise.all(sales);
    }, { count: SALES_PER_TAB, who: name });
    const answers = (await Promise.all([sell(first, 'first'), sell(second, 'second')])).flat();
    expect(answers.filter((a) => a.status === 'success')).toHaveLength(2 * SALES_PER_TAB);

    const stored = await first.evaluate(() => JSON.parse(window.localStorage.getItem('tarvolo_invoices') ?? '[]') as { invoice_number: string; customer_name: string }[]);
    expect(stored).toHaveLength(2 * SALES_PER_TAB);
    // Two tabs taking the same next number would make this set smaller than 80, while one
    // overwriting the other's list would already shorten the list above.
    expect(new Set(stored.map((i) => i.invoice_number)).size).toBe(2 * SALES_PER_TAB);
    // The number answered to each caller must be one that was really stored.
    expect(new Set(answers.map((a) => a.invoice_number))).toEqual(new Set(stored.map((i) => i.invoice_number)));
    // Read through the second tab, where the invoices were read through the first: both must see
    // the same storage.
    const queue = await second.evaluate(() => JSON.parse(window.localStorage.getItem('tarvolo_sync_queue') ?? '[]') as unknown[]);
    expect(queue).toHaveLength(2 * SALES_PER_TAB);
    const stock = await second.evaluate(async () => {
      const api = (window as unknown as { tarvoloApi: { products: { get(id: string): Promise<{ current_stock: number } | null> } } }).tarvoloApi;
      return (await api.products.get('105'))?.current_stock;
    });
    // Product 105 starts at 320, so 80 sales of one piece leave 240; a decrement lost between the
    // tabs would leave more.
    expect(stock).toBe(320 - 2 * SALES_PER_TAB);
    expect(pageErrors).toEqual([]);
  });
});
