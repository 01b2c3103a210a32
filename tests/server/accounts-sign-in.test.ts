/*
 * Drives the account routes over HTTP and then looks into the database to see what each request
 * left behind. Every test starts its own server with a clock it can move, so token expiry and
 * limit windows pass without waiting. Most tests register a store first and then sign in, because
 * a registration alone gives a device no register code. The tests cover refusals, token life,
 * attempt limits, register codes and the wall between stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { INVALID_CREDENTIALS } from '../../server/accounts/sign-in.js';
import { SIGN_IN_AGAIN } from '../../server/accounts/authenticate.js';
import { USER_NAME_TAKEN } from '../../server/accounts/stores.js';
import { revokeDeviceTokens, tokenHash } from '../../server/accounts/tokens.js';
import type { ServerConfig } from '../../server/config.js';
import { TEST_DATABASE_KINDS, type TestDatabaseKind } from '../support/server-databases.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TestClock, call, registrationForm, signInBody } from './accounts-support.js';

const EMAIL = 'owner@corner.test';
/**
 * The registration helper is called without a password below, so the default in registrationForm
 * has to be this same text or no sign-in would succeed.
 */
const PASSWORD = 'secret-pass-1';

describe.each(TEST_DATABASE_KINDS)('accounts on $name', (kind: TestDatabaseKind) => {
  // Held outside the tests so that afterEach can close the server even when a test fails halfway.
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // The overrides are spread last, so a test can replace any setting, the writer thread included.
  // clock.now is handed over without its object and therefore must work without a receiver. The
  // clock is returned so that the test moves the same one the server reads.
  async function start(overrides: Partial<ServerConfig> = {}, clock = new TestClock()): Promise<{ url: string; server: TestServer; clock: TestClock }> {
    // Accounts only: no pushes to write, so no writer thread to start for each test (its own tests start it).
    server = await startTestServer(kind, { writerThread: false, ...overrides }, { now: clock.now });
    return { url: server.url, server, clock };
  }

  // The status is checked here so that a broken setup fails at once and not as a puzzling 401
  // later in the test.
  async function registered(url: string, email = EMAIL, company = 'Corner Shop'): Promise<void> {
    const answer = await call(url, 'POST', '/api/auth/register', { body: { ...registrationForm(email, { company_name: company }), device_uuid: 'DEV-1' } });
    expect(answer.status).toBe(200);
  }

  // This is a real sign-in: it counts as an attempt and gives the device a register code if it has
  // none yet.
  async function tokenOf(url: string, email = EMAIL, device = 'DEV-1'): Promise<string> {
    const answer = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(email, PASSWORD, device) });
    expect(answer.status).toBe(200);
    return answer.body.token as string;
  }

  describe('registration and sign-in', () => {
    it('registers a store on either path and signs its owner in, in the form both clients read', async () => {
      const { url } = await start();
      const desktop = await call(url, 'POST', '/api/auth/register', { body: { ...registrationForm(EMAIL), device_uuid: 'DEV-1', platform: 'linux' } });
      expect(desktop.status).toBe(200);
      expect(desktop.body).toMatchObject({ status: 'success', success: true, message: 'Company account created' });
      // The second path is called without a device or platform, which must not be required for
      // registering.
      const browser = await call(url, 'POST', '/api/v1/auth/register', { body: registrationForm('second@shop.test', { company_name: 'Second Shop' }) });
      expect(browser.body).toMatchObject({ status: 'success' });
      expect(browser.body.company.id).not.toBe(desktop.body.company.id);

      const answer = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody('  Owner@Corner.TEST ', PASSWORD) });
      expect(answer.status).toBe(200);
      const storeId = desktop.body.company.id as number;
      // The same store id and name come back under several keys because the two clients read
      // different ones. The store code is ST followed by the id, so store 7 has ST7.
      expect(answer.body).toMatchObject({
        success: true, status: 'success', message: 'Login successful', register_code: '',
        user: { id: expect.any(Number), username: EMAIL, fullname: 'Shop Owner', user_type: 1 },
        company: { id: storeId, store_id: storeId, store_name: 'Corner Shop', name: 'Corner Shop', company_name: 'Corner Shop', store_code: `ST${storeId}`, register_code: '' },
      });
      expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Searching the whole answer as text also finds the password in a nested field that no one
      // thought to check.
      expect(JSON.stringify(answer.body)).not.toContain(PASSWORD);
    });

    it('refuses a user name already taken, in any case, and leaves no second store', async () => {
      const { url, server } = await start();
      await registered(url);
      // The company name differs and the address has blanks and capitals, so the clash can come
      // from the tidied user name alone.
      const again = await call(url, 'POST', '/api/auth/register', { body: registrationForm(' OWNER@corner.test ', { company_name: 'Copy Shop' }) });
      expect(again.status).toBe(409);
      expect(again.body).toEqual({ success: false, status: 'error', message: USER_NAME_TAKEN });
      // Exactly one store may remain. A store made before its user is refused would otherwise stay
      // behind with no owner.
      expect(await server.deps.db.selectFrom('stores').select('name').execute()).toEqual([{ name: 'Corner Shop' }]);
    });

    // Each case changes one field of a valid form, so the message must belong to that field. A
    // company name of blanks counts as empty, and 12345 is one character short of the minimum.
    it.each([
      ['no e-mail', { email: '' }, 'Email and password are required'],
      ['no password', { password: '' }, 'Email and password are required'],
      ['an e-mail without @', { email: 'owner' }, 'Enter a valid email address'],
      ['a short password', { password: '12345' }, 'The password needs at least 6 characters'],
      ['no company name', { company_name: '  ' }, 'Enter the company or distributor name'],
    ])('refuses a registration with %s, 400 and nothing made', async (_name, change, message) => {
      const { url, server } = await start();
      const answer = await call(url, 'POST', '/api/auth/register', { body: registrationForm(EMAIL, change) });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ status: 'error', message });
      expect(await server.deps.db.selectFrom('stores').selectAll().execute()).toEqual([]);
    });

    it('answers an unknown user and a wrong password alike', async () => {
      const { url } = await start();
      await registered(url);
      const wrong = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, 'not-the-password') });
      const unknown = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody('nobody@corner.test', PASSWORD) });
      expect(wrong.status).toBe(401);
      expect(unknown.status).toBe(401);
      // Comparing the two answers with each other keeps them alike even if the wording changes;
      // any difference would tell a caller which user names exist.
      expect(wrong.body).toEqual(unknown.body);
      expect(wrong.body).toEqual({ success: false, status: 'error', message: INVALID_CREDENTIALS });
    });

    // The change is laid over a valid body. Both name fields are changed together, so that neither
    // can supply the user name for the other. Objects and arrays must be refused as such and not
    // be turned into text.
    it.each([
      ['no user name', { username: '', email: '' }, 400],
      ['no password', { password: '' }, 400],
      ['no device', { device_uuid: '' }, 400],
      ['a password that is not text', { password: { $ne: '' } }, 400],
      ['a user name that is not text', { username: { name: 'owner@corner.test' }, email: ['a', 'b'] }, 400],
    ])('refuses a sign-in with %s', async (_name, change, status) => {
      const { url } = await start();
      await registered(url);
      const answer = await call(url, 'POST', '/api/v1/auth/login', { body: { ...signInBody(EMAIL, PASSWORD), ...change } });
      expect(answer.status).toBe(status);
      expect(answer.body.status).toBe('error');
      expect(answer.body.token).toBeUndefined();
    });

    it('keeps only a hash of the password and of the token, and logs neither', async () => {
      const { url, server } = await start();
      await registered(url);
      const token = await tokenOf(url);
      // A failed guess is made on purpose, so that its password can be looked for in the log as
      // well.
      await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, 'wrong-guess-77') });
      const [user] = await server.deps.db.selectFrom('users').select('password_hash').execute();
      expect(user.password_hash).toMatch(/^scrypt\$/);
      expect(user.password_hash).not.toContain(PASSWORD);
      const tokens = await server.deps.db.selectFrom('tokens').select('token_hash').execute();
      // One row in all: neither the registration nor the failed sign-in leaves a token behind.
      expect(tokens).toEqual([{ token_hash: tokenHash(token) }]);
      const log = server.logLines.join('\n');
      // Without this, an empty log would pass the search for secrets below.
      expect(server.logLines.length).toBeGreaterThan(0);
      for (const secret of [PASSWORD, 'wrong-guess-77', token]) expect(log).not.toContain(secret);
    });
  });

  describe('tokens', () => {
    it('live on while used and expire after 30 days unused', async () => {
      const { url, clock } = await start();
      await registered(url);
      const token = await tokenOf(url);
      // Use on day 29 and again on day 58 shows that the 30 days run from the last use and not
      // from issue. The last step leaves the token idle for 30 days and a minute, which is past
      // the limit.
      clock.advanceDays(29);
      expect((await call(url, 'GET', '/api/app/version', { token })).status).toBe(200);
      clock.advanceDays(29);
      expect((await call(url, 'GET', '/api/app/version', { token })).status).toBe(200);
      clock.advanceDays(30);
      clock.advance(60 * 1000);
      const expired = await call(url, 'GET', '/api/app/version', { token });
      expect(expired.status).toBe(401);
      expect(expired.body.message).toBe(SIGN_IN_AGAIN);
    });

    // Writing the time on every request would cost a database write each. At 30 s after issue the
    // stored time stays the same; at 61 s it moves to the current clock.
    it('are touched at most once a minute', async () => {
      const { url, server, clock } = await start();
      await registered(url);
      const token = await tokenOf(url);
      const lastUsed = async () => (await server.deps.db.selectFrom('tokens').select('last_used_at').executeTakeFirstOrThrow()).last_used_at;
      const issued = await lastUsed();
      clock.advance(30 * 1000);
      await call(url, 'GET', '/api/app/version', { token });
      expect(await lastUsed()).toBe(issued);
      clock.advance(31 * 1000);
      await call(url, 'GET', '/api/app/version', { token });
      expect(await lastUsed()).toBe(clock.now().toISOString());
    });

    it('stop working when their device is revoked; a new sign-in works again', async () => {
      const { url, server, clock } = await start();
      await registered(url);
      const token = await tokenOf(url);
      const storeId = (await server.deps.db.selectFrom('stores').select('id').executeTakeFirstOrThrow()).id;
      // The 1 is the number of tokens revoked, the single one issued for DEV-1.
      expect(await revokeDeviceTokens(server.deps.db, storeId, 'DEV-1', clock.now())).toBe(1);
      expect((await call(url, 'GET', '/api/app/announcements', { token })).status).toBe(401);
      // The new token is for the same device, so revoking ends the tokens but does not bar the
      // device.
      expect((await call(url, 'GET', '/api/app/announcements', { token: await tokenOf(url) })).status).toBe(200);
    });

    // All of these get the same 401 and message, so a caller cannot tell a missing header from a
    // wrong token. The 5000-character token must be refused in the same way and not cause an
    // error.
    it.each([
      ['no header', undefined],
      ['an empty bearer', 'Bearer '],
      ['another scheme', 'Basic b3duZXI6c2VjcmV0'],
      ['a made-up token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
      ['a very long token', `Bearer ${'A'.repeat(5000)}`],
    ])('answer 401 for %s', async (_name, header) => {
      const { url } = await start();
      for (const [method, path] of [['GET', '/api/app/announcements'], ['GET', '/api/app/version'], ['POST', '/api/devices/heartbeat']] as const) {
        const answer = await call(url, method, path, { headers: header === undefined ? {} : { Authorization: header }, ...(method === 'POST' ? { body: {} } : {}) });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ success: false, status: 'error', message: SIGN_IN_AGAIN });
      }
    });

    it('a single-sign-on token is answered for the same credentials and opens nothing else', async () => {
      const { url } = await start();
      await registered(url);
      const sso = await call(url, 'POST', '/api/v1/auth/sso-token', { body: { username: EMAIL, password: PASSWORD, module: 'wholesale' } });
      expect(sso.status).toBe(200);
      expect(sso.body).toMatchObject({ success: true, status: 'success', module: 'wholesale' });
      // The token is real, but it is not accepted as a session: the announcements route treats it
      // like an unknown one.
      expect((await call(url, 'GET', '/api/app/announcements', { token: sso.body.token })).status).toBe(401);
      const refused = await call(url, 'POST', '/api/v1/auth/sso-token', { body: { username: EMAIL, password: 'wrong-one', module: 'wholesale' } });
      expect(refused.status).toBe(401);
      expect(refused.body.message).toBe(INVALID_CREDENTIALS);
    });
  });

  describe('sign-in limits', () => {
    // The tests below raise or lower perAddress so that just one of the two limits can be the
    // reason for a refusal.
    const limits = { perAccount: 3, perAddress: 5, windowMs: 10 * 60 * 1000 };

    it('refuse an account past its failures with 429 and Retry-After, even with the right password, until the window ends', async () => {
      const { url, clock } = await start({ signIn: limits });
      await registered(url);
      for (let i = 0; i < 3; i += 1) expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, `guess-${i}`) })).status).toBe(401);
      // The window starts at the first failure, so 4 of its 10 minutes are gone and 6 × 60 = 360
      // seconds remain. The held attempt does not lengthen the window: 6 minutes later the right
      // password works.
      clock.advance(4 * 60 * 1000);
      const held = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD) });
      expect(held.status).toBe(429);
      expect(held.headers.get('retry-after')).toBe(String(6 * 60));
      expect(held.body).toMatchObject({ status: 'error', success: false });
      expect(held.body.token).toBeUndefined();
      clock.advance(6 * 60 * 1000);
      expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD) })).status).toBe(200);
    });

    // The three rounds hold six failures against a limit of 3. Were the count not cleared, round
    // one would leave it at 3 and the first guess of round two would get 429 where 401 is
    // expected. The address limit is raised so that it plays no part.
    it('a right password clears its account\'s count (not its address\'s)', async () => {
      const { url } = await start({ signIn: { ...limits, perAddress: 100 } });
      await registered(url);
      for (let round = 0; round < 3; round += 1) {
        for (let i = 0; i < 2; i += 1) expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, `guess-${i}`) })).status).toBe(401);
        expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD) })).status).toBe(200);
      }
    });

    it('cannot be slipped under by guesses sent all at once', async () => {
      const { url } = await start({ signIn: { ...limits, perAddress: 100 } });
      await registered(url);
      // The attempt has to be counted before the password is checked. If the count were written
      // only after the slow hash, all eight guesses could read a number below the limit. Three are
      // let through to a 401 and the other five are refused, in whatever order they arrive.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, `guess-${i}`) })));
      const statuses = answers.map((a) => a.status).sort();
      expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
    });

    it('let many registers of one shop sign in from one address: only failures count there', async () => {
      const { url } = await start({ signIn: { ...limits, perAddress: 3 } });
      await registered(url);
      // Six sign-ins pass an address limit of 3 because each success takes its own attempt back,
      // leaving the address at zero.
      for (let i = 0; i < 6; i += 1) expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD, `DEV-${i}`) })).status).toBe(200);
    });

    it('refuse an address guessing across many user names, and count unknown names too', async () => {
      const { url } = await start({ signIn: limits });
      await registered(url);
      // Five names with one failure each stay far below the account limit but bring the address to
      // its limit of 5. The next attempt is refused even though its account has no failures and
      // its password is right.
      for (let i = 0; i < 5; i += 1) expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(`someone-${i}@corner.test`, 'guess') })).status).toBe(401);
      const held = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD) });
      expect(held.status).toBe(429);
      expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
      // The single-sign-on route shares the counters, so it cannot be used to go on guessing.
      expect((await call(url, 'POST', '/api/v1/auth/sso-token', { body: { username: EMAIL, password: PASSWORD } })).status).toBe(429);
    });
  });

  describe('registers', () => {
    it('get "", "R2", "R3" in sign-in order and keep their code at every later sign-in', async () => {
      const { url, server } = await start();
      await registered(url);
      await registered(url, 'other@store.test', 'Other Store');
      const codeOf = async (email: string, device: string) =>
        (await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(email, PASSWORD, device) })).body.register_code as string;
      // DEV-A gets the empty first code although the registration named DEV-1: codes are given at
      // sign-in, not at registration.
      expect(await codeOf(EMAIL, 'DEV-A')).toBe('');
      expect(await codeOf(EMAIL, 'DEV-B')).toBe('R2');
      // Repeating DEV-A after DEV-B shows that a code belongs to the device and is not dealt out
      // again by order of arrival.
      expect(await codeOf(EMAIL, 'DEV-A')).toBe('');
      expect(await codeOf(EMAIL, 'ANDROID-DEV-C')).toBe('R3');
      expect(await codeOf(EMAIL, 'DEV-B')).toBe('R2');
      // Another store counts its own registers, also for a device id seen in the first.
      expect(await codeOf('other@store.test', 'DEV-B')).toBe('');
      expect(await codeOf('other@store.test', 'DEV-D')).toBe('R2');
      // Sorted by store and then by code as text, where "" comes before R2 and R3. DEV-B appears
      // once for each store, with its own code in each, and DEV-1 does not appear.
      const devices = await server.deps.db.selectFrom('devices').select(['device_uuid', 'register_code']).orderBy('store_id').orderBy('register_code').execute();
      expect(devices.map((d) => `${d.device_uuid}:${d.register_code}`)).toEqual(['DEV-A:', 'DEV-B:R2', 'ANDROID-DEV-C:R3', 'DEV-B:', 'DEV-D:R2']);
    });

    it('give one code to a device signing in several times at once', async () => {
      const { url } = await start();
      await registered(url);
      // The sign-ins race to create the same device row, so finding or making it must hold up when
      // another request gets there first. None may fail.
      const answers = await Promise.all(Array.from({ length: 4 }, () => call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD, 'DEV-SAME') })));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      expect(new Set(answers.map((a) => a.body.register_code))).toEqual(new Set(['']));
      // R2 for the next device proves that the four sign-ins used up a single code; had each taken
      // one, this would be R5.
      expect((await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(EMAIL, PASSWORD, 'DEV-NEXT') })).body.register_code).toBe('R2');
    });

    it('keep the heartbeat: last contact and what the device reports, under the token\'s device', async () => {
      const { url, server, clock } = await start();
      await registered(url);
      const token = await tokenOf(url, EMAIL, 'DEV-1');
      // The clock moves on so that the last contact found below must come from the heartbeat and
      // not from the sign-in.
      clock.advance(5 * 60 * 1000);
      // The body names another device on purpose. The token decides which row is written, so one
      // device cannot report in the name of another.
      const beat = await call(url, 'POST', '/api/devices/heartbeat', {
        token, headers: { 'X-Device-UUID': 'DEV-1' }, body: { device_uuid: 'DEV-OTHER', device_name: 'Till 1', os_version: '6.1', platform: 'linux' },
      });
      expect(beat.status).toBe(200);
      expect(beat.body).toMatchObject({ status: 'success' });
      const devices = await server.deps.db.selectFrom('devices').select(['device_uuid', 'device_name', 'os_version', 'platform', 'last_seen_at', 'app_version']).execute();
      // The full list is compared, so a row made for DEV-OTHER would fail here too.
      expect(devices).toEqual([{ device_uuid: 'DEV-1', device_name: 'Till 1', os_version: '6.1', platform: 'linux', last_seen_at: clock.now().toISOString(), app_version: '2.5.0' }]);
    });
  });

  describe('stores apart', () => {
    it('answer 403 and nothing else to a company_id that is not the token\'s store', async () => {
      const { url, server } = await start();
      await registered(url);
      await registered(url, 'other@store.test', 'Other Store');
      const stores = await server.deps.db.selectFrom('stores').select(['id', 'name']).orderBy('id').execute();
      // Ids sorted upwards put the store registered first in front, and that is the one the token
      // below belongs to.
      const [mine, theirs] = stores.map((s) => s.id) as [number, number];
      const token = await tokenOf(url);
      // A foreign id, the same with blanks around it, and texts that are no id at all get the same
      // 403, so the answer does not tell whether a store exists.
      for (const companyId of [String(theirs), ` ${theirs} `, 'abc', '1 OR 1=1']) {
        const answer = await call(url, 'GET', `/api/app/announcements?company_id=${encodeURIComponent(companyId)}`, { token });
        expect(answer.status).toBe(403);
        expect(answer.body).toEqual({ success: false, status: 'error', message: expect.any(String) });
      }
      expect((await call(url, 'POST', '/api/devices/heartbeat', { token, body: { company_id: theirs, device_name: 'x' } })).status).toBe(403);
      // The refused heartbeat carried the name x; the name from the sign-in is still there, so the
      // store check comes before the write.
      expect((await server.deps.db.selectFrom('devices').select('device_name').executeTakeFirstOrThrow()).device_name).toBe('Counter PC');
      expect((await call(url, 'GET', `/api/app/announcements?company_id=${mine}`, { token })).status).toBe(200);
      // The token's own id passes as text in the body and in the query, so the refusals above come
      // from the mismatch and not from sending company_id.
      expect((await call(url, 'POST', '/api/devices/heartbeat', { token, body: { company_id: String(mine) } })).status).toBe(200);
    });
  });
});
