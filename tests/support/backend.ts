// An in-process back end for service tests: a fresh database in a temporary folder,
// a device identity, a sync engine that only counts its calls, and calls through the bridge registry.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appState } from '../../src/main/app-state.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { Hardware } from '../../src/main/device/hardware.js';
import { invokeOperation } from '../../src/main/bridge/registry.js';
import type { SyncEngineApi, SyncRunResult } from '../../src/main/sync/contracts.js';

export class CountingSyncEngine implements SyncEngineApi {
  apiBaseUrl = 'http://127.0.0.1:9';
  runs = 0;
  autoSyncing = false;
  answer: SyncRunResult = { status: 'busy', message: 'Sync already in progress' };
  async runFullSync(): Promise<SyncRunResult> {
    this.runs += 1;
    return this.answer;
  }
  startAutoSync(): void {
    this.autoSyncing = true;
  }
  stopAutoSync(): void {
    this.autoSyncing = false;
  }
  setApiBaseUrl(url: string): void {
    this.apiBaseUrl = url;
  }
  on(): void {}
}

export interface TestBackend {
  dir: string;
  appFolder: string;
  db: LocalDatabase;
  sync: CountingSyncEngine;
  /** Calls a bridge operation as the page would (plain copies in and out). */
  call<T = any>(group: string, operation: string, argument?: unknown): Promise<T>;
  close(): void;
}

export async function startTestBackend(): Promise<TestBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-test-'));
  const appFolder = path.join(dir, 'TarvoloBusinessSuite');
  const db = new LocalDatabase(appFolder);
  await db.init();
  const sync = new CountingSyncEngine();
  appState.db = db;
  appState.hardware = new Hardware(appFolder);
  appState.syncEngine = sync;
  appState.userDataRoot = dir;
  return {
    dir,
    appFolder,
    db,
    sync,
    call: (group, operation, argument) => invokeOperation(group, operation, argument) as Promise<any>,
    close() {
      db.close();
      appState.db = null;
      appState.syncEngine = null;
      appState.hardware = null;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
