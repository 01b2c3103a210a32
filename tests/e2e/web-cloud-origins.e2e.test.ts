// The web build in a real Chromium, on its own origin, against the real cloud server: the browser lets
// the page read the server's answers when the server allows that origin, and keeps them from it when not.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startWebServer, type RunningWebServer } from '../../scripts/web-server.js';
import { launchBrowser } from '../support/browser.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { freePort } from '../support/free-port.js';

const WEB_BUILD = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'web');
const sqlite = TEST_DATABASE_KINDS[0];


/** Registers a store and signs in through the page's own bridge; answers both answers' statuses. */
function registerAndSignIn(page: Page): Promise<[string, string, string]> {
  return page.evaluate(async () => {
    const api = (window as unknown as { tarvoloApi: { auth: {
      register(form: unknown): Promise<{ status: string }>;
      login(credentials: unknown): Promise<{ status: string; is_offline?: boolean }>;
    } } }).tarvoloApi;
    const registered = await api.auth.register({
      company_name: 'Web Shop', owner_name: 'Web Owner', email: 'web@shop.test', phone: '0300 1234567', password: 'web-pass-1',
    });
    const signedIn = await api.auth.login({ username: 'web@shop.test', password: 'web-pass-1' });
    return [registered.status, signedIn.status, String(signedIn.is_offline ?? '')];
  });
}

describe('the web build against the cloud server', () => {
  let browser: Browser;
  let web: RunningWebServer | undefined;
  let cloud: TestServer | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await web?.stop();
    await cloud?.close();
    web = undefined;
    cloud = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['allowed', true],
    ['not allowed', false],
  ])('with the page\'s origin %s', async (_name, allowed) => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    cloud = await startTestServer(sqlite, { allowedOrigins: allowed ? [origin] : ['https://elsewhere.example'] });
    web = await startWebServer({ folder: WEB_BUILD, port, cloudRoot: cloud.url });
    const page = await browser.newPage();
    await page.goto(web.address);
    await page.waitForFunction(() => 'tarvoloApi' in window);
    const [registered, signedIn, offline] = await registerAndSignIn(page);
    if (allowed) {
      expect([registered, signedIn, offline]).toEqual(['success', 'success', 'false']);
    } else {
      // The browser refuses the page's requests at their preflight: nothing reaches the server.
      expect(registered).toBe('error');
      expect(signedIn).toBe('error');
    }
    const stores = await cloud.deps.db.selectFrom('stores').select('name').execute();
    expect(stores).toEqual(allowed ? [{ name: 'Web Shop' }] : []);
    await page.close();
  });
});
