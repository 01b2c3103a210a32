// @vitest-environment happy-dom
// The standalone bridge's installation, its stored collections and seed, the change queue and the
// badge, and what a full storage does to a change.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_MANIFEST, STANDALONE_LEAVES_OUT } from '../../src/shared/bridge.js';
import { STORAGE_FULL_MESSAGE } from '../../src/renderer/standalone/context.js';
import { MemoryStorage, openTestBridge } from '../support/standalone.js';

/**
 * In alphabetical order, because the tests sort the stored keys before comparing. The change queue
 * is among them: it is stored as an empty list from the start.
 */
const SEEDED_KEYS = ['tarvolo_customers', 'tarvolo_principals', 'tarvolo_products', 'tarvolo_suppliers', 'tarvolo_sync_queue'];

describe('installing the standalone bridge', () => {
  // Puts the real timers and console back even when a test fails, so that the later tests do not
  // run with the fakes.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does nothing where the back end has installed its bridge, and installs every operation but single sign-on otherwise', async () => {
    // With fake timers, nothing the imported module schedules runs by itself during the test.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.localStorage.clear();
    const desktop = { desktop: true };
    (window as any).tarvoloApi = desktop;
    // Installing is a side effect of importing the module, and a module that is already loaded
    // does not run again. Without the reset here and before the second import, that import would
    // install nothing.
    vi.resetModules();
    await import('../../src/renderer/standalone/index.js');
    // Compared by identity, so an object that was wrapped or replaced fails as well. The two
    // checks after it show that nothing was seeded or logged either.
    expect((window as any).tarvoloApi).toBe(desktop);
    expect(window.localStorage.length).toBe(0);
    expect(log).not.toHaveBeenCalled();

    delete (window as any).tarvoloApi;
    vi.resetModules();
    await import('../../src/renderer/standalone/index.js');
    const api = (window as any).tarvoloApi;
    // Goes through the manifest and not a list kept here, so an operation added there is checked
    // without touching this test. A left-out operation must be missing altogether, so that callers
    // can tell it apart.
    for (const [group, operations] of Object.entries(BRIDGE_MANIFEST)) {
      // A group that leaves nothing out has no entry of its own and falls back to an empty list.
      const leftOut: readonly string[] = (STANDALONE_LEAVES_OUT as Record<string, readonly string[]>)[group] ?? [];
      for (const operation of operations) expect(typeof api[group][operation], `${group}.${operation}`).toBe(leftOut.includes(operation) ? 'undefined' : 'function');
    }
    expect(typeof api.sync.onStateChange).toBe('function');
    expect(Object.keys(window.localStorage).sort()).toEqual(SEEDED_KEYS);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '[Tarvolo Mobile] Initializing Hybrid Offline Storage Bridge...',
      '[Tarvolo Mobile] Hybrid Offline Storage Bridge Ready.',
    ]);
  });
});

describe('stored collections and their seed', () => {
  it('seeds only the absent or unreadable collections, and a stored empty list stays empty', () => {
    const storage = new MemoryStorage();
    const first = openTestBridge({ storage });
    expect([...storage.items.keys()].sort()).toEqual(SEEDED_KEYS);
    expect(storage.json('products').map((p: any) => p.product_id)).toEqual(['101', '102', '103', '104', '105', '106']);
    expect(storage.json('sync_queue')).toEqual([]);
    // Opening the bridge has already filled everything, so a second seeding finds nothing to do
    // and answers an empty list.
    expect(first.seed()).toEqual([]);

    // Three different states: a valid empty list, text that does not parse, and no entry at all.
    // Only the last two are filled again; a shop that has emptied its products must not get the
    // demo ones back.
    storage.setItem('tarvolo_products', '[]');
    storage.setItem('tarvolo_customers', '{not json');
    storage.removeItem('tarvolo_suppliers');
    openTestBridge({ storage });
    expect(storage.json('products')).toEqual([]);
    expect(storage.json('customers').map((c: any) => c.customer_id)).toEqual(['1', '2', '3']);
    expect(storage.json('suppliers')).toHaveLength(2);
  });

  it('answers the built-in settings under the stored ones, each value of its own type', async () => {
    const { api } = openTestBridge();
    const before = await api.settings.getAll();
    expect(Object.keys(before)).toHaveLength(13);
    expect(before).toMatchObject({ company_name: 'Tarvolo Mobile Store', invoice_prefix: 'MOB-', enable_gst_tax: true, tax_rate_registered: 18, govt_charge_default_rate: 0.5 });
    // Only three settings are saved, so the others still have to come from the built-in ones. The
    // false and the 72 must come back as a boolean and a number: as text, "false" would count as
    // true.
    await api.settings.save({ print_paper_size: '80mm', print_auto_print: false, receipt_width_mm: 72 });
    const after = await api.settings.getAll();
    expect(after).toMatchObject({ company_name: 'Tarvolo Mobile Store', print_paper_size: '80mm', print_auto_print: false, receipt_width_mm: 72 });
  });

  it('answers the one General category until a pull stores categories, and the three fixed units', async () => {
    const bridge = openTestBridge();
    expect(await bridge.api.products.categories()).toEqual([{ category_id: '1', category_name: 'General', status: 1 }]);
    // Written straight to storage, in the place of a pull. The stored list then replaces General
    // and is not added to it.
    bridge.storage.setItem('tarvolo_categories', JSON.stringify([{ category_id: '7', category_name: 'Tea' }]));
    expect(await bridge.api.products.categories()).toEqual([{ category_id: '7', category_name: 'Tea' }]);
    expect((await bridge.api.products.units()).map((u) => u.unit_name)).toEqual(['Pcs', 'Box', 'Carton']);
  });
});

describe('the change queue', () => {
  it('queues changes oldest first, shows their count, and hands the sync screen every entry as pending', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    const product = await api.products.create({ product_name: 'Rusk 200g', price: 90 });
    await api.customers.update({ customer_id: '2', customer_name: 'Metro Fresh' });
    // This deletion must leave no entry: four calls are made and the queue below holds three.
    await api.principals.delete('5');
    await api.products.delete('101');
    const queue = bridge.storage.json('sync_queue');
    expect(queue.map((e: any) => `${e.entity_type} ${e.operation}`)).toEqual(['product CREATE', 'customer UPDATE', 'product DELETE']);
    // The queued record carries the key that the answer gave. A refused creation turns the
    // expected key into null and fails here.
    expect(queue[0].data).toMatchObject({ product_name: 'Rusk 200g', product_id: product.status === 'success' ? product.product_id : null });
    // An update and a deletion carry the whole record, so that every device gets all of it.
    expect(queue[1].data).toMatchObject({ customer_id: '2', customer_name: 'Metro Fresh', customer_mobile: '0300-1112233', balance: 45000 });
    expect(queue[2].data).toMatchObject({ product_id: '101', product_name: 'Relivex Painkiller Tablets Box 200s', current_stock: 85 });
    // The badge is told the new count after each queued change, so its history is 1, 2, 3.
    expect(bridge.badge).toEqual([1, 2, 3]);
    const shown = await api.sync.getQueue();
    // The screen gets the queue's own id as uuid and its timestamp as created_at; pending and 0
    // retries are the same for every entry.
    expect(shown.map((e) => [e.uuid, e.status, e.retry_count, e.created_at])).toEqual(queue.map((e: any) => [e.id, 'pending', 0, e.timestamp]));
  });

  it('never gives two changes made within one millisecond the same id', async () => {
    const bridge = openTestBridge();
    // The clock is frozen and the three changes start together, so ids taken from the time alone
    // would be equal.
    bridge.state.now = new Date('2026-03-01T10:00:00.000Z');
    const made = await Promise.all([1, 2, 3].map((n) => bridge.api.customers.create({ customer_name: `Shop ${n}` })));
    const ids = made.map((answer) => (answer.status === 'success' ? answer.customer_id : null));
    expect(new Set(ids).size).toBe(3);
    const queueIds = bridge.storage.json('sync_queue').map((e: any) => e.id);
    // The entries need ids of their own as well: with a shared one, two waiting changes could not
    // be told apart.
    expect(new Set(queueIds).size).toBe(3);
  });
});

describe('a change the storage refuses', () => {
  // Each row makes a change that needs more room than is left. The sale matters most, since it
  // touches the stock, the sales and the queue, and a refusal must not leave one of them written
  // without the others.
  const refused: [string, (api: any) => Promise<any>][] = [
    ['a product', (api) => api.products.create({ product_name: 'Long '.repeat(50) })],
    ['a sale', (api) => api.invoices.create({ customer_name: 'Walk-in', total_amount: 750, items: [{ product_id: '101', quantity: 2, rate: 750, total_price: 1500 }] })],
    ['a payment', (api) => api.payments.create({ customer_id: '2', amount: 5000, payment_method: 'Cash' })],
    ['an expense', (api) => api.expenses.create({ category: 'Rent', amount: 20000 })],
    ['the settings', (api) => api.settings.save({ company_name: 'A much longer company name than before' })],
  ];

  it.each(refused)('answers an error for %s and writes and queues nothing', async (_what, change) => {
    const bridge = openTestBridge();
    // Filled only after opening, so the seed is already stored and only the change itself meets
    // the full storage.
    bridge.storage.fill();
    // A copy of the entries. Keeping the live map would compare it with itself, and the check
    // would pass whatever was written.
    const before = new Map(bridge.storage.items);
    const answer = await change(bridge.api);
    expect(answer).toMatchObject({ status: 'error', success: false, message: STORAGE_FULL_MESSAGE });
    expect(bridge.storage.items).toEqual(before);
    // The badge was never told a count, so the screen does not show a waiting change that is not
    // in the queue.
    expect(bridge.badge).toEqual([]);
  });
});
