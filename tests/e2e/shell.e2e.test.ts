// The screen shell in real headless Chromium against the built suite and the stand-in cloud server:
// sign-in through the form, the workspace chooser, moving between views and the sync indicator.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { launchBrowser } from '../support/browser.js';
import { ACCOUNT, startStandin } from '../support/cloud-standin.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

describe('the screen shell', () => {
  let standin: CloudStandin;
  let suite: RunningSuite;
  let browser: Browser;
  let page: Page;
  // Shared by all the tests: the two listeners set up in beforeAll fill it, and the last test
  // reads it, so a script error in any earlier test fails there.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    standin = await startStandin();
    suite = await startSuite({ cloudUrl: standin.root });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await page.goto(suite.startAddress);
  });
  // When beforeAll fails halfway, the later variables are still undefined; the optional calls then
  // stop just what was started.
  afterAll(async () => {
    await browser?.close();
    await suite?.stop();
    await standin?.stop();
  });

  // The tests share one page and run in the order written, each going on from the state the one
  // before left, so they cannot be reordered or run singly.
  it('opens on the sign-in overlay with the slider, the device id and the window title', async () => {
    await expect(page.title()).resolves.toBe('Tarvolo Business Suite — All-in-One Enterprise Platform');
    await page.locator('#auth-overlay').waitFor({ state: 'visible' });
    await expect(page.locator('.tv-slide.active .tv-slide-title').textContent()).resolves.toBe('Retail POS Register & Thermal Billing');
    // The wait is what rules out the placeholder: its "device..." is nine characters without a
    // space and would itself match the pattern below.
    await page.waitForFunction(() => document.getElementById('sidebar-device-id')?.textContent !== 'Loading device...');
    expect(await page.locator('#sidebar-device-id').textContent()).toMatch(/\S{8,}/);
  });

  it('shows a refused sign-in in the card', async () => {
    await page.fill('#login-username', ACCOUNT.username);
    await page.fill('#login-password', 'wrong password');
    await page.click('#btn-login-submit');
    const alert = page.locator('#login-alert');
    await alert.waitFor({ state: 'visible' });
    expect((await alert.textContent())!.length).toBeGreaterThan(0);
    // The button must be usable again after a refusal; the next test submits the same form without
    // reloading.
    expect(await page.locator('#btn-login-submit').isDisabled()).toBe(false);
  });

  it('signs in with the form against the server the suite was started with, then shows the chooser', async () => {
    // The spaces on both sides must not stop the sign-in from succeeding.
    await page.fill('#login-username', `  ${ACCOUNT.username}  `);
    await page.fill('#login-password', ACCOUNT.password);
    await page.click('#btn-login-submit');
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    await expect(page.locator('#page-title-text').textContent()).resolves.toBe('Authorized Module Workspace Directory');
    await expect(page.locator('#module-cards-grid .module-card').count()).resolves.toBe(5);
    await expect(page.locator('#header-store-name').textContent()).resolves.toBe('Corner Shop');
    await expect(page.locator('#header-user-name').textContent()).resolves.toBe('Shop Owner');
    expect(await page.locator('#login-password').inputValue()).toBe('');
    // Two counts the refused attempt of the previous test and this one, so the wrong password was
    // put to the server as well.
    expect(standin.requestsTo('login').length).toBeGreaterThanOrEqual(2);
  });

  it('choosing the POS workspace narrows the sidebar and opens the register; the switcher goes back', async () => {
    await page.locator('#module-cards-grid .module-card').first().click();
    await expect(page.locator('#page-title-text').textContent()).resolves.toBe('Direct Bill / POS Terminal');
    // The dashboard entry is the one watched: hidden in the POS workspace, back again once the
    // wholesale one is selected.
    expect(await page.locator('.sidebar [data-view="dashboard"]').isVisible()).toBe(false);
    expect(await page.locator('.sidebar [data-view="pos"]').isVisible()).toBe(true);
    await page.selectOption('#header-workspace-select', 'wholesale');
    await expect(page.locator('#page-title-text').textContent()).resolves.toBe('Business Intelligence Dashboard');
    expect(await page.locator('.sidebar [data-view="dashboard"]').isVisible()).toBe(true);
    await expect(page.locator('#header-workspace-badge').textContent()).resolves.toContain('Wholesale ERP');
  });

  it('moves between views from the sidebar, marking the entry and showing one view', async () => {
    // The page starts on the dashboard, so with this order each click leads to a different view,
    // and the last one ends where the test began.
    for (const [view, title] of [
      ['sync', 'Hybrid Cloud Sync Manager'],
      ['customers', 'Customer Accounts Directory'],
      ['settings', 'Company Profile & Enterprise Settings'],
      ['dashboard', 'Business Intelligence Dashboard'],
    ]) {
      await page.click(`.sidebar [data-view="${view}"]`);
      await expect(page.locator('#page-title-text').textContent()).resolves.toBe(title);
      // Views of screens still to come are empty, so "shown" is read from their display, not their size.
      const shown = await page.locator('.page-view').evaluateAll((views) => views.filter((v) => getComputedStyle(v).display !== 'none').map((v) => v.id));
      // Comparing the whole list catches both a previous view left on display and no view at all.
      expect(shown).toEqual([`view-${view}`]);
      // The locator must match a single element, so a second entry still marked active makes this
      // call throw.
      await expect(page.locator('.sidebar .nav-item.active').getAttribute('data-view')).resolves.toBe(view);
    }
    // Moving between views must leave no fragment in the address.
    expect(new URL(page.url()).hash).toBe('');
  });

  it('keeps the sign-out button on screen from the starting width down to 1251 px, also with long names', async () => {
    const names = ['header-store-name', 'header-user-name'];
    // Kept so that the end of the test can put back the names the sign-in filled in.
    const earlier = await page.evaluate((ids) => ids.map((id) => document.getElementById(id)!.textContent), names);
    // The first pass measures with the account's own names, the second with the long ones written
    // straight into the header.
    for (const long of [false, true]) {
      if (long) {
        await page.evaluate((ids) => {
          document.getElementById(ids[0])!.textContent = 'Karachi Wholesale Traders & Distributors Pvt Ltd';
          document.getElementById(ids[1])!.textContent = 'Muhammad Abdullah Siddiqui';
        }, names);
      }
      for (const width of [1366, 1300, 1251]) {
        await page.setViewportSize({ width, height: 850 });
        const button = (await page.locator('#btn-logout').boundingBox())!;
        // The right edge is the left edge plus the width: at 1251 px, a 90 px button starting at
        // 1150 ends at 1240 and passes, while one starting at 1170 ends at 1260 and fails.
        expect(button.x + button.width, `${width} px`).toBeLessThanOrEqual(width);
        // The page must not scroll sideways either, or content would stick out past the window at
        // this width.
        await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(width);
        // The room for the button must not come from hiding the store badge.
        expect(await page.locator('#header-store-badge').isVisible()).toBe(true);
      }
    }
    await page.setViewportSize({ width: 1366, height: 850 });
    // Ids and texts are paired by position; they travel in one array because evaluate hands a
    // single argument to the page.
    await page.evaluate(([ids, texts]) => ids.forEach((id, i) => { document.getElementById(id)!.textContent = texts[i]; }), [names, earlier] as const);
  });

  it('a server that fails shows "Offline Mode" and the pending badge; the sync button then clears both', async () => {
    const syncText = () => page.locator('#sync-status-text').textContent();
    // Starts from a finished sync, so that the "Offline Mode" seen later is a change brought about
    // by the 503 answers.
    await page.waitForFunction(() => document.getElementById('sync-status-text')?.textContent === 'Online — Synced', undefined, { timeout: 15000 });
    const unavailable = { status: 503, body: { status: 'error', message: 'Service unavailable' } };
    // The scripted answers stay in force until clearScripts, so repeated attempts fail too and the
    // customer created below remains queued.
    standin.answerAlways('push', unavailable);
    standin.answerAlways('pull', unavailable);
    await page.evaluate(() => window.tarvoloApi!.customers!.create!({ customer_name: 'Queue Test', customer_mobile: '0300' }));
    await page.waitForFunction(() => document.getElementById('sync-status-text')?.textContent === 'Offline Mode', undefined, { timeout: 15000 });
    await expect(page.locator('#stat-cloud-status').textContent()).resolves.toBe('Offline');
    await page.click('.sidebar [data-view="sync"]');
    await page.locator('#badge-pending-count').waitFor({ state: 'visible' });
    await expect(page.locator('#badge-pending-count').textContent()).resolves.toBe('1');
    await expect(page.locator('#sync-queue-tbody tr').first().locator('td').first().textContent()).resolves.toBe('CUSTOMER');

    standin.clearScripts();
    // Counted before the click, with the failed pushes already in it, so a higher number
    // afterwards means another push went out.
    const pushes = standin.requestsTo('push').length;
    await page.click('#btn-header-sync');
    await page.waitForFunction(() => document.getElementById('sync-status-text')?.textContent === 'Online — Synced', undefined, { timeout: 15000 });
    expect(standin.requestsTo('push').length).toBeGreaterThan(pushes);
    await page.locator('#badge-pending-count').waitFor({ state: 'hidden' });
    // The icon stops spinning when the run is over; the pending count below is read once, without
    // retrying, so it must be settled by then.
    await page.waitForFunction(() => !document.getElementById('icon-header-sync')!.classList.contains('fa-spin'));
    await expect(page.locator('#stat-pending-count').textContent()).resolves.toBe('0');
    await expect(syncText()).resolves.toBe('Online — Synced');
  });

  it('signs out after the confirmation and offers the account for an offline sign-in', async () => {
    const questions: string[] = [];
    // Registered before the click, because Playwright dismisses a dialog nobody listens for, which
    // would answer the question with no and leave the user signed in.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.click('#btn-logout');
    await page.locator('#auth-overlay').waitFor({ state: 'visible' });
    expect(questions).toEqual(['Are you sure you want to sign out from this workstation?']);
    expect(await page.locator('#box-login').isVisible()).toBe(true);
    await page.locator('#login-offline-hint').waitFor({ state: 'visible' });
    // The hint must carry the plain user name, without the spaces typed around it at the sign-in.
    await expect(page.locator('#login-offline-hint').textContent()).resolves.toContain(`Offline Login: ${ACCOUNT.username}`);
    expect(await page.locator('#login-password').inputValue()).toBe('');
  });

  it('reported no script failure or blocked inline code', () => {
    // Chromium logs "Failed to load resource" for requests that fail or get an error status, so
    // those lines are left out. Blocked inline code is logged as a console error with another text
    // and still fails the test.
    expect(pageErrors.filter((text) => !/Failed to load resource/.test(text))).toEqual([]);
  });
});
