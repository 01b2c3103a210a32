// A new shop's first start: no cloud server configured, so the suite runs its own; the sign-in screen
// offers to register the store there, and the owner is signed in after registering.
import type { Browser } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.js';
import { startSuite, tempDataDir, type RunningSuite } from '../support/suite-process.js';

describe('the first start of a new shop', () => {
  // Both tests share these two; the second replaces them, and afterAll closes whichever pair is
  // current.
  let suite: RunningSuite | undefined;
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
    await suite?.stop();
  });

  // One folder serves both tests: the second signs in to the store the first registered, so it
  // cannot run alone.
  const dataDir = tempDataDir();

  it('registers the store on the suite\'s own server from the sign-in screen and signs in', async () => {
    suite = await startSuite({ dataDir, env: { TARVOLO_CLOUD_ROOT: '' } });
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    await page.goto(suite.startAddress);
    const offer = page.locator('#login-local-offer');
    await offer.waitFor({ state: 'visible' });
    expect(await offer.textContent()).toContain('no store is registered here yet');
    await page.click('#btn-local-register');
    await page.locator('#box-register').waitFor({ state: 'visible' });
    await page.fill('#reg-company-name', 'Noor Karyana');
    await page.fill('#reg-owner-name', 'Noor');
    await page.fill('#reg-email', 'noor@karyana.test');
    await page.fill('#reg-phone', '0300 1234567');
    await page.fill('#reg-password', 'first-pass-1');
    await page.click('#btn-register-submit');
    // No sign-in button is pressed after registering, so the overlay can only go if registering
    // signs the owner in as well.
    await page.locator('#auth-overlay').waitFor({ state: 'hidden', timeout: 30_000 });
    expect(suite.logs()).not.toContain('first-pass-1');
  });

  it('at the next start signs in to the same store, and offers no registration', async () => {
    await browser!.close();
    await suite!.stop();
    // Same data folder, new process. The new browser's page starts with empty storage, so a
    // session that is still there was kept by the suite and not by the browser.
    suite = await startSuite({ dataDir, env: { TARVOLO_CLOUD_ROOT: '' } });
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    await page.goto(suite.startAddress);
    // Signed in at the last start, the saved session opens the workspace again; signing out shows the form.
    const overlay = page.locator('#auth-overlay');
    await overlay.waitFor({ state: 'hidden', timeout: 30_000 });
    // Set before the click: with no listener Playwright dismisses dialogs, which would answer no
    // to a confirmation of the sign-out.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.click('#btn-logout');
    await overlay.waitFor({ state: 'visible' });
    await page.fill('#login-username', 'noor@karyana.test');
    await page.fill('#login-password', 'first-pass-1');
    // isVisible answers at once without waiting, so it is read after the overlay is up and the
    // form has been filled.
    expect(await page.locator('#login-local-offer').isVisible()).toBe(false);
    await page.click('#btn-login-submit');
    await overlay.waitFor({ state: 'hidden', timeout: 30_000 });
  });
});
