// The browser build keeps the same books as the cloud: each change pushed once under its own key and
// whole, failures reported as failures, and the pulled records merged by uuid without losing a change
// that still waits to be sent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SyncStateNotice } from '../../src/shared/answers.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { ACCOUNT, startStandin } from '../support/cloud-standin.js';
import { openTestBridge, type TestBridge } from '../support/standalone.js';

let standin: CloudStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
beforeEach(() => {
  standin.requests.length = 0;
  standin.clearScripts();
});

async function signedIn(): Promise<TestBridge> {
  const bridge = openTestBridge({ cloudRoot: standin.root });
  const answer = await bridge.api.auth.login({ username: ACCOUNT.username, password: ACCOUNT.password });
  if (answer.status !== 'success') throw new Error(`sign-in failed: ${answer.message}`);
  bridge.scheduled.length = 0;
  standin.requests.length = 0;
  return bridge;
}

function watch(bridge: TestBridge): SyncStateNotice[] {
  const states: SyncStateNotice[] = [];
  bridge.api.sync.onStateChange((state) => states.push(state));
  return states;
}

/** The next pull answers `data` (in the browser build's form). */
function pullAnswers(data: Record<string, unknown>): void {
  standin.answerOnce('pull', { body: { status: 'success', success: true, data } });
}

const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

describe('pushes', () => {
  it('send each change under its own key, the same key again when the answer was lost, and whole records', async () => {
    const bridge = await signedIn();
    await bridge.api.customers.update({ customer_id: '2', customer_name: 'Metro Fresh' });
    await bridge.api.products.delete('105');
    standin.answerOnce('push', { drop: true });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'offline' });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    const pushes = standin.requestsTo('push');
    expect(pushes.map((p) => p.body.change_uuid)).toEqual([pushes[0].body.change_uuid, pushes[0].body.change_uuid, pushes[2].body.change_uuid]);
    expect(pushes[0].body.change_uuid).toMatch(UUID);
    expect(pushes[2].body.change_uuid).not.toBe(pushes[0].body.change_uuid);
    expect(pushes[1].body.data).toMatchObject({ customer_id: '2', customer_name: 'Metro Fresh', customer_mobile: '0300-1112233', city: 'Karachi', credit_limit: 250000 });
    expect(pushes[2].body.data).toMatchObject({ product_id: '105', product_name: 'Masalaz Biryani Spice Mix Pack 45g', barcode: '896400012305' });
  });

  it('send a product edit\'s stock as the change it made, never as a figure', async () => {
    const bridge = await signedIn();
    await bridge.api.products.update({ product_id: '101', price: 800, current_stock: 90 });
    await bridge.api.products.update({ product_id: '102', price: 450 });
    const [stocked, priced] = bridge.storage.json('sync_queue').map((e: { data: Record<string, unknown> }) => e.data);
    expect(stocked).toMatchObject({ product_id: '101', price: 800, stock_change: 5, product_name: 'Relivex Painkiller Tablets Box 200s' });
    expect(priced).toMatchObject({ product_id: '102', price: 450, stock_change: 0 });
    for (const data of [stocked, priced]) expect(Object.keys(data).filter((k) => k === 'current_stock' || k === 'stock')).toEqual([]);
    expect((await bridge.api.products.get('101'))?.current_stock).toBe(90);
  });

  it('give an entry queued by an older build, which has no key of its own, one made from the device and the entry', async () => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_sync_queue', JSON.stringify([{ id: 'sync_1_7', entity_type: 'customer', operation: 'CREATE', data: { customer_id: 'C-1', customer_name: 'Old' }, timestamp: '2026-01-01T00:00:00.000Z' }]));
    await bridge.api.sync.trigger();
    expect(standin.requestsTo('push')[0].body.change_uuid).toBe(`${bridge.storage.getItem('tarvolo_device_id')}:sync_1_7`);
  });

  it.each([
    ['a browser that never synced makes a device id of its own', null, 0, /^AND-[A-Z0-9]{7}$/],
    // Its answered changes are known to the cloud under the shared id: a new one would apply a resent change twice.
    ['a browser that pulled before under the shared id keeps it', { company_id: '7', since: '12' }, 0, /^DEV-MOB-01$/],
    ['a browser whose queued change was already tried keeps the shared id', null, 1, /^DEV-MOB-01$/],
  ])('%s', async (_case, cursor, attempts, expected) => {
    const bridge = await signedIn();
    bridge.storage.removeItem('tarvolo_device_id');
    if (cursor) bridge.storage.setItem('tarvolo_sync_cursor', JSON.stringify(cursor));
    else bridge.storage.removeItem('tarvolo_sync_cursor');
    bridge.storage.setItem('tarvolo_sync_queue', JSON.stringify([{ id: 'sync_1_8', entity_type: 'customer', operation: 'CREATE', data: { customer_id: 'C-2', customer_name: 'Kept' }, timestamp: '2026-01-01T00:00:00.000Z', attempts }]));
    await bridge.api.sync.trigger();
    const pushedUnder = standin.requestsTo('push').at(-1)?.headers['x-device-uuid'];
    expect(pushedUnder).toMatch(expected);
    // Kept: the next sync goes under the same id.
    expect(bridge.storage.getItem('tarvolo_device_id')).toBe(pushedUnder);
  });
});

describe('a sync the cloud refused', () => {
  it('answers failed with the reason, counts each attempt, and the queue screen shows why', async () => {
    const bridge = await signedIn();
    const states = watch(bridge);
    await bridge.api.customers.create({ customer_name: 'Bano Traders' });
    await bridge.api.suppliers.create({ supplier_name: 'Valley Foods' });
    standin.answerAlways('push', { status: 400, body: { success: false, message: 'Unknown change kind' } });
    const answer = await bridge.api.sync.trigger();
    expect(answer).toMatchObject({ success: false, status: 'error', error: 'Unknown change kind', pushResult: { pushed: 0, failed: 2 } });
    expect(answer.message).toBe('Sync failed: the cloud refused 2 changes (Unknown change kind); 2 pending');
    expect(states.map((s) => s.status)).toEqual(['syncing', 'error']);
    expect(states[1].message).toBe(answer.message);
    await bridge.api.sync.trigger();
    const shown = await bridge.api.sync.getQueue();
    expect(shown.map((e) => [e.entity_type, e.status, e.retry_count, e.error_message])).toEqual([
      ['customer', 'retrying', 2, 'Unknown change kind'],
      ['supplier', 'retrying', 2, 'Unknown change kind'],
    ]);
    expect(shown[0].last_attempt).toEqual(expect.any(String));
    expect(bridge.badge.at(-1)).toBe(2);
  });

  it('answers an error status without a message with its HTTP status', async () => {
    const bridge = await signedIn();
    await bridge.api.customers.create({ customer_name: 'Bano Traders' });
    standin.answerOnce('push', { status: 503, rawBody: 'Service unavailable' });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'error', error: 'The cloud server refused the change (HTTP 503)' });
  });

  it('sends nothing after a change the server could not take just now, so that the queue reaches it in order', async () => {
    const bridge = await signedIn();
    await bridge.api.customers.create({ customer_name: 'First' });
    await bridge.api.customers.create({ customer_name: 'Second' });
    standin.answerOnce('push', { status: 503, body: { success: false, message: 'The change could not be saved just now. It will be sent again.' } });
    await bridge.api.sync.trigger();
    expect(standin.requestsTo('push')).toHaveLength(1);
    expect((await bridge.api.sync.getQueue()).map((e) => (JSON.parse(e.payload) as { customer_name?: string }).customer_name)).toEqual(['First', 'Second']);
  });

  it('still ends synced when some changes were taken', async () => {
    const bridge = await signedIn();
    await bridge.api.customers.create({ customer_name: 'Taken' });
    await bridge.api.customers.create({ customer_name: 'Refused' });
    standin.answerOnce('push', () => undefined, { body: { success: false, message: 'Rejected' } });
    expect(await bridge.api.sync.trigger()).toEqual({ success: true, status: 'synced' });
    expect((await bridge.api.sync.getQueue()).map((e) => [e.status, e.error_message])).toEqual([['retrying', 'Rejected']]);
  });
});

describe('pulls', () => {
  it('never overwrite or remove a record whose own change still waits in the queue', async () => {
    const bridge = await signedIn();
    await bridge.api.customers.update({ customer_id: '2', customer_name: 'Metro Fresh (edited here)' });
    await bridge.api.products.delete('104');
    await bridge.api.products.update({ product_id: '103', price: 1700 });
    standin.answerAlways('push', { body: { success: false, message: 'Not now' } });
    pullAnswers({
      customers: [{ customer_id: '2', customer_name: 'Metro Fresh (from the cloud)', balance: 1 }, { customer_id: '3', customer_name: 'KCC', balance: 7 }],
      products: [{ product_id: '104', product_name: 'Oil', stock: 5 }, { product_id: '103', price: 1650, stock: 2 }, { product_id: '101', stock: 9 }],
      tombstones: [{ table_name: 'customer_information', entity_id: '2' }],
    });
    await bridge.api.sync.trigger();
    const customers = await bridge.api.customers.list();
    expect(customers.find((c) => c.customer_id === '2')).toMatchObject({ customer_name: 'Metro Fresh (edited here)', balance: 45000 });
    expect(customers.find((c) => c.customer_id === '3')).toMatchObject({ customer_name: 'KCC', balance: 7 });
    const products = await bridge.api.products.list();
    expect(products.find((p) => p.product_id === '104')).toBeUndefined();
    expect(products.find((p) => p.product_id === '103')).toMatchObject({ price: 1700, current_stock: 45 });
    expect(products.find((p) => p.product_id === '101')).toMatchObject({ current_stock: 9 });
  });

  it('remove what a deletion names by uuid, and never a record here that only shares its short id', async () => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_customers', JSON.stringify([
      { customer_id: '482913', customer_uuid: 'CUST-MINE', customer_name: 'Made here' },
      { customer_id: '482914', customer_uuid: 'CUST-GONE', customer_name: 'Deleted elsewhere' },
      { customer_id: '7', customer_name: 'Old record without a uuid' },
    ]));
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify([
      { invoice_number: 'INV-MOB-1001', invoice_uuid: 'uuid_a', items: [] },
      { invoice_number: 'INV-MOB-1001', invoice_uuid: 'uuid_b', items: [] },
    ]));
    pullAnswers({
      tombstones: [
        { table_name: 'customer_information', entity_id: '482913' },
        { table_name: 'customer_information', entity_id: '1', entity_uuid: 'CUST-GONE' },
        { table_name: 'customer_information', entity_id: '7' },
        { table_name: 'invoice', entity_id: 'INV-MOB-1001', entity_uuid: 'uuid_b' },
        { table_name: 'nonsense', entity_id: '1' },
        null,
      ],
    });
    await bridge.api.sync.trigger();
    expect((await bridge.api.customers.list()).map((c) => c.customer_name)).toEqual(['Made here']);
    expect((await bridge.api.invoices.list()).map((i) => i.invoice_uuid)).toEqual(['uuid_a']);
  });

  it.each([
    ['a list of no records', { products: [null, 1, 'abc'], customers: [[], 'x'], invoices: [{}], payments: [{ note: 'no key' }] }],
    ['empty lists of records', { products: [], customers: [], invoices: [], payments: [], principals: [] }],
    ['lists left out', {}],
  ])('change nothing for %s', async (_case, data) => {
    const bridge = await signedIn();
    const before = ['products', 'customers', 'invoices', 'payments', 'categories', 'principals'].map((name) => bridge.storage.getItem(`tarvolo_${name}`));
    pullAnswers(data);
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    expect(['products', 'customers', 'invoices', 'payments', 'categories', 'principals'].map((name) => bridge.storage.getItem(`tarvolo_${name}`))).toEqual(before);
    expect(await bridge.api.products.list()).toHaveLength(6);
  });

  it.each([
    ['a list of categories replaces the stored ones', [{ category_id: '7', category_name: 'Soaps' }], [{ category_id: '7', category_name: 'Soaps' }], 'Soaps'],
    ['an empty list clears them: the store has none left', [], [], 'General'],
    ['a list of no records clears them too', [null, 'x'], [], 'General'],
    ['a list left out keeps them', undefined, [{ category_id: '5', category_name: 'Tea' }], 'Tea'],
  ])('categories: %s', async (_case, categories, stored, offered) => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_categories', JSON.stringify([{ category_id: '5', category_name: 'Tea' }]));
    pullAnswers(categories === undefined ? { products: [] } : { categories });
    expect(await bridge.api.sync.trigger()).toMatchObject({ status: 'synced' });
    expect(bridge.storage.json('categories')).toEqual(stored);
    expect((await bridge.api.products.categories()).map((c) => c.category_name)).toEqual([offered]);
  });

  it('names a pulled product\'s category from the categories of the same answer, an empty list included', async () => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_categories', JSON.stringify([{ category_id: '5', category_name: 'Tea' }]));
    pullAnswers({ categories: [], products: [{ product_id: '900', product_name: 'Green Tea', category_id: '5' }] });
    await bridge.api.sync.trigger();
    pullAnswers({ products: [{ product_id: '901', product_name: 'Black Tea', category_id: '5' }] });
    bridge.storage.setItem('tarvolo_categories', JSON.stringify([{ category_id: '5', category_name: 'Tea' }]));
    await bridge.api.sync.trigger();
    const names = Object.fromEntries((await bridge.api.products.list()).map((p) => [p.product_id, p.category_name]));
    expect([names['900'], names['901']]).toEqual(['General', 'Tea']);
  });

  it('bring every line of a pulled invoice, repeated products and supplier rates included, in place of the local ones', async () => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify([{ invoice_number: 'INV-1001', invoice_uuid: 'INV-AAA', items: [{ product_id: '101', quantity: 9 }] }]));
    pullAnswers({
      invoices: [
        { invoice_id: '900100', invoice_uuid: 'INV-AAA', invoice_number: 'INV-1001', payment_method: 'credit', total_amount: 1910 },
        { invoice_id: '900101', invoice_uuid: 'INV-BBB', invoice_number: 'INV-R2-1001', payment_method: 'Cheque', items: [{ product_id: '102', quantity: 1, rate: 420, supplier_rate: 360 }] },
      ],
      invoice_details: [
        { invoice_details_id: 'L1', invoice_id: '900100', invoice_uuid: 'INV-AAA', product_id: '101', quantity: 1, rate: 750, supplier_rate: 680, discount: 0, total_price: 750 },
        { invoice_details_id: 'L2', invoice_id: '900100', invoice_uuid: 'INV-AAA', product_id: '101', quantity: 1, rate: 740, supplier_rate: 680, discount: 0, total_price: 740 },
        { invoice_details_id: 'L3', invoice_id: '900100', invoice_uuid: 'INV-AAA', product_id: '102', quantity: 1, rate: 420, supplier_rate: 360, discount: 0, total_price: 420 },
        { invoice_details_id: 'L9', invoice_id: '900199', invoice_uuid: 'INV-ZZZ', product_id: '106', quantity: 1, rate: 1, supplier_rate: 1, discount: 0, total_price: 1 },
      ],
    });
    await bridge.api.sync.trigger();
    const first = await bridge.api.invoices.get('INV-AAA');
    expect(first).toMatchObject({ invoice_number: 'INV-1001', payment_method: 'credit', sync_status: 'synced' });
    expect(first!.items.map((l) => [l.product_id, l.rate, l.supplier_rate])).toEqual([['101', 750, 680], ['101', 740, 680], ['102', 420, 360]]);
    expect(await bridge.api.invoices.get('INV-BBB')).toMatchObject({ payment_method: 'Cheque', items: [{ product_id: '102', supplier_rate: 360 }] });
  });

  it('bring payments with their shares, purchases with their lines and supplier, suppliers and returns', async () => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_purchases', JSON.stringify([{ purchase_id: 'PUR-1', purchase_uuid: 'PUR-U1', supplier_id: '1', supplier_name: 'Relivex Pharmaceuticals Depot', items: [{ product_id: '101', quantity: 10 }] }]));
    pullAnswers({
      suppliers: [{ supplier_id: '9', supplier_uuid: 'SUP-9', supplier_name: 'Hill Traders' }],
      purchases: [
        { purchase_id: 'PUR-1', purchase_uuid: 'PUR-U1', supplier_id: '1', grand_total_amount: 6800 },
        { purchase_id: 'PUR-2', purchase_uuid: 'PUR-U2', supplier_id: '9', supplier_uuid: 'SUP-9', grand_total_amount: 100 },
      ],
      purchase_details: [
        { purchase_uuid: 'PUR-U1', purchase_id: 'PUR-1', product_id: '101', quantity: 10, rate: 680, total_amount: 6800 },
        { purchase_uuid: 'PUR-U2', purchase_id: 'PUR-2', product_id: '105', quantity: 1, rate: 100, total_amount: 100 },
      ],
      payments: [{ payment_id: 'PAY-77', customer_id: '2', amount: 5000, payment_method: 'Cheque', cheque_status: 'bounced', allocations: [{ invoice_uuid: 'INV-AAA', invoice_id: '900100', amount: 5000 }] }],
      returns: [{ return_id: 'RET-5', return_uuid: 'RET-U5', invoice_uuid: 'INV-AAA', total_refund: 750, items: [{ product_id: '101', quantity: 1 }] }],
    });
    await bridge.api.sync.trigger();
    expect((await bridge.api.suppliers.list()).map((s) => s.supplier_name)).toEqual(['Hill Traders', 'Relivex Pharmaceuticals Depot', 'Nurlac Central Warehouse']);
    const purchases = await bridge.api.purchases.list();
    expect(purchases.map((p) => [p.purchase_id, p.supplier_name, (p as unknown as { items: unknown[] }).items.length])).toEqual([
      ['PUR-1', 'Relivex Pharmaceuticals Depot', 1], ['PUR-2', 'Hill Traders', 1],
    ]);
    expect(await bridge.api.payments.list()).toMatchObject([{ payment_id: 'PAY-77', cheque_status: 'bounced', allocations: [{ invoice_uuid: 'INV-AAA', amount: 5000 }] }]);
    expect(await bridge.api.returns.list()).toMatchObject([{ return_id: 'RET-5', items: [{ product_id: '101' }] }]);
    expect((await bridge.api.suppliers.ledger('9')).purchases.map((p) => p.purchase_id)).toEqual(['PUR-2']);
  });

  it('keep the cloud\'s change number as the cursor of the next pull; a time text is not one', async () => {
    const bridge = await signedIn();
    pullAnswers({ server_time: '2026-12-31 10:00:00' });
    await bridge.api.sync.trigger();
    pullAnswers({ server_time: '41' });
    await bridge.api.sync.trigger();
    pullAnswers({ server_time: '57' });
    await bridge.api.sync.trigger();
    expect(standin.requestsTo('pull').map((r) => r.query.since)).toEqual([undefined, undefined, '41']);
  });

  it('start from the beginning for another store signed in on this browser', async () => {
    const bridge = await signedIn();
    bridge.storage.setItem('tarvolo_sync_cursor', JSON.stringify({ company_id: '99', since: '500' }));
    pullAnswers({ server_time: '12' });
    await bridge.api.sync.trigger();
    await bridge.api.sync.trigger();
    expect(standin.requestsTo('pull').map((r) => r.query.since)).toEqual([undefined, '12']);
    expect(bridge.storage.json('sync_cursor')).toEqual({ company_id: '7', since: '12' });
  });
});
