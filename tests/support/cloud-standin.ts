// Helpers for tests against the stand-in cloud server: a started server, an address nobody answers on,
// a back end with the real account manager and sync engine, and the log lines written meanwhile.
import net from 'node:net';
import { vi } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import { AuthManager } from '../../src/main/sync/auth-manager.js';
import { SyncEngine } from '../../src/main/sync/sync-engine.js';
import { CloudStandin, type StandinAccount } from '../../cloud-standin/server.js';
import { startTestBackend, type TestBackend } from './backend.js';

export const ACCOUNT: StandinAccount = {
  username: 'owner@shop.test',
  password: ' Secret Pass 1 ',
  fullName: 'Shop Owner',
  userId: 42,
  company: { id: 7, store_id: 3, store_name: 'Corner Shop', store_code: 'CS-3' },
  settings: { currency: 'Rs.' },
  portalUrl: 'https://portal.shop.test',
};

export async function startStandin(accounts: StandinAccount[] = [ACCOUNT]): Promise<CloudStandin> {
  const standin = new CloudStandin({ accounts });
  await standin.start();
  return standin;
}

/**
 * An answer for the stand-in to hold back (`heldUntil`) until `release`: a call that ends while it is still
 * held did not wait for it, however slow the machine.
 */
export function heldBack(): { until: Promise<void>; release(): void } {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/** The root address of a local port that nothing listens on. */
export async function unreachableRoot(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Every console line written from now on. */
export function captureLog(): { lines: string[]; text(): string; restore(): void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    }),
  );
  return { lines, text: () => lines.join('\n'), restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

export interface CloudBackend extends TestBackend {
  auth: AuthManager;
  engine: SyncEngine;
}

/**
 * A back end whose account manager and sync engine talk to `root` (the central server: `central`,
 * else `root`); the bridge's sync engine stays the counting one unless `realEngine` is set. Requests give
 * up after `timeoutMs` (1.5 s: the stand-in answers at once, and tests of a held answer wait that long); a
 * real server, which hashes passwords, is given longer.
 */
export async function startCloudBackend(root: string, options: { central?: string; realEngine?: boolean; timeoutMs?: number } = {}): Promise<CloudBackend> {
  const be = await startTestBackend();
  const auth = new AuthManager(be.db, appState.hardware!, root, { cloudRoot: options.central ?? root });
  const wait = options.timeoutMs ?? 1500;
  auth.timeouts = { login: wait, register: wait, sso: wait };
  const engine = new SyncEngine(be.db, appState.hardware!, root);
  engine.timeouts = { push: wait, pull: wait, announcements: wait, version: wait, heartbeat: wait };
  appState.authManager = auth;
  if (options.realEngine) appState.syncEngine = engine;
  const close = be.close;
  return {
    ...be,
    auth,
    engine,
    close() {
      engine.stopAutoSync();
      appState.authManager = null;
      close();
    },
  };
}

/** Signs the account in online, so that the session row holds a token. */
export async function signIn(be: CloudBackend, account: StandinAccount = ACCOUNT): Promise<string> {
  const result = await be.auth.login(account.username, account.password);
  if (result.status !== 'success') throw new Error(`Sign-in failed: ${String(result.message)}`);
  return String((result.data as { token: string }).token);
}

export function queueEntry(be: TestBackend, entry: { uuid: string; entity_type: string; operation: string; payload: unknown }): number {
  const payload = typeof entry.payload === 'string' ? entry.payload : JSON.stringify(entry.payload);
  be.db.run("INSERT INTO sync_queue (uuid, entity_type, operation, payload, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    [entry.uuid, entry.entity_type, entry.operation, payload, new Date().toISOString()]);
  return (be.db.get<{ id: number }>('SELECT max(id) AS id FROM sync_queue')!).id;
}
