// The desktop window layer: the loopback server plus app-mode browser windows.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { log } from '../log.js';
import { findBrowser, launchAppWindow } from './browser-window.js';
import type { DesktopShell, GetRouteHandler, NoticeChannel } from './desktop-shell.js';
import { LoopbackServer, type LoopbackServerOptions } from './loopback-server.js';

export interface BrowserShellOptions extends Omit<LoopbackServerOptions, 'onActivate'> {
  appFolder: string;
  noWindow: boolean;
  browserPath?: string;
  /** Told when the main window's process ends; `crashed` when it did not end normally. */
  onMainWindowClosed(crashed: boolean): void;
  /** Where start addresses are printed (standard output). */
  print(line: string): void;
}

export class BrowserDesktopShell implements DesktopShell {
  private readonly server: LoopbackServer;
  private mainWindow: ChildProcess | null = null;

  constructor(private readonly options: BrowserShellOptions) {
    this.server = new LoopbackServer({
      ...options,
      onActivate: async ({ openWindow }) => {
        if (openWindow && !options.noWindow) await this.openWindow();
        return { startAddress: this.newStartAddress() };
      },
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
    await this.openWindow();
  }

  private async openWindow(): Promise<void> {
    const browser = findBrowser(this.options.browserPath);
    const address = this.newStartAddress();
    if (!browser) {
      log.error('No Chromium-based browser was found to open the window (install Chromium, or start with --browser PATH).');
      this.options.print(`Window start address: ${address}`);
      return;
    }
    const child = launchAppWindow(browser, address, path.join(this.options.appFolder, 'window-profile'));
    child.on('error', (error) => log.error('The window could not be opened:', error.message));
    // A later window joins the running browser and its launcher ends at once: only the main one counts.
    if (this.mainWindow) return;
    this.mainWindow = child;
    child.on('exit', (code, signal) => {
      if (this.mainWindow !== child) return;
      this.mainWindow = null;
      this.options.onMainWindowClosed(code !== 0 || signal !== null);
    });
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
    if (window && window.exitCode === null) window.kill();
    await this.server.close();
  }
}
