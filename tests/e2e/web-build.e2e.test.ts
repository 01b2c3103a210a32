// The web build in real headless Chromium with no back end: the standalone bridge over the page's
// local storage, a sale on the POS register kept across a reload, and sign-in and sync against the
// stand-in cloud server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { startWebServer, type RunningWebServer } from '../../scripts/web-server.js';
import { launchBrowser } from '../support/browser.js';
import { startStandin } from '../support/cloud-standin.js';

const WEB_BUILD = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'web');
const TILL = { username: 'till@bano.test', password: 'till pass 7', fullName: 'Bano Till', userId: 5, company: { id: 12, company_name: 'Bano Traders', store_code: 'BT-1' } };

describe('the web build on the standalone bridge', () => {
  let standin: CloudStandin;
  let server: RunningWebServer;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  // Collects calls to the suite's local bridge path; it must stay empty, as this build has to work
  // without that process.
  const backEndCalls: string[] = [];

  // Reads one entry of the page's storage by its short name: "sync_queue" is looked up as
  // "tarvolo_sync_queue". A missing entry gives null, which differs from an emptied list.
  const stored = (name: string) => page.evaluate((key) => JSON.parse(window.localStorage.getItem(`tarvolo_${key}`) ?? 'null'), name);

  beforeAll(async () => {
    standin = await startStandin([TILL]);
    server = await startWebServer({ folder: WEB_BUILD, cloudRoot: standin.root });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 850 }, acceptDownloads: true });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      // The address is added so that a failed load can be traced; no message is filtered out in
      // this file.
      if (message.type() === 'error') pageErrors.push(`${message.text()} ${message.location().url}`);
    });
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/call')) backEndCalls.push(request.url());
    });
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(server.address);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    await standin?.stop();
  });

  it('starts without a back end on the demo data and signs in against the cloud server', async () => {
    await page.locator('#auth-overlay').waitFor({ state: 'visible' });
    // Read before the sign-in, so these six products come from the build itself and not from the
    // cloud.
    const seeded = await page.evaluate(async () => (await (window as any).tarvoloApi.products.list()).map((p: any) => p.product_id));
    expect(seeded).toEqual(['101', '102', '103', '104', '105', '106']);
    await page.fill('#login-username', ` ${TILL.username.toUpperCase()} `);
    await page.fill('#login-password', TILL.password);
    await page.click('#btn-login-submit');
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    await expect(page.locator('#header-store-name').textContent()).resolves.toBe('Bano Traders');
    expect(standin.requestsTo('login')[0].body).toMatchObject({ username: TILL.username, platform: 'android' });
    // The bridge's own sync a second after the sign-in.
    await expect.poll(() => standin.requestsTo('pull').length, { timeout: 5000 }).toBeGreaterThan(0);
    // The company id is that of the signed-in account, 12, sent as text in the query.
    expect(standin.requestsTo('pull')[0].query).toEqual({ company_id: '12', module: 'wholesale' });
  });

  it('sells on the POS register, pushes the sale to the cloud and keeps it across a reload', async () => {
    await page.selectOption('#header-workspace-select', 'pos');
    await page.locator('#view-pos').waitFor({ state: 'visible' });
    await page.locator('.pos-card', { hasText: 'Chaiwala Black Tea' }).locator('.pos-card-name').click();
    // The second click on the same card must raise the quantity of the existing line: the push
    // below expects one item with quantity 2, not two items.
    await page.locator('.pos-card', { hasText: 'Chaiwala Black Tea' }).locator('.pos-card-name').click();
    await page.click('#btn-pos-checkout');
    await page.locator('#modal-receipt').waitFor({ state: 'visible' });
    // The first number given out in a fresh profile; the push and the list after the reload are
    // matched by it.
    expect(await page.locator('#receipt-print-area').innerText()).toContain('INV-MOB-1001');
    await page.click('#btn-receipt-done');

    // The push follows the checkout in its own time, hence the polling; the list may hold other
    // pushes as well.
    await expect.poll(() => standin.requestsTo('push').map((r) => `${r.body.entity_type} ${r.body.operation}`), { timeout: 5000 }).toContain('invoice CREATE');
    const pushed = standin.requestsTo('push').find((r) => r.body.entity_type === 'invoice')!;
    // The sale is made in the POS workspace, yet the push carries the module "wholesale".
    expect(pushed.body).toMatchObject({ module_code: 'wholesale', data: { invoice_number: 'INV-MOB-1001', items: [{ product_id: '106', quantity: 2 }] } });
    expect(pushed.headers.authorization).toMatch(/^Bearer tok_/);
    // The entry leaves the queue only after the push, so an empty list here, not a missing one,
    // ends the sale's way to the cloud.
    await expect.poll(() => stored('sync_queue'), { timeout: 5000 }).toEqual([]);
    expect(await page.locator('#badge-pending-count').isVisible()).toBe(false);

    // The token is kept sealed; the key in IndexedDB still opens it after the reload.
    const token = String(pushed.headers.authorization).slice('Bearer '.length);
    // All stored values are joined and searched, so the plain token would be found under whatever
    // key it was kept.
    expect(await page.evaluate(() => Object.values(window.localStorage).join('\n'))).not.toContain(token);
    expect((await stored('auth_session')).sealed_token).toMatch(/^aes-gcm\.v1:/);
    // Nobody fills in the form after this, so the overlay can go away just by the saved session
    // being taken up again.
    await page.reload();
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    await page.click('.sidebar [data-view="invoices"]');
    await page.locator('#invoices-tbody tr', { hasText: 'INV-MOB-1001' }).waitFor();
    const product = (await stored('products')).find((p: any) => p.product_id === '106');
    // Two sold from a stock of 40 leave 38, and the lower figure must have survived the reload.
    expect(product.current_stock).toBe(38);
    expect(backEndCalls).toEqual([]);
  });

  it('exports the customers from the import and export hub as a browser download', async () => {
    await page.selectOption('#header-workspace-select', 'wholesale');
    await page.click('.sidebar [data-view="importexport"]');
    // The wait starts together with the click; begun after it, it could miss the download event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btn-io-export-cust')]);
    expect(download.suggestedFilename()).toMatch(/\.csv$/);
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a character split between two of them is still
    // read correctly.
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toContain('Karachi Cash & Carry Wholesale');
  });

  it('opens every view over local storage without a page error', async () => {
    await page.selectOption('#header-workspace-select', 'wholesale');
    // The views open over what the earlier tests left in storage, the sale included, and not just
    // over the demo data.
    for (const view of ['dashboard', 'directbill', 'payments', 'customers', 'principals', 'suppliers', 'products', 'purchases', 'stock', 'reports', 'importexport', 'sync', 'settings']) {
      await page.click(`.sidebar [data-view="${view}"]`);
      // Views of screens still to come are empty, so "shown" is read from their display, not their size.
      await page.waitForFunction((id) => getComputedStyle(document.getElementById(id)!).display !== 'none', `view-${view}`);
    }
    // Leaves a moment for errors from work the last view does after it is shown; without it they
    // could arrive after the check.
    await page.waitForTimeout(300);
    expect(pageErrors).toEqual([]);
  });
});
