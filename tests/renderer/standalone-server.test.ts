// Two browser builds of one store on the store's real cloud server: what one records, the other reads
// field for field after both have synced; a change sent again after a lost answer applies once; a
// deletion reaches the other by uuid; the second device numbers its sales with its register code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoiceWithLines } from '../../src/shared/records.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

const PASSWORD = 'secret-pass-1';

// The whole suite runs once for each kind of database, each time on a server of its own.
describe.each(TEST_DATABASE_KINDS)('the browser build on the cloud server ($name)', (kind) => {
  // Shared by the tests of one kind. Each test registers a store under its own email, so register
  // codes and sale numbers start afresh and the tests do not see each other's books.
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(kind);
  });
  afterAll(() => server.close());

  /** A new store on the server, registered from the browser build; answers its owner's sign-in name. */
  async function newStore(email: string): Promise<string> {
    // The registering bridge is used once and dropped. The tests sign in their own devices
    // afterwards, and the first of those still numbers its sales with INV-MOB-.
    const registered = await openTestBridge({ cloudRoot: server.url }).api.auth.register({
      company_name: 'Round Trip Traders', owner_name: 'Owner', email, phone: '0300 1234567', password: PASSWORD, city: 'Lahore', address: 'Main Bazaar 4',
    });
    expect(registered).toMatchObject({ status: 'success' });
    return email;
  }

  // Opens a device with its own storage and signs it in to the store. The order of calls matters:
  // the first device signed in numbers with INV-MOB- and the second with INV-R2-.
  async function device(email: string, deviceId: string): Promise<TestBridge> {
    const storage = new MemoryStorage();
    storage.setItem('tarvolo_device_id', deviceId);
    // A real store's browser build starts from the cloud's books, not from the demo shop.
    for (const collection of ['products', 'customers', 'principals', 'suppliers']) storage.setItem(`tarvolo_${collection}`, '[]');
    // Opened only after the empty lists are stored, because opening seeds the collections that are
    // absent. A stored empty list counts as present and stays empty.
    const bridge = openTestBridge({ storage, cloudRoot: server.url });
    const answer = await bridge.api.auth.login({ username: email, password: PASSWORD });
    // A sign-in answered offline is treated as a failure too, since such a device would not have
    // met the server and would have no register code.
    if (answer.status !== 'success' || answer.is_offline) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
    return bridge;
  }

  // Runs one sync and throws its whole answer unless it ended as synced, so a failed sync stops
  // the test at its cause and not at some later reading.
  async function synced(bridge: TestBridge): Promise<void> {
    const run = await bridge.api.sync.trigger();
    if (run.status !== 'synced') throw new Error(`sync failed: ${JSON.stringify(run)}`);
  }

  it('keeps the same books on both devices', async () => {
    const email = await newStore('owner@books.test');
    const first = await device(email, 'AND-FIRST01');
    const second = await device(email, 'AND-SECOND2');

    // These figures return below: the purchase price of 1520 becomes the supplier rate on the
    // sale's lines, and the stock of 40 is counted down by the sales.
    const product = await first.api.products.create({ product_name: 'Basmati Rice 5kg', price: 1850.5, purchase_price: 1520, current_stock: 40, category_id: '7', principal_id: '3', unit_name: 'Bag' });
    // Ids are compared as text throughout. A refused creation gives empty text, which then matches
    // no record.
    const productId = product.status === 'success' ? String(product.product_id) : '';
    const customer = await first.api.customers.create({ customer_name: 'Noor Karyana', city: 'Kasur', balance: 0 });
    const customerId = customer.status === 'success' ? String(customer.customer_id) : '';
    await synced(first);
    // The same product stands on two lines at different rates, so lines merged by product would
    // show up. They add up to 3691 and take 2 units from stock. Nothing is paid, so the sale must
    // arrive as Credit, and under the customer's name without the brackets.
    const sale = await first.api.invoices.create({
      customer_id: customerId, customer_name: 'Noor Karyana (Main Bazar, Kasur)', total_amount: 3691, paid_amount: 0, payment_method: 'cash',
      items: [
        { product_id: productId, quantity: 1, rate: 1850.5, total_price: 1850.5 },
        { product_id: productId, quantity: 1, rate: 1840.5, total_price: 1840.5 },
      ],
    });
    const saleUuid = sale.status === 'success' ? sale.invoice_uuid : '';
    // The only open invoice is the sale above, so the whole 1000 goes to it.
    await first.api.payments.create({ customer_id: customerId, amount: 1000, payment_method: 'Cheque', cheque_no: '4411', cheque_status: 'pending', payment_date: '2026-12-31' });
    // The first device has to push before the second pulls; the other way round the second would
    // find nothing new.
    await synced(first);
    await synced(second);

    const pulled = (await second.api.invoices.get(saleUuid)) as InvoiceWithLines;
    expect(pulled).toMatchObject({ invoice_number: 'INV-MOB-1001', customer_name: 'Noor Karyana', total_amount: 3691, payment_method: 'Credit' });
    // No supplier rate was sent, so both lines carry the product's 1520. The lines also have to
    // arrive separately and in the order they were entered.
    expect(pulled.items.map((l) => [l.product_id, l.quantity, l.rate, l.supplier_rate])).toEqual([[productId, 1, 1850.5, 1520], [productId, 1, 1840.5, 1520]]);
    const products = await second.api.products.list();
    // The stock is 40 less the 2 units sold. The second device never made that sale, so the 38 has
    // to come from the cloud.
    expect(products.find((p) => String(p.product_id) === productId)).toMatchObject({ product_name: 'Basmati Rice 5kg', category_id: '7', principal_id: '3', current_stock: 38 });
    // The cloud applied the sale's due and the payment: both devices read its balance.
    expect((await second.api.customers.list()).find((c) => String(c.customer_id) === customerId)).toMatchObject({ customer_name: 'Noor Karyana', city: 'Kasur', balance: 2691 });
    const payments = await second.api.payments.list();
    // Matching against a list also fixes its length, so a payment stored twice would fail here.
    expect(payments).toMatchObject([{ customer_id: customerId, amount: 1000, payment_method: 'Cheque', allocations: [{ invoice_uuid: saleUuid, amount: 1000 }] }]);

    // The second device is the store's second register: its sales carry its code.
    const own = await second.api.invoices.create({ customer_id: customerId, total_amount: 1850.5, paid_amount: 1850.5, payment_method: 'cash', items: [{ product_id: productId, quantity: 1, rate: 1850.5, total_price: 1850.5 }] });
    expect(own).toMatchObject({ invoice_number: 'INV-R2-1001' });
    // Again the device with the new sale goes first, so that the other one pulls it in the same
    // round.
    await synced(second);
    await synced(first);
    expect((await first.api.invoices.list()).map((i) => i.invoice_number).sort()).toEqual(['INV-MOB-1001', 'INV-R2-1001']);
    const stockOf = async (bridge: TestBridge) => (await bridge.api.products.list()).find((p) => String(p.product_id) === productId)?.current_stock;
    // 40 less 2 less 1 is 37 on both. The second device had already taken off its own unit when it
    // made the sale, so syncing must not take it off again.
    expect([await stockOf(first), await stockOf(second)]).toEqual([37, 37]);
  });

  it('applies a change sent again after its answer was lost once, and takes a deletion to the other device by uuid', async () => {
    const email = await newStore('owner@retry.test');
    const first = await device(email, 'AND-FIRST01');
    const second = await device(email, 'AND-SECOND2');
    // Starts at 20 units, and the steps below move it to 25 by the adjustment, to 23 by the other
    // device's sale and to 24 by the edit.
    await first.api.products.create({ product_name: 'Sugar 1kg', price: 160, current_stock: 20 });
    await first.api.customers.create({ customer_name: 'Bano Traders' });
    await synced(first);
    await synced(second);
    const productId = String((await first.api.products.list())[0].product_id);
    const before = (await first.api.products.list())[0].current_stock;
    await first.api.products.adjustStock({ id: productId, quantity: 5 });
    // The raw queue is copied before the sync empties it, so that the very same entry, with its
    // id, can be put back.
    const queued = first.storage.getItem('tarvolo_sync_queue')!;
    await synced(first);
    // The answer "was lost": the entry is back in the queue and goes out again under its own key.
    first.storage.setItem('tarvolo_sync_queue', queued);
    await synced(first);
    // Applied once the stock is 25; applied a second time it would be 30.
    expect((await first.api.products.list()).find((p) => String(p.product_id) === productId)?.current_stock).toBe(before + 5);

    // An edit made from a copy that another device's sale has since moved keeps that sale's units.
    await second.api.invoices.create({ total_amount: 160, paid_amount: 160, payment_method: 'cash', items: [{ product_id: productId, quantity: 2, rate: 160, total_price: 160 }] });
    // The sale has to reach the cloud before the first device makes its edit, which is what leaves
    // that device with an outdated count.
    await synced(second);
    // This device still reads 25 and sends 26, so the edit means one unit more. The cloud holds 23
    // by now and has to end at 24; taking the 26 as it stands would bring the 2 sold units back.
    await first.api.products.update({ product_id: productId, price: 175, current_stock: before + 5 + 1 });
    await synced(first);
    await synced(second);
    for (const bridge of [first, second]) {
      expect((await bridge.api.products.list()).find((p) => String(p.product_id) === productId)).toMatchObject({ price: 175, current_stock: before + 5 - 2 + 1 });
    }

    // Taken from the second device's list, which proves that the customer was there before the
    // deletion. The first device deletes it by that same key.
    const gone = (await second.api.customers.list())[0];
    await first.api.customers.delete(gone.customer_id);
    await synced(first);
    await synced(second);
    expect((await second.api.customers.list()).map((c) => c.customer_id)).not.toContain(gone.customer_id);
  });

  it('keeps two sales made before either device had its code, the later one under a new number that its device takes over', async () => {
    const email = await newStore('owner@early.test');
    // Sells on a device that has never signed in, then opens a second bridge on the same storage
    // and signs in with that. The sale waits in the stored queue across the change of bridge and
    // is pushed only by a later sync.
    const sell = async (deviceId: string) => {
      const storage = new MemoryStorage();
      storage.setItem('tarvolo_device_id', deviceId);
      const offline = openTestBridge({ storage, cloudRoot: 'http://127.0.0.1:9' });
      offline.state.online = false;
      const made = await offline.api.invoices.create({ customer_name: 'Counter', total_amount: 100, paid_amount: 100, payment_method: 'cash', items: [] });
      // With no code yet, both devices start the same series, so both sales are INV-MOB-1001 and
      // must clash in the cloud.
      expect(made).toMatchObject({ invoice_number: 'INV-MOB-1001' });
      const bridge = openTestBridge({ storage, cloudRoot: server.url });
      expect(await bridge.api.auth.login({ username: email, password: PASSWORD })).toMatchObject({ status: 'success', is_offline: false });
      return { bridge, uuid: made.status === 'success' ? made.invoice_uuid : '' };
    };
    const first = await sell('AND-EARLY01');
    const second = await sell('AND-EARLY02');
    // The two runs must follow one another. The first sale to arrive keeps its number, so running
    // them together would leave open which one that is.
    const firstRun = await first.bridge.api.sync.trigger();
    const secondRun = await second.bridge.api.sync.trigger();
    const numbers = [(await first.bridge.api.invoices.get(first.uuid))?.invoice_number, (await second.bridge.api.invoices.get(second.uuid))?.invoice_number];
    // The first to reach the cloud keeps its number; the other is kept under a new one and takes it over here.
    expect(numbers[0]).toBe('INV-MOB-1001');
    // The test does not fix what the new number looks like, only that it is another one.
    expect(numbers[1]).not.toBe('INV-MOB-1001');
    expect(new Set(numbers).size).toBe(2);
    // An exact match: the device whose sale kept its number gets no message about renumbering.
    expect(firstRun).toEqual({ success: true, status: 'synced' });
    expect(secondRun).toMatchObject({ status: 'synced', message: `Sale INV-MOB-1001 from this device was renumbered ${numbers[1]}: another register's sale already had INV-MOB-1001.` });
    // The first device synced before the other sale arrived, so it needs another run to pull it,
    // already under its new number.
    await first.bridge.api.sync.trigger();
    const seen = (await first.bridge.api.invoices.list()).filter((i) => i.invoice_uuid === first.uuid || i.invoice_uuid === second.uuid);
    expect(seen.map((i) => i.invoice_number).sort()).toEqual([...numbers].sort());
  });
});
