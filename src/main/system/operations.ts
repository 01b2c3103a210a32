// The `system` group: the device record and opening web addresses in the system browser.
import { spawn } from 'node:child_process';
import { requireHardware } from '../app-state.js';
import { log } from '../log.js';
import type { GroupHandlers } from '../bridge/types.js';

/** The OS opener and its arguments; the address is always one argument of its own, never shell text. */
export function systemOpenerCommand(url: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

export function isOpenableAddress(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && (url.startsWith('http://') || url.startsWith('https://'));
}

export const systemOperations = {
  getDeviceInfo: () => requireHardware().getDeviceInfo(),
  openExternal: (url: unknown): boolean => {
    if (!isOpenableAddress(url)) return false;
    const [command, args] = systemOpenerCommand(url);
    try {
      const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
      child.on('error', (error) => log.error('Could not open the web address:', error.message));
      child.unref();
    } catch (error) {
      log.error('Could not open the web address:', error instanceof Error ? error.message : error);
    }
    return true;
  },
} satisfies GroupHandlers<'system'>;
