// The back end's module state: created by the start-up, read by every operation when it is called.
import type { LocalDatabase } from './database/local-database.js';
import type { Hardware } from './device/hardware.js';
import type { AuthManagerApi, SyncEngineApi } from './sync/contracts.js';
import type { DesktopShell } from './window/desktop-shell.js';

export interface AppState {
  db: LocalDatabase | null;
  hardware: Hardware | null;
  authManager: AuthManagerApi | null;
  syncEngine: SyncEngineApi | null;
  /** The window layer: windows, notices to the page, dialogs. */
  shell: DesktopShell | null;
  /** The per-user data folder (parent of the app's folder), or the folder given with --data-dir. */
  userDataRoot: string | null;
  /** Launcher options that the services read. */
  options: { pageDialogs: boolean };
}

export const appState: AppState = {
  db: null,
  hardware: null,
  authManager: null,
  syncEngine: null,
  shell: null,
  userDataRoot: null,
  options: { pageDialogs: false },
};

function missing(what: string): Error {
  return new Error(`The ${what} is not ready yet`);
}

export function requireDb(): LocalDatabase {
  if (!appState.db) throw missing('local database');
  return appState.db;
}

export function requireHardware(): Hardware {
  if (!appState.hardware) throw missing('device identity');
  return appState.hardware;
}

export function requireAuthManager(): AuthManagerApi {
  if (!appState.authManager) throw missing('account manager');
  return appState.authManager;
}

export function requireSyncEngine(): SyncEngineApi {
  if (!appState.syncEngine) throw missing('sync engine');
  return appState.syncEngine;
}
