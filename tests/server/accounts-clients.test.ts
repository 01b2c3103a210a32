// The desktop's account manager and sync engine, and the browser build's sign-in, against the real server.
import { afterEach, describe, expect, it } from 'vitest';
import { startCloudBackend, type CloudBackend } from '../support/cloud-standin.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { openTestBridge } from '../support/standalone.js';
import { postAnnouncement } from '../../server/accounts/announcements.js';

/**
 * The e-mail has capitals and the password has blanks at both ends. Registration and sign-in send
 * the same password text, so trimming it on one side only would make the sign-in fail.
 */
const FORM = {
  company_name: 'Corner Shop', owner_name: 'Shop Owner', email: 'Owner@Corner.test', phone: '0300 1234567', password: ' Secret Pass 1 ',
  city: 'Lahore', address: 'Main Bazaar 4',
};

/**
 * Takes the first database kind alone; these tests are about the clients, so they are not repeated
 * for the other kinds.
 */
const [SQLITE] = TEST_DATABASE_KINDS;

describe('the clients against the cloud server', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so nothing is closed twice in a
    // later test. Reversing closes a desktop before the server it talks to, which was started
    // first.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  async function server(): Promise<TestServer> {
    const s = await startTestServer(SQLITE);
    cleanups.push(() => s.close());
    return s;
  }
  // Every call starts a separate backend, so two calls in one test stand for two workstations.
  // Closing is registered here, and callers need not do it.
  async function desktop(root: string): Promise<CloudBackend> {
    const be = await startCloudBackend(root, { realEngine: true, timeoutMs: 15000 });
    cleanups.push(() => be.close());
    return be;
  }

  it('the desktop registers, signs in with its register code, and its announcements, version and heartbeat are answered', async () => {
    const s = await server();
    const be = await desktop(s.url);
    expect(await be.auth.register(FORM)).toMatchObject({ status: 'success' });
    // Blanks and capitals differ from the registered address on purpose: the same account must be
    // found.
    const signedIn = await be.auth.login('  OWNER@corner.test ', FORM.password);
    expect(signedIn).toMatchObject({ status: 'success', is_offline: false, message: 'Login successful' });
    const session = be.db.get<Record<string, unknown>>('SELECT store_id, store_name, store_code, full_name, register_code, company_json, device_uuid FROM auth_session WHERE id = 1')!;
    const store = await s.deps.db.selectFrom('stores').selectAll().executeTakeFirstOrThrow();
    // The first register of a store has the empty string as its code, which is a valid code and
    // not a missing one.
    expect(session).toMatchObject({ store_id: store.id, store_name: 'Corner Shop', store_code: store.code, full_name: 'Shop Owner', register_code: '' });
    expect(JSON.parse(String(session.company_json)).id).toBe(store.id);

    // Posted after the sign-in, so the text can reach the local table only through the check
    // below.
    await postAnnouncement(s.deps.db, { storeId: store.id, title: 'Stock count', message: 'Friday after closing' }, new Date());
    const notices: unknown[] = [];
    // The listener has to be in place before the check runs, because an event emitted earlier
    // would be lost. Comparing the whole list later also proves that exactly one notice came.
    be.engine.on('update_available', (data: unknown) => notices.push(data));
    const headers = be.engine.getAuthHeader()!;
    await be.engine.checkAnnouncementsAndUpdates(headers, s.url);
    expect(be.db.all('SELECT title, message FROM announcements')).toEqual([{ title: 'Stock count', message: 'Friday after closing' }]);
    expect(notices).toEqual([s.deps.config.appVersion]);
    await be.engine.sendHeartbeat(headers, s.url);
    const device = await s.deps.db.selectFrom('devices').selectAll().executeTakeFirstOrThrow();
    // The server's device row must carry the identifier kept in the local session; otherwise the
    // sign-in and the heartbeat would speak for different devices.
    expect(device.device_uuid).toBe(session.device_uuid);
    expect(device.app_version).toBe('2.5.0');

    // A second workstation of the store gets the next code.
    const second = await desktop(s.url);
    // No second registration is needed: signing in to the same account from a new backend is what
    // adds the register, and the count goes from "" to R2.
    await second.auth.login('owner@corner.test', FORM.password);
    expect(second.db.get<{ register_code: string }>('SELECT register_code FROM auth_session WHERE id = 1')!.register_code).toBe('R2');
  });

  it('the desktop shows the server\'s refusals: a taken name, a wrong password', async () => {
    const s = await server();
    const be = await desktop(s.url);
    await be.auth.register(FORM);
    // toEqual pins the whole answer. The desktop gives status and message alone, while the browser
    // build below also passes on success: false for the same refusal.
    expect(await be.auth.register(FORM)).toEqual({ status: 'error', message: 'An account with this email already exists' });
    expect(await be.auth.login('owner@corner.test', 'wrong password')).toEqual({ status: 'error', message: 'Invalid email or password' });
  });

  it('the browser build registers and signs in, keeping the store and its code', async () => {
    const s = await server();
    const bridge = openTestBridge({ cloudRoot: s.url });
    expect(await bridge.api.auth.register(FORM)).toMatchObject({ status: 'success', message: 'Company account created' });
    expect(await bridge.api.auth.register(FORM)).toEqual({ success: false, status: 'error', message: 'An account with this email already exists' });
    const answer = await bridge.api.auth.login({ username: ' Owner@Corner.TEST', password: FORM.password });
    expect(answer).toMatchObject({ status: 'success', is_offline: false });
    const session = await bridge.api.auth.getSession();
    const store = await s.deps.db.selectFrom('stores').selectAll().executeTakeFirstOrThrow();
    expect(session).toMatchObject({ store_id: store.id, store_name: 'Corner Shop', store_code: store.code, full_name: 'Shop Owner', username: 'owner@corner.test' });
    // The browser build makes up its own device identifier, and the prefix shows that this
    // identifier is the one that reached the server.
    expect((await s.deps.db.selectFrom('devices').select('device_uuid').executeTakeFirstOrThrow()).device_uuid).toMatch(/^ANDROID-/);
    expect(await bridge.api.auth.login({ username: 'owner@corner.test', password: 'wrong' })).toEqual({ status: 'error', message: 'Invalid email or password' });
  });
});
