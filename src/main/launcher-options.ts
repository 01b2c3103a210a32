// The launcher's command-line options.
import { parseArgs } from 'node:util';

export interface LauncherOptions {
  /** In place of the per-user data folder. */
  dataDir?: string;
  /** Serve only; print the window's start address. */
  noWindow: boolean;
  browserPath?: string;
  /** The cloud server root that both cloud services use in place of the built-in one. */
  cloudUrl?: string;
  /** The window server's port (0: any free port); by default the one used last time. */
  port?: number;
  /** Draw file dialogs in the page instead of calling the system's own. */
  pageDialogs: boolean;
}

export function parseLauncherOptions(argv: string[]): LauncherOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      'data-dir': { type: 'string' },
      'no-window': { type: 'boolean', default: false },
      browser: { type: 'string' },
      'cloud-url': { type: 'string' },
      port: { type: 'string' },
      'page-dialogs': { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  let port: number | undefined;
  if (values.port !== undefined) {
    port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);
  }
  const cloudUrl = values['cloud-url'];
  if (cloudUrl !== undefined && !/^https?:\/\/[^\s/]+/i.test(cloudUrl)) throw new Error(`--cloud-url must be an http(s) address, not "${cloudUrl}"`);
  return {
    dataDir: values['data-dir'],
    noWindow: values['no-window'] ?? false,
    browserPath: values.browser,
    cloudUrl,
    port,
    pageDialogs: values['page-dialogs'] ?? false,
  };
}
