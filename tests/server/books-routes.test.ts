/*
 * Exercises the push and pull endpoints over HTTP, once per database kind. One server holds two
 * stores: store A is signed in on two registers, so that what one pushes can be read back through
 * the other, and store B plays the outsider. Before each test the current server_time of both
 * stores is taken as a cursor, and the tests measure their effect as a step of that cursor or as
 * the rows pulled after it. Rows pile up from test to test, so a pull without a cursor is checked
 * with toContainEqual and not for an exact list.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { call, registrationForm, signInBody } from './accounts-support.js';
import { customer, product, sale } from './books-fixture.js';

/**
 * registrationForm is not handed this password, so it has to be the one that form registers with;
 * otherwise every sign-in below fails.
 */
const PASSWORD = 'secret-pass-1';

// One server and two stores for the file (signing in is slow by design); each test reads only what it
// changed, after the cursor it took at its start, and uses keys of its own.
describe.each(TEST_DATABASE_KINDS)('the push and pull routes on $name', (kind) => {
  let server: TestServer;
  let url: string;
  let storeA: number;
  let tokenA1: string;
  let tokenA2: string;
  let tokenB: string;
  let cursorA: string;
  let cursorB: string;

  // Needs `url` and a registered account. The status is checked here so that a failed sign-in
  // stops the setup, instead of showing up later as 401 answers in unrelated tests.
  async function signedIn(email: string, device: string): Promise<string> {
    const answer = await call(url, 'POST', '/api/v1/auth/login', { body: signInBody(email, PASSWORD, device) });
    expect(answer.status).toBe(200);
    return answer.body.token as string;
  }

  beforeAll(async () => {
    server = await startTestServer(kind);
    url = server.url;
    const a = await call(url, 'POST', '/api/auth/register', { body: registrationForm('a@shop.test') });
    await call(url, 'POST', '/api/auth/register', { body: registrationForm('b@shop.test', { company_name: 'Other Shop' }) });
    storeA = a.body.company.id as number;
    // The first register to sign in gets code "", the second "R2".
    tokenA1 = await signedIn('a@shop.test', 'DEV-A1');
    // The order of these two sign-ins matters: the clash test expects INV-1001-R2 for tokenA2, so
    // A2 has to be the second register of the store.
    tokenA2 = await signedIn('a@shop.test', 'DEV-A2');
    tokenB = await signedIn('b@shop.test', 'DEV-B1');
  });
  afterAll(async () => {
    await server.close();
  });

  // The body is `unknown` so that tests can also send changes no well-behaved client would build.
  const push = (token: string, body: unknown) => call(url, 'POST', '/api/sync/push', { token, body });
  const pull = (token: string, query = '') => call(url, 'GET', `/api/sync/pull${query}`, { token });
  const pullSince = (token: string, since: string) => pull(token, `?since=${since}`);

  // server_time is a change number in text form, not a clock reading, so the tests can add 1 to it
  // for each change applied. It is read anew each time because earlier tests have already moved
  // it.
  beforeEach(async () => {
    cursorA = (await pull(tokenA1)).body.data.server_time as string;
    cursorB = (await pull(tokenB)).body.data.server_time as string;
  });

  it('a desktop push is applied once under its change key and pulled by another register', async () => {
    const body = { entity_type: 'product', operation: 'create', data: product('101', 5), change_uuid: '101' };
    const first = await push(tokenA1, body);
    expect(first.status).toBe(200);
    // With a cursor of "4" the push must answer change_seq 5. The push gives the number as a
    // number, the pull below gives it as the text "5".
    expect(first.body).toMatchObject({ success: true, status: 'success', change_seq: Number(cursorA) + 1 });
    const again = await push(tokenA1, body);
    // The repeat gets the first answer back, old change_seq included, with only the duplicate mark
    // added. The pull below then shows that the number went up by one and not by two.
    expect(again.body).toEqual({ ...first.body, duplicate: true });
    // Here `since` is a date text and not a change number; the pull has to accept both forms. %20
    // is the space between date and time.
    const pulled = await pull(tokenA2, `?since=2000-01-01%2000:00:00&company_id=${storeA}&module=pos`);
    expect(pulled.status).toBe(200);
    expect(pulled.body).toMatchObject({ success: true, status: 'success', data: { server_time: String(Number(cursorA) + 1) } });
    expect(pulled.body.data.products).toContainEqual(expect.objectContaining({ product_id: '101', stock: 5 }));
  });

  it("the browser build's capitalised changes and its pull without since are understood", async () => {
    const created = await push(tokenA1, { module_code: 'wholesale', entity_type: 'customer', operation: 'CREATE', data: { customer_id: 'C-1', customer_name: 'Noor Karyana', balance: 0 }, change_uuid: 'm-1' });
    expect(created.body).toMatchObject({ success: true });
    await push(tokenA1, { entity_type: 'product', operation: 'CREATE', data: product('P-1', 10) });
    // adjustment_qty is a difference, not a new level: 10 pieces with -3 leave the 7 expected
    // below as current_stock.
    await push(tokenA1, { entity_type: 'stock_adjustment', operation: 'UPDATE', data: { product_id: 'P-1', adjustment_qty: -3 } });
    const pulled = await pull(tokenA2, `?company_id=${storeA}&module=wholesale`);
    expect(pulled.body.status).toBe('success');
    expect(pulled.body.data.customers).toContainEqual(expect.objectContaining({ customer_id: 'C-1', customer_name: 'Noor Karyana' }));
    expect(pulled.body.data.products).toContainEqual(expect.objectContaining({ product_id: 'P-1', current_stock: 7 }));
  });

  it("a second register's clashing sale number is kept under its code and answered", async () => {
    await push(tokenA1, { entity_type: 'invoice', operation: 'create', data: sale('INV-1', 'INV-1001', null, [], 0) });
    // The two sales differ in invoice_uuid, so this is a second invoice and not a resend. Its
    // number becomes the sent one, a dash and the register's code: INV-1001-R2.
    const second = await push(tokenA2, { entity_type: 'invoice', operation: 'create', data: sale('INV-2', 'INV-1001', null, [], 0) });
    expect(second.body.clash).toEqual({ invoice_uuid: 'INV-2', sent_number: 'INV-1001', kept_number: 'INV-1001-R2' });
  });

  it.each([
    ['no token', {}],
    ['a token that is not one', { Authorization: 'Bearer not-a-token' }],
    ['a header that is not a bearer token', { Authorization: 'Basic YTpi' }],
  ])('a push or pull with %s is answered 401 and writes nothing', async (_name, headers: Record<string, string>) => {
    // The change itself is well formed, so the missing sign-in is the only reason left for
    // refusing it. The unchanged cursor at the end shows that store A took nothing in.
    const pushed = await call(url, 'POST', '/api/sync/push', { headers, body: { entity_type: 'product', operation: 'create', data: product('401', 1) } });
    const pulled = await call(url, 'GET', '/api/sync/pull', { headers });
    expect([pushed.status, pulled.status]).toEqual([401, 401]);
    expect(pushed.body).toMatchObject({ success: false, status: 'error' });
    expect((await pullSince(tokenA1, cursorA)).body.data.server_time).toBe(cursorA);
  });

  it("another store's token and company id reach nothing of this store", async () => {
    await push(tokenA1, { entity_type: 'customer', operation: 'create', data: customer('7', 'CUST-7', { balance: 100 }) });
    const foreignPull = await pull(tokenB, `?company_id=${storeA}`);
    expect(foreignPull.status).toBe(403);
    // The refusal must not carry any rows along with its 403.
    expect(foreignPull.body.data).toBeUndefined();
    const foreignPush = await push(tokenB, { company_id: storeA, entity_type: 'customer', operation: 'update', data: { customer_id: '7', customer_name: 'Taken over' } });
    expect(foreignPush.status).toBe(403);
    // A's own customer push moved the cursor by one, from 7 to 8 for example. It must still stand
    // at 8 after B's refused update.
    expect((await pullSince(tokenA1, String(Number(cursorA) + 1))).body.data.server_time).toBe(String(Number(cursorA) + 1));
    // Without a company id the token's own store is meant: B naming A's customer changes only B's books.
    await push(tokenB, { entity_type: 'customer', operation: 'update', data: { customer_id: '7', customer_uuid: 'CUST-7', customer_name: 'Taken over' } });
    // Pulling after the cursor leaves out what other tests pushed, so the list can be compared
    // exactly: A's customer keeps its name and its 100.
    expect((await pullSince(tokenA1, cursorA)).body.data.customers).toEqual([expect.objectContaining({ customer_name: 'Customer 7', balance: 100 })]);
    // B never had this customer, so the update makes one in B's books, with a balance of 0 and
    // nothing taken over from A's 100.
    expect((await pullSince(tokenB, cursorB)).body.data.customers).toEqual([expect.objectContaining({ customer_name: 'Taken over', balance: 0 })]);
  });

  it('a malformed change is answered 400 in the one error shape, naming what is wrong', async () => {
    const answer = await push(tokenA1, { entity_type: 'invoice', operation: 'create', data: { invoice_uuid: 'INV-9', items: [{ product_id: '1', quantity: 'two' }] } });
    expect(answer.status).toBe(400);
    // The message gives the path to the bad value, with items counted from 0.
    expect(answer.body).toEqual({ success: false, status: 'error', message: 'data.items[0].quantity must be a number' });
    expect((await pullSince(tokenA1, 'soon')).status).toBe(400);
    // The invoice is refused as a whole: no change number is used up for a sale without its bad
    // item.
    expect((await pullSince(tokenA1, cursorA)).body.data.server_time).toBe(cursorA);
  });

  it('a large pull is compressed when the client accepts it', async () => {
    await push(tokenA1, { entity_type: 'product', operation: 'create', data: product('big', 1, { product_name: 'x'.repeat(4000) }) });
    // Uses fetch directly because the test has to set Accept-Encoding and read the response
    // headers itself.
    const response = await fetch(`${url}/api/sync/pull?since=${cursorA}`, { headers: { Authorization: `Bearer ${tokenA1}`, 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    const raw = Buffer.from(await response.arrayBuffer());
    // fetch may have unpacked it already; either way the products are whole.
    const text = raw[0] === 0x1f ? gunzipSync(raw).toString('utf8') : raw.toString('utf8');
    expect((JSON.parse(text) as { data: { products: { product_id: string; product_name: string }[] } }).data.products.find((p) => p.product_id === 'big')?.product_name).toHaveLength(4000);
  });
});
