// What deleting and amending a sale does in the browser build, and how its sale numbers go on: a deleted
// sale is gone (here and after a reload) and leaves stock and balances to the cloud's next figures, a
// number is never handed out twice, and an amendment keeps the sale's number while its lines are replaced.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CartLine, SaleInput } from '../../src/shared/requests.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

/**
 * How many random histories the property test tries. Any value that is not empty turns on the long
 * run, even "0", because environment values are text.
 */
const RUNS = process.env.TARVOLO_LONG ? 500 : 40;

/**
 * Works out the line total from quantity and rate, so that the sale helper below can add up a
 * matching total: 2 units at 110 give 220.
 */
const line = (product_id: string, quantity: number, rate: number): CartLine => ({ product_id, quantity, rate, total_price: quantity * rate });
/**
 * The total is the sum of the line totals, with a line that has none counting as 0, and nothing is
 * paid by default. A sale without lines therefore totals 0, which suits the tests that only care
 * about numbers.
 */
const sale = (items: CartLine[], extra: Partial<SaleInput> = {}): SaleInput => ({
  customer_id: '2', customer_name: 'Metro Fresh Super Store', total_amount: items.reduce((sum, l) => sum + (l.total_price ?? 0), 0),
  paid_amount: 0, payment_method: 'cash', items, ...extra,
});

/**
 * Throws on a refusal, so a test stops at the sale that failed and not at a later, confusing
 * check. It also narrows the answer, so callers can use invoice_uuid and invoice_number directly.
 */
async function sell(bridge: TestBridge, input: SaleInput) {
  const answer = await bridge.api.invoices.create(input);
  if (answer.status !== 'success') throw new Error(`the sale was refused: ${answer.message}`);
  return answer;
}

/** An amendment as a page may send it: the sale it holds, with fields the contract leaves out (its number). */
const amend = (bridge: TestBridge, fields: Record<string, unknown>) => bridge.api.invoices.update(fields);
const stockOf = async (bridge: TestBridge, id: string) => (await bridge.api.products.list()).find((p) => p.product_id === id)?.current_stock;
const balanceOf = async (bridge: TestBridge, id: string) => (await bridge.api.customers.list()).find((c) => c.customer_id === id)?.balance;
/**
 * The numbers come in the order of the list, newest sale first, and the tests below rely on that
 * order.
 */
const numbers = async (bridge: TestBridge) => (await bridge.api.invoices.list({})).map((i) => i.invoice_number);
/**
 * Keeps the invoice entries alone, so that the last entry is the last thing done to a sale
 * whatever else was queued.
 */
const queued = (bridge: TestBridge) => bridge.storage.json<{ entity_type: string; operation: string; data: Record<string, unknown> }[]>('sync_queue')
  .filter((entry) => entry.entity_type === 'invoice');
/** The same browser profile opened again, as after closing the tab. */
const reopened = (bridge: TestBridge) => openTestBridge({ storage: bridge.storage });

describe('deleting a sale in the browser build', () => {
  it('removes that sale and no other, also after a reload, and pushes its deletion by its uuid', async () => {
    const bridge = openTestBridge();
    const first = await sell(bridge, sale([line('101', 1, 750)]));
    // The sale in the middle is the one deleted, so removing the first or the last by mistake
    // would show.
    const second = await sell(bridge, sale([line('105', 2, 110)]));
    const third = await sell(bridge, sale([line('106', 1, 1720)]));
    expect(await bridge.api.invoices.delete(second.invoice_uuid)).toMatchObject({ status: 'success', message: 'Invoice deleted successfully' });
    expect(await bridge.api.invoices.get(second.invoice_uuid)).toBeNull();
    expect(await bridge.api.invoices.get(second.invoice_number)).toBeNull();
    expect(await numbers(bridge)).toEqual([third.invoice_number, first.invoice_number]);
    expect(await bridge.api.invoices.get(first.invoice_uuid)).toMatchObject({ items: [{ product_id: '101' }] });
    // A new bridge over the same storage has nothing but the stored text to go by, so this fails
    // if the deletion was made in memory alone.
    expect(await numbers(reopened(bridge))).toEqual([third.invoice_number, first.invoice_number]);
    // The data is compared as a whole, so the deletion may carry nothing beyond the uuid and the
    // number. An undefined invoice_id matches a member that is absent, as it is once the queue has
    // been through JSON.
    expect(queued(bridge).at(-1)).toEqual(expect.objectContaining({
      operation: 'DELETE', data: { invoice_uuid: second.invoice_uuid, invoice_id: undefined, invoice_number: second.invoice_number },
    }));
  });

  it('leaves the stock its sale took and the customer\'s balance as they are: the cloud reverses the sale and the next pull brings its figures', async () => {
    const bridge = openTestBridge();
    // Both figures are read before the sale, so the test does not depend on what the starting
    // catalogue holds.
    const [stock, balance] = [await stockOf(bridge, '103'), await balanceOf(bridge, '2')];
    const { invoice_uuid } = await sell(bridge, sale([line('103', 5, 1650)], { paid_amount: 0 }));
    // Five units leave the stock at once, while the balance stays the same although the whole 8250
    // is unpaid.
    expect([await stockOf(bridge, '103'), await balanceOf(bridge, '2')]).toEqual([stock! - 5, balance]);
    await bridge.api.invoices.delete(invoice_uuid);
    // The expected values are the same as before the deletion: the 5 units are not put back here.
    // Putting them back locally would count the reversal twice once the cloud's own figures
    // arrive.
    expect([await stockOf(bridge, '103'), await balanceOf(bridge, '2')]).toEqual([stock! - 5, balance]);
  });

  // Deleting accepts nothing but the exact uuid, although fetching an invoice also takes its
  // number. 'UUID_' is only a marker: the real uuid is known after the sale, so the test swaps in
  // its upper-case form then.
  it.each([
    ['a key no sale has', 'uuid_0_none'],
    ['a sale\'s number instead of its uuid', 'INV-MOB-1001'],
    ['its uuid in other letters', 'UUID_'],
  ])('by %s removes nothing and pushes nothing', async (_case, key) => {
    const bridge = openTestBridge();
    const { invoice_uuid } = await sell(bridge, sale([line('101', 1, 750)]));
    const sent = key === 'UUID_' ? invoice_uuid.toUpperCase() : key;
    // The answer is a success even though nothing matched, so it cannot show whether a sale was
    // removed. The list and the queue checked below do.
    expect(await bridge.api.invoices.delete(sent)).toMatchObject({ status: 'success' });
    expect(await numbers(bridge)).toEqual(['INV-MOB-1001']);
    expect(queued(bridge).map((entry) => entry.operation)).toEqual(['CREATE']);
  });
});

describe('sale numbers in the browser build', () => {
  // Builds stored sales without lines, each with its own uuid from its position: U0, U1 and so on.
  const storedSales = (...invoiceNumbers: string[]) => invoiceNumbers.map((invoice_number, at) => ({ invoice_number, invoice_uuid: `U${at}`, items: [] }));

  // Each row gives a label, the stored sales, other stored values and the next number. The next
  // number is one past the largest of three: the highest stored number with the same prefix, 1000
  // plus a count of sales, and the last number handed out. INV-MOB-1500 and INV-MOB-1002 give
  // 1501; three sales numbered otherwise give 1000 + 3 + 1 = 1004. With a register code just its
  // own sales count: INV-R2-5 and INV-R2-6 give 1003. The code ' r-2 ' is read as R2, and counters
  // of the wrong type are ignored.
  it.each([
    ['an empty store', [], {}, 'INV-MOB-1001'],
    ['pulled sales numbered past the count', storedSales('INV-MOB-1500', 'INV-MOB-1002'), {}, 'INV-MOB-1501'],
    ['sales numbered otherwise, each counted', storedSales('INV-1001', 'INV-R2-1040', 'X'), {}, 'INV-MOB-1004'],
    ['a number handed out before its sale was deleted', storedSales('INV-MOB-1001'), { invoice_sequences: { 'INV-MOB-': 1700 } }, 'INV-MOB-1701'],
    ['the last number as older builds kept it', [], { invoice_sequence: 1800 }, 'INV-MOB-1801'],
    ['a register code, counting only its own numbers', storedSales('INV-MOB-2000', 'INV-R2-1005'), { register_code: 'R2' }, 'INV-R2-1006'],
    ['a register code and its last number handed out', storedSales('INV-R2-1001'), { register_code: 'R2', invoice_sequences: { 'INV-R2-': 1009, 'INV-MOB-': 3000 } }, 'INV-R2-1010'],
    ['a register code whose own numbers are low: counted past 1000', storedSales('INV-R2-5', 'INV-R2-6', 'INV-MOB-1001'), { register_code: 'R2' }, 'INV-R2-1003'],
    ['a stored code read as a number may carry it', [], { register_code: ' r-2 ' }, 'INV-R2-1001'],
    ['a stored code that is no text: the first register\'s numbers', [], { register_code: 7 }, 'INV-MOB-1001'],
    ['an empty code: the first register\'s numbers', [], { register_code: '' }, 'INV-MOB-1001'],
    ['counters that are no numbers, left aside', storedSales('INV-MOB-1001'), { invoice_sequences: { 'INV-MOB-': '5000' }, invoice_sequence: '6000' }, 'INV-MOB-1002'],
    ['a list of counters instead of a record, left aside', [], { invoice_sequences: [5000] }, 'INV-MOB-1001'],
  ])('go on from %s', async (_case, invoices, kept, expected) => {
    const storage = new MemoryStorage();
    storage.setItem('tarvolo_invoices', JSON.stringify(invoices));
    // The values are written as JSON before the bridge is opened, as an earlier session would have
    // left them.
    for (const [name, value] of Object.entries(kept)) storage.setItem(`tarvolo_${name}`, JSON.stringify(value));
    const bridge = openTestBridge({ storage });
    expect((await bridge.api.invoices.previewNumber()).next_number).toBe(expected);
    // The sale must get exactly the number previewed, and its invoice_id is that same number. The
    // check after it makes sure the number is then used up.
    expect(await sell(bridge, sale([]))).toMatchObject({ invoice_number: expected, invoice_id: expected });
    expect((await bridge.api.invoices.previewNumber()).next_number).not.toBe(expected);
  });

  it('keep the last number handed out also where older builds read it, and a code\'s own beside it', async () => {
    const bridge = openTestBridge();
    await sell(bridge, sale([]));
    // The single counter is the form older builds read; the record beside it holds one counter for
    // each prefix.
    expect([bridge.storage.json('invoice_sequence'), bridge.storage.json('invoice_sequences')]).toEqual([1001, { 'INV-MOB-': 1001 }]);
    // The code changes while the bridge is open, and the very next sale has to follow it.
    bridge.storage.setItem('tarvolo_register_code', JSON.stringify('R7'));
    await sell(bridge, sale([]));
    await sell(bridge, sale([]));
    // The two R7 sales took 1001 and 1002 in their own series. The single counter stays at 1001,
    // because it belongs to the INV-MOB- series and must not be moved by another register's sales.
    expect([bridge.storage.json('invoice_sequence'), bridge.storage.json('invoice_sequences')]).toEqual([1001, { 'INV-MOB-': 1001, 'INV-R7-': 1002 }]);
  });

  type Step = { sell: true } | { delete: number } | { reload: true };
  // Of six steps, on average three are sales, two deletions and one a reload, so stores tend to
  // fill up while still losing sales. The number drawn for a deletion runs from 0 to 20 and is not
  // yet a position in the list.
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 3, arbitrary: fc.constant({ sell: true as const }) },
    { weight: 2, arbitrary: fc.nat(20).map((at) => ({ delete: at })) },
    { weight: 1, arbitrary: fc.constant({ reload: true as const }) },
  );

  it('never hand out a number twice, and each new one is past every number stored, through sales, deletions and reloads', async () => {
    await fc.assert(fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
      let bridge = openTestBridge();
      // Lives outside the bridge, so it remembers numbers whose sales were deleted and also
      // survives the reloads.
      const handedOut = new Set<string>();
      // A number of any other form becomes NaN, and the comparison below then fails, so this also
      // checks the prefix.
      const sequence = (invoiceNumber: string) => Number(/^INV-MOB-(\d+)$/.exec(invoiceNumber)?.[1]);
      for (const next of steps) {
        if ('reload' in next) bridge = reopened(bridge);
        else if ('delete' in next) {
          const stored = await bridge.api.invoices.list({});
          // The drawn number is wrapped to the sales present: 7 with 3 stored sales deletes the
          // one at position 1. Without the length check an empty store would give NaN as the
          // position.
          if (stored.length > 0) await bridge.api.invoices.delete(stored[next.delete % stored.length].invoice_uuid!);
        } else {
          // Read before the sale, since afterwards the list would contain the new number itself.
          // The leading 0 covers an empty store, where the maximum of nothing would be -Infinity.
          const highest = Math.max(0, ...(await numbers(bridge)).map((n) => sequence(String(n))));
          const { invoice_number } = await sell(bridge, sale([]));
          // Both checks are needed. After the highest sale is deleted, its number would again be
          // past every number stored, and the set alone would notice the repeat.
          expect(handedOut.has(invoice_number)).toBe(false);
          expect(sequence(invoice_number)).toBeGreaterThan(highest);
          handedOut.add(invoice_number);
        }
      }
    }), { numRuns: RUNS });
  });
});

describe('amending a sale in the browser build', () => {
  it('keeps its number and uuid, replaces its lines and amounts, leaves the other sales and the stock, and pushes the whole sale', async () => {
    const bridge = openTestBridge();
    // The older of the two is amended, so an amendment that took the first stored sale would show.
    const amended = await sell(bridge, sale([line('105', 2, 110), line('106', 1, 1720)]));
    const other = await sell(bridge, sale([line('101', 1, 750)]));
    // Taken after both sales, so any later difference comes from the amendment: 105 is on a line
    // that goes away, 104 on the line that comes in.
    const stock = { '104': await stockOf(bridge, '104'), '105': await stockOf(bridge, '105') };
    // Sends the stored sale back with a foreign number and the text 'undefined' as its id. Both
    // have to be ignored, while the new amounts and the single new line are taken.
    const answer = await amend(bridge, {
      ...(await bridge.api.invoices.get(amended.invoice_uuid))!, invoice_number: 'INV-MOB-9999', invoice_id: 'undefined',
      total_amount: 2850, paid_amount: 2850, items: [line('104', 1, 2850)],
    });
    // The sale has no id of its own, so the answer gives its number as invoice_id, and not the
    // text that was sent.
    expect(answer).toEqual({
      status: 'success', success: true, message: 'Invoice updated successfully', changed: expect.any(Array),
      invoice_id: amended.invoice_number, invoice_uuid: amended.invoice_uuid, invoice_number: amended.invoice_number,
    });
    for (const view of [bridge, reopened(bridge)]) {
      const stored = await view.api.invoices.get(amended.invoice_uuid);
      expect(stored).toMatchObject({ invoice_number: amended.invoice_number, total_amount: 2850, paid_amount: 2850 });
      expect(stored).not.toHaveProperty('invoice_id');
      expect(stored!.items.map((l) => [l.product_id, l.quantity, l.total_price])).toEqual([['104', 1, 2850]]);
      expect(await view.api.invoices.get(other.invoice_uuid)).toMatchObject({ invoice_number: other.invoice_number, items: [{ product_id: '101' }] });
      // The amended sale keeps its place behind the newer one: it is changed where it stands and
      // not stored again as the latest.
      expect(await numbers(view)).toEqual([other.invoice_number, amended.invoice_number]);
    }
    expect({ '104': await stockOf(bridge, '104'), '105': await stockOf(bridge, '105') }).toEqual(stock);
    expect(queued(bridge).at(-1)).toMatchObject({
      operation: 'UPDATE', data: { invoice_uuid: amended.invoice_uuid, invoice_number: amended.invoice_number, total_amount: 2850, items: [{ product_id: '104' }] },
    });
    // Two sales were made, so 1003 is next. Had the 9999 sent with the amendment been stored or
    // counted, the preview would offer 10000.
    expect((await bridge.api.invoices.previewNumber()).next_number).toBe('INV-MOB-1003');
  });

  it.each([
    ['no id', undefined, undefined],
    ['an empty id', '', undefined],
    ['a null id', null, undefined],
    ['the id the desktop gave it', '473095674', '473095674'],
  ])('of a pulled sale with %s keeps that id whatever the page sends', async (_case, storedId, keptId) => {
    const storage = new MemoryStorage();
    // JSON leaves out a member that is undefined, so the first case is stored with no invoice_id
    // at all, while the empty text and null are stored as such.
    storage.setItem('tarvolo_invoices', JSON.stringify([{ invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', invoice_id: storedId, total_amount: 100, items: [] }]));
    const bridge = openTestBridge({ storage });
    const answer = await amend(bridge, { invoice_uuid: 'INV-U1', invoice_id: 'undefined', invoice_number: 'INV-2002', total_amount: 90, items: [] });
    // The answer names the sale by its number even in the case where an id is stored. Neither the
    // 'undefined' nor the INV-2002 that was sent may come back.
    expect(answer).toMatchObject({ status: 'success', invoice_id: 'INV-1001', invoice_number: 'INV-1001' });
    const stored = await bridge.api.invoices.get('INV-U1');
    // An empty or null id counts as none and is dropped by the amendment, while a real one is kept
    // unchanged. The new amount of 90 shows that the amendment itself went through.
    expect([stored?.invoice_id, stored?.invoice_number, stored?.total_amount]).toEqual([keptId, 'INV-1001', 90]);
  });

  it('of a pulled sale without a number answers none, and names the sale by its id', async () => {
    const storage = new MemoryStorage();
    storage.setItem('tarvolo_invoices', JSON.stringify([{ invoice_uuid: 'INV-U2', invoice_id: '55', total_amount: 100, items: [] }]));
    const bridge = openTestBridge({ storage });
    // The stored sale has no number, so the answer says null and falls back to the id 55. The
    // INV-9 that was sent is not adopted, neither here nor in the record read below.
    expect(await amend(bridge, { invoice_uuid: 'INV-U2', invoice_number: 'INV-9', total_amount: 80, items: [] }))
      .toMatchObject({ status: 'success', invoice_id: '55', invoice_uuid: 'INV-U2', invoice_number: null });
    expect(await bridge.api.invoices.get('INV-U2')).not.toHaveProperty('invoice_number');
  });

  it('sent without lines keeps the lines it had', async () => {
    const bridge = openTestBridge();
    const { invoice_uuid } = await sell(bridge, sale([line('105', 2, 110)]));
    // Leaves out the items member altogether, which means "not changed"; the line of 2 units must
    // survive while the name is replaced.
    await bridge.api.invoices.update({ invoice_uuid, customer_name: 'Metro Fresh', total_amount: 220 });
    expect(await bridge.api.invoices.get(invoice_uuid)).toMatchObject({ customer_name: 'Metro Fresh', items: [{ product_id: '105', quantity: 2 }] });
  });
});
