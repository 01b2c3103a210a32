// @vitest-environment happy-dom
// The bill in progress survives a reload: lines, customer, discount, typed paid, workspace and screen;
// a checkout clears it in the step that records the sale, and one cut off is never sold twice.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BILL_DRAFT_KEY, readBillDraft, saleOfCutOffCheckout, type CheckoutMark } from '../../src/renderer/features/pos/bill-draft.js';
import type { Customer, Invoice, Product } from '../../src/shared/records.js';
import { businessDate } from '../../src/shared/dates.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { anInvoice } from '../support/record-fixtures.js';
import { screensUnderTest, SESSION, stubDialogs, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('pos', 'directbill', 'customer-picker', 'receipt', 'workspaces');

afterEach(() => vi.restoreAllMocks());

/**
 * Environment values are strings, so setting TARVOLO_LONG to any non-empty text, even "0", raises
 * the random cases from 60 to 2000.
 */
const RUNS = process.env.TARVOLO_LONG ? 2000 : 60;

/**
 * The barcode is built from the id, so `product('2', 'Sugar', 1200)` is found by scanning B2. The
 * scans below depend on that prefix.
 */
const product = (id: string, name: string, price: number): Product => ({
  product_id: id, product_name: name, product_model: `M-${id}`, category_id: '1', category_name: 'Grocery', principal_id: null,
  principal_name: null, unit_name: 'Piece', price, purchase_price: price * 0.8, supplier_price: 0, current_stock: 50, tax0: 0,
  image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode: `B${id}`, tax_rate: 0,
});
const CUSTOMER: Customer = {
  customer_id: '77', customer_uuid: null, customer_name: 'Bano Traders', customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance: 0, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 1, created_at: null, updated_at: null,
};
const CATALOGUE = [product('1', 'Cooking Oil', 500), product('2', 'Sugar', 1200)];

/**
 * The `invoices` given here are the sales the page finds when it starts, which a cut-off checkout
 * is matched against. With the default empty list there is nothing to match.
 */
function bridgeWith(invoices: Invoice[] = []): FakeBridge {
  return new FakeBridge().answer('auth.getSession', { ...SESSION }).answer('products.list', CATALOGUE)
    .answer('customers.list', [CUSTOMER]).answer('invoices.list', invoices);
}

/** A page start with a saved session: the stored bill (if any) is put back first, as a reload finds it. */
async function startPage(stored: string | null, bridge = bridgeWith()): Promise<Screen & { alerts: string[] }> {
  const dialogs = stubDialogs(true);
  const screen = openScreen(bridge);
  // The bill has to be in storage before `init()` runs, because nothing else here asks the page to
  // restore it.
  if (stored !== null) window.localStorage.setItem(BILL_DRAFT_KEY, stored);
  await screen.app.init();
  return { ...screen, ...dialogs };
}

/**
 * Setting `value` from script is silent; the Enter keydown is what makes the register read the
 * code. It bubbles, so a listener higher up in the page would see it too.
 */
const scan = (screen: Screen, code: string) => {
  const field = screen.byId<HTMLInputElement>('pos-barcode-scan-input');
  field.value = code;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
};
/**
 * A script assignment fires no event, so the input event is sent by hand; without it the page
 * would not learn that the amount was typed.
 */
const type = (screen: Screen, id: string, value: string) => {
  const field = screen.byId<HTMLInputElement>(id);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Reads storage afresh at every call. Keep the result in a constant when the state at one moment
 * matters, since later steps on the page may write a new draft.
 */
const stored = () => window.localStorage.getItem(BILL_DRAFT_KEY);

describe('the bill in progress across a reload', () => {
  it('comes back with its lines, customer, discount and typed paid amount, in the same workspace and screen', async () => {
    const first = await startPage(null);
    first.app.switchWorkspace('pos');
    scan(first, 'B1');
    // The same code twice must give one line of 2, not two lines: 2 x 500 = 1000 for the oil,
    // beside 1200 for the sugar.
    scan(first, 'B1');
    scan(first, 'B2');
    const select = first.byId<HTMLSelectElement>('pos-customer-select');
    select.value = '77';
    // Choosing an option from script raises no change event, so the handler is called directly.
    first.app.onPosCustomerChange();
    type(first, 'pos-discount-input', '50');
    type(first, 'pos-paid-input', '1000');
    // Taken before the second page exists, so that page's own saves cannot alter what it is given.
    const kept = stored();

    const again = await startPage(kept);
    // Nobody calls `switchWorkspace` on the second page, so both values can come only from its
    // start with the kept bill.
    expect([again.app.activeModule, again.app.activeView]).toEqual(['pos', 'pos']);
    expect(again.app.cart.map((line) => [line.product_name, line.quantity, line.total_price])).toEqual([['Cooking Oil', 2, 1000], ['Sugar', 1, 1200]]);
    expect(again.byId<HTMLSelectElement>('pos-customer-select').value).toBe('77');
    expect(again.byId<HTMLInputElement>('pos-discount-input').value).toBe('50');
    expect(again.byId<HTMLInputElement>('pos-paid-input').value).toBe('1000');
    // Compared with the first page rather than a fixed figure, so the discount and the customer's
    // tax take part without their arithmetic being repeated here.
    expect(again.text('pos-grand-total')).toBe(first.text('pos-grand-total'));
    // A bill without a checkout mark comes back silently; the alerts belong to checkouts that were
    // cut off.
    expect(again.alerts).toEqual([]);
  });

  it('the direct bill comes back too, on its own screen', async () => {
    const first = await startPage(null);
    first.app.switchWorkspace('wholesale');
    first.app.navigate('directbill');
    // The id and the quantity go in as text, as a form field would give them; the quantity must
    // come back as the number 3.
    first.app.onDbQtyChange('2', '3');
    type(first, 'db-paid-input', '500');
    // The argument is evaluated before `startPage` begins, so this is still the draft the first
    // page left.
    const again = await startPage(stored());
    expect(again.app.activeView).toBe('directbill');
    expect(Object.values(again.app.dbCart).map((line) => [line.product_id, line.quantity])).toEqual([['2', 3]]);
    expect(again.byId<HTMLInputElement>('db-paid-input').value).toBe('500');
  });

  it('an empty register while the page starts never overwrites the kept bill', async () => {
    const first = await startPage(null);
    first.app.switchWorkspace('pos');
    scan(first, 'B2');
    const kept = stored();
    const bridge = bridgeWith();
    // The customers load (which recomputes the empty register) answers before anything else.
    const again = await startPage(kept, bridge);
    // Had an empty register been saved during the start and then read back, the cart would have no
    // line here.
    expect(again.app.cart).toHaveLength(1);
  });

  it('a checkout clears the kept bill in the step that records the sale, and marks it while the sale is on its way', async () => {
    // Both texts are caught inside the bridge's answers, because storage has already moved on by
    // the time `handleCheckout` resolves.
    let during: string | null = null;
    let afterRecorded: string | null = null;
    const bridge = bridgeWith()
      .answer('invoices.create', () => {
        // The sale has been sent but not yet answered: this is the state a reload in mid-checkout
        // would find.
        during = stored();
        return { status: 'success', invoice_id: 9, invoice_uuid: 'INV-9', invoice_number: 'INV-0009' };
      })
      .answer('sync.trigger', () => {
        // The sync is asked for after the sale is recorded. If that call never came, this would
        // stay null and the check for an empty list of lines would fail.
        afterRecorded = stored();
        return { status: 'success' };
      });
    const screen = await startPage(null, bridge);
    screen.app.switchWorkspace('pos');
    scan(screen, 'B1');
    screen.app.posFullPaid();
    await screen.app.handleCheckout();
    // The mark holds what is needed to recognise the sale later. A walk-in sale has an empty
    // customer id, and one oil makes the total 500.
    expect(readBillDraft(during)?.checkout).toMatchObject({ register: 'pos', total: 500, customerId: '' });
    // The line stays beside the mark until the answer arrives, so the bill can still be brought
    // back if no sale was made.
    expect(readBillDraft(during)?.pos?.lines).toHaveLength(1);
    expect(readBillDraft(afterRecorded)?.pos?.lines).toEqual([]);
    expect(readBillDraft(stored())?.checkout).toBeUndefined();
  });

  it('a failed checkout keeps the bill and drops the mark', async () => {
    const bridge = bridgeWith().answer('invoices.create', { status: 'error', message: 'disk full' });
    const screen = await startPage(null, bridge);
    screen.app.switchWorkspace('pos');
    scan(screen, 'B1');
    screen.app.posFullPaid();
    await screen.app.handleCheckout();
    const kept = readBillDraft(stored());
    // The cashier can try again with the same line. A mark left behind would make the next page
    // start treat this answered failure as a checkout that was cut off.
    expect([kept?.pos?.lines.length, kept?.checkout]).toEqual([1, undefined]);
  });

  // Both sales agree with the mark in total, day and missing customer. They differ in whether
  // their uuid is in the mark's `before` list: INV-new is not, so it is the cut-off sale; INV-old
  // is, so the bill was not sold and its one line returns.
  it.each([
    ['its sale was recorded', [anInvoice({ invoice_uuid: 'INV-new', invoice_number: 'INV-0042', customer_id: null, total_amount: 500, date: 'TODAY' })], 0, /recorded as sale INV-0042/],
    ['only an older look-alike sale is there', [anInvoice({ invoice_uuid: 'INV-old', invoice_number: 'INV-0041', customer_id: null, total_amount: 500, date: 'TODAY' })], 1, /no sale of it is recorded/],
  ])('a checkout cut off by the reload, when %s, is brought back %i times', async (_label, invoices, lines, message) => {
    const today = businessDate();
    // The listed sale carries a time while the mark holds a bare day, so the match has to work on
    // the day part alone.
    const listed = invoices.map((invoice) => ({ ...invoice, date: `${today} 10:00:00` }));
    // Written by hand as a page would leave it when closed between sending the sale and hearing
    // back. The store id is text and must be that of the session, or the bill would be ignored.
    const draft = {
      store: String(SESSION.store_id), workspace: 'pos', view: 'pos',
      pos: { lines: [{ product_id: '1', product_name: 'Cooking Oil', quantity: 1, rate: 500, total_price: 500 }], customerId: '', discount: '0', paid: '500', paidTyped: true, method: 'cash' },
      checkout: { register: 'pos', customerId: '', total: 500, date: today, before: ['INV-old'] },
    };
    const screen = await startPage(JSON.stringify(draft), bridgeWith(listed));
    expect(screen.app.cart).toHaveLength(lines);
    // The cashier is told exactly once in either case, whether the bill was dropped as sold or put
    // back.
    expect(screen.alerts).toHaveLength(1);
    expect(screen.alerts[0]).toMatch(message);
  });

  it('a bill kept for another store is not brought back', async () => {
    // Product 1 is in the catalogue, so the empty cart below cannot be put down to an unknown
    // product.
    const draft = { store: '999', workspace: 'pos', view: 'pos', pos: { lines: [{ product_id: '1', quantity: 1 }], customerId: '', discount: '', paid: '', paidTyped: false, method: '' } };
    const screen = await startPage(JSON.stringify(draft));
    expect(screen.app.cart).toEqual([]);
  });
});

describe('reading the kept bill', () => {
  it('never throws and keeps only lines with a product and a quantity above 0', () => {
    // Random text and random JSON test the parsing but rarely look like a draft. The third kind
    // has the right outer shape, with one arbitrary value beside a good line, so it reaches the
    // checks on single lines.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify({ pos: { lines: [v, { product_id: 5, quantity: 2 }] } }))), (text) => {
      const draft = readBillDraft(text);
      // Null is a valid answer for text that holds no draft. What must not happen is a throw,
      // which fails the property by itself.
      if (!draft) return;
      for (const line of [...(draft.pos?.lines ?? []), ...(draft.db?.lines ?? [])]) {
        expect(line.product_id).not.toBe('');
        expect(line.quantity).toBeGreaterThan(0);
      }
    }), { numRuns: RUNS });
  });

  // Apart from the first, every row breaks one condition of the match and must find nothing. The
  // large total shows that one hundredth still counts: 1327489.87 is not 1327489.88, so any
  // tolerance must stay below 0.01.
  it.each<[string, Partial<Invoice>[], string | undefined]>([
    ['a new sale of the same customer, total and day', [{ invoice_uuid: 'N', customer_id: '7', total_amount: 1327489.88, date: '2026-12-31' }], 'N'],
    ['one that was there before', [{ invoice_uuid: 'OLD', customer_id: '7', total_amount: 1327489.88, date: '2026-12-31' }], undefined],
    ['another customer', [{ invoice_uuid: 'N', customer_id: '8', total_amount: 1327489.88, date: '2026-12-31' }], undefined],
    ['a paisa apart', [{ invoice_uuid: 'N', customer_id: '7', total_amount: 1327489.87, date: '2026-12-31' }], undefined],
    ['another day', [{ invoice_uuid: 'N', customer_id: '7', total_amount: 1327489.88, date: '2026-12-30' }], undefined],
  ])('a cut-off checkout is found made by %s: %s', (_label, invoices, found) => {
    // `before` lists the sales known when the checkout began, so a sale with equal customer, total
    // and day still does not count if its uuid is OLD.
    const mark: CheckoutMark = { register: 'db', customerId: '7', total: 1327489.88, date: '2026-12-31', before: ['OLD'] };
    expect(saleOfCutOffCheckout(invoices as Invoice[], mark)?.invoice_uuid).toBe(found);
  });
});
