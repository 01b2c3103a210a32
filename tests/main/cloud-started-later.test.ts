import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import { AuthManager } from '../../src/main/sync/auth-manager.js';
import { LaterStart } from '../../src/main/sync/later-start.js';
import { SyncEngine } from '../../src/main/sync/sync-engine.js';
import { ACCOUNT, heldBack, startStandin } from '../support/cloud-standin.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import type { CloudStandin } from '../../cloud-standin/server.js';

let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/** A back end whose server comes up only when `up` is released, as the one run here starts after the window. */
async function withServerStartingLater(): Promise<{ be: TestBackend; cloud: CloudStandin; up: () => void; started: LaterStart<string> }> {
  const cloud = await startStandin();
  cleanups.push(() => cloud.stop());
  const be = await startTestBackend();
  cleanups.push(() => be.close());
  const held = heldBack();
  const started = new LaterStart(async () => {
    await held.until;
    return cloud.root;
  }, () => undefined);
  return { be, cloud, up: held.release, started };
}

describe('a server started after the window', () => {
  it.each([
    ['a sign-in', 'login', (auth: AuthManager) => auth.login(ACCOUNT.username, ACCOUNT.password)],
    ['a registration', 'register', (auth: AuthManager) => auth.register({ company_name: 'New Shop', email: 'new@shop.test', password: 'pass-word-1' })],
  ] as const)('answers %s asked before it is up, once it is, instead of finding nobody there', async (_name, route, ask) => {
    const { be, cloud, up, started } = await withServerStartingLater();
    const auth = new AuthManager(be.db, appState.hardware!, undefined, {}, () => started.started());
    const answer = ask(auth);
    // Asked while the server is still starting: nothing is sent yet, and nothing is answered.
    let answered = false;
    void answer.then(() => (answered = true));
    // Gives an early request or answer time to show itself. Checked at once, the two expectations
    // below would hold even for a call that does not wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    expect(cloud.requestsTo(route)).toHaveLength(0);
    up();
    expect(await answer).toMatchObject({ status: 'success' });
    expect(cloud.requestsTo(route)).toHaveLength(1);
    expect(auth.apiBaseUrl).toBe(cloud.root);
    expect(auth.builtInUrl).toBe(cloud.root);
  });

  it('leaves a server chosen meanwhile chosen, and stays the built-in one', async () => {
    const { be, up, started } = await withServerStartingLater();
    const auth = new AuthManager(be.db, appState.hardware!, undefined, {}, () => started.started());
    auth.setApiBaseUrl('http://127.0.0.1:9');
    // Waiting here lets the late address arrive before the check, so the chosen address is shown
    // to survive it.
    const waiting = auth.whenServerUp();
    up();
    await waiting;
    expect(auth.apiBaseUrl).toBe('http://127.0.0.1:9');
    expect(auth.builtInUrl).toBe((await started.started())!);
  });

  it('is where a sync run asked before it is up sends its changes', async () => {
    const { be, cloud, up, started } = await withServerStartingLater();
    // This manager is given the address directly, so the sign-in succeeds with the gate still
    // shut. The engine below gets no address, only the callback.
    const auth = new AuthManager(be.db, appState.hardware!, cloud.root, { cloudRoot: cloud.root });
    expect(await auth.login(ACCOUNT.username, ACCOUNT.password)).toMatchObject({ status: 'success' });
    const engine = new SyncEngine(be.db, appState.hardware!, undefined, () => started.started());
    const run = engine.runFullSync();
    up();
    expect(await run).toMatchObject({ status: 'success' });
    expect(cloud.requestsTo('pull').length).toBeGreaterThan(0);
    expect(engine.apiBaseUrl).toBe(cloud.root);
  });
});

describe('a start begun later', () => {
  it('starts once however many wait for it, and holds nothing before it is begun', async () => {
    const start = vi.fn(async () => 'server');
    const later = new LaterStart(start, () => undefined);
    // Asking with `ifBegun` must not begin the start itself, which the untouched mock confirms.
    expect(await later.ifBegun()).toBeNull();
    expect(start).not.toHaveBeenCalled();
    expect(await Promise.all([later.started(), later.started()])).toEqual(['server', 'server']);
    expect(await later.ifBegun()).toBe('server');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when its start fails, and says why once', async () => {
    const failed = vi.fn();
    const later = new LaterStart(() => Promise.reject(new Error('port taken')), failed);
    expect(await later.started()).toBeNull();
    // A second wait gives null again and does not report the failure a second time.
    expect(await later.started()).toBeNull();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(String(failed.mock.calls[0][0])).toContain('port taken');
  });
});
