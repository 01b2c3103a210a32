// Purchases, returns and expenses as the browser build stores them and answers them back: what the
// screens read of each comes back as the desktop answers it for the same input.
import { afterEach, describe, expect, it } from 'vitest';
import { openBrowser, openDesktop, type BooksSide } from '../behaviour/books-sides.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

type Row = Record<string, any>;

/**
 * Held outside the tests so that afterEach can close both sides even when a test stops halfway.
 * The list is emptied afterwards, so no side is closed twice.
 */
let sides: BooksSide[] = [];
afterEach(() => {
  for (const side of sides) side.close();
  sides = [];
});

/**
 * Opens the desktop first and the browser second. The tests unpack their readings as desktop, then
 * browser, and depend on this order.
 */
async function bothSides(): Promise<BooksSide[]> {
  sides = [await openDesktop(), openBrowser()];
  return sides;
}

/**
 * Makes the same product, customer and supplier on either side through the same calls. The keys
 * are each side's own, so they are turned to text for use within that side and are not compared
 * between the two.
 */
async function shop(side: BooksSide) {
  const product = String((await side.call('products', 'create', { product_name: 'Tea', price: 100, purchase_price: 60, current_stock: 10 })).product_id);
  const customer = String((await side.call('customers', 'create', { customer_name: 'Ali Traders', balance: 0 })).customer_id);
  const supplier = String((await side.call('suppliers', 'create', { supplier_name: 'Tea Depot' })).supplier_id);
  return { product, customer, supplier };
}

/**
 * Reduces a record to the named fields. A field it lacks appears as undefined, and so does every
 * field of a missing record, so a lost record shows as a mismatch and does not throw. Null stays
 * null and is not equal to undefined.
 */
const pick = (row: Row | null | undefined, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, row?.[f]]));

/**
 * The lists name what is compared between the two sides. Keys are not in them, because each side
 * makes its own.
 */
const PURCHASE_FIELDS = ['chalan_no', 'supplier_name', 'purchase_date', 'grand_total_amount', 'paid_amount', 'due_amount', 'purchase_details'] as const;
const LINE_FIELDS = ['product_name', 'quantity', 'rate', 'total_amount'] as const;
/**
 * The date and the refund each appear under two names, and both must be filled, whichever of them
 * a screen reads.
 */
const RETURN_FIELDS = ['customer_name', 'date', 'return_date', 'total_refund', 'total_refund_amount', 'deduct_from_balance', 'reason'] as const;
const EXPENSE_FIELDS = ['expense_date', 'category', 'amount', 'payment_method', 'reference_no', 'notes'] as const;

describe('what the browser build reads back, as the desktop does', () => {
  // Both rows send a due of 0 that does not fit, so the stored due has to be worked out: 600 - 200
  // is 400, and 500 - 600 is -100. A purchase may go below 0 this way, while a sale paid past its
  // total stops at 0. The 600.004 also has to be rounded to 600.
  it.each([
    ['the supplier\'s chalan, to the paisa, its due what the total leaves unpaid', { chalan_no: 'SUP-77', grand_total_amount: 600.004, paid_amount: 200, due_amount: 0 },
      { chalan_no: 'SUP-77', grand_total_amount: 600, paid_amount: 200, due_amount: 400 }],
    ['paid past the bill: an advance, the due below 0', { chalan_no: 'SUP-78', grand_total_amount: 500, paid_amount: 600, due_amount: 0 },
      { chalan_no: 'SUP-78', grand_total_amount: 500, paid_amount: 600, due_amount: -100 }],
  ])('a purchase with %s, and its lines', async (_case, sent, expected) => {
    const read: Row[] = [];
    for (const side of await bothSides()) {
      const { product, supplier } = await shop(side);
      // The row's own fields are spread over the common ones, so each case changes only the chalan
      // and the amounts.
      const answer = await side.call('purchases', 'create', {
        supplier_id: supplier, supplier_name: 'Tea Depot', purchase_date: '2026-03-02', purchase_details: 'March stock', ...sent,
        items: [{ product_id: product, product_name: 'Tea', quantity: 10, rate: 60, total_amount: 600 }],
      });
      expect(answer).toMatchObject({ status: 'success', chalan_no: expected.chalan_no });
      const [listed] = await side.call<Row[]>('purchases', 'list', {});
      const got = await side.call<Row>('purchases', 'get', answer.purchase_id);
      // Compared as text, so that a key given as a number in one place and as text in another
      // still counts as the same.
      expect(String(listed.purchase_id)).toBe(String(answer.purchase_id));
      // The list and the single record must agree on each side before the sides are compared with
      // each other.
      expect(pick(got, PURCHASE_FIELDS)).toEqual(pick(listed, PURCHASE_FIELDS));
      read.push({ side: side.name, purchase: pick(got, PURCHASE_FIELDS), lines: got.items.map((line: Row) => pick(line, LINE_FIELDS)) });
    }
    const [desktop, browser] = read;
    // The desktop is checked against written-out values first and the browser against the desktop
    // after that. Without the first check, two sides that were wrong in the same way would pass.
    expect(desktop.purchase).toEqual({ ...expected, supplier_name: 'Tea Depot', purchase_date: '2026-03-02', purchase_details: 'March stock' });
    expect(browser.purchase).toEqual(desktop.purchase);
    expect(browser.lines).toEqual(desktop.lines);
  });

  it('a purchase sent without a chalan gets a number of its own on either side', async () => {
    for (const side of await bothSides()) {
      // Both purchases are sent alike, so only the number given on recording can tell them apart.
      const first = await side.call('purchases', 'create', { supplier_id: '1', grand_total_amount: 10, items: [] });
      const second = await side.call('purchases', 'create', { supplier_id: '1', grand_total_amount: 10, items: [] });
      // The side's name is the failure message, since the same check runs for both sides in one
      // test.
      expect(first.chalan_no, side.name).toMatch(/^CH/);
      expect(second.chalan_no, side.name).not.toBe(first.chalan_no);
    }
  });

  it('a return as the returns screen sends it: its lines, the refund and the date under both their names, to its sale', async () => {
    const read: Row[] = [];
    for (const side of await bothSides()) {
      const { product, customer } = await shop(side);
      const sale = await side.call('invoices', 'create', {
        customer_id: customer, customer_name: 'Ali Traders', date: '2026-03-01', total_amount: 300, paid_amount: 100, due_amount: 200, payment_method: 'Cash',
        items: [{ product_id: product, product_name: 'Tea', quantity: 3, rate: 100, total_price: 300 }],
      });
      // The returns screen uses its own names: return_quantity, refund_rate, refund_subtotal and
      // deduct_balance. Stored, they have to read as quantity, rate, total_amount and
      // deduct_from_balance, the last one as 1 and not true. The refund of 100.004 has to come
      // back as 100.
      const answer = await side.call('returns', 'create', {
        invoice_id: sale.invoice_id, invoice_uuid: sale.invoice_uuid, invoice_number: sale.invoice_number, customer_id: customer, customer_name: 'Ali Traders',
        return_date: '2026-03-03', total_refund_amount: 100.004, deduct_balance: true, reason: 'Torn pack',
        items: [{ product_id: product, product_name: 'Tea', return_quantity: 1, refund_rate: 100, refund_subtotal: 100 }],
      });
      const [listed] = await side.call<Row[]>('returns', 'list', {});
      const got = await side.call<Row>('returns', 'get', answer.return_id);
      expect([String(listed.return_id), String(got.return_id)]).toEqual([String(answer.return_id), String(answer.return_id)]);
      // The link to the sale is checked here, inside the loop, because its uuid and number belong
      // to one side and cannot be written into the common expectation.
      expect([got.invoice_uuid, got.invoice_number, String(got.customer_id)]).toEqual([sale.invoice_uuid, sale.invoice_number, customer]);
      expect(pick(listed, RETURN_FIELDS)).toEqual(pick(got, RETURN_FIELDS));
      read.push({ side: side.name, record: pick(got, RETURN_FIELDS), lines: got.items.map((line: Row) => pick(line, LINE_FIELDS)) });
    }
    const [desktop, browser] = read;
    expect(desktop.record).toEqual({
      customer_name: 'Ali Traders', date: '2026-03-03', return_date: '2026-03-03', total_refund: 100, total_refund_amount: 100, deduct_from_balance: 1, reason: 'Torn pack',
    });
    expect(desktop.lines).toEqual([{ product_name: 'Tea', quantity: 1, rate: 100, total_amount: 100 }]);
    // The readings may differ in the side's name and in nothing else.
    expect(browser).toEqual({ ...desktop, side: 'browser' });
  });

  it('the itemized sales export: the lines of the chosen days and customer, newest sale first, with their customer\'s and product\'s details', async () => {
    // The columns compared between the sides. They mix details of the sale, the line, the customer
    // and the product, so the export has to bring four kinds of record together.
    const ITEMIZED = ['date', 'customer_name', 'payment_method', 'sync_status', 'total_amount', 'paid_amount', 'due_amount', 'total_vat', 'customer_address', 'city',
      'customer_mobile', 'tax_status', 'quantity', 'rate', 'discount', 'total_price', 'product_name', 'product_model', 'category_name', 'principal_name', 'unit_name'] as const;
    const read: Record<string, Row[]>[] = [];
    for (const side of await bothSides()) {
      const product = async (name: string, model: string) => String((await side.call('products', 'create', {
        product_name: name, product_model: model, category_id: '1', category_name: 'Beverages', principal_id: '1', principal_name: 'Tapal', unit_name: 'Pack', price: 100, purchase_price: 60, current_stock: 50,
      })).product_id);
      const [tea, milk] = [await product('Tea', 'T-1'), await product('Milk', 'M-1')];
      const customer = async (name: string, city: string) => String((await side.call('customers', 'create', {
        customer_name: name, customer_mobile: '0300-1', customer_address: `${name} Road`, city, tax_status: 'registered', balance: 0,
      })).customer_id);
      const [ali, sana] = [await customer('Ali Traders', 'Lahore'), await customer('Sana Store', 'Multan')];
      // The total is added up from the lines and 50 is paid each time, while the due is left out
      // on purpose. Each side has to work it out: the first sale of 200 leaves 150.
      const sell = (customer_id: string | null, customer_name: string, date: string, items: Row[]) => side.call('invoices', 'create', {
        customer_id, customer_name, date, total_amount: items.reduce((sum, l) => sum + Number(l.total_price), 0), paid_amount: 50, payment_method: 'Cash', total_vat: 0, items,
      });
      await sell(ali, 'Ali Traders', '2026-03-01', [{ product_id: tea, product_name: 'Tea', quantity: 2, rate: 100, discount: 0, total_price: 200 }]);
      // One sale with two lines. The second names a product that is not in the catalogue, so its
      // name can only come from the line itself and the line must still be exported.
      await sell(ali, 'Ali Traders', '2026-03-09', [
        { product_id: milk, product_name: 'Milk', quantity: 3, rate: 150, discount: 0, total_price: 450 },
        { product_id: 'gone', product_name: 'Sugar', quantity: 1, rate: 80, discount: 0, total_price: 80 },
      ]);
      // A counter sale without a customer, which must not drop out of the export for want of a
      // customer record.
      await sell(null, 'Counter', '2026-03-10', [{ product_id: tea, product_name: 'Tea', quantity: 1, rate: 100, discount: 0, total_price: 100 }]);
      // Recorded after later days: the export still goes by the sale's date.
      await sell(sana, 'Sana Store', '2026-03-05', [{ product_id: milk, product_name: '', quantity: 1, rate: 150, discount: 5, total_price: 145 }]);
      // A detail the sale or its product lacks is written as an empty cell, whether it comes as null or as empty text.
      const cells = (line: Row) => Object.fromEntries(Object.entries(pick(line, ITEMIZED)).map(([key, value]) => [key, value ?? '']));
      // Runs the export with one filter and reduces its lines to the compared columns.
      const exported = async (filter: Row) => (await side.call<Row[]>('invoices', 'exportItemized', filter)).map(cells);
      // Covers no filter, both ends of a period, each end alone, and one customer.
      read.push({
        all: await exported({}),
        days: await exported({ from_date: '2026-03-05', to_date: '2026-03-09' }),
        from: await exported({ from_date: '2026-03-09' }),
        to: await exported({ to_date: '2026-03-05' }),
        customer: await exported({ customer_id: ali }),
      });
    }
    const [desktop, browser] = read;
    // The lines go by the date of the sale, newest first, and lines of one sale keep their order,
    // Milk before Sugar. The sale of the 5th was recorded last and still comes fourth. Its line
    // was sent with an empty product name, so Milk is filled in from the product.
    expect(desktop.all.map((line) => [line.date, line.product_name])).toEqual([
      ['2026-03-10', 'Tea'], ['2026-03-09', 'Milk'], ['2026-03-09', 'Sugar'], ['2026-03-05', 'Milk'], ['2026-03-01', 'Tea'],
    ]);
    // Both ends of the period count: the sales of the 5th and of the 9th are in it.
    expect(desktop.days.map((line) => line.date)).toEqual(['2026-03-09', '2026-03-09', '2026-03-05']);
    expect(desktop.from.map((line) => line.date)).toEqual(['2026-03-10', '2026-03-09', '2026-03-09']);
    expect(desktop.to.map((line) => line.date)).toEqual(['2026-03-05', '2026-03-01']);
    // Nothing has been synced in this test, so all five lines are still pending.
    expect(desktop.all.map((line) => line.sync_status)).toEqual(Array(5).fill('pending'));
    // The city was not sent with the sales, so Lahore has to come from the customer's record.
    expect(desktop.customer.map((line) => [line.date, line.city])).toEqual([['2026-03-09', 'Lahore'], ['2026-03-09', 'Lahore'], ['2026-03-01', 'Lahore']]);
    expect(browser).toEqual(desktop);
  });

  it('expenses, newest first, each under the key its recording answered', async () => {
    const read: Row[][] = [];
    for (const side of await bothSides()) {
      const rent = await side.call('expenses', 'create', { expense_date: '2026-03-01', category: 'Rent', amount: 50000, payment_method: 'Cash', reference_no: 'R-3', notes: 'March' });
      const fuel = await side.call('expenses', 'create', { expense_date: '2026-03-04', category: 'Fuel', amount: 1200.5, payment_method: 'Card', reference_no: '', notes: '' });
      const listed = await side.call<Row[]>('expenses', 'list', {});
      // The later expense comes first. The keys are checked within each side, against the answers
      // of that same side, and then left out of the comparison between the sides.
      expect(listed.map((e) => e.expense_uuid), side.name).toEqual([fuel.expense_uuid, rent.expense_uuid]);
      read.push(listed.map((e) => pick(e, EXPENSE_FIELDS)));
    }
    const [desktop, browser] = read;
    expect(desktop.map((e) => e.category)).toEqual(['Fuel', 'Rent']);
    expect(browser).toEqual(desktop);
  });
});

describe('what the browser build records and sends to the cloud', () => {
  // Reads the stored queue itself and not the sync screen's view of it, so the tests see the whole
  // record that would be pushed.
  const queue = (bridge: TestBridge) => bridge.storage.json<{ entity_type: string; operation: string; data: Row }[]>('sync_queue');

  it('a purchase and a return go to the cloud whole under their own keys; an expense stays on this device, as on the desktop', async () => {
    const bridge = openTestBridge();
    const purchase = await bridge.api.purchases.create({ supplier_id: '1', chalan_no: 'SUP-9', grand_total_amount: 600, paid_amount: 100, items: [{ product_id: '101', quantity: 1, rate: 600, total_amount: 600 }] });
    // An exact match, so a field added to the answer fails too. The short purchase_id with its
    // digits is one key; the longer purchase_uuid checked below is another.
    expect(purchase).toEqual({ status: 'success', success: true, message: 'Purchase recorded successfully', changed: expect.any(Array), purchase_id: expect.stringMatching(/^PUR-\d+$/), chalan_no: 'SUP-9' });
    const salesReturn = await bridge.api.returns.create({ invoice_number: 'INV-MOB-1001', total_refund_amount: 100, items: [] });
    expect(salesReturn).toEqual({ status: 'success', success: true, message: 'Return recorded successfully', changed: expect.any(Array), return_id: expect.stringMatching(/^RET-\d+$/) });
    const expense = await bridge.api.expenses.create({ category: 'Rent', amount: 500 });
    expect(expense).toEqual({ status: 'success', success: true, message: 'Expense recorded successfully', changed: expect.any(Array), expense_uuid: expect.stringMatching(/^EXP-\d+$/) });
    const [storedPurchase] = await bridge.api.purchases.list();
    const [storedReturn] = await bridge.api.returns.list();
    expect(storedPurchase.purchase_uuid).toMatch(/^PUR-[0-9A-F-]{36}$/);
    expect(storedReturn.return_uuid).toMatch(/^RET-[0-9A-F-]{36}$/);
    // Each queued record equals the stored one in full. The list is also complete: the expense
    // recorded above must not be in it.
    expect(queue(bridge).map((entry) => [entry.entity_type, entry.operation, entry.data])).toEqual([
      ['purchase', 'CREATE', storedPurchase],
      ['return', 'CREATE', storedReturn],
    ]);
  });

  // The last column tells whether the refund comes off the customer's account. A sale with a due
  // gives 1 and one paid in full gives 0. The uuid decides when it is sent: U-NONE stands beside
  // the number of a paid sale and still gives 1, so the number is not tried after it. With no sale
  // to go by, the answer is 1.
  it.each([
    ['a sale that left a due, found by its uuid', { invoice_uuid: 'U-DUE' }, 1],
    ['a sale paid in full, found by its uuid', { invoice_uuid: 'U-PAID' }, 0],
    ['a sale paid in full, found by its number when no uuid is sent', { invoice_id: 'INV-MOB-1002' }, 0],
    ['a sale that left a due, found by its number', { invoice_id: 'INV-MOB-1001' }, 1],
    ['a uuid that names no sale, beside a paid sale\'s number', { invoice_uuid: 'U-NONE', invoice_id: 'INV-MOB-1002' }, 1],
    ['no sale at all', {}, 1],
  ])('a return without a choice credits the account by its sale: %s', async (_case, sale, credited) => {
    const storage = new MemoryStorage();
    // Stored before the bridge opens and with the paid sale first, so simply taking the first sale
    // in the list would give the wrong answer for the sale with a due.
    storage.setItem('tarvolo_invoices', JSON.stringify([
      { invoice_number: 'INV-MOB-1002', invoice_uuid: 'U-PAID', total_amount: 300, paid_amount: 300, due_amount: 0, items: [] },
      { invoice_number: 'INV-MOB-1001', invoice_uuid: 'U-DUE', total_amount: 300, paid_amount: 100, due_amount: 200, items: [] },
    ]));
    const bridge = openTestBridge({ storage });
    await bridge.api.returns.create({ ...sale, total_refund_amount: 50, items: [] });
    expect((await bridge.api.returns.list())[0]).toMatchObject({ deduct_from_balance: credited });
  });

  // Either field name may carry the choice, as a boolean, a number or text. The texts "0" and
  // "false" need care, because JavaScript treats both as true. Null and empty text count as a
  // choice of no.
  it.each([
    ['deduct_balance', false, 0], ['deduct_balance', 0, 0], ['deduct_balance', '0', 0], ['deduct_balance', 'false', 0],
    ['deduct_balance', true, 1], ['deduct_balance', 1, 1], ['deduct_balance', '1', 1],
    ['deduct_from_balance', 0, 0], ['deduct_from_balance', 1, 1],
    ['deduct_balance', null, 0], ['deduct_balance', '', 0],
  ])('a return sent with %s %j credits the account: %d (for a paid sale, where the default would not)', async (field, choice, credited) => {
    const storage = new MemoryStorage();
    // The sale is paid in full, so without a choice the result would be 0. The rows that expect 1
    // can get it only from what was sent.
    storage.setItem('tarvolo_invoices', JSON.stringify([{ invoice_number: 'INV-MOB-1001', invoice_uuid: 'U-PAID', due_amount: 0, items: [] }]));
    const bridge = openTestBridge({ storage });
    // The row's field name becomes the key, so only one of the two names is sent at a time.
    const sent: Record<string, unknown> = { invoice_uuid: 'U-PAID', [field]: choice, total_refund_amount: 10, items: [] };
    await bridge.api.returns.create(sent);
    // Whichever name was sent, both are stored, and as 0 or 1.
    expect((await bridge.api.returns.list())[0]).toMatchObject({ deduct_balance: credited, deduct_from_balance: credited });
  });

  it('a return sent without lines, or with entries that are no lines, stores the lines it has', async () => {
    const bridge = openTestBridge();
    expect(await bridge.api.returns.create({ invoice_number: 'INV-MOB-1', total_refund_amount: 10 })).toMatchObject({ status: 'success' });
    // The null entry has to be dropped without refusing the return. The other line has no
    // subtotal, so its total is worked out as 2 times 5, which is 10.
    await bridge.api.returns.create({ invoice_number: 'INV-MOB-2', total_refund_amount: 10, items: [null, { product_id: '101', return_quantity: 2, refund_rate: 5 }] } as Record<string, unknown>);
    // Returns are listed newest first, so the second one recorded is unpacked first.
    const [withLines, without] = await bridge.api.returns.list() as Row[];
    // A return sent without lines stores no items field at all, which is not the same as an empty
    // list.
    expect(without).not.toHaveProperty('items');
    expect(withLines.items.map((l: Row) => [l.product_id, l.quantity, l.rate, l.total_amount])).toEqual([['101', 2, 5, 10]]);
  });

  // No purchase or expense was recorded here, and the answer is still the refusal and not a
  // complaint about an unknown key. The last column is the start of the sentence that the screen
  // shows.
  it.each([
    ['changing a recorded purchase', (api: TestBridge['api']) => api.purchases.update({ purchase_id: 'PUR-1' }), 'Changing a recorded purchase'],
    ['deleting a purchase', (api: TestBridge['api']) => api.purchases.delete('PUR-1'), 'Deleting a purchase'],
    ['deleting an expense', (api: TestBridge['api']) => api.expenses.delete('EXP-1'), 'Deleting an expense'],
  ])('%s is refused in the words the screens show', async (_case, change, what) => {
    const bridge = openTestBridge();
    expect(await change(bridge.api)).toEqual({ status: 'error', success: false, message: `${what} is not available in the browser build; use the desktop workstation.` });
    // A refused change must not reach the queue, or the cloud would be sent something this device
    // never did.
    expect(queue(bridge)).toEqual([]);
  });
});
