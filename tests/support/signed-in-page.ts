// A headless Chromium page on the built suite, signed in through the form to the stand-in cloud
// server: what most end-to-end tests start from.
import type { Browser, Page } from 'playwright-core';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { launchBrowser } from './browser.js';
import { ACCOUNT, startStandin } from './cloud-standin.js';
import { startSuite, type RunningSuite } from './suite-process.js';

export interface SignedInPage {
  standin: CloudStandin;
  suite: RunningSuite;
  browser: Browser;
  page: Page;
  /** Closes the browser and stops the suite and the stand-in. */
  close(): Promise<void>;
}

/**
 * Every message box is accepted and its text kept in `messages`; page errors go to `pageErrors`.
 * `beforeSignIn` runs on the sign-in card, before the form is filled in.
 */
export async function openSignedInPage(
  seen: { messages?: string[]; pageErrors?: string[] } = {},
  beforeSignIn?: (page: Page) => Promise<void>,
): Promise<SignedInPage> {
  const started: Partial<SignedInPage> = {};
  const close = async () => {
    await started.browser?.close();
    await started.suite?.stop();
    await started.standin?.stop();
  };
  try {
    started.standin = await startStandin();
    started.suite = await startSuite({ cloudUrl: started.standin.root });
    started.browser = await launchBrowser();
    const page = await started.browser.newPage({ viewport: { width: 1366, height: 850 } });
    started.page = page;
    page.on('dialog', (dialog) => {
      seen.messages?.push(dialog.message());
      void dialog.accept();
    });
    page.on('pageerror', (error) => seen.pageErrors?.push(error.message));
    await page.goto(started.suite.startAddress);
    if (beforeSignIn) {
      await page.locator('#auth-overlay').waitFor({ state: 'visible' });
      await beforeSignIn(page);
    }
    await page.fill('#login-username', ACCOUNT.username);
    await page.fill('#login-password', ACCOUNT.password);
    await page.click('#btn-login-submit');
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
  } catch (error) {
    await close();
    throw error;
  }
  return { ...(started as Omit<SignedInPage, 'close'>), close };
}
