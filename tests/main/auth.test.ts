/*
 * Exercises signing in, online and offline, together with sessions, registration and single
 * sign-on, against cloud servers started locally. A typical test starts one or two servers and a
 * back end, calls the auth manager directly or through the bridge, and then compares the answer,
 * the requests the server recorded and the rows in auth_session and cached_users. What the helpers
 * start is put on a shared clean-up list that is emptied after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../../src/main/sync/auth-manager.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { Hardware } from '../../src/main/device/hardware.js';
import { PROTECTED_MARK } from '../../src/main/sync/token-protection.js';
import { normaliseBaseUrl } from '../../src/main/sync/base-url.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { ACCOUNT, captureLog, heldBack, startCloudBackend, startStandin, unreachableRoot, type CloudBackend } from '../support/cloud-standin.js';

/**
 * Works out the expected hash independently of the code under test: SHA-256 over the password
 * followed directly by the salt, in hex.
 */
const digest = (password: string) => createHash('sha256').update(password + '_quorbel_spic', 'utf8').digest('hex');
const TYPED_NAME = '  Owner@Shop.TEST ';

let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs in reverse order of creation, one at a time, so a back end is closed before the server it
  // was started against.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function standin(): Promise<CloudStandin> {
  const s = await startStandin();
  cleanups.push(() => s.stop());
  return s;
}

async function backend(root: string, central?: string): Promise<CloudBackend> {
  const be = await startCloudBackend(root, { central });
  cleanups.push(() => be.close());
  return be;
}

/** A workstation where the account signed in online once and then signed out; `cloud` is its only server. */
async function signedInOnceThenOut(cloud: CloudStandin): Promise<{ be: CloudBackend; token: string }> {
  const be = await backend(cloud.root);
  const first = await be.auth.login(TYPED_NAME, ACCOUNT.password);
  // Signing out clears the session but leaves the cached account, which is what a later offline
  // sign-in needs. The token is handed back so that a test can recognise it when it returns from
  // the cache.
  await be.auth.logout();
  return { be, token: (first.data as { token: string }).token };
}

describe('online sign-in', () => {
  it('sends the exact body, writes the session row and the cached account, and answers the session data', async () => {
    const cloud = await standin();
    const be = await backend(cloud.root);
    // The address is given with its API path and a trailing slash, and the request must still
    // arrive at the server's login route.
    const result = await be.auth.login(TYPED_NAME, ACCOUNT.password, `${cloud.root}/api/v1/`);

    const [request] = cloud.requestsTo('login');
    const device = be.db.get<{ device_uuid: string }>('SELECT device_uuid FROM auth_session')!;
    // Comparing the key list fixes the order of the fields as well as their names, and an extra
    // field fails too.
    expect(Object.keys(request.body)).toEqual(['email', 'username', 'password', 'device_uuid', 'device_name', 'device_os', 'platform', 'app_version']);
    expect(request.body).toMatchObject({ email: 'owner@shop.test', username: 'owner@shop.test', password: ACCOUNT.password, device_uuid: device.device_uuid, app_version: '2.5.0' });
    expect(request.headers.authorization).toBeUndefined();

    const token = (result.data as { token: string }).token;
    expect(result).toMatchObject({
      status: 'success', is_offline: false, message: 'Login successful', company: ACCOUNT.company,
      data: {
        token, user: { user_id: 42, username: 'owner@shop.test', full_name: 'Shop Owner', user_type: 1 },
        store: { store_id: 3, store_name: 'Corner Shop', store_code: 'CS-3' }, customer_portal: { portal_url: 'https://portal.shop.test' },
        settings: { currency: 'Rs.' },
      },
    });
    const row = be.db.get<Record<string, unknown>>('SELECT * FROM auth_session WHERE id = 1')!;
    expect(row).toMatchObject({ username: 'owner@shop.test', password_hash: digest(ACCOUNT.password), store_name: 'Corner Shop', user_id: 42, company_json: JSON.stringify(ACCOUNT.company) });
    const cached = be.db.get<Record<string, unknown>>('SELECT * FROM cached_users')!;
    expect(cached).toMatchObject({ username: 'owner@shop.test', password_hash: digest(ACCOUNT.password), remember_me: 1 });
    // The token is kept protected at rest in both tables.
    for (const stored of [row.token, cached.token]) {
      // Both checks are needed: a stored value made of the mark followed by the clear token would
      // pass the first one alone.
      expect(String(stored).startsWith(PROTECTED_MARK)).toBe(true);
      expect(String(stored)).not.toContain(token);
    }
  });

  it('fills the defaults for an answer without company, user, portal or settings', async () => {
    const cloud = await standin();
    cloud.answerAlways('login', { body: { success: true, token: 'tok-minimal-000' } });
    const be = await backend(cloud.root);
    const result = await be.auth.login('Ann', 'pw');
    expect(result.message).toBe('Login successful');
    // With no user in the answer, full_name falls back to the login name, already in lower case:
    // "Ann" is stored as "ann".
    expect(be.db.get('SELECT store_id, store_name, store_code, full_name, user_type, portal_url, settings_json, company_json FROM auth_session')).toEqual({
      store_id: 1, store_name: 'Store', store_code: '', full_name: 'ann', user_type: 1, portal_url: 'https://portal.tarvolo.example',
      settings_json: '{}', company_json: '{}',
    });
    // The default user_type goes into the stored row only; the user in the answer stays without
    // the field.
    expect((result.data as { user: Record<string, unknown> }).user).not.toHaveProperty('user_type');
  });
});

describe('sign-in outcomes', () => {
  // All these cases use the right password on a workstation with a matching cached account, so an
  // offline sign-in would have been possible. A server that answers, even with an empty body, has
  // the last word; the cache is for when no server answers.
  it.each([
    {
      name: 'refused by the server: its message, never offline, though a cached account matches',
      setup: async (cloud: CloudStandin) => {
        cloud.answerAlways('login', { status: 401, body: { success: false, message: 'Account suspended' } });
      },
      password: ACCOUNT.password,
      expected: { status: 'error', message: 'Account suspended' },
    },
    {
      name: 'answered without success: its message',
      setup: async (cloud: CloudStandin) => cloud.answerAlways('login', { body: { success: false, message: 'Wrong store' } }),
      password: ACCOUNT.password,
      expected: { status: 'error', message: 'Wrong store' },
    },
    {
      name: 'answered with an empty body: "Invalid credentials"',
      setup: async (cloud: CloudStandin) => cloud.answerAlways('login', { rawBody: '' }),
      password: ACCOUNT.password,
      expected: { status: 'error', message: 'Invalid credentials' },
    },
  ])('$name', async ({ setup, password, expected }) => {
    const cloud = await standin();
    const { be } = await signedInOnceThenOut(cloud);
    // Has to follow the first sign-in, which needs the server's normal answer to fill the cache.
    await setup(cloud);
    const before = be.db.get('SELECT * FROM auth_session');
    expect(await be.auth.login(TYPED_NAME, password)).toEqual(expected);
    // A refused sign-in must leave the signed-out session row exactly as it was.
    expect(be.db.get('SELECT * FROM auth_session')).toEqual(before);
  });

  it('asks a server that refused the password once only when it is the central server too', async () => {
    const cloud = await standin();
    const { be } = await signedInOnceThenOut(cloud);
    // The sign-in made during the set-up is already recorded, so only the difference counts.
    const before = cloud.requestsTo('login').length;
    expect((await be.auth.login(TYPED_NAME, 'not the password')).status).toBe('error');
    // The one server fills both roles here, and asking it again as the central server would only
    // repeat the refusal.
    expect(cloud.requestsTo('login').length - before).toBe(1);
  });

  it('goes to the central server when the first gets no answer, and keeps using it after a success', async () => {
    const central = await standin();
    const be = await backend(await unreachableRoot(), central.root);
    const result = await be.auth.login(ACCOUNT.username, ACCOUNT.password);
    expect(result.status).toBe('success');
    expect(central.requestsTo('login')).toHaveLength(1);
    // The address that worked replaces the unreachable one, so later calls go straight to the
    // central server.
    expect(be.auth.apiBaseUrl).toBe(central.root);
  });

  it('cuts a first server that hangs at the time-out, then the central server answers', async () => {
    const first = await standin();
    const central = await standin();
    const late = heldBack();
    // The held answer would be a success with its own token, so the token in the result tells
    // which server was used.
    first.answerAlways('login', { heldUntil: late.until, body: { success: true, token: 'late-token-1' } });
    const be = await backend(first.root, central.root);
    // Shortened before the sign-in so that the test does not sit through the normal time-out.
    be.auth.timeouts.login = 300;
    const result = await be.auth.login(ACCOUNT.username, ACCOUNT.password);
    // Released only after the sign-in has settled, so the first server cannot have answered in
    // time. Letting go of the held request also allows it to finish before the clean-up stops the
    // server.
    late.release();
    expect(result.status).toBe('success');
    expect((result.data as { token: string }).token).not.toBe('late-token-1');
  });

  it('signs in offline with the cached token when no server answers, and refuses a wrong password', async () => {
    const cloud = await standin();
    const { be, token } = await signedInOnceThenOut(cloud);
    // From here on nothing answers, which is the condition for falling back to the cached account.
    await cloud.stop();

    const wrong = await be.auth.login(TYPED_NAME, 'secret pass 1');
    expect(wrong).toEqual({ status: 'error', message: 'Incorrect password for offline account.' });
    // A wrong password offline must not bring back the session that was signed out.
    expect(be.auth.getSavedSession()).toBeNull();

    const result = await be.auth.login(TYPED_NAME, ACCOUNT.password);
    // The token is the one issued at the earlier online sign-in, read back from the cache.
    expect(result).toMatchObject({
      status: 'success', is_offline: true, message: 'Signed in offline (device saved credentials verified)', company: ACCOUNT.company,
      data: { token, store: { store_name: 'Corner Shop' }, settings: { currency: 'Rs.' } },
    });
    expect(be.auth.getSavedSession()).toMatchObject({ token, username: 'owner@shop.test' });
  });

  it('answers that no offline account exists on a new workstation, writing nothing', async () => {
    const down = await unreachableRoot();
    // Both addresses are dead, so neither the first server nor the central one can answer.
    const be = await backend(down, down);
    expect(await be.auth.login('someone', 'pw')).toEqual({
      status: 'error',
      message: 'Server unreachable and no local offline account found on this device. Connect to internet for the initial workstation setup.',
    });
    expect(be.db.get('SELECT COUNT(*) AS n FROM auth_session')).toEqual({ n: 0 });
  });

  it('makes the offline placeholder token for a cached account without one', async () => {
    const down = await unreachableRoot();
    const be = await backend(down, down);
    be.db.run("INSERT INTO cached_users (username, password_hash, token, last_login_at) VALUES ('kim', ?, '', '2024-01-01T00:00:00.000Z')", [digest('pw')]);
    // The cached name is "kim"; typing it in capitals still finds the account.
    const result = await be.auth.login('KIM', 'pw');
    expect((result.data as { token: string }).token).toBe('offline_6b696d');
    // The cached row was inserted without a store or user id, so the offline defaults apply. The
    // store default differs from the online one, which is "Store".
    expect(be.db.get('SELECT store_name, user_id FROM auth_session')).toEqual({ store_name: 'My Store', user_id: 1 });
  });
});

describe('saved session, sign-out and cached accounts', () => {
  it('keeps the session across a restart of the back end, and reads an older clear token', async () => {
    const cloud = await standin();
    const be = await backend(cloud.root);
    const token = (await be.auth.login(ACCOUNT.username, ACCOUNT.password)).data as { token: string };
    // Only the database is closed, not the whole back end, because the application folder has to
    // survive for the second database to open it.
    be.db.close();

    const db = new LocalDatabase(be.appFolder);
    await db.init();
    cleanups.push(() => db.close());
    // A new manager has nothing in memory, so the session it returns must come from the file.
    const again = new AuthManager(db, new Hardware(be.appFolder), cloud.root);
    const session = again.getSavedSession()!;
    expect(session).toMatchObject({ token: token.token, username: ACCOUNT.username, company: ACCOUNT.company });
    // The row holds the password hash, but the session passed to callers must not.
    expect(session).not.toHaveProperty('password_hash');

    // A token without the protection mark is returned as it stands, so a session row that holds a
    // clear token stays usable.
    db.run("UPDATE auth_session SET token = 'legacy-clear-token'");
    expect(again.getSavedSession()!.token).toBe('legacy-clear-token');
  });

  it('sign-out clears the token and keeps the cached account; accounts list latest first', async () => {
    const cloud = await standin();
    cloud.store.addAccount({ username: 'second@shop.test', password: 'pw2' });
    const be = await backend(cloud.root);
    expect(be.auth.getOfflineAccounts()).toEqual([]);
    await be.auth.login(ACCOUNT.username, ACCOUNT.password);
    // The accounts are ordered by their last sign-in time. The pause keeps the two times from
    // falling in the same millisecond, which would leave the order undecided.
    await new Promise((r) => setTimeout(r, 5));
    await be.auth.login('second@shop.test', 'pw2');
    expect(await be.auth.logout()).toEqual({ status: 'success' });
    expect(be.auth.getSavedSession()).toBeNull();
    expect(be.auth.getOfflineAccounts().map((a) => a.username)).toEqual(['second@shop.test', ACCOUNT.username]);
    // The exact key list ensures that neither the hash nor the token of a cached account leaves
    // the manager.
    expect(Object.keys(be.auth.getOfflineAccounts()[0])).toEqual(['username', 'full_name', 'store_name', 'last_login_at']);
  });
});

describe('the auth operations of the bridge', () => {
  it('a sign-in points both services at the server used and starts automatic sync; sign-out stops it', async () => {
    const cloud = await standin();
    // Starts with a different address, so the checks below can only pass if the sign-in moved both
    // services.
    const be = await backend('https://elsewhere.test');
    const result = await be.call('auth', 'login', { username: ACCOUNT.username, password: ACCOUNT.password, serverUrl: `${cloud.root}/api/v1` });
    expect(result.status).toBe('success');
    expect(be.auth.apiBaseUrl).toBe(cloud.root);
    expect(be.sync.apiBaseUrl).toBe(cloud.root);
    expect(be.sync.autoSyncing).toBe(true);
    expect(await be.call('auth', 'getSession')).toMatchObject({ username: ACCOUNT.username });

    expect(await be.call('auth', 'logout')).toEqual({ status: 'success' });
    expect(be.sync.autoSyncing).toBe(false);
    expect(await be.call('auth', 'getSession')).toBeNull();
  });

  it('a failed sign-in still moves both services to the sent address, and starts nothing', async () => {
    const cloud = await standin();
    const down = await unreachableRoot();
    const be = await backend(down, down);
    cloud.answerAlways('login', { status: 401, body: { message: 'Nope' } });
    // The message "Nope" shows that the sent address was asked, since the back end's own addresses
    // are both dead.
    expect(await be.call('auth', 'login', { username: 'x', password: 'y', serverUrl: cloud.root })).toEqual({ status: 'error', message: 'Nope' });
    expect(be.sync.apiBaseUrl).toBe(cloud.root);
    expect(be.sync.autoSyncing).toBe(false);
  });

  it('registration sends the form with the device fields and passes the answer on; failures become answers', async () => {
    const cloud = await standin();
    const be = await backend(cloud.root);
    // The form brings its own device_uuid to show that the device fields are filled in by the back
    // end and override what the caller sends.
    const form = { company_name: 'New Shop', owner_name: 'Ola', email: 'ola@new.test', password: 'pw', device_uuid: 'forged' };
    expect(await be.call('auth', 'register', form)).toEqual({ status: 'success', message: 'Company account created' });
    const body = cloud.requestsTo('register')[0].body;
    expect(body).toMatchObject({ company_name: 'New Shop', email: 'ola@new.test' });
    expect(body.device_uuid).not.toBe('forged');
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['device_name', 'os_version', 'platform']));
    // The first call created the account, so the same form now meets the server's own refusal,
    // which is passed on.
    expect(await be.call('auth', 'register', form)).toEqual({ status: 'error', message: 'An account with this email already exists' });
    be.auth.setApiBaseUrl(await unreachableRoot());
    // With no server to reach, the call must still resolve with an error answer instead of
    // rejecting.
    expect((await be.call('auth', 'register', form)).status).toBe('error');
  });

  it('the single-sign-on token comes from the central server only', async () => {
    const cloud = await standin();
    const central = await standin();
    const be = await backend(cloud.root, central.root);
    const answer = await be.call('auth', 'getSsoToken', { username: ACCOUNT.username, password: ACCOUNT.password, moduleCode: 'hrm' });
    expect(answer).toMatchObject({ success: true, module: 'hrm' });
    // The caller's moduleCode travels as "module", and nothing else is added to the body.
    expect(central.requestsTo('ssoToken')[0].body).toEqual({ username: ACCOUNT.username, password: ACCOUNT.password, module: 'hrm' });
    // The workstation's own server is running and could have been asked, so a count of zero shows
    // that it was passed over.
    expect(cloud.requestsTo('ssoToken')).toHaveLength(0);
    expect(await be.call('auth', 'getSsoToken', { username: 'x', password: 'y', moduleCode: 'hrm' })).toEqual({ success: false, message: 'Invalid email or password' });
  });
});

describe('secrets', () => {
  it('no log line holds the password or the token, whatever the outcome', async () => {
    const cloud = await standin();
    const down = await unreachableRoot();
    // Capturing begins before the back end starts, so its start-up lines are checked as well.
    const log = captureLog();
    cleanups.push(() => log.restore());
    const be = await backend(cloud.root, down);
    const token = ((await be.auth.login(ACCOUNT.username, ACCOUNT.password)).data as { token: string }).token;
    // The same account now signs in with no server reachable, which covers the log lines of the
    // offline path.
    be.auth.setApiBaseUrl(down);
    await be.auth.login(ACCOUNT.username, ACCOUNT.password);
    // The error body repeats the password and the token, so logging a server's answer unfiltered
    // would fail the checks below.
    cloud.answerAlways('login', { status: 500, body: { message: 'boom', echo: ACCOUNT.password, token } });
    be.auth.setApiBaseUrl(cloud.root);
    await be.auth.login(ACCOUNT.username, ACCOUNT.password);
    await be.auth.getSsoToken({ username: ACCOUNT.username, password: ACCOUNT.password, moduleCode: 'x' });
    // The sync engine is given its address separately, and the failing pull then covers the log
    // lines of a sync.
    be.engine.setApiBaseUrl(cloud.root);
    cloud.answerAlways('pull', { status: 500, body: { message: token } });
    await be.engine.runFullSync();
    // Without this, a capture that recorded nothing would satisfy the two checks that follow.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.text()).not.toContain(token);
    // Looking for the trimmed password also catches a log line that dropped the spaces around it.
    expect(log.text()).not.toContain(ACCOUNT.password.trim());
  });

  it('the password salt is a configuration value', () => {
    const previous = process.env.TARVOLO_PASSWORD_SALT;
    process.env.TARVOLO_PASSWORD_SALT = '_other_salt';
    try {
      // Hashing needs neither the database nor the device, so bare objects are enough. The manager
      // is built after the variable is set, so the new salt applies whenever it is read.
      const auth = new AuthManager({} as LocalDatabase, { userDataPath: '/tmp/none', getDeviceInfo: () => ({}) } as unknown as Hardware);
      expect(auth.hashPassword('pw')).toBe(createHash('sha256').update('pw_other_salt').digest('hex'));
    } finally {
      // A variable that was not set has to be deleted: assigning undefined to process.env would
      // store the text "undefined" and change the salt for later tests.
      if (previous === undefined) delete process.env.TARVOLO_PASSWORD_SALT;
      else process.env.TARVOLO_PASSWORD_SALT = previous;
    }
  });
});

describe('server root addresses', () => {
  // Surrounding spaces, trailing slashes and the /api/v1 path are all removed, so the different
  // spellings of one server compare as equal. An empty or absent address gives null, not an empty
  // root.
  it.each([
    ['https://cloud.shop.test', 'https://cloud.shop.test'],
    ['  https://cloud.shop.test/api/v1/ ', 'https://cloud.shop.test'],
    ['https://cloud.shop.test//', 'https://cloud.shop.test'],
    ['https://cloud.shop.test/api/v1', 'https://cloud.shop.test'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (input, expected) => {
    expect(normaliseBaseUrl(input)).toBe(expected);
  });
});
