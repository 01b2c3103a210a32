// The main window: a Chromium-family browser in app mode, with a profile of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const WINDOW_WIDTH = 1366;
export const WINDOW_HEIGHT = 850;

const PATH_CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];

function fixedCandidates(): string[] {
  if (process.platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (process.platform === 'win32') {
    const roots = [process.env.PROGRAMFILES, process.env['PROGRAMFILES(X86)'], process.env.LOCALAPPDATA].filter(Boolean) as string[];
    return roots.flatMap((root) => [
      path.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return [];
}

function onPath(name: string): string | null {
  const extensions = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    for (const ext of extensions) {
      const candidate = path.join(folder, name + ext);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        /* not here */
      }
    }
  }
  return null;
}

/** The browser to open windows with: the one given, else the first Chromium-family browser found. */
export function findBrowser(explicit?: string): string | null {
  if (explicit) return explicit;
  for (const name of PATH_CANDIDATES) {
    const found = onPath(name);
    if (found) return found;
  }
  return fixedCandidates().find((candidate) => fs.existsSync(candidate)) ?? null;
}

export function appWindowArguments(url: string, profileDir: string): string[] {
  const args = [
    `--app=${url}`,
    `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const PROFILE_LOCK_LINKS = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

/**
 * Chromium's profile lock names the host and process that hold it. A crashed window leaves it behind;
 * Chromium itself takes over a dead process's lock only when it names this host, so one written under
 * another host name (the machine renamed, the folder moved) would stop every later window. The profile
 * is the suite's own and one back end runs per data folder, so a lock of no live process here is stale.
 */
export function clearStaleProfileLock(profileDir: string): void {
  let holder: string;
  try {
    holder = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return;
  }
  const dash = holder.lastIndexOf('-');
  const pid = Number(holder.slice(dash + 1));
  if (dash > 0 && holder.slice(0, dash) === os.hostname() && Number.isInteger(pid) && pid > 0 && isRunning(pid)) return;
  for (const name of PROFILE_LOCK_LINKS) {
    try {
      fs.unlinkSync(path.join(profileDir, name));
    } catch {
      /* not there */
    }
  }
}

/** The last lines a process printed, kept so that a window that ends at once can say why. */
export class OutputTail {
  private text = '';

  constructor(private readonly limit = 16 * 1024) {}

  follow(child: ChildProcess): void {
    for (const stream of [child.stdout, child.stderr]) {
      // Read to the end even when nothing is kept, or a chatty browser blocks on a full pipe.
      stream?.on('data', (chunk: Buffer) => {
        this.text = (this.text + chunk.toString('utf8')).slice(-this.limit);
      });
    }
  }

  lines(count = 15): string[] {
    return this.text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean).slice(-count);
  }
}

export function launchAppWindow(browserPath: string, url: string, profileDir: string): ChildProcess {
  fs.mkdirSync(profileDir, { recursive: true });
  clearStaleProfileLock(profileDir);
  return spawn(browserPath, appWindowArguments(url, profileDir), { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
}
