// One temporary folder per test run: every data folder, browser profile and scratch file the tests make
// (and the suites and browsers they start) lands below it, and it goes when the run ends, passed or not,
// with the run's server bundles (server-bundle.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runBundlesFolder } from './server-bundle.js';

export default function setup(): () => void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-run-'));
  // Test processes started after this inherit it, and `os.tmpdir()` reads it at every call.
  process.env.TMPDIR = folder;
  return () => {
    fs.rmSync(runBundlesFolder(folder), { recursive: true, force: true });
    try {
      fs.rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
    } catch (error) {
      // Something still held below it (a disk a failed test left mounted): say so, the run's result stands.
      console.warn(`The test run's temporary folder ${folder} was not removed: ${String(error)}`);
    }
  };
}
