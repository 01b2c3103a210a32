// What a sale and a payment store and push in the browser build: the customer's own name, amounts to
// the paisa, the due and the method a bill really had, supplier rates, the payment's shares of the
// invoices it settles, and sale numbers carrying the register's code.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { ACCOUNT, startStandin, unreachableRoot } from '../support/cloud-standin.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

/**
 * Random cases for the property test below. Any non-empty TARVOLO_LONG, even "0", raises the count
 * to 1000.
 */
const RUNS = process.env.TARVOLO_LONG ? 1000 : 60;

/**
 * Records a sale and reads it back by the uuid in the answer, so that the tests judge what was
 * stored and not what was sent. A refused sale throws with its message here, before it can show up
 * as a puzzling mismatch further on.
 */
async function saleOf(bridge: TestBridge, sale: Record<string, unknown>) {
  const answer = await bridge.api.invoices.create(sale);
  if (answer.status !== 'success') throw new Error(`the sale was refused: ${answer.message}`);
  return { answer, stored: (await bridge.api.invoices.get(answer.invoice_uuid))! };
}

describe('a sale', () => {
  it('made on credit in the POS stores the customer\'s own name, whole paisa, the credit method and its due, and pushes the same', async () => {
    const bridge = openTestBridge();
    // Nothing is paid and the method says cash, so the sale has to turn into credit. The fractions
    // cover rounding both ways: 2340.0286 becomes 2340.03, and a discount of 0.004 becomes 0. The
    // name carries the address in brackets, as the POS shows it, and only the part before the
    // brackets may be stored.
    const { stored } = await saleOf(bridge, {
      customer_id: '2', customer_name: 'Metro Fresh Super Store (Shahrah-e-Faisal, Karachi)', total_amount: 2340.0286, paid_amount: 0,
      payment_method: 'cash', total_vat: 357.0286, invoice_discount: 0.004,
      items: [{ product_id: '103', quantity: 1, rate: 1650, total_price: 1650 }, { product_id: '105', quantity: 3, rate: 110.333, total_price: 330.999 }],
    });
    expect(stored).toMatchObject({
      customer_name: 'Metro Fresh Super Store', total_amount: 2340.03, paid_amount: 0, due_amount: 2340.03, payment_method: 'Credit',
      total_vat: 357.03, invoice_discount: 0,
    });
    // The lines were sent without a supplier rate, so 1480 and 92 have to be filled in when the
    // sale is stored. Rate and line total are rounded each on its own: 110.333 becomes 110.33
    // while 330.999 becomes 331, so the total is not recomputed as 3 times 110.33, which would
    // give 330.99.
    expect(stored.items.map((l) => [l.product_id, l.rate, l.total_price, l.supplier_rate])).toEqual([['103', 1650, 1650, 1480], ['105', 110.33, 331, 92]]);
    // The queued change has to hold the corrected figures too, because another device learns of
    // the sale only through what is pushed.
    const [queued] = bridge.storage.json('sync_queue');
    expect(queued.data).toMatchObject({ customer_name: 'Metro Fresh Super Store', due_amount: 2340.03, payment_method: 'Credit', total_amount: 2340.03 });
  });

  // The columns are method sent, paid, total, method stored and due. Cash in either spelling, or
  // no method, turns into Credit when nothing is paid on a bill above 0. A part payment keeps its
  // method, a card sale stays card even when unpaid, and an empty method with money paid becomes
  // Cash. Paying 150 of 100 leaves a due of 0, not -50, and a bill of 0 is not credit.
  it.each([
    ['cash', 0, 100, 'Credit', 100],
    ['Cash', 0, 100, 'Credit', 100],
    ['cash', 40, 100, 'cash', 60],
    ['cash', 150, 100, 'cash', 0],
    ['card', 0, 100, 'card', 100],
    ['bank', 100, 100, 'bank', 0],
    ['', 100, 100, 'Cash', 0],
    ['', 0, 100, 'Credit', 100],
    ['cash', 0, 0, 'cash', 0],
  ])('sent as %j with %d paid of %d is stored as %j with a due of %d', async (method, paid, total, stored, due) => {
    const bridge = openTestBridge();
    const { stored: sale } = await saleOf(bridge, { customer_id: '3', total_amount: total, paid_amount: paid, payment_method: method, items: [] });
    expect([sale.payment_method, sale.due_amount]).toEqual([stored, due]);
  });

  it('keeps the line\'s own supplier rate, and a walk-in sale keeps the name it was sent with', async () => {
    const bridge = openTestBridge();
    // No customer_id is sent, so there is no customer record to take a name from. The supplier
    // rate of 600 on the line has to win over a rate looked up from the product.
    const { stored } = await saleOf(bridge, { customer_name: 'Counter sale', total_amount: 750, paid_amount: 750, payment_method: 'cash', items: [{ product_id: '101', quantity: 1, rate: 750, supplier_rate: 600, total_price: 750 }] });
    expect(stored).toMatchObject({ customer_name: 'Counter sale', items: [{ supplier_rate: 600 }] });
  });

  it('never stores a fraction of a paisa, and its due is what the total leaves unpaid', async () => {
    const bridge = openTestBridge();
    // Hundredths have no exact binary form, so 1.1 * 100 gives 110.00000000000001. The tolerance
    // lets such a value pass while a real fraction of a paisa still fails.
    const wholePaisa = (n: unknown) => typeof n === 'number' && Math.abs(Math.round(n * 100) - n * 100) < 1e-6;
    // Total and paid are drawn separately from the same range, so the cases include sales paid
    // past their total as well as sales left with a due.
    const amount = fc.double({ min: 0, max: 1_000_000, noNaN: true });
    // The cases all run on one bridge and its store of sales keeps growing, which is why each sale
    // is read by its own uuid and not by its place in the list.
    await fc.assert(fc.asyncProperty(amount, amount, fc.double({ min: 0, max: 1000, noNaN: true }), async (total, paid, rate) => {
      const { stored } = await saleOf(bridge, { customer_id: '3', total_amount: total, paid_amount: paid, payment_method: 'cash', items: [{ product_id: '105', quantity: 1, rate, total_price: rate }] });
      for (const figure of [stored.total_amount, stored.paid_amount, stored.due_amount, stored.items[0].rate, stored.items[0].total_price]) expect(wholePaisa(figure)).toBe(true);
      // Compared in whole paisa, because subtracting the decimals brings back float noise: 0.3 -
      // 0.1 is 0.19999999999999998. An overpaid sale has to store 0.
      expect(Math.round(stored.due_amount * 100)).toBe(Math.max(0, Math.round(stored.total_amount * 100) - Math.round(stored.paid_amount * 100)));
    }), { numRuns: RUNS });
  });
});

describe('a payment', () => {
  it('carries its shares of the customer\'s open invoices, oldest first, and pushes them with it', async () => {
    const bridge = openTestBridge();
    // Stored with the newer invoice first, so sharing the payment out in stored order would give
    // the wrong result. U2 has nothing due, and U4 is the oldest of all but belongs to customer 3,
    // so neither may get a share. Writing the list straight to storage also queues no change.
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify([
      { invoice_number: 'INV-MOB-1003', invoice_uuid: 'U3', customer_id: '2', date: '2026-12-03', due_amount: 900 },
      { invoice_number: 'INV-MOB-1002', invoice_uuid: 'U2', customer_id: '2', date: '2026-12-02', due_amount: 0 },
      { invoice_number: 'INV-MOB-1001', invoice_uuid: 'U1', customer_id: '2', date: '2026-12-01', due_amount: 1000.5 },
      { invoice_number: 'INV-MOB-1004', invoice_uuid: 'U4', customer_id: '3', date: '2026-11-01', due_amount: 5000 },
    ]));
    const answer = await bridge.api.payments.create({ customer_id: '2', amount: 1500, payment_method: 'Cheque', cheque_no: '001234', cheque_status: 'pending', payment_date: '2026-12-31' });
    // The customer starts at 45000 and the answer takes off the full 1500, although the cheque is
    // still pending.
    expect(answer).toMatchObject({ status: 'success', amount: 1500, prev_balance: 45000, remaining_balance: 43500 });
    const [payment] = await bridge.api.payments.list();
    // The oldest open invoice, U1, is settled in full with 1000.5. The remaining 499.5 goes to U3,
    // which had 900 due, and the two shares add up to the 1500 paid.
    const shares = [{ invoice_uuid: 'U1', invoice_id: 'INV-MOB-1001', amount: 1000.5 }, { invoice_uuid: 'U3', invoice_id: 'INV-MOB-1003', amount: 499.5 }];
    expect(payment).toMatchObject({ payment_method: 'Cheque', cheque_status: 'pending', allocations: shares });
    // One key, as the desktop makes it, and no second one beside it.
    expect(payment.payment_id).toMatch(/^PAY-[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(payment).not.toHaveProperty('payment_uuid');
    // The payment is the first entry because the invoices above bypassed the queue. It has to
    // carry the same key and shares as the stored record.
    expect(bridge.storage.json('sync_queue')[0]).toMatchObject({ entity_type: 'payment', operation: 'CREATE', data: { payment_id: payment.payment_id, amount: 1500, allocations: shares } });
  });

  it('without a receipt number gets one as the desktop makes it, unused by the stored payments', async () => {
    const bridge = openTestBridge();
    // The clock stands still for the whole test. The last six digits of this time are 600123,
    // which gives RCT-600123; each later payment finds that number taken and moves on to the next
    // one.
    bridge.state.now = new Date(1_767_225_600_123);
    bridge.state.online = false;
    const numbers: string[] = [];
    // A number that is left out and one sent as empty text both count as missing. One that the
    // caller supplies is kept as it is.
    for (const receipt of [undefined, '', undefined, 'RCT-OWN-7']) {
      // The spread leaves receipt_no out of the request altogether for undefined, which is a
      // different input from sending the key with an empty value.
      const answer = await bridge.api.payments.create({ customer_id: '2', amount: 100, payment_method: 'Cash', ...(receipt === undefined ? {} : { receipt_no: receipt }) });
      numbers.push(answer.status === 'success' ? answer.receipt_no : '');
    }
    expect(numbers).toEqual(['RCT-600123', 'RCT-600124', 'RCT-600125', 'RCT-OWN-7']);
    // Payments are listed newest first, so the order is the reverse of the one they were made in.
    expect((await bridge.api.payments.list()).map((p) => p.receipt_no)).toEqual(['RCT-OWN-7', 'RCT-600125', 'RCT-600124', 'RCT-600123']);
  });

  it('made twice within one millisecond on two devices, keeps two keys', async () => {
    // Both devices share this instant, so a key built from the clock alone would be the same on
    // each and one payment would be lost when they meet in the cloud.
    const at = new Date('2026-12-31T10:00:00.000Z');
    const devices = [openTestBridge(), openTestBridge()];
    const ids: string[] = [];
    for (const device of devices) {
      device.state.now = at;
      device.state.online = false;
      const answer = await device.api.payments.create({ customer_id: '2', amount: 100, payment_method: 'Cash' });
      // A refusal adds empty text, so two refused payments would count as equal keys and fail the
      // check below.
      ids.push(answer.status === 'success' ? answer.payment_id : '');
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('sale numbers with the register\'s code', () => {
  let standin: CloudStandin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.stop());
  // Drops scripted answers before each test, so that one set up with answerOnce and not used up
  // cannot reach the next test.
  beforeEach(() => standin.clearScripts());

  // Signs a device in and hands back only its storage. The tests open a new bridge on it, as a
  // page reload does, so whatever they see of the register code must have been stored. The device
  // id is set before the bridge opens, so that the sign-in goes out under it.
  async function deviceSignedIn(deviceId: string): Promise<MemoryStorage> {
    const storage = new MemoryStorage();
    storage.setItem('tarvolo_device_id', deviceId);
    const bridge = openTestBridge({ storage, cloudRoot: standin.root });
    // is_offline must be false: the code comes from the cloud, so a sign-in answered on the device
    // alone would make the numbering tests meaningless.
    expect(await bridge.api.auth.login({ username: ACCOUNT.username, password: ACCOUNT.password })).toMatchObject({ status: 'success', is_offline: false });
    return storage;
  }

  it('the store\'s first device keeps INV-MOB-; a later one numbers with its code, also offline after a reload', async () => {
    // These two sign-ins must stay in this order, since the first device keeps INV-MOB- and the
    // next one gets R2.
    const first = await deviceSignedIn('AND-FIRST01');
    const second = await deviceSignedIn('AND-SECOND2');
    expect(await openTestBridge({ storage: first }).api.invoices.create({ total_amount: 1, paid_amount: 1, items: [] })).toMatchObject({ invoice_number: 'INV-MOB-1001' });
    // The cloud cannot be reached and the bridge is offline, so the code can only come from what
    // the sign-in left in storage.
    const offline = openTestBridge({ storage: second, cloudRoot: await unreachableRoot() });
    offline.state.online = false;
    expect(await offline.api.invoices.create({ total_amount: 1, paid_amount: 1, items: [] })).toMatchObject({ invoice_number: 'INV-R2-1001' });
    expect(await offline.api.invoices.create({ total_amount: 1, paid_amount: 1, items: [] })).toMatchObject({ invoice_number: 'INV-R2-1002' });
    // The preview continues the register's own series: after 1001 and 1002 it shows 1003.
    expect(await offline.api.invoices.previewNumber()).toMatchObject({ prefix: 'INV-R2-', seq: 1003, next_number: 'INV-R2-1003' });
  });

  it('a push answered with a clash renumbers the sale here, on its waiting changes too, and the sync says so', async () => {
    const storage = await deviceSignedIn('AND-CLASH03');
    const bridge = openTestBridge({ storage, cloudRoot: standin.root });
    const { answer } = await saleOf(bridge, { customer_id: '2', total_amount: 750, paid_amount: 750, payment_method: 'cash', items: [{ product_id: '101', quantity: 1, rate: 750, total_price: 750 }] });
    const sent = answer.invoice_number;
    const kept = `${sent}-2`;
    // The return is queued behind the sale and quotes its number. It is the waiting change that
    // the renumbering has to reach.
    await bridge.api.returns.create({ invoice_uuid: answer.invoice_uuid, invoice_number: sent, total_refund_amount: 750, items: [] });
    // The first push, the sale, is accepted with a clash that names the new number. The second,
    // the return, is refused, so it stays in the queue where its number can be checked afterwards.
    standin.answerOnce('push', { body: { success: true, status: 'success', message: 'Kept under another number', clash: { invoice_uuid: answer.invoice_uuid, sent_number: sent, kept_number: kept } } }, { body: { success: false, message: 'Held for the test' } });
    const states: { status: string; notices?: string[] }[] = [];
    bridge.api.sync.onStateChange((state) => states.push(state));
    const run = await bridge.api.sync.trigger();
    const notice = `Sale ${sent} from this device was renumbered ${kept}: another register's sale already had ${sent}.`;
    expect(run).toMatchObject({ success: true, status: 'synced', message: notice });
    expect(states.at(-1)).toMatchObject({ status: 'synced', notices: [notice] });
    // The sale takes the kept number and remembers the one it was sent under as sent_number.
    expect(await bridge.api.invoices.get(answer.invoice_uuid)).toMatchObject({ invoice_number: kept, sent_number: sent });
    // Exactly one entry is left: the accepted sale is gone and the return now quotes the new
    // number.
    expect(bridge.storage.json('sync_queue').map((e: { data: { invoice_number: string } }) => e.data.invoice_number)).toEqual([kept]);
    // The stored return has to follow as well as its queued copy, or the two would name different
    // sales.
    expect((await bridge.api.returns.list())[0]).toMatchObject({ invoice_number: kept });
  });
});
