// Starting the suite for its window: a window that cannot open is reported with the browser's own
// words and the ways on, and a profile lock left behind by a crashed window does not stop the next one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from '../support/browser.js';
import { spawnSuite, tempDataDir } from '../support/suite-process.js';

function standInBrowser(body: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-browser-')), 'browser');
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

describe('starting the suite with its window', () => {
  it.each([
    ['exits at once', standInBrowser("echo 'Missing X server or $DISPLAY' >&2\nexit 1"), /ended at once \(exit code 1\)[\s\S]*The browser said:\n\s+Missing X server or \$DISPLAY/],
    ['ends without opening the window', standInBrowser('exit 0'), /ended at once \(exit code 0\)/],
    ['cannot be started', '/nonexistent/folder/chromium', /could not be started \(.*ENOENT\)/],
  ])('a browser that %s: the terminal says why and how to go on, and the start fails', async (_name, browser, reason) => {
    const dataDir = tempDataDir();
    const suite = spawnSuite(dataDir, ['--port', '0', '--browser', browser]);
    expect(await suite.exited()).toBe(1);
    const output = suite.logs();
    expect(output).toMatch(/The window could not be opened: the browser \S+ /);
    expect(output).toMatch(reason);
    expect(output).toContain('--no-window');
    expect(output).toContain('--browser PATH');
    expect(fs.existsSync(path.join(dataDir, 'TarvoloBusinessSuite', 'backend.json'))).toBe(false);
  }, 30_000);

  it('a profile lock left by a crashed window under another host name does not stop the next window', async () => {
    const dataDir = tempDataDir();
    const profile = path.join(dataDir, 'TarvoloBusinessSuite', 'window-profile');
    fs.mkdirSync(profile, { recursive: true });
    fs.symlinkSync('old-workstation-4242', path.join(profile, 'SingletonLock'));
    fs.symlinkSync('/tmp/gone/SingletonSocket', path.join(profile, 'SingletonSocket'));
    // The real browser, headless: it refuses a profile locked elsewhere, as a window would.
    const browser = standInBrowser(`exec "${chromiumPath()}" --headless "$@"`);
    const suite = spawnSuite(dataDir, ['--port', '0', '--browser', browser]);
    try {
      await suite.waitForLog('The window is open.', 20_000);
      expect(fs.readlinkSync(path.join(profile, 'SingletonLock'))).toMatch(new RegExp(`^${os.hostname()}-\\d+$`));
    } finally {
      expect(await suite.stop()).toBe(0);
    }
  }, 40_000);
});
