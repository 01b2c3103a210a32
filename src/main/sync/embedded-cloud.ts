// With no cloud server configured, the suite runs the store's cloud server itself: on 127.0.0.1, any
// free port, its data beside the suite's own. A shop on one machine then signs in and syncs for real,
// and can move to a shared server later (the server's admin export, then an import there).
import fs from 'node:fs';
import path from 'node:path';
import { APP_VERSION, SHIPPED_CLOUD_ROOT } from '../../shared/cloud.js';
import { log, errorMessage } from '../log.js';

export const EMBEDDED_CLOUD_FOLDER = 'cloud-server';
export const LOG_FILE_NAME = 'server.log';
/** A log past this size at start is kept as server.log.1 (replacing the one before) and begun anew. */
export const LOG_KEEP_BYTES = 5 * 1024 * 1024;

/** Keeps the request log from growing without end: one earlier file is kept. */
export function rotateLog(file: string, keepBytes = LOG_KEEP_BYTES): void {
  try {
    if (fs.statSync(file).size > keepBytes) fs.renameSync(file, `${file}.1`);
  } catch {
    // No log yet, or it cannot be moved: writing goes on into it.
  }
}

/** An address under the reserved `.example` domain can never be a real server: it stands for "none chosen". */
export function isPlaceholderRoot(root: string): boolean {
  try {
    return /(^|\.)example$/i.test(new URL(root).hostname);
  } catch {
    return true;
  }
}

/** The cloud root the suite was told to use (`--cloud-url`, then TARVOLO_CLOUD_ROOT, then a real shipped root), or null. */
export function configuredCloudRoot(cloudUrl: string | undefined, env: NodeJS.ProcessEnv = process.env, shipped = SHIPPED_CLOUD_ROOT): string | null {
  if (cloudUrl !== undefined && cloudUrl.trim() !== '') return cloudUrl;
  const fromEnv = env['TARVOLO_CLOUD_ROOT'];
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv;
  return isPlaceholderRoot(shipped) ? null : shipped;
}

export interface EmbeddedCloud {
  url: string;
  folder: string;
  /** Whether a store has been registered on it (as last seen; refreshed in the background). */
  hasStore(): boolean;
  close(): Promise<void>;
}

/** Starts the store's cloud server inside this process, its data in `<appFolder>/cloud-server/`. */
export async function startEmbeddedCloud(appFolder: string): Promise<EmbeddedCloud> {
  // Loaded only when needed: a suite pointed at another server never loads the server's code.
  const { startServer } = await import('../../../server/start.js');
  const { defaultConfig } = await import('../../../server/config.js');
  const folder = path.join(appFolder, EMBEDDED_CLOUD_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  // The server's request lines go to its own file, not among the suite's messages.
  const logPath = path.join(folder, LOG_FILE_NAME);
  rotateLog(logPath);
  const logFile = fs.createWriteStream(logPath, { flags: 'a' });
  logFile.on('error', () => undefined);
  const config = defaultConfig({ dataFolder: folder, port: 0, appVersion: { latest_version: APP_VERSION } });
  const server = await startServer(config, { log: (line) => logFile.write(`${line}\n`) });

  let storeSeen = false;
  const refresh = async (): Promise<void> => {
    try {
      const row = await server.deps.db.selectFrom('stores').select('id').limit(1).executeTakeFirst();
      storeSeen = row !== undefined;
    } catch (error) {
      log.error('The local cloud server could not be read:', errorMessage(error));
    }
  };
  await refresh();
  return {
    url: server.url,
    folder,
    hasStore: () => {
      if (!storeSeen) void refresh();
      return storeSeen;
    },
    close: async () => {
      await server.close();
      await new Promise<void>((resolve) => logFile.end(() => resolve()));
    },
  };
}
