// The desktop window layer: the loopback server plus app-mode browser windows.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { log } from '../log.js';
import { OutputTail, findBrowser, launchAppWindow } from './browser-window.js';
import type { DesktopShell, GetRouteHandler, NoticeChannel } from './desktop-shell.js';
import { LoopbackServer, type LoopbackServerOptions } from './loopback-server.js';

/** How long a launcher that ended at once may take to hand its window to a browser already running. */
const HANDOVER_MS = 5000;
/** How long a window that lost its page may take to load it again (a reload) before it counts as closed. */
const RELOAD_MS = 2000;

export interface BrowserShellOptions extends Omit<LoopbackServerOptions, 'onActivate' | 'onPagesChanged'> {
  appFolder: string;
  noWindow: boolean;
  browserPath?: string;
  /** Told when the main window has closed; `crashed` when its browser did not end normally. */
  onMainWindowClosed(crashed: boolean): void;
  /** Told when the first window of the run could not be opened, with the report for the terminal. */
  onMainWindowFailed(report: string): void;
  /** Where start addresses are printed (standard output). */
  print(line: string): void;
}

/** What the terminal shows when a window cannot open: why, the browser's own words, how to go on. */
export function windowFailureReport(reason: string, browserSaid: string[]): string {
  return [
    `The window could not be opened: ${reason}.`,
    ...(browserSaid.length ? ['The browser said:', ...browserSaid.map((line) => `  ${line}`)] : []),
    'To go on, start the suite again with one of these options (with npm: npm start -- --no-window):',
    '  --no-window      serve only, and print the address to open in any Chromium-family browser',
    '  --browser PATH   open the window with the Chromium-family browser at PATH',
  ].join('\n');
}

export class BrowserDesktopShell implements DesktopShell {
  private readonly server: LoopbackServer;
  private mainWindow: ChildProcess | null = null;
  /** The main window lives in a browser that was running already: it is followed by its page. */
  private mainWindowIsPage = false;
  private openedFirst = false;
  private closedTimer: NodeJS.Timeout | null = null;
  private readonly pageWaiters = new Set<() => void>();

  constructor(private readonly options: BrowserShellOptions) {
    this.server = new LoopbackServer({
      ...options,
      onActivate: async ({ openWindow }) => {
        if (openWindow && !options.noWindow) this.openWindow();
        return { startAddress: this.newStartAddress() };
      },
      onPagesChanged: (count) => this.pagesChanged(count),
    });
  }

  listen(port: number): Promise<number> {
    return this.server.listen(port);
  }

  get origin(): string {
    return this.server.origin;
  }

  newStartAddress(): string {
    return this.server.newStartAddress();
  }

  hasWindow(): boolean {
    return this.mainWindow !== null || this.server.connectedPages > 0;
  }

  async openMainWindow(): Promise<void> {
    if (this.options.noWindow) {
      this.options.print(`Window start address: ${this.newStartAddress()}`);
      return;
    }
    this.openWindow();
  }

  private openWindow(): void {
    const first = !this.openedFirst;
    this.openedFirst = true;
    const failed = (reason: string, browserSaid: string[] = []) => {
      const report = windowFailureReport(reason, browserSaid);
      if (first) this.options.onMainWindowFailed(report);
      else log.error(report);
    };
    const browser = findBrowser(this.options.browserPath);
    if (!browser) return failed('no Chromium-family browser was found on this computer');

    let pageStarted = false;
    const address = this.server.newStartAddress(() => {
      pageStarted = true;
      if (first) log.info('The window is open.');
    });
    const output = new OutputTail();
    const child = launchAppWindow(browser, address, path.join(this.options.appFolder, 'window-profile'));
    output.follow(child);
    // A later window joins the running browser and its launcher ends at once: only the main one counts.
    const isMain = this.mainWindow === null && !this.mainWindowIsPage;
    if (isMain) this.mainWindow = child;

    let ended = false;
    const onEnd = async (code: number | null, signal: NodeJS.Signals | null, startError?: Error) => {
      if (ended) return;
      ended = true;
      const stillMain = isMain && this.mainWindow === child;
      if (stillMain) this.mainWindow = null;
      const normal = !startError && code === 0 && signal === null;
      // A launcher that hands its window to a browser already running on this profile ends at once, normally.
      if (normal && (await this.pageAppears(pageStarted ? RELOAD_MS : HANDOVER_MS))) {
        if (stillMain) this.mainWindowIsPage = true;
        return;
      }
      if (!pageStarted) {
        const how = startError ? `could not be started (${startError.message})` : signal ? `was stopped (${signal})` : `ended at once (exit code ${code})`;
        return failed(`the browser ${browser} ${how}`, output.lines());
      }
      if (!normal) log.error(`The window ended unexpectedly (${signal ?? `exit code ${code}`}).`, ...output.lines().map((line) => `\n  ${line}`));
      if (stillMain) this.options.onMainWindowClosed(!normal);
    };
    child.on('error', (error) => void onEnd(null, null, error));
    child.on('exit', (code, signal) => void onEnd(code, signal));
  }

  /** Waits up to `ms` for a page to have its notice stream open. */
  private pageAppears(ms: number): Promise<boolean> {
    if (this.server.connectedPages > 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (seen: boolean) => {
        clearTimeout(timer);
        this.pageWaiters.delete(wake);
        resolve(seen);
      };
      const wake = () => done(true);
      const timer = setTimeout(() => done(false), ms);
      this.pageWaiters.add(wake);
    });
  }

  private pagesChanged(count: number): void {
    if (count > 0) {
      for (const wake of [...this.pageWaiters]) wake();
      if (this.closedTimer) clearTimeout(this.closedTimer);
      this.closedTimer = null;
      return;
    }
    if (!this.mainWindowIsPage || this.closedTimer) return;
    this.closedTimer = setTimeout(() => {
      this.closedTimer = null;
      if (this.server.connectedPages > 0 || !this.mainWindowIsPage) return;
      this.mainWindowIsPage = false;
      this.options.onMainWindowClosed(false);
    }, RELOAD_MS);
  }

  sendToPage(channel: NoticeChannel, record: unknown): void {
    this.server.broadcast(channel, record);
  }

  askPage(kind: string, data: unknown, timeoutMs?: number): Promise<unknown> {
    return this.server.askPage(kind, data, timeoutMs);
  }

  addGetRoute(prefix: string, handler: GetRouteHandler): void {
    this.server.addGetRoute(prefix, handler);
  }

  async close(): Promise<void> {
    const window = this.mainWindow;
    this.mainWindow = null;
    this.mainWindowIsPage = false;
    if (this.closedTimer) clearTimeout(this.closedTimer);
    if (window && window.exitCode === null) window.kill();
    await this.server.close();
  }
}
