import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SyncRunResult } from '../../src/main/sync/contracts.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { queueEntry, signIn, startCloudBackend, startStandin, type CloudBackend } from '../support/cloud-standin.js';

let cleanups: (() => unknown)[] = [];
// Real timers come back first, so a cleanup never waits on a clock that a failed test left faked.
// The list then runs backwards, which closes the backend before the server it talks to.
afterEach(async () => {
  vi.useRealTimers();
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * The server must be up first because the backend is started with its root address. Each cleanup
 * is registered as soon as its resource exists, so a failing sign-in still closes both.
 */
async function signedIn(options: { realEngine?: boolean } = {}): Promise<{ cloud: CloudStandin; be: CloudBackend; token: string; notices: Record<string, unknown>[] }> {
  const cloud = await startStandin();
  cleanups.push(() => cloud.stop());
  const be = await startCloudBackend(cloud.root, options);
  cleanups.push(() => be.close());
  const token = await signIn(be);
  const notices: Record<string, unknown>[] = [];
  // Both events land in one array, so tests can check their order relative to each other. The
  // update is wrapped in its own key to tell it from a state notice. Listening starts after
  // sign-in, so notices sent before that are not recorded.
  be.engine.on('sync_state_change', (n) => notices.push(n));
  be.engine.on('update_available', (n) => notices.push({ update: n }));
  return { cloud, be, token, notices };
}

/**
 * The login made by signedIn is left out, so the list holds just the routes a run called, in the
 * order they arrived.
 */
const routes = (cloud: CloudStandin) => cloud.requests.filter((r) => r.route !== 'login').map((r) => r.route);

describe('a full sync run', () => {
  it('pushes, pulls, reads announcements and the version, sends the heartbeat, and tells its state', async () => {
    const { cloud, be, token, notices } = await signedIn();
    cloud.store.version = { latest_version: '9.9.9' };
    // The entry is queued directly, so the run finds exactly one change to push. As the push comes
    // before the pull, the server already lists this product when the pull asks, which gives the
    // count of 1 product below.
    queueEntry(be, { uuid: '111111', entity_type: 'product', operation: 'create', payload: { product_id: 111111, product_name: 'Tea', price: 5, stock: 3 } });

    const result = await be.engine.runFullSync();
    expect(result).toEqual({
      status: 'success', pushResult: { pushed: 1, failed: 0 },
      pullResult: { categories: 0, products: 1, customers: 0, suppliers: 0, invoices: 0, purchases: 0 },
    });
    expect(routes(cloud)).toEqual(['push', 'pull', 'announcements', 'version', 'heartbeat']);
    const device = be.db.get<{ device_uuid: string }>('SELECT device_uuid FROM auth_session')!.device_uuid;
    // The first request is the login that yielded the token, so it is skipped; the others must
    // carry both headers.
    for (const request of cloud.requests.slice(1)) {
      expect(request.headers.authorization).toBe(`Bearer ${token}`);
      expect(request.headers['x-device-uuid']).toBe(device);
    }
    expect(cloud.requestsTo('push')[0].body).toEqual({
      entity_type: 'product', operation: 'create', data: { product_id: 111111, product_name: 'Tea', price: 5, stock: 3 }, change_uuid: '111111',
    });
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // fails on an extra one.
    expect(Object.keys(cloud.requestsTo('heartbeat')[0].body)).toEqual(['device_uuid', 'device_name', 'os_version', 'platform']);
    // With no earlier sync on record the pull asks from a fixed early date. Query values arrive as
    // text, hence '7' rather than 7.
    expect(cloud.requestsTo('pull')[0].query).toEqual({ since: '2000-01-01 00:00:00', company_id: '7', module: 'pos' });

    expect(notices[0]).toEqual({ status: 'syncing', message: 'Synchronizing with cloud server...' });
    // The update notice falls between "syncing" and "synced" because the version is read before
    // the run reports its end.
    expect(notices[1]).toEqual({ update: { latest_version: '9.9.9' } });
    expect(notices[2]).toEqual({ status: 'synced', message: 'All data synchronized', lastSync: expect.any(String), pushResult: result.pushResult, pullResult: result.pullResult });
    expect(notices).toHaveLength(3);

    // The successful run stored this timestamp, and the next pull must send it unchanged as its
    // lower bound.
    const serverTime = be.db.get<{ meta_value: string }>("SELECT meta_value FROM sync_metadata WHERE meta_key = 'last_sync_timestamp'")!.meta_value;
    await be.engine.runFullSync();
    expect(cloud.requestsTo('pull')[1].query.since).toBe(serverTime);
  });

  it('answers "busy" at once, without a notice, while a run is under way', async () => {
    const { cloud, be, notices } = await signedIn();
    cloud.answerOnce('pull', { delayMs: 300, body: { success: true, data: {} } });
    // Deliberately not awaited: the pull is held for 300 ms, so the second call meets a run still
    // in progress. The single notice is the first run's "syncing".
    const first = be.engine.runFullSync();
    expect(await be.engine.runFullSync()).toEqual({ status: 'busy', message: 'Sync already in progress' });
    expect(notices).toHaveLength(1);
    expect((await first).status).toBe('success');
    // A third run succeeds, which shows that the busy state is released once the first one ends.
    expect((await be.engine.runFullSync()).status).toBe('success');
  });

  it('without a session token sends nothing: "syncing", then "idle", and "Authentication required"', async () => {
    const { cloud, be, notices } = await signedIn();
    await be.auth.logout();
    // Counted after the logout, so a request made by the logout itself cannot affect the
    // comparison.
    const before = cloud.requests.length;
    expect(await be.engine.runFullSync()).toEqual({ status: 'error', message: 'Authentication required' });
    expect(notices).toEqual([{ status: 'syncing', message: 'Synchronizing with cloud server...' }, { status: 'idle', message: 'Not logged in' }]);
    expect(cloud.requests.length).toBe(before);
  });

  // Each row gives a title, the scripted pull answer and the expected message. The limit is set to
  // 64 * 1024 = 65536 bytes: 70,000 exceeds it in one body, while eight chunks of 8192 reach it
  // exactly and the ninth goes over, at 73,728. A dropped connection accepts any text as its
  // message.
  it.each([
    ['answers 500', { status: 500, body: { message: 'Internal' } }, 'Request failed with status code 500'],
    ['hangs past its time-out', { delayMs: 2500, body: { success: true, data: { categories: [] } } }, 'timeout of 1500ms exceeded'],
    ['drops the connection', { drop: true }, expect.any(String)],
    ['declares an answer above the size limit', { rawBody: 'x'.repeat(70_000) }, "The cloud server's answer is larger than 65536 bytes; it was not read"],
    ['streams an answer past the size limit', { chunks: Array(9).fill('x'.repeat(8192)) }, "The cloud server's answer is larger than 65536 bytes; it was not read"],
  ])('a pull that %s ends the run "error"; accepted pushes stay synced, no heartbeat', async (_name, answer, message) => {
    const { cloud, be, notices } = await signedIn();
    be.engine.answerLimitBytes = 64 * 1024;
    // This invoice is accepted before the pull fails, so it shows that a later error does not undo
    // a finished push.
    queueEntry(be, { uuid: 'INV-A', entity_type: 'invoice', operation: 'create', payload: { invoice_id: 1, invoice_uuid: 'INV-A', items: [] } });
    cloud.answerOnce('pull', answer);
    const result = await be.engine.runFullSync();
    expect(result).toEqual({ status: 'error', message });
    expect(notices.at(-1)).toEqual({ status: 'error', message: `Sync error: ${result.message}` });
    expect(be.db.get('SELECT status FROM sync_queue')).toEqual({ status: 'synced' });
    expect(cloud.requestsTo('heartbeat')).toHaveLength(0);
    // No timestamp may be stored after a failed pull; otherwise the next run would ask only for
    // later changes and miss what this one did not receive.
    expect(be.db.get("SELECT COUNT(*) AS n FROM sync_metadata")).toEqual({ n: 0 });
    // The late answer of a hung pull changes nothing afterwards.
    if ('delayMs' in answer) await new Promise((r) => setTimeout(r, 1200));
    // The late body is due at 2500 ms, about 1000 ms after the 1500 ms time-out, so the 1200 ms
    // wait outlasts it. It carries an empty category list, and the local categories must still be
    // there.
    expect(be.db.get('SELECT COUNT(*) AS n FROM product_categories')).not.toEqual({ n: 0 });
  });

  it.each([
    ['garbage', { rawBody: '<html>oops</html>' }],
    ['no success', { body: { success: false, data: { categories: [] } } }],
  ])('a pull answer of %s merges nothing and the run still ends "synced" without counts', async (_name, answer) => {
    const { cloud, be, notices } = await signedIn();
    // An answer that arrives but cannot be used is treated differently from a failed request: the
    // run goes on to the heartbeat and ends in success.
    cloud.answerOnce('pull', answer);
    const result = await be.engine.runFullSync();
    expect(result).toEqual({ status: 'success', pushResult: { pushed: 0, failed: 0 } });
    // Checks that the key itself is absent, which toEqual would not notice for a key holding
    // undefined.
    expect(notices.at(-1)).not.toHaveProperty('pullResult');
    expect(be.db.get('SELECT COUNT(*) AS n FROM product_categories')).toEqual({ n: 7 });
    expect(cloud.requestsTo('heartbeat')).toHaveLength(1);
  });

  it('a failing listener does not keep the others from the notice', async () => {
    const { be, notices } = await signedIn();
    const seen: unknown[] = [];
    // Registered between the recorder in signedIn and the one below, so listeners on both sides of
    // the throwing one are covered. A plain Node emitter would stop at the throw and never reach
    // the later listener.
    be.engine.on('sync_state_change', () => {
      throw new Error('listener broke');
    });
    be.engine.on('sync_state_change', (n) => seen.push(n.status));
    await be.engine.runFullSync();
    expect(seen).toEqual(['syncing', 'synced']);
    expect(notices.filter((n) => 'status' in n).map((n) => n.status)).toEqual(['syncing', 'synced']);
  });
});

describe('the pull and changes the server has not accepted yet', () => {
  it('keeps a product and a principal whose push keeps failing, and drops a product the server no longer lists', async () => {
    const { cloud, be } = await signedIn();
    // Stays in force for every push until clearScripts, so both changes remain unsent through the
    // whole first run.
    cloud.answerAlways('push', { status: 500, body: { message: 'down for maintenance' } });
    const product = await be.succeed('products', 'create', { product_name: 'Fresh Tea', price: 5, current_stock: 3 });
    const principal = await be.succeed('principals', 'create', { principal_name: 'Valley Foods' });
    // Written straight into the table, so it has no queue entry. The server lists neither product;
    // the waiting entry is what lets Fresh Tea survive the pull while this row is dropped.
    be.db.run("INSERT INTO products (product_id, product_name) VALUES ('77', 'Removed on the server')");

    expect((await be.engine.runFullSync()).status).toBe('success');
    expect(be.db.all('SELECT DISTINCT status FROM sync_queue')).toEqual([{ status: 'retrying' }]);
    expect(be.db.all('SELECT product_name FROM products')).toEqual([{ product_name: 'Fresh Tea' }]);
    expect(be.db.all('SELECT principal_name FROM principals')).toEqual([{ principal_name: 'Valley Foods' }]);

    cloud.clearScripts('push');
    expect(await be.engine.runFullSync()).toMatchObject({ status: 'success', pushResult: { pushed: 2, failed: 0 } });
    // After the push and the pull the product is still a single row under its local id, not a
    // second copy. The id is compared as text.
    expect(be.db.all('SELECT product_id, product_name FROM products')).toEqual([{ product_id: String(product.product_id), product_name: 'Fresh Tea' }]);
    expect(be.db.all('SELECT principal_id, sync_status FROM principals')).toEqual([{ principal_id: principal.principal_id, sync_status: 'synced' }]);
  });
});

describe('a run that leaves changes unsent', () => {
  it('does not say all is synchronized: it names how many wait, and the next run sends them', async () => {
    const { cloud, be, notices } = await signedIn();
    cloud.answerAlways('push', { status: 500, body: { message: 'down for maintenance' } });
    await be.succeed('products', 'create', { product_name: 'Fresh Tea', price: 5, current_stock: 3 });
    await be.succeed('principals', 'create', { principal_name: 'Valley Foods' });
    // Emptied in place because the listeners hold this same array; the notices of the creates
    // above are not of interest.
    notices.length = 0;

    // A failed push does not fail the run: the status stays "success", and the two failures show
    // up in the counts and the notice.
    expect(await be.engine.runFullSync()).toMatchObject({ status: 'success', pushResult: { pushed: 0, failed: 2 } });
    const waitingText = 'Synchronized, but 2 changes are still waiting to be sent; the next sync tries again';
    expect(notices.at(-1)).toMatchObject({ status: 'synced', message: waitingText, waiting: 2, notices: [waitingText], pushResult: { pushed: 0, failed: 2 } });

    cloud.clearScripts('push');
    expect(await be.engine.runFullSync()).toMatchObject({ status: 'success', pushResult: { pushed: 2, failed: 0 } });
    expect(notices.at(-1)).toMatchObject({ status: 'synced', message: 'All data synchronized' });
    // With nothing left to send the key must be missing, not present as zero.
    expect(notices.at(-1)).not.toHaveProperty('waiting');
  });
});

describe('a purchase recorded here and pulled back', () => {
  it('holds each line once, keeps its supplier\'s name, and its delete takes the stock off once', async () => {
    const { cloud, be } = await signedIn();
    const at = cloud.store.now();
    cloud.store.products.upsert({ product_id: 'P1', product_name: 'Tea', stock: 3 }, at);
    cloud.store.products.upsert({ product_id: 'P2', product_name: 'Milk', stock: 0 }, at);
    const { supplier_id } = await be.succeed('suppliers', 'create', { supplier_name: 'Lipton' });
    // This run brings both products into the local database and sends the supplier, so the
    // purchase below starts from stocks 3 and 0.
    await be.engine.runFullSync();
    // The supplier is not in the next pull's list: it has not changed since.
    const { purchase_id } = await be.succeed('purchases', 'create', {
      supplier_id: String(supplier_id), supplier_name: 'Lipton', grand_total_amount: 600,
      items: [{ product_id: 'P1', quantity: 10, rate: 50 }, { product_id: 'P2', quantity: 5, rate: 20 }],
    });
    expect(await be.engine.runFullSync()).toMatchObject({ status: 'success', pullResult: { suppliers: 0, purchases: 1 } });

    const pulled = await be.call('purchases', 'get', purchase_id);
    expect(pulled).toMatchObject({ supplier_name: 'Lipton', sync_status: 'synced' });
    expect(pulled!.items.map((l) => [l.product_id, l.quantity])).toEqual([['P1', 10], ['P2', 5]]);
    const stock = () => be.db.all('SELECT product_id, current_stock FROM products ORDER BY product_id');
    // 3 + 10 = 13 and 0 + 5 = 5: the purchase counted once when recorded, and its return in the
    // pull added nothing. A second count would give 23 and 10.
    expect(stock()).toEqual([{ product_id: 'P1', current_stock: 13 }, { product_id: 'P2', current_stock: 5 }]);
    await be.call('purchases', 'delete', purchase_id);
    // The delete subtracts each line once, back to 3 and 0. Lines stored twice would take off 20
    // and 10.
    expect(stock()).toEqual([{ product_id: 'P1', current_stock: 3 }, { product_id: 'P2', current_stock: 0 }]);
  });
});

describe('announcements and the version record', () => {
  it('stores new announcements once, keeps stored ones unchanged and skips those without a whole-number id', async () => {
    const { cloud, be } = await signedIn();
    be.db.run("INSERT INTO announcements (id, title, message, type, is_read, created_at) VALUES (2, 'Old', 'old text', 'info', 0, 'then')");
    cloud.answerAlways('announcements', {
      body: { status: 'success', data: [
        { id: 1, title: 'New', message: 'hello', type: 'promo', created_at: '2025-01-01T00:00:00Z' },
        { id: 2, title: 'Changed', message: 'new text' },
        { title: 'No id' },
        { id: 'abc', title: 'Bad id' },
        { id: 3, title: { nested: true } },
      ] },
    });
    // Two runs receive the same list, so an announcement inserted again would show up as a
    // duplicate.
    await be.engine.runFullSync();
    await be.engine.runFullSync();
    // A title that is an object is stored as its JSON text, missing message and type become empty
    // strings, and a missing date is filled in. Row 2 keeps its old text although the server sent
    // a new one.
    expect(be.db.all('SELECT id, title, message, type, is_read, created_at FROM announcements ORDER BY id')).toEqual([
      { id: 1, title: 'New', message: 'hello', type: 'promo', is_read: 0, created_at: '2025-01-01T00:00:00Z' },
      { id: 2, title: 'Old', message: 'old text', type: 'info', is_read: 0, created_at: 'then' },
      { id: 3, title: '{"nested":true}', message: '', type: '', is_read: 0, created_at: expect.any(String) },
    ]);
  });

  it('an announcements answer whose data is not a list skips the version request; the run goes on', async () => {
    const { cloud, be } = await signedIn();
    cloud.answerOnce('announcements', { body: { status: 'success', data: 'none' } });
    expect((await be.engine.runFullSync()).status).toBe('success');
    expect(cloud.requestsTo('version')).toHaveLength(0);
    expect(cloud.requestsTo('heartbeat')).toHaveLength(1);
  });
});

describe('automatic sync and the bridge', () => {
  it('startAutoSync runs at once and then on every tick; stopAutoSync ends it', async () => {
    const { cloud, be } = await signedIn();
    // Only the ticks are simulated: each run still talks to the stand-in, and a slow run cannot swallow a tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The spy still calls the real method, so it counts runs without replacing them.
    const runs = vi.spyOn(be.engine, 'runFullSync');
    // A run started by a tick hands its promise to no one here, so it is taken from the spy's last
    // recorded result.
    const latestRun = () => runs.mock.results.at(-1)!.value as Promise<SyncRunResult>;
    be.engine.startAutoSync(0.2);
    expect(runs).toHaveBeenCalledTimes(1);
    // The first run must finish before the tick, or the second would answer "busy" and make no
    // pull.
    expect((await latestRun()).status).toBe('success');
    vi.advanceTimersByTime(200);
    expect(runs).toHaveBeenCalledTimes(2);
    expect((await latestRun()).status).toBe('success');
    expect(cloud.requestsTo('pull')).toHaveLength(2);
    be.engine.stopAutoSync();
    // Ten intervals of 200 ms pass, so a timer left running would be noticed.
    vi.advanceTimersByTime(2000);
    expect(runs).toHaveBeenCalledTimes(2);
    expect(cloud.requestsTo('pull')).toHaveLength(2);
  });

  it('a changing operation starts a run that pushes its entry; trigger answers the run result', async () => {
    const { cloud, be } = await signedIn({ realEngine: true });
    const created = await be.succeed('customers', 'create', { customer_name: 'Walk Inn', customer_mobile: '0300' });
    expect(created.status).toBe('success');
    // The create answers without waiting for the push, so the queue is polled until the background
    // run has marked the entry.
    await expect.poll(() => be.db.get('SELECT status FROM sync_queue'), { timeout: 3000 }).toEqual({ status: 'synced' });
    expect(cloud.requestsTo('push')[0].body).toMatchObject({ entity_type: 'customer', operation: 'create' });
    expect(be.db.get('SELECT is_synced FROM customers WHERE customer_uuid = ?', [created.customer_uuid])).toEqual({ is_synced: 1 });
    // The run that pushed the entry may still be finishing (pull, announcements, heartbeat).
    let answer: unknown;
    // Triggers again until the answer is no longer "busy", keeping the one that ended the polling.
    // It reports 0 pushed because the earlier run already sent the entry.
    await expect.poll(async () => ((answer = await be.call('sync', 'trigger')) as { status: string }).status, { timeout: 3000 }).not.toBe('busy');
    expect(answer).toMatchObject({ status: 'success', pushResult: { pushed: 0, failed: 0 } });
  });
});
