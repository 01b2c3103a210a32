// The browser build open in two tabs of one browser: one writer for the store at a time, so sales made
// at once in both are all kept, each under its own number.
import { describe, expect, it } from 'vitest';
import { LEASE_MS, SECOND_TAB_MESSAGE } from '../../src/renderer/standalone/writer.js';
import { LaggingTabStorage, MemoryStorage, MemoryWriteMarks, openTestBridge, SharedLocks } from '../support/standalone.js';

/**
 * Opens two bridges that share their storage, has both sell at once, then reads the stored JSON
 * back to see what survived. The tests differ in what the two bridges share: one storage with its
 * locks, two lagging views with common locks and write marks, or a storage without locks, where a
 * timed lease decides who may write. Each sale takes one piece of product 105, so the fall in its
 * stock must equal the number of sales kept. Bridges are opened first, then set offline or given a
 * clock, and only then asked to sell.
 */
const sale = (n: number) => ({
  customer_id: '3', customer_name: 'Karachi Cash & Carry Wholesale', total_amount: 110, paid_amount: 110, due_amount: 0, payment_method: 'cash',
  items: [{ product_id: '105', quantity: 1, rate: 110, total_price: 110, product_name: `line ${n}` }],
});

/** Each grant of the lock waits a random few turns, so the two tabs' operations interleave in a new order each run. */
function shuffledTurns(seed: number): () => Promise<void> {
  // One counter serves the grants of both tabs, since a single delay is set on the locks they
  // share. The same seed repeats the same waits: the first grant waits 2 turns for seed 1, 3 for
  // seed 2 and none for seed 3.
  let state = seed;
  return async () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // Each await gives up one microtask turn, 0 to 3 in total, so no timer slows the test.
    for (let i = 0; i < state % 4; i += 1) await Promise.resolve();
  };
}

describe('two tabs over one storage', () => {
  it.each([1, 2, 3])('keep all 80 sales made at once, each with its own number and queue entry (order %i)', async (seed) => {
    const storage = new MemoryStorage();
    storage.locks.delay = shuffledTurns(seed);
    const first = openTestBridge({ storage });
    const second = openTestBridge({ storage });
    // Offline, because the queue check below expects each sale to be still waiting there.
    first.state.online = false;
    second.state.online = false;
    // Even numbers go to the first tab and odd ones to the second, 40 each. The calls are all
    // started before any is awaited, which is what makes the tabs compete.
    const answers = await Promise.all(Array.from({ length: 80 }, (_, n) => (n % 2 === 0 ? first : second).api.invoices.create(sale(n))));
    expect(answers.every((a) => a.status === 'success')).toBe(true);
    const stored = storage.json('invoices');
    expect(stored).toHaveLength(80);
    const numbers = stored.map((i: { invoice_number: string }) => i.invoice_number);
    expect(new Set(numbers).size).toBe(80);
    // Compared as sets, because the stored order need not be the order of asking. A failed answer
    // would add an empty string and break the match.
    expect(new Set(answers.map((a) => (a.status === 'success' ? a.invoice_number : '')))).toEqual(new Set(numbers));
    expect(storage.json('sync_queue').filter((e: { entity_type: string }) => e.entity_type === 'invoice')).toHaveLength(80);
    // A stock update overwritten by the other tab would leave more than 240.
    expect(storage.json('products').find((p: { product_id: string }) => p.product_id === '105').current_stock).toBe(320 - 80);
    // Checks the exclusion itself; right totals could also come from a lucky order.
    expect(storage.locks.overlaps).toBe(0);
  });

  /** Two tabs whose views of the storage see each other's writes a moment late, as a browser's do. */
  function laggingTabs(seed: number, writeMarks: MemoryWriteMarks | null) {
    // Each tab gets its own view, while the locks and the write marks are shared, so what lags
    // between the tabs is the stored data alone.
    const [firstView, secondView] = LaggingTabStorage.tabs(2);
    const locks = new SharedLocks();
    locks.delay = shuffledTurns(seed);
    const first = openTestBridge({ view: firstView, locks, writeMarks });
    const second = openTestBridge({ view: secondView, locks, writeMarks });
    first.state.online = false;
    second.state.online = false;
    return { first, second, firstView, secondView };
  }

  it.each([1, 2, 3])('keep all 80 sales also where a tab sees the other\'s writes a moment late (order %i)', async (seed) => {
    const { first, second, firstView, secondView } = laggingTabs(seed, new MemoryWriteMarks());
    // Writes still on their way from opening the bridges must land first, so that both views start
    // level.
    await firstView.settled();
    const answers = await Promise.all(Array.from({ length: 80 }, (_, n) => (n % 2 === 0 ? first : second).api.invoices.create(sale(n))));
    expect(answers.every((a) => a.status === 'success')).toBe(true);
    await firstView.settled();
    // Both views are checked, since a sale could be present in one tab and missing in the other.
    for (const view of [firstView, secondView]) {
      const numbers = view.json('invoices').map((i: { invoice_number: string }) => i.invoice_number);
      expect(new Set(numbers).size).toBe(80);
      expect(view.json('sync_queue')).toHaveLength(80);
      expect(view.json('products').find((p: { product_id: string }) => p.product_id === '105').current_stock).toBe(320 - 80);
    }
  });

  it('lose sales over such views without the count of writes: the double shows the lag a browser has', async () => {
    // Passing null takes the write marks away but leaves the shared locks. A tab may then hold the
    // lock and still read an old list: if both read 10 sales and each adds one, the later write
    // leaves 11, not 12.
    const { first, second, firstView } = laggingTabs(1, null);
    await firstView.settled();
    await Promise.all(Array.from({ length: 80 }, (_, n) => (n % 2 === 0 ? first : second).api.invoices.create(sale(n))));
    await firstView.settled();
    expect(firstView.json('invoices').length).toBeLessThan(80);
  });

  it('go on selling, and say so once, where the page\'s IndexedDB cannot be used', async () => {
    // Reading and writing both reject, so neither half of the mark keeping can work during the
    // three sales.
    const broken = { read: () => Promise.reject(new Error('IndexedDB is disabled')), write: () => Promise.reject(new Error('IndexedDB is disabled')) };
    const bridge = openTestBridge({ writeMarks: broken });
    bridge.state.online = false;
    for (const n of [1, 2, 3]) expect(await bridge.api.invoices.create(sale(n))).toMatchObject({ status: 'success' });
    expect(bridge.storage.json('invoices')).toHaveLength(3);
    // Three sales meet the failure, yet one log line is expected.
    expect(bridge.logs.filter((line) => line.includes('IndexedDB is disabled'))).toHaveLength(1);
  });

  it('let a tab\'s write wait while the other tab holds the store', async () => {
    const storage = new MemoryStorage();
    const first = openTestBridge({ storage });
    const second = openTestBridge({ storage });
    let release!: () => void;
    // The test takes the lock by name in place of the other tab and keeps it until release is
    // called, because the lock lasts as long as the callback's promise is pending.
    const held = storage.locks.request('tarvolo_books', {}, () => new Promise<void>((resolve) => (release = resolve)));
    let answered = false;
    const selling = second.api.invoices.create(sale(1)).then((answer) => {
      answered = true;
      return answer;
    });
    // Ten turns give the sale time to finish if it were not waiting. They also let the lock's
    // callback run, which is what assigns release.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(answered).toBe(false);
    expect(storage.json('invoices')).toBeUndefined();
    release();
    await held;
    // The waiting sale gets the first number and the other tab's next sale the following one, so
    // numbers carry on across tabs.
    expect(await selling).toMatchObject({ status: 'success', invoice_number: 'INV-MOB-1001' });
    expect(await first.api.invoices.create(sale(2))).toMatchObject({ invoice_number: 'INV-MOB-1002' });
  });

  it('sync in one tab at a time: a second tab asking meanwhile is answered busy', async () => {
    const storage = new MemoryStorage();
    const first = openTestBridge({ storage });
    const second = openTestBridge({ storage });
    let release!: () => void;
    const held = storage.locks.request('tarvolo_sync', {}, () => new Promise<void>((resolve) => (release = resolve)));
    // Awaited while the lock is still held: a sync that queued for the lock would hang here, as
    // release comes afterwards.
    expect(await second.api.sync.trigger()).toEqual({ status: 'busy', message: 'Sync already in progress' });
    release();
    await held;
    expect((await first.api.sync.trigger()).status).not.toBe('busy');
  });

  it('without Web Locks, refuse the second tab\'s writes with a clear message while the first keeps the store', async () => {
    const storage = new MemoryStorage();
    const first = openTestBridge({ storage, locks: null });
    const second = openTestBridge({ storage, locks: null });
    // Both tabs get the same fixed clock, so the lease cannot run out between the steps.
    const now = new Date('2026-12-31T10:00:00.000Z');
    first.state.now = now;
    second.state.now = now;
    expect(await first.api.invoices.create(sale(1))).toMatchObject({ status: 'success' });
    expect(await second.api.invoices.create(sale(2))).toEqual({ status: 'error', success: false, message: SECOND_TAB_MESSAGE });
    expect(await second.api.customers.create({ customer_name: 'Bano' })).toMatchObject({ status: 'error', message: SECOND_TAB_MESSAGE });
    expect(storage.json('invoices')).toHaveLength(1);
    // Reading goes on in the second tab; the first tab syncs the store.
    expect(await second.api.invoices.list()).toHaveLength(1);
    expect(await second.api.products.list()).toHaveLength(6);
    expect(await second.api.sync.trigger()).toEqual({ status: 'busy', message: SECOND_TAB_MESSAGE });
    // One millisecond past the lease, counted from the first tab's only sale. The refused sale
    // used up no number, so the next one stored is 1002.
    second.state.now = new Date(now.getTime() + LEASE_MS + 1);
    expect(await second.api.invoices.create(sale(3))).toMatchObject({ status: 'success', invoice_number: 'INV-MOB-1002' });
  });
});
