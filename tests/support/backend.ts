// An in-process back end for service tests: a new database (a copy of one migrated once per process) in a temporary folder,
// a device identity, a sync engine that only counts its calls, and calls through the bridge registry.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appState } from '../../src/main/app-state.js';
import { DB_FILE_NAME, LocalDatabase } from '../../src/main/database/local-database.js';
import { Hardware } from '../../src/main/device/hardware.js';
import { invokeOperation } from '../../src/main/bridge/registry.js';
import type { SyncEngineApi, SyncRunResult } from '../../src/main/sync/contracts.js';
import type { AnswerOf, ArgumentOf, GroupName, OperationName } from '../../src/shared/bridge.js';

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

/** The success of a change's answer. */
export type Succeeded<Answer> = Extract<Answer, { status: 'success' }>;

export interface TestBackend {
  dir: string;
  appFolder: string;
  db: LocalDatabase;
  sync: CountingSyncEngine;
  /** Calls a bridge operation as the page would (plain copies in and out), typed by the contract. */
  call<G extends GroupName, O extends OperationName<G>>(group: G, operation: O, argument?: ArgumentOf<G, O>): Promise<AnswerOf<G, O>>;
  /**
   * Sends what the contract does not allow (a number for a text id, a member left out or of another
   * type, no record at all), as any page may: for tests of how the bridge reads what arrives.
   */
  send<G extends GroupName, O extends OperationName<G>>(group: G, operation: O, argument: unknown): Promise<AnswerOf<G, O>>;
  /** Calls an operation by names the contract may not know (as the transport hands them on); answers what it answers. */
  sendByName(group: string, operation: string, argument: unknown): Promise<{ status?: unknown; message?: unknown } | null>;
  /** Calls a change that must succeed: answers its success, and fails the test with the refusal otherwise. */
  succeed<G extends GroupName, O extends OperationName<G>>(group: G, operation: O, argument?: ArgumentOf<G, O>): Promise<Succeeded<AnswerOf<G, O>>>;
  close(): void;
}

function invoke<G extends GroupName, O extends OperationName<G>>(group: G, operation: O, argument: unknown): Promise<AnswerOf<G, O>> {
  return invokeOperation(group, operation, argument);
}

let template: Promise<string> | undefined;

/**
 * A new database file, migrated and seeded, made once per test process: each back end starts from a copy
 * of it, which opens in a fraction of the time migrating a new file takes (the copy is opened, found up to
 * date and seeded, as the suite opens its file at every start).
 */
function templateFile(): Promise<string> {
  template ??= (async () => {
    const folder = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-template-')), 'TarvoloBusinessSuite');
    const db = new LocalDatabase(folder);
    await db.init();
    db.close();
    return path.join(folder, DB_FILE_NAME);
  })();
  return template;
}

export async function startTestBackend(): Promise<TestBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-test-'));
  const appFolder = path.join(dir, 'TarvoloBusinessSuite');
  fs.mkdirSync(appFolder);
  fs.copyFileSync(await templateFile(), path.join(appFolder, DB_FILE_NAME));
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
    call: (group, operation, argument) => invoke(group, operation, argument),
    send: (group, operation, argument) => invoke(group, operation, argument),
    sendByName: (group, operation, argument) => invokeOperation(group, operation, argument) as Promise<{ status?: unknown; message?: unknown } | null>,
    succeed: async (group, operation, argument) => succeeded(await invoke(group, operation, argument)),
    close() {
      db.close();
      appState.db = null;
      appState.syncEngine = null;
      appState.hardware = null;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The success of a change's answer; any other answer fails the test with what was answered. */
export function succeeded<Answer>(answer: Answer): Succeeded<Answer> {
  const status = typeof answer === 'object' && answer !== null ? (answer as { status?: unknown }).status : undefined;
  if (status !== 'success') throw new Error(`The change did not succeed: ${JSON.stringify(answer)}`);
  return answer as Succeeded<Answer>;
}
