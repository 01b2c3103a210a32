// The standalone bridge against the stand-in cloud server: sign-in online and from the cached account,
// registration, sign-out, and sync (push, pull and merge, time-outs, the running flag).
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SyncStateNotice } from '../../src/shared/answers.js';
import type { ProductInput } from '../../src/shared/requests.js';
import { AUTH_REQUIRED_MESSAGE, NO_OFFLINE_ACCOUNT_MESSAGE, WRONG_OFFLINE_PASSWORD_MESSAGE } from '../../src/shared/cloud.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { cloudRootReader } from '../../src/renderer/standalone/cloud-config.js';
import { ACCOUNT, heldBack, startStandin, unreachableRoot } from '../support/cloud-standin.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

/**
 * One server serves the whole file, so what it has stored carries over between tests; `beforeEach`
 * clears its request log and its scripted answers.
 */
let standin: CloudStandin;
/**
 * A root at which no server answers. Bridges opened on it take the offline paths.
 */
let offRoot: string;

beforeAll(async () => {
  standin = await startStandin();
  offRoot = await unreachableRoot();
});
afterAll(() => standin.stop());
beforeEach(() => {
  standin.requests.length = 0;
  standin.clearScripts();
});

const USER = ACCOUNT.username;
const PASSWORD = ACCOUNT.password;

/**
 * Opens a bridge with a session, a cached account and empty logs. The options are spread last, so
 * a test can replace the cloud root, the storage or single time-outs.
 */
async function signedIn(options: Parameters<typeof openTestBridge>[0] = {}): Promise<TestBridge> {
  const bridge = openTestBridge({ cloudRoot: standin.root, ...options });
  const answer = await bridge.api.auth.login({ username: USER, password: PASSWORD });
  // Failing here names the cause, where a test would otherwise break later on a missing session.
  // It also narrows the answer to its success form.
  if (answer.status !== 'success') throw new Error(`sign-in failed: ${answer.message}`);
  // Sign-in leaves a scheduled sync and a login request behind. Both logs are cleared so that a
  // test counts only what it causes itself.
  bridge.scheduled.length = 0;
  standin.requests.length = 0;
  return bridge;
}

/**
 * Returns the live array: notices that come after this call are added to it, so it has to be
 * called before the sync under test.
 */
function watch(bridge: TestBridge): SyncStateNotice[] {
  const states: SyncStateNotice[] = [];
  bridge.api.sync.onStateChange((state) => states.push(state));
  return states;
}

const letThrough = () => undefined;

/** The device id this browser made for itself and keeps. */
const deviceIdOf = (bridge: TestBridge) => bridge.storage.getItem('tarvolo_device_id');

describe('sign-in', () => {
  it('signs in as the trimmed lower-case name, keeps the session and a salted verifier, never the password, and syncs a second later', async () => {
    const bridge = openTestBridge({ cloudRoot: standin.root });
    // The spaces and capitals must be gone both from the request body and from the cached
    // account's storage key checked below.
    const answer = await bridge.api.auth.login({ username: `  ${USER.toUpperCase()} `, password: PASSWORD });
    expect(answer).toMatchObject({ status: 'success', is_offline: false, message: 'Signed in successfully via Tarvolo Cloud', company: ACCOUNT.company });
    expect(standin.requestsTo('login')[0].body).toEqual({
      email: USER, username: USER, password: PASSWORD, platform: 'android', device_uuid: `ANDROID-${deviceIdOf(bridge)}`, app_version: '2.5.0',
    });
    expect(deviceIdOf(bridge)).toMatch(/^AND-[A-Z0-9]{7}$/);
    const cached = bridge.storage.json(`cached_user_${USER}`);
    expect(cached).toMatchObject({ user: { username: USER, full_name: 'Shop Owner', user_id: 42 }, password_kdf: 'PBKDF2-SHA256', password_iterations: 1000 });
    // 32 hex digits are a salt of 16 bytes, and the 64 of the hash are 32 bytes, the length of a
    // SHA-256 result.
    expect(cached.password_salt).toMatch(/^[0-9a-f]{32}$/);
    expect(cached.password_hash).toMatch(/^[0-9a-f]{64}$/);
    // Searches for the trimmed password because it is part of the untrimmed one too, so either
    // form would be found in any stored value.
    expect([...bridge.storage.items.values()].some((text) => text.includes(PASSWORD.trim()))).toBe(false);
    expect(bridge.scheduled.map((s) => s.ms)).toEqual([1000]);
    expect(await bridge.api.auth.getSession()).toMatchObject({
      username: USER, full_name: 'Shop Owner', store_id: 3, store_name: 'Tarvolo Demo Store', portal_url: ACCOUNT.portalUrl, token: expect.stringMatching(/^tok_/),
    });
    expect((await bridge.api.auth.getOfflineAccounts()).map((a) => a.username)).toEqual([USER]);
  });

  // An answer from the server is final, whatever its status or form; the cached account is for a
  // server that gives none. The body's own message is passed on, and "Invalid credentials" stands
  // in where there is no message to read.
  it.each([
    ['an error status with a message', { status: 401, body: { success: false, message: 'Account suspended' } }, 'Account suspended'],
    ['success false', { body: { success: false } }, 'Invalid credentials'],
    ['an error status that is not JSON', { status: 502, rawBody: 'Bad gateway' }, 'Invalid credentials'],
  ])('fails on %s, even with a cached account', async (_case, script, message) => {
    // Signing in first puts a matching account in the cache, so the error shows that it was not
    // used.
    const bridge = await signedIn();
    standin.answerOnce('login', script);
    expect(await bridge.api.auth.login({ username: USER, password: PASSWORD })).toEqual({ status: 'error', message });
  });

  it('opens the cached account when the server cannot be reached, and only with the right password', async () => {
    // Two bridges over one storage act as the same browser profile opened twice: the first caches
    // the account online, the second finds it offline.
    const storage = new MemoryStorage();
    await signedIn({ storage });
    const offline = openTestBridge({ storage, cloudRoot: offRoot });
    const opened = await offline.api.auth.login({ username: USER, password: PASSWORD });
    expect(opened).toMatchObject({ status: 'success', is_offline: true, message: 'Signed in offline (device saved credentials verified)', company: ACCOUNT.company });
    // The answer is built from the cached record, which also holds the verifier. None of its
    // `password…` fields may reach the caller.
    expect(opened.status === 'success' && Object.keys(opened.data).filter((k) => k.startsWith('password'))).toEqual([]);
    expect(offline.logs).toContain('[Android Bridge] Server unreachable. Checking cached offline accounts...');
    expect(await offline.api.auth.login({ username: USER, password: 'wrong' })).toEqual({ status: 'error', message: WRONG_OFFLINE_PASSWORD_MESSAGE });
    expect(await offline.api.auth.login({ username: 'nobody@shop.test', password: PASSWORD })).toEqual({ status: 'error', message: NO_OFFLINE_ACCOUNT_MESSAGE });
  });

  it('falls back to the cached account when the server does not answer within the time-out', async () => {
    const bridge = await signedIn({ timeouts: { login: 300 } });
    // The answer is held until `release`, so the 300 ms time-out is sure to come first. Its
    // success body would give `is_offline: false` if it were used.
    const late = heldBack();
    standin.answerOnce('login', { heldUntil: late.until, body: { success: true, token: 'late' } });
    expect(await bridge.api.auth.login({ username: USER, password: PASSWORD })).toMatchObject({ status: 'success', is_offline: true });
    late.release();
  });

  it('accepts an account cached with a bare SHA-256 digest once, and replaces it with a salted verifier', async () => {
    const storage = new MemoryStorage();
    // The older form of the record: a plain digest with no salt, no `password_kdf` and no
    // iteration count.
    const digest = createHash('sha256').update('counter pass').digest('hex');
    storage.setItem('tarvolo_cached_user_counter1', JSON.stringify({ token: 't', user: { username: 'counter1' }, company: {}, password_hash: digest }));
    const bridge = openTestBridge({ storage, cloudRoot: offRoot });
    expect(await bridge.api.auth.login({ username: ' Counter1', password: 'counter pass' })).toMatchObject({ status: 'success', is_offline: true });
    const upgraded = storage.json('cached_user_counter1');
    expect(upgraded).toMatchObject({ password_kdf: 'PBKDF2-SHA256', user: { username: 'counter1' } });
    // The first sign-in has rewritten the record, so the next two are checked against the salted
    // verifier: one with the right password, one with a wrong capital. The name ignores case; the
    // password does not.
    expect(upgraded.password_hash).not.toBe(digest);
    expect(await bridge.api.auth.login({ username: 'counter1', password: 'counter pass' })).toMatchObject({ status: 'success' });
    expect(await bridge.api.auth.login({ username: 'counter1', password: 'Counter pass' })).toMatchObject({ status: 'error', message: WRONG_OFFLINE_PASSWORD_MESSAGE });
  });

  it('signs out: no session, no token left in the cached account, and offline sign-in still works', async () => {
    const storage = new MemoryStorage();
    const bridge = await signedIn({ storage });
    expect(await bridge.api.auth.logout()).toMatchObject({ status: 'success', success: true });
    expect(await bridge.api.auth.getSession()).toBeNull();
    // The account is no longer listed, yet its record stays in storage without a token. The
    // password verifier in it is what lets the offline sign-in at the end succeed.
    expect(await bridge.api.auth.getOfflineAccounts()).toEqual([]);
    expect(storage.json(`cached_user_${USER}`)).not.toHaveProperty('token');
    expect(storage.json(`cached_user_${USER}`)).not.toHaveProperty('sealed_token');
    const offline = openTestBridge({ storage, cloudRoot: offRoot });
    expect(await offline.api.auth.login({ username: USER, password: PASSWORD })).toMatchObject({ status: 'success', is_offline: true });
  });
});

describe('tokens at rest', () => {
  // Looks through every stored value, not just the session, so a clear copy under any other name
  // would be found as well.
  const clearTextHolds = (storage: MemoryStorage, token: string) => [...storage.items.values()].some((text) => text.includes(token));

  it('keeps the session\'s and the cached account\'s token sealed under a key made at sign-in, and sync still sends it', async () => {
    const bridge = openTestBridge({ cloudRoot: standin.root });
    // Opening a bridge makes no key; the key appears with the first sign-in, when there is a token
    // to seal.
    expect(bridge.keyStore.key).toBeNull();
    const answer = await bridge.api.auth.login({ username: USER, password: PASSWORD });
    const token = answer.status === 'success' ? answer.data.token : '';
    expect(token).toMatch(/^tok_/);
    // A key that is not extractable can be used through Web Crypto, but its raw bytes cannot be
    // exported by script.
    expect(bridge.keyStore.key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    expect(clearTextHolds(bridge.storage, token)).toBe(false);
    for (const name of ['auth_session', `cached_user_${USER}`]) {
      expect(bridge.storage.json(name).token).toBeUndefined();
      expect(bridge.storage.json(name).sealed_token).toMatch(/^aes-gcm\.v1:/);
    }
    // Puts one entry in the queue, so the sync after the reload has a push as well as a pull on
    // which to send the token.
    await bridge.api.customers.create({ customer_name: 'Bano Traders' });
    standin.requests.length = 0;
    // A reload: a new bridge over the same profile's storage and key store.
    const reloaded = openTestBridge({ storage: bridge.storage, cloudRoot: standin.root });
    expect(await reloaded.api.auth.getSession()).toMatchObject({ username: USER, token });
    expect(await reloaded.api.sync.trigger()).toMatchObject({ status: 'synced' });
    // The header carries the clear token, so the new bridge must have unsealed it with the stored
    // key; the sealed text would not match.
    expect(standin.requestsTo('push').map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    expect(standin.requestsTo('pull')[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(reloaded.storage.json('sync_queue')).toEqual([]);
  });

  it('seals the clear tokens an older build stored, in the session and every cached account, and goes on using them', async () => {
    const token = ((await (await signedIn()).api.auth.getSession())!).token;
    const storage = new MemoryStorage();
    const session = { token, user: { username: USER, full_name: 'Shop Owner' }, store: { store_id: 3 }, company: { id: 7 }, customer_portal: {}, settings: {} };
    storage.setItem('tarvolo_auth_session', JSON.stringify(session));
    storage.setItem(`tarvolo_cached_user_${USER}`, JSON.stringify({ ...session, password_hash: createHash('sha256').update(PASSWORD).digest('hex') }));
    // An account nobody signs in to here. Its token must be sealed too, not just the one belonging
    // to the session.
    storage.setItem('tarvolo_cached_user_counter1', JSON.stringify({ token: 'tok_other', user: { username: 'counter1' } }));
    const bridge = openTestBridge({ storage, cloudRoot: standin.root });
    expect(await bridge.api.auth.getSession()).toMatchObject({ username: USER, token });
    // By the time `getSession` has answered, neither token may be left in clear text anywhere in
    // the storage.
    expect(clearTextHolds(storage, token) || clearTextHolds(storage, 'tok_other')).toBe(false);
    await bridge.api.customers.create({ customer_name: 'Bano Traders' });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    expect(standin.requestsTo('push')[0].headers.authorization).toBe(`Bearer ${token}`);
    const offline = openTestBridge({ storage, cloudRoot: offRoot });
    // The token comes back from the cached record, which shows that sealing it did not lose it.
    // The bare digest planted above serves for the password check.
    expect(await offline.api.auth.login({ username: USER, password: PASSWORD })).toMatchObject({ status: 'success', is_offline: true, data: { token } });
  });

  it('counts the saved session as signed out once the key is lost, and a new sign-in works', async () => {
    const storage = new MemoryStorage();
    await signedIn({ storage });
    // The sealed records stay in storage while the key that opens them is gone, so their tokens
    // can no longer be read.
    storage.keyStore.clear();
    const bridge = openTestBridge({ storage, cloudRoot: standin.root });
    expect(await bridge.api.auth.getSession()).toBeNull();
    expect(await bridge.api.auth.getOfflineAccounts()).toEqual([]);
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'error', message: AUTH_REQUIRED_MESSAGE });
    // The sync is refused before anything is sent, not turned down by the server.
    expect(standin.requests).toEqual([]);
    // The cached account still opens offline, without a token to answer.
    const offline = openTestBridge({ storage, cloudRoot: offRoot });
    const opened = await offline.api.auth.login({ username: USER, password: PASSWORD });
    // The password check needs no key, so the account opens, but the answer leaves `token` out
    // entirely.
    expect(opened.status === 'success' && 'token' in opened.data).toBe(false);

    expect(await bridge.api.auth.login({ username: USER, password: PASSWORD })).toMatchObject({ status: 'success', is_offline: false });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
  });
});

describe('the cloud server\'s address', () => {
  // Four calls need the address. The login and the first sync each start a config request that
  // hangs, the second sync starts the third, which succeeds, and the last sync uses the address
  // already read. That gives three config requests and two pulls.
  it('is read within each request\'s deadline: a config request that hangs costs that request only, and a later one reads it', async () => {
    const storage = new MemoryStorage();
    await signedIn({ storage });
    let hang = true;
    let configRequests = 0;
    const fetchConfig: typeof fetch = async (_input, init) => {
      configRequests += 1;
      // This promise settles only when the signal aborts. The config request therefore has to be
      // given the signal of the request it serves, or its deadline could not end it.
      if (hang) return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      // The address is given with a slash at its end, and the pulls below must still reach their
      // route.
      return new Response(JSON.stringify({ cloudRoot: `${standin.root}/` }));
    };
    const bridge = openTestBridge({ storage, timeouts: { login: 200, pull: 200 } });
    // Puts the real reader, fed by the scripted fetch, in place of the bridge's own source for the
    // address.
    bridge.env.cloudRoot = cloudRootReader(fetchConfig);
    expect(await bridge.api.auth.login({ username: USER, password: PASSWORD })).toMatchObject({ status: 'success', is_offline: true });
    // The config request counts against the pull's 200 ms, so the message names the pull's limit:
    // 200 / 1000 = 0.2 s.
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'offline', error: 'The cloud server did not answer within 0.2 s' });
    hang = false;
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    await bridge.api.sync.trigger();
    expect(standin.requestsTo('pull')).toHaveLength(2);
    expect(configRequests).toBe(3);
  });
});

describe('registration', () => {
  // The same form is sent twice: the first creates the account, the second meets the email already
  // taken. Both answers are the server's bodies passed on whole; the last message is the bridge's
  // own.
  it('sends the form as it is and answers the server\'s body whatever its status, or that the server cannot be reached', async () => {
    const bridge = openTestBridge({ cloudRoot: standin.root });
    const form = { company_name: 'Bano Traders', owner_name: 'Bano', email: 'bano@shop.test', phone: '0300', password: 'x1y2z3' };
    expect(await bridge.api.auth.register(form)).toEqual({ status: 'success', message: 'Company account created' });
    expect(standin.requestsTo('standaloneRegister')[0].body).toEqual(form);
    expect(await bridge.api.auth.register(form)).toEqual({ status: 'error', message: 'An account with this email already exists' });
    const offline = openTestBridge({ cloudRoot: offRoot });
    expect(await offline.api.auth.register(form)).toEqual({ status: 'error', message: 'Unable to connect to registration server.' });
  });
});

describe('sync', () => {
  it('sends nothing without a signed-in session and says authentication is required', async () => {
    const bridge = openTestBridge({ cloudRoot: standin.root });
    const states = watch(bridge);
    // With an entry waiting in the queue there is something to send, so it is the missing session
    // that stops the sync.
    await bridge.api.customers.create({ customer_name: 'Bano Traders' });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'error', success: false, message: AUTH_REQUIRED_MESSAGE });
    const signedOut = await signedIn();
    await signedOut.api.auth.logout();
    expect(await signedOut.api.sync.trigger()).toMatchObject({ message: AUTH_REQUIRED_MESSAGE });
    expect(standin.requests.filter((r) => r.route !== 'login')).toEqual([]);
    // The refusal comes before the sync starts, so there is not even a "syncing" notice.
    expect(states).toEqual([]);
  });

  it('pushes each entry in the browser build\'s form and takes accepted ones off the queue; a refused one stays for the next sync', async () => {
    const bridge = await signedIn();
    // The active module decides what is pulled, not where a record is pushed: the customer and the
    // supplier name no module and still go out as "wholesale".
    bridge.state.activeModule = 'retail';
    const states = watch(bridge);
    await bridge.api.customers.create({ customer_name: 'Bano Traders', balance: 0 });
    // A record that names its workspace is pushed under it.
    await bridge.api.products.create({ product_name: 'Rusk 200g', price: 90, current_stock: 12, module: 'retail' } as ProductInput);
    await bridge.api.suppliers.create({ supplier_name: 'Valley Foods' });
    // Takes the second entry, the product, as it stands before the sync, to compare it with what
    // is left afterwards.
    const [, refusedEntry] = bridge.storage.json('sync_queue');
    // Scripted answers are used up in order: the customer's push passes, the product's is refused,
    // and the supplier's finds no script and passes as usual.
    standin.answerOnce('push', letThrough, { body: { success: false, message: 'Rejected' } });
    // One refused entry does not fail the sync, nor does it stop the entries after it.
    expect(await bridge.api.sync.trigger()).toEqual({ success: true, status: 'synced' });
    // The refusal is counted on the entry, with the server's reason.
    expect(bridge.storage.json('sync_queue')).toEqual([{ ...refusedEntry, attempts: 1, last_error: 'Rejected', last_attempt: expect.any(String) }]);
    expect(bridge.badge.at(-1)).toBe(1);
    const pushes = standin.requestsTo('push');
    expect(pushes.map((p) => [p.body.module_code, p.body.entity_type, p.body.operation])).toEqual([
      ['wholesale', 'customer', 'CREATE'], ['retail', 'product', 'CREATE'], ['wholesale', 'supplier', 'CREATE'],
    ]);
    expect(pushes[0].headers.authorization).toMatch(/^Bearer tok_/);
    expect(pushes[0].headers['x-device-uuid']).toBe(deviceIdOf(bridge));
    const pull = standin.requestsTo('pull')[0];
    expect(pull.query).toEqual({ company_id: '7', module: 'retail' });
    expect(states.map((s) => s.status)).toEqual(['syncing', 'synced']);
    expect(states[1]).toMatchObject({ message: 'Cloud Synchronized', lastSync: expect.any(String) });

    // No script is left, so the waiting product is accepted this time. Its `current_stock` of 12
    // arrives at the server as `stock`.
    await bridge.api.sync.trigger();
    expect(bridge.storage.json('sync_queue')).toEqual([]);
    expect(standin.store.products.get(refusedEntry.data.product_id)).toMatchObject({ product_name: 'Rusk 200g', stock: 12 });
  });

  it('keeps a change made while the push is out, and leaves the badge alone when there was nothing to push', async () => {
    const bridge = await signedIn();
    await bridge.api.customers.create({ customer_name: 'First' });
    // Runs when the push reaches the server, so the new entry joins the queue after the sync has
    // begun sending. Emptying the whole queue afterwards would lose it; accepted entries have to
    // be taken off one by one.
    standin.answerOnce('push', () => {
      void bridge.api.customers.create({ customer_name: 'Made meanwhile' });
      return undefined;
    });
    await bridge.api.sync.trigger();
    expect(bridge.storage.json('sync_queue').map((e: any) => e.data.customer_name)).toEqual(['Made meanwhile']);
    // Sends the entry made meanwhile, which leaves the queue empty for the third sync. The badge
    // and request logs are cleared in between, so that they show the third alone.
    await bridge.api.sync.trigger();
    bridge.badge.length = 0;
    standin.requests.length = 0;
    await bridge.api.sync.trigger();
    expect(standin.requestsTo('push')).toEqual([]);
    expect(bridge.badge).toEqual([]);
  });

  it('merges the pulled lists by their rules, keeping local records the server lacks after its own', async () => {
    const bridge = await signedIn();
    // The stored id is the text "7" and the pulled one the number 7: they must match as one
    // product. "P-1" is unknown to the server.
    bridge.storage.setItem('tarvolo_products', JSON.stringify([
      { product_id: '7', product_name: 'Soap', current_stock: 12, price: 90, barcode: '111' },
      { product_id: 'P-1', product_name: 'Local only', current_stock: 3 },
    ]));
    // Invoices are matched by number. 1002 exists on both sides, 1003 only here, and 1001 comes
    // only from the server.
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify([
      { invoice_number: 'INV-MOB-1002', invoice_uuid: 'uuid_local', items: [{ product_id: '101', quantity: 1 }] },
      { invoice_number: 'INV-MOB-1003', invoice_uuid: 'uuid_unsent', items: [] },
    ]));
    standin.answerOnce('pull', {
      body: {
        status: 'success',
        data: {
          categories: [{ category_id: '5', category_name: 'Soaps' }],
          products: [{ product_id: 7, product_name: 'Soap Bar', stock: 0, price: '100', category_id: 5 }, { id: 'S-9', current_stock: 4, supplier_price: 70 }],
          customers: [{ customer_id: 2, mobile: '0300-1', balance_due: 900 }],
          invoices: [
            { invoice_id: 55, invoice_number: 'INV-MOB-1001', invoice_details: '[{"product_id":"7","quantity":2}]' },
            { invoice_id: 56, invoice_number: 'INV-MOB-1002', customer_name: 'Metro' },
          ],
        },
      },
    });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    expect(bridge.storage.json('categories')).toEqual([{ category_id: '5', category_name: 'Soaps' }]);
    // For Soap the pulled `stock` of 0 replaces 12, since zero is a value and not a gap; the price
    // "100" becomes a number, the barcode stays from the local record, and category 5 finds its
    // name "Soaps". S-9 takes its `id` as product id, its supplier price of 70 as purchase price,
    // and "General" for want of a category.
    expect(bridge.storage.json('products')).toEqual([
      { product_id: '7', product_name: 'Soap Bar', product_model: '', stock: 0, current_stock: 0, price: 100, purchase_price: 0, barcode: '111', category_id: 5, category_name: 'Soaps' },
      { id: 'S-9', product_id: 'S-9', product_name: '', product_model: '', current_stock: 4, price: 0, supplier_price: 70, purchase_price: 70, category_name: 'General' },
      { product_id: 'P-1', product_name: 'Local only', current_stock: 3 },
    ]);
    // The name was not in the pulled record, so it stays from the customer already stored under id
    // "2". `mobile` and `balance_due` arrive under the local field names.
    expect(bridge.storage.json('customers')[0]).toMatchObject({ customer_id: '2', customer_name: 'Metro Fresh Super Store', customer_mobile: '0300-1', balance: 900, is_synced: true });
    // 1001 gets its uuid from invoice id 55 and its lines from the JSON text in `invoice_details`.
    // 1002 keeps its local uuid and lines, which the server did not send. 1003 follows unchanged,
    // without a sync status.
    expect(bridge.storage.json('invoices').map((i: any) => [i.invoice_number, i.invoice_uuid, i.customer_name, i.sync_status, i.items.map((l: any) => l.product_id)])).toEqual([
      ['INV-MOB-1001', 'uuid_55', 'Walk-in Customer', 'synced', ['7']],
      ['INV-MOB-1002', 'uuid_local', 'Metro', 'synced', ['101']],
      ['INV-MOB-1003', 'uuid_unsent', undefined, undefined, []],
    ]);
  });

  it('merges into what was stored while the pull\'s answer was on its way', async () => {
    const bridge = await signedIn();
    // The customer is made after the pull went out but before its answer arrives. The merge must
    // therefore read the stored list once the answer is there; a copy read earlier would overwrite
    // the new customer.
    standin.answerOnce('pull', () => {
      void bridge.api.customers.create({ customer_name: 'Made meanwhile' });
      return { body: { status: 'success', data: { customers: [{ customer_id: '2', balance: 1 }] } } };
    });
    await bridge.api.sync.trigger();
    const names = bridge.storage.json('customers').map((c: any) => c.customer_name);
    expect(names).toContain('Made meanwhile');
  });

  // Both bodies carry a customer that would change balance "2" to 1 if it were merged. The first
  // fails on its HTTP status alone; the second says `success: true`, but a pull needs `status:
  // 'success'`.
  it.each([
    ['an error status', { status: 500, body: { status: 'success', data: { customers: [{ customer_id: '2', balance: 1 }] } } }],
    ['no success status in the body', { body: { success: true, data: { customers: [{ customer_id: '2', balance: 1 }] } } }],
  ])('merges nothing from a pull with %s and still ends synced', async (_case, script) => {
    const bridge = await signedIn();
    const before = bridge.storage.getItem('tarvolo_customers');
    standin.answerOnce('pull', script);
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    // Compares the raw stored text, so even rewriting the list with other contents or another
    // field order would show.
    expect(bridge.storage.getItem('tarvolo_customers')).toBe(before);
  });

  it('ends in the offline state with the pending count when the server cannot be reached or the pull is not JSON', async () => {
    const storage = new MemoryStorage();
    await signedIn({ storage });
    const offline = openTestBridge({ storage, cloudRoot: offRoot });
    const states = watch(offline);
    await offline.api.customers.create({ customer_name: 'Bano Traders' });
    expect(await offline.api.sync.trigger()).toMatchObject({ success: false, status: 'offline', error: expect.any(String) });
    // The entry could not be pushed and stays queued, hence "1 pending". The notice has the status
    // "error", although `trigger` answers "offline".
    expect(states).toEqual([{ status: 'syncing', message: 'Syncing with Tarvolo Cloud...' }, { status: 'error', message: 'Offline Mode (1 pending)' }]);

    const online = openTestBridge({ storage, cloudRoot: standin.root });
    standin.answerOnce('pull', { rawBody: '<html>maintenance</html>' });
    expect(await online.api.sync.trigger()).toMatchObject({ status: 'offline' });
    // The push comes before the pull and was accepted, so the entry is off the queue even though
    // the sync ended offline on the unreadable pull.
    expect(storage.json('sync_queue')).toEqual([]);
  });

  it('ends a request that hangs at its time-out, and the next sync runs', async () => {
    const bridge = await signedIn({ timeouts: { push: 300 } });
    await bridge.api.customers.create({ customer_name: 'Bano Traders' });
    const late = heldBack();
    standin.answerOnce('push', { heldUntil: late.until, body: { success: true } });
    // The message gives the push's own limit in seconds: 300 / 1000 = 0.3.
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'offline', error: 'The cloud server did not answer within 0.3 s' });
    late.release();
    // Shows two things: the running flag was cleared after the time-out, or this would answer
    // "busy", and the entry was kept, so it is pushed again and leaves the queue.
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    expect(bridge.storage.json('sync_queue')).toEqual([]);
  });

  it('answers a request made while a sync runs as busy, without a notice', async () => {
    const bridge = await signedIn();
    const states = watch(bridge);
    standin.answerOnce('pull', { delayMs: 200, body: { status: 'success', data: {} } });
    // Not awaited, so that the next call falls within the 200 ms for which the pull is held. The
    // first sync must still run to its end afterwards, with one pair of notices.
    const running = bridge.api.sync.trigger();
    expect(await bridge.api.sync.trigger()).toEqual({ status: 'busy', message: 'Sync already in progress' });
    await running;
    expect(states.map((s) => s.status)).toEqual(['syncing', 'synced']);
  });

  it('brings a sale back from the cloud with its number and lines, and the product with the cloud\'s stock', async () => {
    const bridge = await signedIn();
    const product = await bridge.api.products.create({ product_name: 'Rusk 200g', price: 90, current_stock: 10 });
    // The id is turned into text because the invoice line refers to the product by a text id, and
    // the line read back is compared with it.
    const productId = product.status === 'success' ? String(product.product_id) : '';
    // Three pieces at 90 make 270, paid in full. The sale takes them from the stock of 10.
    const made = await bridge.api.invoices.create({ customer_name: 'Walk-in', total_amount: 270, paid_amount: 270, payment_method: 'cash', items: [{ product_id: productId, quantity: 3, rate: 90, total_price: 270 }] });
    const uuid = made.status === 'success' ? made.invoice_uuid : '';
    // Numbered under the register code the cloud gave this browser's own device id at sign-in.
    const number = made.status === 'success' ? made.invoice_number : '';
    // Either the "MOB" prefix or a register code fits here, so the test does not depend on which
    // one this device was given. Numbering starts at 1001 in a new storage.
    expect(number).toMatch(/^INV-(MOB|R\d+)-1001$/);
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    expect(standin.store.invoices.get(number)).toMatchObject({ invoice: number, total_amount: 270 });
    const sold = (await bridge.api.products.get(productId))!;
    // 10 less the 3 sold. The merge has run by now, so the pulled product must agree with the sale
    // and not bring back the 10.
    expect(sold.current_stock).toBe(7);
    // Looked up by the uuid given when the sale was made: the invoice that came back was joined to
    // the local one and did not replace it under a new uuid.
    expect(await bridge.api.invoices.get(uuid)).toMatchObject({ invoice_number: number, sync_status: 'synced', items: [{ product_id: productId, quantity: 3 }] });
  });
});
