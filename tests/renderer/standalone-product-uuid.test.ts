// Two devices of one store each made a product under the same id before either synced: the browser build
// keeps both, known by their uuids, each with its own stock, and a sale of each moves its own stock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

const PASSWORD = 'secret-pass-1';

// The whole block runs once for each kind of database, with a server of its own that the tests in
// the block share.
describe.each(TEST_DATABASE_KINDS)('products known by uuid in the browser build ($name)', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(kind);
  });
  afterAll(() => server.close());

  /** A device whose books hold one product under `id`, its create still to be sent. */
  async function device(email: string, deviceId: string, product: { uuid: string; name: string; stock: number }): Promise<TestBridge> {
    // The storage is filled before the bridge is opened over it, so the device starts with its
    // product already in the books and not yet synced.
    const storage = new MemoryStorage();
    storage.setItem('tarvolo_device_id', deviceId);
    for (const collection of ['customers', 'principals', 'suppliers']) storage.setItem(`tarvolo_${collection}`, '[]');
    // Both devices use product_id 123456; only product_uuid tells the two products apart.
    const record = { product_id: '123456', product_uuid: product.uuid, product_name: product.name, price: 100, purchase_price: 80, current_stock: product.stock };
    storage.setItem('tarvolo_products', JSON.stringify([record]));
    // The queued create carries the same record as the stored product. Its id and change_uuid
    // contain the device id, so the changes of the two devices stay distinct.
    storage.setItem('tarvolo_sync_queue', JSON.stringify([
      { id: `M-${deviceId}`, entity_type: 'product', operation: 'CREATE', data: record, timestamp: '2026-12-01T10:00:00.000Z', change_uuid: `C-${deviceId}` },
    ]));
    const bridge = openTestBridge({ storage, cloudRoot: server.url });
    const answer = await bridge.api.auth.login({ username: email, password: PASSWORD });
    // A sign-in that succeeded offline is refused too, because the syncs that follow need the
    // server.
    if (answer.status !== 'success' || answer.is_offline) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
    return bridge;
  }

  async function synced(bridge: TestBridge): Promise<void> {
    // Throwing here, with the answer in the message, shows a failed sync where it happens and not
    // later as a wrong stock.
    const run = await bridge.api.sync.trigger();
    if (run.status !== 'synced') throw new Error(`sync failed: ${JSON.stringify(run)}`);
  }

  const catalogue = async (bridge: TestBridge) => {
    const list = await bridge.api.products.list({});
    // Sorted by uuid, so the comparison does not depend on the order in which a device lists its
    // products; PRD-SOAP comes before PRD-TEA.
    return list.map((p) => [p.product_uuid, p.product_name, p.current_stock]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  };

  it('keeps both products, each with its own stock, and a sale of each moves its own stock', async () => {
    const email = 'owner@uuids.test';
    // The account is made through a separate bridge and must exist before the devices sign in.
    // Both use its email, which makes them devices of one store.
    const registered = await openTestBridge({ cloudRoot: server.url }).api.auth.register({
      company_name: 'Uuid Traders', owner_name: 'Owner', email, phone: '0300 1234567', password: PASSWORD, city: 'Lahore', address: 'Main Bazaar 4',
    });
    expect(registered).toMatchObject({ status: 'success' });
    const first = await device(email, 'AND-FIRST01', { uuid: 'PRD-TEA', name: 'Tea', stock: 10 });
    const second = await device(email, 'AND-SECOND2', { uuid: 'PRD-SOAP', name: 'Soap', stock: 40 });

    // The order matters: the first device sends Tea, the second sends Soap and receives Tea, and
    // the first has to sync again to receive Soap.
    await synced(first);
    await synced(second);
    await synced(first);
    const both = [['PRD-SOAP', 'Soap', 40], ['PRD-TEA', 'Tea', 10]];
    expect(await catalogue(first)).toEqual(both);
    expect(await catalogue(second)).toEqual(both);

    // Each device sells its own product (the one it made, first under the shared id).
    const sell = (bridge: TestBridge, quantity: number) => bridge.api.invoices.create({
      customer_name: 'Walk-in Customer', total_amount: 100 * quantity, paid_amount: 100 * quantity, payment_method: 'Cash',
      items: [{ product_id: '123456', quantity, rate: 100, total_price: 100 * quantity }],
    });
    // Both sales name product 123456, yet the first must take 3 from Tea and the second 5 from
    // Soap.
    expect(await sell(first, 3)).toMatchObject({ status: 'success' });
    expect(await sell(second, 5)).toMatchObject({ status: 'success' });
    // Again the first device syncs twice, since the sale of the second reaches the server only
    // after its first run.
    await synced(first);
    await synced(second);
    await synced(first);
    // Soap is 40 - 5 = 35 and Tea 10 - 3 = 7. If the shared id decided, both sales could fall on
    // one product, for example Tea at 10 - 3 - 5 = 2.
    const after = [['PRD-SOAP', 'Soap', 35], ['PRD-TEA', 'Tea', 7]];
    expect(await catalogue(first)).toEqual(after);
    expect(await catalogue(second)).toEqual(after);
  });

  it('gives a product made here a uuid of its own, carried in its create', async () => {
    const bridge = openTestBridge({});
    const made = await bridge.api.products.create({ product_name: 'Rice', price: 10, current_stock: 2 });
    const id = made.status === 'success' ? String(made.product_id) : '';
    const stored = await bridge.api.products.get(id);
    // The pattern asks for PRD- followed by 36 hex digits or hyphens, the length of a written
    // UUID. If the product was not found the value is undefined and the check fails.
    expect(stored?.product_uuid).toMatch(/^PRD-[0-9a-f-]{36}$/i);
  });
});
