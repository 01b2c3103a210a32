// Saving a file: the proposed name and filters, the dialog's answers (saved, cancelled, failed),
// the written bytes, and the system dialogs' command lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import type { DesktopShell } from '../../src/main/window/desktop-shell.js';
import {
  kdialogCommand, osascriptCommand, powershellCommand, runDialogCommand, zenityCommand, type SaveDialogRequest,
} from '../../src/main/window/system-save-dialog.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

let be: TestBackend;
/**
 * Each test sets the dialog's answer here before it calls saveFile; the mock reads it at the
 * moment it is asked.
 */
let pageReply: unknown;
const askPage = vi.fn(async (_kind: string, _data: unknown) => pageReply);

beforeEach(async () => {
  be = await startTestBackend();
  // The mock is shared by all tests, so its recorded calls are cleared to keep calls[0] the
  // current test's own question.
  askPage.mockClear();
  appState.shell = { askPage } as unknown as DesktopShell;
  // This sends the question to the page instead of the system's own dialog, so no real window
  // opens. The app state is shared, which is why it is put back after each test.
  appState.options.pageDialogs = true;
});
afterEach(() => {
  appState.shell = null;
  appState.options.pageDialogs = false;
  be.close();
});

describe('saveFile through the page dialog', () => {
  it('writes the text as UTF-8 without a byte-order mark, replacing a file that is there', async () => {
    const target = path.join(be.dir, 'customers.csv');
    fs.writeFileSync(target, 'old content that is longer than the new one');
    pageReply = { filePath: target };
    // In UTF-8 the é takes two bytes and the ₨ three, so writing the text in a one-byte encoding
    // would fail the byte comparison.
    const content = 'Name,City,Balance\nCafé Zaiqa,Lahore,₨ 1,200\n';
    expect(await be.call('dataIo', 'saveFile', { content, defaultFilename: 'customers.csv' })).toEqual({ status: 'success', filePath: target });
    const bytes = fs.readFileSync(target);
    expect(bytes.equals(Buffer.from(content, 'utf8'))).toBe(true);
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  });

  // With nothing given the name is export.csv with a CSV filter. When both are given, defaultPath
  // wins over defaultFilename, so backup.json is proposed and not other.csv.
  it.each([
    ['nothing', {}, 'export.csv', [{ name: 'CSV Document', extensions: ['csv'] }]],
    ['a file name', { defaultFilename: 'sales_2026-03-15.csv' }, 'sales_2026-03-15.csv', [{ name: 'CSV Document', extensions: ['csv'] }]],
    ['a path, read before the file name, and filters', { defaultPath: 'backup.json', defaultFilename: 'other.csv', filters: [{ name: 'JSON', extensions: ['json'] }] },
      'backup.json', [{ name: 'JSON', extensions: ['json'] }]],
  ])('proposes the name and filters given %s', async (_label, options, fileName, filters) => {
    pageReply = { canceled: true };
    await be.call('dataIo', 'saveFile', { content: 'x', ...options });
    expect(askPage).toHaveBeenCalledWith('save-file', expect.objectContaining({ fileName, filters, separator: path.sep }));
    // Even a bare file name must come with a full folder path, so the page has a definite place to
    // show.
    expect(path.isAbsolute((askPage.mock.calls[0][1] as { folder: string }).folder)).toBe(true);
  });

  it('proposes the folder of a full default path', async () => {
    pageReply = { canceled: true };
    await be.send('dataIo', 'saveFile', { defaultPath: path.join(be.dir, 'exports', 'stock.csv') });
    // The test never creates the exports folder; it is proposed as given, without being replaced
    // by another.
    expect(askPage.mock.calls[0][1]).toMatchObject({ folder: path.join(be.dir, 'exports'), fileName: 'stock.csv' });
  });

  it.each([
    ['Cancel', { canceled: true }],
    ['no path', { filePath: '' }],
    ['nothing', null],
  ])('answers canceled and writes nothing when the dialog answers %s', async (_label, reply) => {
    pageReply = reply;
    expect(await be.call('dataIo', 'saveFile', { content: 'x', defaultPath: path.join(be.dir, 'never.csv') })).toEqual({ canceled: true });
    // The default path is only a proposal, so it must not serve as the target when the dialog
    // returns no path.
    expect(fs.readdirSync(be.dir)).not.toContain('never.csv');
  });

  it('takes a typed relative path inside the proposed folder, and writes empty text when no content is given', async () => {
    // A bare name is resolved against the folder of the proposed path, not the directory the
    // process runs in, so typed.csv lands beside proposed.csv.
    pageReply = { filePath: 'typed.csv' };
    const answer = await be.send('dataIo', 'saveFile', { defaultPath: path.join(be.dir, 'proposed.csv') });
    expect(answer).toEqual({ status: 'success', filePath: path.join(be.dir, 'typed.csv') });
    expect(fs.readFileSync(path.join(be.dir, 'typed.csv'), 'utf8')).toBe('');
  });

  // The first path treats the database file as a folder, which the system refuses with ENOTDIR.
  // The second shows that saving does not create missing folders. Both are functions because
  // be.dir exists only after setup.
  it.each([
    ['a folder that is a file', () => path.join(be.dir, 'TarvoloBusinessSuite', 'tarvolo_local.sqlite', 'out.csv'), /ENOTDIR/],
    ['a folder that does not exist', () => path.join(be.dir, 'missing', 'out.csv'), /ENOENT/],
  ])('answers the failure when the chosen path is in %s', async (_label, target, message) => {
    pageReply = { filePath: target() };
    // The failure is logged as well as answered; the mock keeps it out of the test output and lets
    // the start of the message be checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await be.call('dataIo', 'saveFile', { content: 'x' });
    expect(answer).toMatchObject({ status: 'error', message: expect.stringMatching(message) });
    expect(errors.mock.calls.some((call) => String(call[0]).startsWith('File save error:'))).toBe(true);
    errors.mockRestore();
  });

  // With no shell to ask, the call still resolves with an error status that the page can show.
  it('answers an error, not a failure, when no window is open to ask', async () => {
    appState.shell = null;
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    expect(await be.call('dataIo', 'saveFile', { content: 'x' })).toEqual({ status: 'error', message: 'No window is open to show the save dialog' });
  });

  it.runIf(process.platform === 'linux')('falls back to the page dialog when the system has no display for its own', async () => {
    // The system dialog is allowed again, but without either display variable it cannot open on
    // Linux, so the page must be asked, exactly once.
    appState.options.pageDialogs = false;
    const saved = { DISPLAY: process.env.DISPLAY, WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY };
    delete process.env.DISPLAY;
    delete process.env.WAYLAND_DISPLAY;
    try {
      pageReply = { canceled: true };
      expect(await be.call('dataIo', 'saveFile', { content: 'x' })).toEqual({ canceled: true });
      expect(askPage).toHaveBeenCalledTimes(1);
    } finally {
      // Only variables that were set are restored, because assigning undefined to process.env
      // would store the text "undefined".
      for (const [key, value] of Object.entries(saved)) if (value !== undefined) process.env[key] = value;
    }
  });
});

describe('system save dialogs', () => {
  // A name that would break out of a shell line or a script text if it were spliced into one.
  const hostile = '/home/user/it\'s "x"; rm -rf ~ $(id) `id` & more.csv';
  // The bar separates label and patterns in these filter formats, so bars and brackets in the
  // label become spaces. The dot of '.txt' is dropped to give *.txt, and 'bad;ext' is left out
  // altogether.
  const request: SaveDialogRequest = { defaultPath: hostile, filters: [{ name: 'CSV | Document (comma)', extensions: ['csv', '.txt', 'bad;ext'] }] };

  it.each([
    ['zenity', zenityCommand('/usr/bin/zenity', request), [`--filename=${hostile}`, '--file-filter=CSV   Document  comma | *.csv *.txt']],
    ['kdialog', kdialogCommand('/usr/bin/kdialog', request), [hostile, '*.csv *.txt|CSV   Document  comma']],
    ['osascript', osascriptCommand(request), ['it\'s "x"; rm -rf ~ $(id) `id` & more.csv', '/home/user']],
  ])('%s gets the path as whole arguments, never inside script text', (_name, command, expectedArgs) => {
    for (const arg of expectedArgs) expect(command.args).toContain(arg);
    // The arguments that should hold the path are taken out first, so whatever remains must be
    // free of any piece of the file name.
    const scriptText = command.args.filter((arg) => !expectedArgs.includes(arg)).join('\n');
    expect(scriptText).not.toContain('rm -rf');
  });

  it('PowerShell reads the name, folder and filter from its environment, with a fixed script', () => {
    // The path has to be split at its backslashes whatever system the test runs on, giving the
    // folder C:\Users\me and the rest as the name.
    const command = powershellCommand({ defaultPath: 'C:\\Users\\me\\it\'s; Remove-Item x.csv', filters: request.filters });
    expect(command.args.join(' ')).not.toContain('Remove-Item');
    expect(command.env).toEqual({
      TARVOLO_SAVE_NAME: 'it\'s; Remove-Item x.csv',
      TARVOLO_SAVE_FOLDER: 'C:\\Users\\me',
      TARVOLO_SAVE_FILTER: 'CSV   Document  comma (*.csv;*.txt)|*.csv;*.txt',
    });
  });

  // Node itself plays the dialog program with a one-line script. Exit code 1 is listed as a cancel
  // code, while 3 is not and so means unavailable; a normal exit without output counts as a
  // cancel.
  it.each([
    ['a chosen path (the line end removed)', 'process.stdout.write("/tmp/a b.csv\\n")', { kind: 'chosen', filePath: '/tmp/a b.csv' }],
    ['a cancel exit code', 'process.exit(1)', { kind: 'canceled' }],
    ['no output', '', { kind: 'canceled' }],
    ['a failure', 'process.exit(3)', { kind: 'unavailable' }],
  ])('reads %s from the dialog program', async (_label, script, expected) => {
    const outcome = await runDialogCommand({ program: process.execPath, args: ['-e', script], cancelCodes: [1] });
    expect(outcome).toMatchObject(expected);
  });

  // A program that cannot be started must give an outcome like the unlisted exit code does, not a
  // rejected promise, so that the caller can turn to another dialog.
  it('counts a dialog program that cannot start as unavailable', async () => {
    const outcome = await runDialogCommand({ program: path.join(os.tmpdir(), 'no-such-dialog-program'), args: [], cancelCodes: [1] });
    expect(outcome.kind).toBe('unavailable');
  });
});
