// A desktop back end that shares the process with others: its own folder, database, device identity,
// account manager and real sync engine; the back end's module state is swapped in around each call.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appState } from '../../src/main/app-state.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { Hardware } from '../../src/main/device/hardware.js';
import { invokeOperation } from '../../src/main/bridge/registry.js';
import { AuthManager } from '../../src/main/sync/auth-manager.js';
import { SyncEngine } from '../../src/main/sync/sync-engine.js';
import type { SyncRunResult } from '../../src/main/sync/contracts.js';
import { CountingSyncEngine } from './backend.js';

/** Generous: a slow, busy machine must not pass for a cut-off one (offline is a refused connection, at once). */
export const CLOUD_TIMEOUT_MS = 30_000;

export class Desktop {
  readonly dir: string;
  readonly db: LocalDatabase;
  readonly hardware: Hardware;
  readonly auth: AuthManager;
  readonly engine: SyncEngine;
  readonly changesChequesAndPurchases = true;
  /** What the operations see as the sync engine: syncs run only when the test says so. */
  private readonly quiet = new CountingSyncEngine();
  private cloudRoot: string;

  private constructor(readonly name: string, cloudRoot: string, dir: string, db: LocalDatabase) {
    this.dir = dir;
    this.db = db;
    this.cloudRoot = cloudRoot;
    const appFolder = path.join(dir, 'TarvoloBusinessSuite');
    this.hardware = new Hardware(appFolder);
    this.auth = new AuthManager(db, this.hardware, cloudRoot, { cloudRoot });
    this.auth.timeouts = { login: CLOUD_TIMEOUT_MS, register: CLOUD_TIMEOUT_MS, sso: CLOUD_TIMEOUT_MS };
    this.engine = new SyncEngine(db, this.hardware, cloudRoot);
    this.engine.timeouts = { push: CLOUD_TIMEOUT_MS, pull: CLOUD_TIMEOUT_MS, announcements: CLOUD_TIMEOUT_MS, version: CLOUD_TIMEOUT_MS, heartbeat: CLOUD_TIMEOUT_MS };
  }

  static async open(name: string, cloudRoot: string): Promise<Desktop> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvolo-${name}-`));
    const db = new LocalDatabase(path.join(dir, 'TarvoloBusinessSuite'));
    await db.init();
    return new Desktop(name, cloudRoot, dir, db);
  }

  private enter(): void {
    appState.db = this.db;
    appState.hardware = this.hardware;
    appState.authManager = this.auth;
    appState.syncEngine = this.quiet;
    appState.userDataRoot = this.dir;
  }

  private leave(): void {
    appState.db = null;
    appState.hardware = null;
    appState.authManager = null;
    appState.syncEngine = null;
    appState.userDataRoot = null;
  }

  /** Calls a bridge operation as the page would, with this desktop's state in place. */
  async call<T>(group: string, operation: string, argument?: unknown): Promise<T> {
    this.enter();
    try {
      return (await invokeOperation(group, operation, argument)) as T;
    } finally {
      this.leave();
    }
  }

  async signIn(username: string, password: string): Promise<void> {
    this.enter();
    try {
      const result = await this.auth.login(username, password);
      if (result.status !== 'success') throw new Error(`${this.name} could not sign in: ${String(result.message)}`);
      this.engine.stopAutoSync();
    } finally {
      this.leave();
    }
  }

  async sync(): Promise<SyncRunResult> {
    this.enter();
    try {
      return await this.engine.runFullSync();
    } finally {
      this.leave();
    }
  }

  /** Points the sync engine at `root` (an address nobody answers on takes it offline). */
  setCloudRoot(root: string): void {
    this.engine.setApiBaseUrl(root);
  }

  goOnline(): void {
    this.engine.setApiBaseUrl(this.cloudRoot);
  }

  close(): void {
    this.engine.stopAutoSync();
    this.db.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
