// A long export saved in steps: the dialog once, the text part by part, the file in its place only at the
// end; a save given up leaves the file that was there and no part file behind.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import type { DesktopShell } from '../../src/main/window/desktop-shell.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

let be: TestBackend;
/**
 * Read by `askPage` when it is called, so a test sets the dialog's answer before it starts the
 * save.
 */
let pageReply: unknown;
const askPage = vi.fn(async (_kind: string, _data: unknown) => pageReply);

beforeEach(async () => {
  be = await startTestBackend();
  // Drops the recorded calls but keeps the implementation, so a count of dialogs covers one test
  // alone.
  askPage.mockClear();
  // The shell has this one member; a save that reached for another shell method would fail here.
  appState.shell = { askPage } as unknown as DesktopShell;
  appState.options.pageDialogs = true;
});
afterEach(() => {
  appState.shell = null;
  appState.options.pageDialogs = false;
  be.close();
});

/** The save started, for a test whose dialog answers a path. */
async function start(request: object): Promise<{ save_id: string; filePath: string }> {
  // A cancelled dialog answers without a `status`, so its presence is tested before its value is
  // read.
  const started = await be.call('dataIo', 'saveFileStart', request);
  if (!('status' in started) || started.status !== 'success') throw new Error('the save did not start');
  return started;
}

/**
 * Sorted because a folder listing has no promised order. A part file left behind would appear as a
 * second name beside the target, while the backend's other files are ignored.
 */
const filesIn = (folder: string) => fs.readdirSync(folder).filter((name) => name.endsWith('.csv') || name.endsWith('.part')).sort();

describe('saving in steps', () => {
  it('writes the parts in order and replaces the old file only when finished', async () => {
    const target = path.join(be.dir, 'products.csv');
    fs.writeFileSync(target, 'old');
    pageReply = { filePath: target };
    const started = await start({ defaultPath: 'products_export.csv', filters: [{ name: 'CSV File', extensions: ['csv'] }] });
    expect(started).toMatchObject({ status: 'success', filePath: target });
    expect(askPage).toHaveBeenCalledTimes(1);
    // Each part is awaited before the next is sent, which fixes their order. The accented letter
    // takes two bytes in UTF-8, so the text read back also checks the encoding.
    for (const part of ['Name\r\n', 'Café\r\n', 'Tea\r\n']) expect(await be.call('dataIo', 'saveFileAppend', { save_id: started.save_id, content: part })).toEqual({ status: 'success' });
    expect(fs.readFileSync(target, 'utf8')).toBe('old');
    expect(await be.call('dataIo', 'saveFileFinish', { save_id: started.save_id })).toEqual({ status: 'success', filePath: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('Name\r\nCafé\r\nTea\r\n');
    expect(filesIn(be.dir)).toEqual(['products.csv']);
    // Finishing ends the save: its id no longer takes text.
    expect(await be.call('dataIo', 'saveFileAppend', { save_id: started.save_id, content: 'more' })).toMatchObject({ status: 'error' });
  });

  it('a save given up leaves the old file as it was and no part behind; a cancelled dialog starts none', async () => {
    const target = path.join(be.dir, 'customers.csv');
    fs.writeFileSync(target, 'old');
    pageReply = { filePath: target };
    const started = await start({});
    await be.call('dataIo', 'saveFileAppend', { save_id: started.save_id, content: 'half a file' });
    expect(await be.call('dataIo', 'saveFileAbort', { save_id: started.save_id })).toEqual({ status: 'success' });
    expect(fs.readFileSync(target, 'utf8')).toBe('old');
    expect(filesIn(be.dir)).toEqual(['customers.csv']);
    // An abort ends the id as well, so a late finish cannot replace the old file.
    expect(await be.call('dataIo', 'saveFileFinish', { save_id: started.save_id })).toMatchObject({ status: 'error' });
    pageReply = { canceled: true };
    expect(await be.call('dataIo', 'saveFileStart', {})).toEqual({ canceled: true });
  });
});
