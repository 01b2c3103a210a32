// Where the suite keeps its files.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_FOLDER_NAME = 'TarvoloBusinessSuite';

/** The platform's per-user data folder. */
export function perUserDataFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const home = os.homedir();
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || path.join(home, '.config');
}

/** dist/ (the built suite), found from this module's own place. */
export function distFolder(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
}
