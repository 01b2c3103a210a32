/*
 * Runs the announcements, the version answer and the demo store of the cloud server against each
 * database kind in turn. Each test starts its own server and keeps it in a shared variable, so
 * that it is closed even when the test fails. Announcements and the demo store are written
 * directly through the server's dependencies, then read back over HTTP with a token from a
 * sign-in, the way a client would see them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { postAnnouncement } from '../../server/accounts/announcements.js';
import { seedDemoStore, DEMO_ACCOUNT } from '../../server/accounts/demo-store.js';
import { TEST_DATABASE_KINDS, type TestDatabaseKind } from '../support/server-databases.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TestClock, call, registrationForm, signInBody } from './accounts-support.js';

describe.each(TEST_DATABASE_KINDS)('announcements, version and the demo store on $name', (kind: TestDatabaseKind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // The server may be undefined if it failed to start. Clearing the variable keeps a later
    // failed start from closing this one a second time.
    await server?.close();
    server = undefined;
  });

  // Registration gives the store's id and the sign-in gives the token, so both are needed. The
  // password sent here has to be the one registrationForm registers with.
  async function storeWithToken(url: string, email: string): Promise<{ token: string; storeId: number }> {
    const made = await call(url, 'POST', '/api/v1/auth/register', { body: registrationForm(email, { company_name: email }) });
    const signedIn = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(email, 'secret-pass-1', `DEV-${email}`) });
    return { token: signedIn.body.token as string, storeId: made.body.company.id as number };
  }

  it('answer a store its own announcements and those for every store, newest first, never another store\'s', async () => {
    const clock = new TestClock();
    server = await startTestServer(kind, {}, { now: clock.now });
    const a = await storeWithToken(server.url, 'a@shop.test');
    const b = await storeWithToken(server.url, 'b@shop.test');
    const db = server.deps.db;
    await postAnnouncement(db, { storeId: null, title: 'Maintenance', message: 'Sunday 02:00 to 03:00', type: 'warning' }, clock.now());
    // One second separates the general announcement from the other two, so newest first has a
    // clear answer. For A and For B share a time, but no store sees both.
    clock.advance(1000);
    await postAnnouncement(db, { storeId: a.storeId, title: 'For A', message: '<b>only</b> A\'s; DROP TABLE stores;--' }, clock.now());
    await postAnnouncement(db, { storeId: b.storeId, title: 'For B', message: 'only B' }, clock.now());

    const forA = await call(server.url, 'GET', '/api/app/announcements', { token: a.token });
    expect(forA.status).toBe(200);
    expect(forA.body.status).toBe('success');
    expect(forA.body.data.map((x: { title: string }) => x.title)).toEqual(['For A', 'Maintenance']);
    // An exact match: the answer has no other fields, the markup and SQL in the message come back
    // unchanged, and a missing type becomes info. The clock has not moved since the post, so its
    // time is the expected one.
    expect(forA.body.data[0]).toEqual({ id: expect.any(Number), title: 'For A', message: '<b>only</b> A\'s; DROP TABLE stores;--', type: 'info', created_at: clock.now().toISOString() });
    const forB = await call(server.url, 'GET', '/api/app/announcements', { token: b.token });
    expect(forB.body.data.map((x: { title: string }) => x.title)).toEqual(['For B', 'Maintenance']);
  });

  it('answer the version of the configuration', async () => {
    server = await startTestServer(kind, { appVersion: { latest_version: '2.6.0', release_notes: 'Faster sync.' } });
    const { token } = await storeWithToken(server.url, 'a@shop.test');
    const answer = await call(server.url, 'GET', '/api/app/version', { token });
    expect(answer.body).toEqual({ success: true, status: 'success', data: { latest_version: '2.6.0', release_notes: 'Faster sync.' } });
  });

  it('seed the demo account and its catalogue once, with the demo password, and leave them alone after', async () => {
    server = await startTestServer(kind);
    const first = await seedDemoStore(server.deps);
    // The seed returns the store's id, and a repeat must find the same store. The single row below
    // proves that no second one was made.
    expect(await seedDemoStore(server.deps)).toBe(first);
    expect(await server.deps.db.selectFrom('stores').select(['name', 'code']).execute()).toEqual([{ name: 'Demo Mart', code: 'DM-01' }]);
    const answer = await call(server.url, 'POST', '/api/v1/auth/login', { body: signInBody(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password) });
    expect(answer.body).toMatchObject({ status: 'success', company: { id: first, store_name: 'Demo Mart', store_code: 'DM-01' }, user: { fullname: 'Demo Owner' } });
    const announcements = await call(server.url, 'GET', '/api/app/announcements', { token: answer.body.token });
    expect(announcements.body.data.map((x: { title: string }) => x.title)).toEqual(['Welcome to the demo']);
    // The date lies far in the past, so the pull covers everything that was seeded.
    const pulled = (await call(server.url, 'GET', '/api/sync/pull?since=2000-01-01%2000:00:00', { token: answer.body.token })).body.data;
    // Sorted because the order of pulled products is not part of this check.
    expect(pulled.products.map((p: { product_name: string }) => p.product_name).sort()).toEqual(['Bath Soap 120g', 'Black Tea 250g', 'Full Cream Milk 1L', 'Green Tea 100g', 'Shampoo 200ml']);
    expect(pulled.products).toContainEqual(expect.objectContaining({ product_id: '100001', price: 450, stock: 40, category_id: '101' }));
    expect(pulled.categories).toHaveLength(3);
    expect(pulled.customers).toEqual([expect.objectContaining({ customer_name: 'Corner Cafe', balance: 1200 })]);
    expect(pulled.suppliers).toEqual([expect.objectContaining({ supplier_name: 'Valley Foods Distribution' })]);
    // A second seed (another start) writes nothing again.
    const seq = (await server.deps.db.selectFrom('stores').select('change_seq').executeTakeFirstOrThrow()).change_seq;
    await seedDemoStore(server.deps);
    // Read afresh after the third seed. An equal change_seq shows more than the row counts could,
    // since a rewrite of existing rows would leave those the same.
    expect((await server.deps.db.selectFrom('stores').select('change_seq').executeTakeFirstOrThrow()).change_seq).toBe(seq);
  });
});
