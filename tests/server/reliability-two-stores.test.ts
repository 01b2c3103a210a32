// Two stores side by side: every route tried with the other store's token and ids; nothing crosses.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { creditSale, customerRecord, productRecord, pullAll, push, registerStore, send, signIn, type SignedInDevice } from '../support/server-client.js';

/**
 * Flattens a whole answer into one string, so a marker text is found at whatever depth or under
 * whatever field name it turns up.
 */
function everyText(value: unknown): string {
  return JSON.stringify(value);
}

// Each database kind gets one server and one pair of stores, shared by the cases below. They read
// what the set-up pushed, so a case that changed the first store's records would upset those after
// it.
describe.each(TEST_DATABASE_KINDS)('two stores on one server ($name)', (kind) => {
  let server: TestServer;
  let a: SignedInDevice;
  let b: SignedInDevice;
  const customerUuid = randomUUID();
  const invoiceUuid = randomUUID();

  // Only the first store is given records. The second pushes nothing here, so an ALPHA-ONLY text
  // in its pull could only have come across from the first. The product and customer go in before
  // the sale, which names them by ids 11 and 21.
  beforeAll(async () => {
    server = await startTestServer(kind);
    a = await signIn(server.url, await registerStore(server.url, 'Alpha Traders'));
    b = await signIn(server.url, await registerStore(server.url, 'Beta Stores'));
    expect((await push(a, 'product', 'create', { ...productRecord(11, 50), product_name: 'ALPHA-ONLY soap' })).body?.success).toBe(true);
    expect((await push(a, 'customer', 'create', { ...customerRecord(21, customerUuid), customer_name: 'ALPHA-ONLY customer' })).body?.success).toBe(true);
    const sale = creditSale('9001', invoiceUuid, 'INV-1001', { id: 21, uuid: customerUuid }, [{ productId: 11, quantity: 2, rate: 100 }]);
    expect((await push(a, 'invoice', 'create', { ...sale, customer_name: 'ALPHA-ONLY customer' })).body?.success).toBe(true);
  });
  afterAll(() => server.close());

  it('gives each store its own company', () => {
    // Checked apart because an empty id beside a filled one would still pass as different.
    expect(a.companyId).not.toBe('');
    expect(a.companyId).not.toBe(b.companyId);
  });

  it("never answers one store's records to the other", async () => {
    const pulled = await pullAll(b);
    expect(pulled.status).toBe(200);
    expect(everyText(pulled.body)).not.toContain('ALPHA-ONLY');
    expect(everyText(pulled.body)).not.toContain(invoiceUuid);
  });

  it.each([
    ['GET', '/api/sync/pull?since=0&company_id=A'],
    ['POST', '/api/sync/push?company_id=A'],
  ])("refuses %s %s naming the other store's company with 403 and answers nothing", async (method, route) => {
    // The table above is built before beforeAll has signed anyone in, so its routes carry a
    // placeholder that is swapped here for the real id, encoded for use in a query.
    const target = route.replace('company_id=A', `company_id=${encodeURIComponent(a.companyId)}`);
    const body = method === 'POST' ? { entity_type: 'customer', operation: 'create', data: customerRecord(31, randomUUID()), company_id: a.companyId } : undefined;
    // The token is a good one of the second store, so the refusal is 403 for the company named,
    // not the 401 that a bad token gets.
    const answer = await send(server.url, method, target, body, b.token);
    expect(answer.status).toBe(403);
    expect(everyText(answer.body)).not.toContain('ALPHA-ONLY');
  });

  it("cannot change or delete the other store's records by their ids or uuids", async () => {
    // The answers to these four pushes are not looked at: what counts is how the first store's
    // records stand afterwards.
    await push(b, 'customer', 'update', { customer_id: 21, customer_uuid: customerUuid, customer_name: 'taken over' });
    await push(b, 'invoice', 'delete', { invoice_id: '9001', invoice_uuid: invoiceUuid });
    await push(b, 'product', 'update', { ...productRecord(11, 0), product_name: 'taken over' });
    await push(b, 'deletion', 'create', { entity_type: 'customer', entity_id: 21, entity_uuid: customerUuid, table_name: 'customer_information' });
    const mine = await pullAll(a);
    const text = everyText(mine.body);
    expect(text).not.toContain('taken over');
    expect(text).toContain(invoiceUuid);
    // The absence of "taken over" would also hold if the customer had been deleted, so its
    // presence is checked too.
    expect((mine.body.data.customers as Record<string, unknown>[]).some((c) => c['customer_uuid'] === customerUuid)).toBe(true);
    expect(mine.body.data.tombstones ?? []).toEqual([]);
  });

  it('answers 401 to every store route without a valid token', async () => {
    for (const [method, route] of [['GET', '/api/sync/pull?since=0'], ['POST', '/api/sync/push'], ['POST', '/api/devices/heartbeat']] as const) {
      const none = await send(server.url, method, route, method === 'POST' ? { entity_type: 'customer', operation: 'create', data: {} } : undefined);
      // The forged token keeps the real one's length and differs only in its last two characters.
      const forged = await send(server.url, method, route, method === 'POST' ? { entity_type: 'customer', operation: 'create', data: {} } : undefined, `${a.token.slice(0, -2)}xx`);
      expect([none.status, forged.status]).toEqual([401, 401]);
    }
  });
});
