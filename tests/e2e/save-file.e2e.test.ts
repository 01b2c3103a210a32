// Saving a file from the page through the save dialog drawn in the page: saved, cancelled, and a
// folder that cannot be written.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

describe('the save dialog in the page', () => {
  let suite: RunningSuite;
  let browser: Browser;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    // A fresh folder for each run on the same machine as the suite, so the test can read straight
    // from disk what the suite wrote.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-saved-'));
    suite = await startSuite();
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(suite.startAddress);
    // The saves call the bridge directly, so the setup waits until the page has it. Nobody signs
    // in here.
    await page.waitForFunction(() => typeof (window as unknown as { tarvoloApi?: unknown }).tarvoloApi === 'object');
  });
  afterAll(async () => {
    await browser?.close();
    await suite?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Starts a save from the page as the screens do; the answer is read with `answer()`. */
  async function startSave(options: Record<string, unknown>) {
    await page.evaluate((opts) => {
      const api = (window as unknown as { tarvoloApi: { dataIo: { saveFile(o: unknown): Promise<unknown> } } }).tarvoloApi;
      // The promise is parked on the window and deliberately not returned. Returning it would make
      // evaluate wait for the dialog's answer, which the test itself has yet to give.
      (window as unknown as { saveAnswer: Promise<unknown> }).saveAnswer = api.dataIo.saveFile(opts);
    }, options);
    await page.locator('#modal-save-file.active').waitFor();
    return { answer: () => page.evaluate(() => (window as unknown as { saveAnswer: Promise<unknown> }).saveAnswer) };
  }

  it('proposes the name, saves the text as UTF-8 where the user says, and closes', async () => {
    const content = 'Customer,Balance\nCafé Zaiqa,"₨ 1,200"\n';
    const save = await startSave({ content, defaultFilename: 'customers_export.csv' });
    await expect.poll(() => page.inputValue('#save-file-name')).toBe('customers_export.csv');
    await page.fill('#save-file-folder', folder);
    await page.fill('#save-file-name', 'ledger');
    await page.click('#save-file-save');
    const target = path.join(folder, 'ledger.csv'); // the filter's extension is added to a bare name
    expect(await save.answer()).toEqual({ status: 'success', filePath: target });
    // Compared as bytes, so another encoding or an added byte order mark would fail; the accented
    // letter and the currency sign take more than one byte in UTF-8.
    expect(fs.readFileSync(target).equals(Buffer.from(content, 'utf8'))).toBe(true);
    // The dialog has to be gone from the document, not just hidden.
    expect(await page.locator('#modal-save-file').count()).toBe(0);
  });

  it.each([
    ['the Cancel button', () => page.click('#save-file-cancel')],
    ['Escape', () => page.keyboard.press('Escape')],
  ])('answers canceled on %s and writes nothing', async (_label, cancel) => {
    // The folder already holds the file saved by the test before, so the listing is compared with
    // itself and not with an empty one.
    const before = fs.readdirSync(folder);
    const save = await startSave({ content: 'x', defaultPath: path.join(folder, 'never.csv') });
    expect(await page.inputValue('#save-file-folder')).toBe(folder);
    await cancel();
    expect(await save.answer()).toEqual({ canceled: true });
    expect(fs.readdirSync(folder)).toEqual(before);
  });

  it('answers the failure when the chosen folder cannot be written', async () => {
    const blocker = path.join(folder, 'a-file');
    // An ordinary file stands where the folder should be, so a path below it fails with ENOTDIR.
    // Unlike missing permissions, this also stops a privileged user.
    fs.writeFileSync(blocker, '');
    const save = await startSave({ content: 'x', defaultFilename: 'out.csv' });
    await page.fill('#save-file-folder', blocker);
    await page.click('#save-file-save');
    const answer = (await save.answer()) as { status: string; message: string };
    expect(answer.status).toBe('error');
    expect(answer.message).toMatch(/ENOTDIR/);
    // The failure has to reach the suite's log as well as the caller.
    expect(suite.logs()).toContain('File save error:');
  });
});
