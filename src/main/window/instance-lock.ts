// One back end per data folder: the running one leaves its port and a control key in the app's
// folder (readable only by the user); a second start asks it to open a window instead of starting.
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../database/atomic-write.js';

export const LOCK_FILE_NAME = 'backend.json';
export const PORT_FILE_NAME = 'window_port.json';
export const DEFAULT_WINDOW_PORT = 47615;

interface LockRecord {
  pid: number;
  port: number;
  controlKey: string;
}

export function readLock(appFolder: string): LockRecord | null {
  try {
    const record = JSON.parse(fs.readFileSync(path.join(appFolder, LOCK_FILE_NAME), 'utf8')) as Partial<LockRecord>;
    if (typeof record.port === 'number' && typeof record.controlKey === 'string') return record as LockRecord;
  } catch {
    /* none, or unreadable */
  }
  return null;
}

export function writeLock(appFolder: string, record: LockRecord): void {
  writeFileAtomicSync(path.join(appFolder, LOCK_FILE_NAME), JSON.stringify(record), 0o600);
}

export function removeLock(appFolder: string, controlKey: string): void {
  if (readLock(appFolder)?.controlKey !== controlKey) return;
  try {
    fs.unlinkSync(path.join(appFolder, LOCK_FILE_NAME));
  } catch {
    /* gone already */
  }
}

/** Asks a running back end to open a window; answers its start address, or null when none answers. */
export async function activateRunningBackEnd(appFolder: string, openWindow: boolean): Promise<string | null> {
  const lock = readLock(appFolder);
  if (!lock) return null;
  try {
    const response = await fetch(`http://127.0.0.1:${lock.port}/control/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tarvolo-Control': lock.controlKey },
      body: JSON.stringify({ openWindow }),
      signal: AbortSignal.timeout(3000),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { startAddress?: unknown };
    return typeof body.startAddress === 'string' ? body.startAddress : null;
  } catch {
    return null;
  }
}

/** The port the window used last time, so the page's storage (held bills) keeps its origin. */
export function preferredPort(appFolder: string): number {
  try {
    const port = (JSON.parse(fs.readFileSync(path.join(appFolder, PORT_FILE_NAME), 'utf8')) as { port?: unknown }).port;
    if (typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536) return port;
  } catch {
    /* first start */
  }
  return DEFAULT_WINDOW_PORT;
}

export function rememberPort(appFolder: string, port: number): void {
  try {
    writeFileAtomicSync(path.join(appFolder, PORT_FILE_NAME), JSON.stringify({ port }));
  } catch {
    /* the default is tried again next time */
  }
}
