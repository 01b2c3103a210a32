/*
 * Sends sales, amendments, deletions and reads through a test backend and then looks into the
 * tables, so that an answer and its effects on stock, balances, numbering and the sync queue are
 * checked together. Every test starts from a fresh backend with the same two products and two
 * customers, which is why the expected figures are absolute numbers. A sale takes its units from
 * stock and adds its due to the customer's balance; amending and deleting must undo exactly that,
 * less what returns have already given back. Refused or failing operations must leave every one of
 * these places as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, succeeded, type TestBackend } from '../support/backend.js';
import { addCustomer, addProduct, balanceOf, count, line, queueRows, sentLine, stockOf } from '../support/sales-fixtures.js';

let be: TestBackend;
// The starting figures behind all sums below: 10 units of P1, none of P2, a balance of 1000 for C1
// and 0 for C2.
beforeEach(async () => {
  be = await startTestBackend();
  addProduct(be.db, 'P1', 10);
  addProduct(be.db, 'P2', 0);
  addCustomer(be.db, 'C1', 1000);
  addCustomer(be.db, 'C2', 0);
});
afterEach(() => be.close());

/**
 * Undefined means that the key has no row, null that the row holds NULL. The test of a failed sale
 * relies on this difference to show that the sequence was not written.
 */
function setting(key: string): string | null | undefined {
  return be.db.get<{ setting_value: string | null }>('SELECT setting_value FROM app_settings WHERE setting_key = ?', [key])?.setting_value;
}

/**
 * Plain inserts, meant for a fresh database in which these keys are not set yet.
 */
function store(settings: Record<string, string | null>): void {
  for (const [key, value] of Object.entries(settings)) {
    be.db.run('INSERT INTO app_settings (setting_key, setting_value) VALUES (?, ?)', [key, value]);
  }
}

/**
 * Two units with 250 left unpaid: P1 goes from 10 to 8 and C1 from 1000 to 1250. Each field in
 * `extra` replaces the default as a whole, `items` included, and one given as undefined removes
 * the default value.
 */
const sale = (extra: Record<string, unknown> = {}) => ({
  customer_id: 'C1',
  customer_name: 'Customer C1',
  date: '2026-03-01',
  total_amount: 750,
  paid_amount: 500,
  items: [line('P1', 2, 375, { total_price: 750 })],
  ...extra,
});

describe('invoice numbering', () => {
  // A number is the prefix followed by the sequence padded with zeros. An empty prefix is kept,
  // while NULL falls back to INV-. Padding 0 is kept, but '' and -1 fall back to 4, so 7 becomes
  // INV-0007; padding does not shorten 12345. The sequence is read as a leading whole number:
  // '12.9' gives 12 and ' 15a' gives 15. Text without a number, zero and negative values fall back
  // to 1001.
  it.each([
    [{}, 'INV-1001', '1002'],
    [{ invoice_prefix: '' }, '1001', '1002'],
    [{ invoice_prefix: null }, 'INV-1001', '1002'],
    [{ invoice_padding: '0', invoice_next_seq: '7' }, 'INV-7', '8'],
    [{ invoice_padding: '2', invoice_next_seq: '12345' }, 'INV-12345', '12346'],
    [{ invoice_padding: '', invoice_next_seq: '7' }, 'INV-0007', '8'],
    [{ invoice_padding: '-1', invoice_next_seq: '7' }, 'INV-0007', '8'],
    [{ invoice_next_seq: 'abc' }, 'INV-1001', '1002'],
    [{ invoice_next_seq: '0' }, 'INV-1001', '1002'],
    [{ invoice_next_seq: '-3' }, 'INV-1001', '1002'],
    [{ invoice_next_seq: '' }, 'INV-1001', '1002'],
    [{ invoice_next_seq: '12.9' }, 'INV-0012', '13'],
    [{ invoice_next_seq: ' 15a', invoice_prefix: 'S/' }, 'S/0015', '16'],
  ])('with %j the sale is numbered %s and the sequence becomes %s', async (settings, number, next) => {
    store(settings);
    const preview = await be.call('invoices', 'previewNumber');
    expect(preview.next_number).toBe(number);
    // Asking twice gives the same answer, so a preview does not use up a number; the sale created
    // next receives the one previewed.
    expect(await be.call('invoices', 'previewNumber')).toEqual(preview);
    const created = await be.succeed('invoices', 'create', sale());
    expect(created.invoice_number).toBe(number);
    expect(setting('invoice_next_seq')).toBe(next);
  });

  it('answers the preview parts and moves on after each numbered sale, not after one with its own number', async () => {
    expect(await be.call('invoices', 'previewNumber')).toEqual({ prefix: 'INV-', seq: 1001, pad: 4, next_number: 'INV-1001' });
    await be.call('invoices', 'create', sale());
    expect((await be.call('invoices', 'previewNumber')).next_number).toBe('INV-1002');
    const own = await be.succeed('invoices', 'create', sale({ invoice_number: 'MANUAL-9' }));
    expect(own.invoice_number).toBe('MANUAL-9');
    // Still 1002, the value left by the first sale: the number brought by the second did not touch
    // the sequence.
    expect(setting('invoice_next_seq')).toBe('1002');
  });

  it('never issues a number twice: a sale bringing a used number is refused, the sequence steps over used ones', async () => {
    // Takes the number after the next one by hand, while the sequence still stands at its start of
    // 1001.
    await be.call('invoices', 'create', sale({ invoice_number: 'INV-1002' }));
    expect(await be.call('invoices', 'create', sale({ invoice_number: 'INV-1002' })))
      .toEqual({ status: 'error', message: 'Invoice number INV-1002 is already used by another invoice.' });
    // One invoice and one queue entry, with stock and balance moved by the first sale alone: the
    // refused one left no trace.
    expect([count(be.db, 'invoices'), count(be.db, 'sync_queue'), stockOf(be.db, 'P1'), balanceOf(be.db, 'C1')]).toEqual([1, 1, 8, 1250]);
    expect((await be.succeed('invoices', 'create', sale())).invoice_number).toBe('INV-1001');
    // After 1001 the sequence would reach 1002, which is taken, so the preview already shows 1003
    // and the sale below gets that same number.
    expect(await be.call('invoices', 'previewNumber')).toEqual({ prefix: 'INV-', seq: 1003, pad: 4, next_number: 'INV-1003' });
    expect((await be.succeed('invoices', 'create', sale())).invoice_number).toBe('INV-1003');
    expect(setting('invoice_next_seq')).toBe('1004');
  });
});

// Each case lists the stock of both products and the balances of both customers, so an effect on
// the wrong one fails as well as a missing effect.
describe('the road of one sale', () => {
  // A walk-in due of 200 reaches no balance. Paying 1000 on 750 gives a due of 0, not -250. A
  // quantity of 0 or a missing one counts as one unit, so two such lines take P2 from 0 to -2, and
  // the text '4' takes P1 to 6. Amounts are rounded before the due is worked out: 2340.0286
  // becomes 2340.03, a payment of 0.004 becomes 0, and C1 ends at 3340.03.
  it.each([
    {
      name: 'walk-in with a due',
      record: { total_amount: 300, paid_amount: 100, items: [line('P1', 3, 100)] },
      invoice: { customer_id: null, customer_name: 'Walk-in Customer', due_amount: 200, payment_method: 'Cash' },
      stock: { P1: 7, P2: 0 },
      balances: { C1: 1000, C2: 0 },
    },
    {
      name: 'customer with a due',
      record: sale({ payment_method: 'Credit' }),
      invoice: { customer_id: 'C1', customer_name: 'Customer C1', due_amount: 250, payment_method: 'Credit' },
      stock: { P1: 8, P2: 0 },
      balances: { C1: 1250, C2: 0 },
    },
    {
      name: 'paid above the total',
      record: sale({ customer_id: 'C2', paid_amount: 1000 }),
      invoice: { customer_id: 'C2', paid_amount: 1000, due_amount: 0 }, // change handed back is not a credit
      stock: { P1: 8, P2: 0 },
      balances: { C1: 1000, C2: 0 },
    },
    {
      name: 'zero, missing and text quantities',
      record: sale({ customer_id: 'C2', total_amount: '100.25', paid_amount: '', items: [line('P2', 0, 50), sentLine('P2', undefined, 50), sentLine('P1', '4', 12.5), line('GONE', 2, 1)] }),
      invoice: { customer_id: 'C2', due_amount: 100.25, paid_amount: 0 },
      stock: { P1: 6, P2: -2 },
      balances: { C1: 1000, C2: 100.25 },
    },
    {
      name: 'unrounded amounts are stored to the paisa',
      record: sale({ total_amount: 2340.0286, paid_amount: 0.004, invoice_discount: 10.005, total_vat: 356.99499, items: [line('P1', 2, 1170.0143, { total_price: 2340.0286 })] }),
      invoice: { total_amount: 2340.03, paid_amount: 0, due_amount: 2340.03, invoice_discount: 10.01, total_vat: 356.99 },
      stock: { P1: 8, P2: 0 },
      balances: { C1: 3340.03, C2: 0 },
    },
    {
      name: 'nothing paid and no method sent: stored as credit, not cash',
      record: sale({ paid_amount: 0 }),
      invoice: { payment_method: 'Credit', due_amount: 750 },
      stock: { P1: 8, P2: 0 },
      balances: { C1: 1750, C2: 0 },
    },
    {
      name: 'a given invoice number',
      record: sale({ invoice_number: 'OWN-1' }),
      invoice: { invoice_number: 'OWN-1', due_amount: 250 },
      stock: { P1: 8, P2: 0 },
      balances: { C1: 1250, C2: 0 },
    },
  ])('$name', async ({ record, invoice, stock, balances }) => {
    const answer = succeeded(await be.send('invoices', 'create', record));
    expect(answer).toMatchObject({ status: 'success', message: 'Invoice created successfully!' });
    expect(typeof answer.invoice_id).toBe('number');
    // The id is a number of nine digits in the answer but is stored as text, hence the String()
    // around it in the checks below.
    expect(answer.invoice_id).toBeGreaterThanOrEqual(100000000);
    expect(answer.invoice_id).toBeLessThanOrEqual(999999998);
    // The prefix INV- and an upper-case random UUID: the 4 marks its version, and the 8, 9, A or B
    // its variant.
    expect(answer.invoice_uuid).toMatch(/^INV-[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);

    const row = be.db.get('SELECT * FROM invoices WHERE invoice_uuid = ?', [answer.invoice_uuid]);
    // `invoice` is spread last, so each case can add columns to check or override the common ones.
    expect(row).toMatchObject({ invoice_id: String(answer.invoice_id), invoice_number: answer.invoice_number, sales_by: '1', sync_status: 'pending', ...invoice });
    const lines = be.db.all<{ invoice_id: string; quantity: number }>('SELECT invoice_id, quantity FROM invoice_details ORDER BY rowid');
    // Every line sent is stored, also the one whose product does not exist.
    expect(lines).toHaveLength((record.items as unknown[]).length);
    expect(lines.every((l) => l.invoice_id === String(answer.invoice_id))).toBe(true);
    // Two digits here means a difference below 0.005, which lets binary fractions pass but not a
    // wrong paisa.
    for (const [id, value] of Object.entries(stock)) expect(stockOf(be.db, id)).toBeCloseTo(value, 2);
    for (const [id, value] of Object.entries(balances)) expect(balanceOf(be.db, id)).toBeCloseTo(value, 2);

    const [entry] = queueRows(be.db);
    expect(entry).toMatchObject({ uuid: answer.invoice_uuid, entity_type: 'invoice', operation: 'create', status: 'pending' });
    // Compares the names and their order, so an added, dropped or renamed field fails here. The
    // tax is stored as total_vat but goes out as total_tax.
    expect(Object.keys(entry.payload)).toEqual([
      'invoice_id', 'invoice_uuid', 'invoice_number', 'customer_id', 'customer_name', 'date', 'total_amount', 'paid_amount',
      'due_amount', 'invoice_discount', 'total_tax', 'payment_method', 'items',
    ]);
    // Each line goes out as stored, under its own id, so two lines of one product stay two.
    const storedLines = be.db.all<Record<string, unknown>>('SELECT id, product_id, quantity, rate, supplier_rate, discount, total_price FROM invoice_details ORDER BY rowid');
    // Built from the stored rows and not from the record sent, so values completed or converted on
    // saving must be the ones queued. The row's `id` travels as invoice_details_id.
    expect(entry.payload).toMatchObject({ invoice_id: answer.invoice_id, due_amount: row!.due_amount, items: storedLines.map(({ id, ...stored }) => ({ invoice_details_id: id, ...stored })) });
    // One sale starts one sync run.
    expect(be.sync.runs).toBe(1);
  });

  it('stores the line values and the tax as the record gives them', async () => {
    const answer = await be.succeed('invoices', 'create', sale({ invoice_discount: 5, total_vat: 12.5, items: [line('P1', 1, 100, { supplier_rate: 80, discount: 2 })] }));
    // The line was given no total_price, and a new sale stores 0 for it; it does not work out 100
    // less 2. An amendment does work out a missing line total, as tested further down.
    expect(be.db.get('SELECT quantity, rate, supplier_rate, discount, total_price FROM invoice_details')).toEqual({ quantity: 1, rate: 100, supplier_rate: 80, discount: 2, total_price: 0 });
    expect(queueRows(be.db)[0].payload).toMatchObject({ invoice_discount: 5, total_tax: 12.5 });
    expect(be.db.get('SELECT total_vat FROM invoices WHERE invoice_id = ?', [String(answer.invoice_id)])).toEqual({ total_vat: 12.5 });
  });

  it('leaves nothing behind, the sequence included, when a write inside the sale fails', async () => {
    // Makes the queue entry fail while the rest of the sale is valid. RAISE(ABORT) undoes just the
    // failing statement, so the empty tables below show that the sale rolls back its other writes
    // itself.
    be.db.run("CREATE TRIGGER fail_queue BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'disk trouble'); END");
    // An unexpected database error rejects the call, unlike a refused sale, which answers with the
    // status 'error'.
    await expect(be.call('invoices', 'create', sale())).rejects.toThrow('disk trouble');
    expect([count(be.db, 'invoices'), count(be.db, 'invoice_details'), count(be.db, 'sync_queue')]).toEqual([0, 0, 0]);
    expect(setting('invoice_next_seq')).toBeUndefined();
    expect([stockOf(be.db, 'P1'), balanceOf(be.db, 'C1'), be.sync.runs]).toEqual([10, 1000, 0]);
    be.db.run('DROP TRIGGER fail_queue');
    // The failed attempt did not use up its number, so the next sale still gets the first one.
    expect((await be.succeed('invoices', 'create', sale())).invoice_number).toBe('INV-1001');
  });
});

describe('reading invoices', () => {
  // Writes the invoice row alone, without lines, stock, balance or queue entry, so the reading
  // tests control exactly what is there.
  function addInvoice(id: string, date: string, number: string, customer = 'C1', name = 'Shop A'): void {
    be.db.run('INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date) VALUES (?, ?, ?, ?, ?, ?)', [
      id, `INV-U${id}`, number, customer, name, date,
    ]);
  }

  it('lists the latest 300 by date, then by id in text order, with filters and a search', async () => {
    // Spreads 305 invoices over 28 days, which gives days 1 to 25 eleven each and days 26 to 28
    // ten each. Their numbers begin with X-, so that the search for inv-10 below cannot match
    // them.
    for (let n = 0; n < 305; n += 1) addInvoice(String(100000000 + n), `2026-01-${String((n % 28) + 1).padStart(2, '0')}`, `X-${n}`);
    addInvoice('9', '2026-02-01', 'INV-1001', 'C2', 'Other');
    addInvoice('10', '2026-02-01', 'INV-1002', 'C2', '50%_off');
    const all = await be.call('invoices', 'list');
    expect(all).toHaveLength(300);
    // Both have the latest date. The order is descending by text, where '9' stands above '10';
    // sorted as numbers they would change places.
    expect(all.slice(0, 2).map((i) => i.invoice_id)).toEqual(['9', '10']);
    expect(all.map((i) => i.date)).toEqual([...all.map((i) => i.date)].sort().reverse());
    // The search ignores case, as the stored numbers are in capitals.
    expect((await be.call('invoices', 'list', { search: 'inv-10' })).map((i: { invoice_id: string }) => i.invoice_id)).toEqual(['9', '10']);
    // Both conditions must hold: C2 has two invoices, and 'ot' is found just in the name Other.
    expect(await be.call('invoices', 'list', { customer_id: 'C2', search: 'ot' })).toHaveLength(1);
    expect(await be.call('invoices', 'list', { from_date: '2026-01-28', to_date: '2026-01-28' })).toHaveLength(10);
    // The quote and the SQL after it are looked for as plain text and match nothing, where a query
    // built by joining strings would return every row.
    expect(await be.call('invoices', 'list', { search: "x' OR 1=1 --" })).toEqual([]);
  });

  it('gets an invoice by uuid, by id text or number, and answers null for an unknown key', async () => {
    const { invoice_id, invoice_uuid } = await be.succeed('invoices', 'create', sale());
    // Screens may hold the id as a number or as text, and all three forms have to lead to the same
    // invoice.
    for (const key of [invoice_uuid, String(invoice_id), invoice_id]) expect((await be.send('invoices', 'get', key))?.invoice_uuid).toBe(invoice_uuid);
    expect(await be.call('invoices', 'get', 'nope')).toBeNull();
  });

  // `by` decides which key ties the line to invoice 500. The key that is not used stays NULL, so
  // the line can be found through the other one alone.
  function addLine(by: 'id' | 'uuid' | 'both', product: string, quantity: number, rate: number, name: string | null): void {
    be.db.run('INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, product_name, quantity, rate) VALUES (?, ?, ?, ?, ?, ?)', [
      by === 'uuid' ? null : '500', by === 'id' ? null : 'INV-U500', product, name, quantity, rate,
    ]);
  }

  it('merges only twin copies of one line found through both keys, and names lines from their products', async () => {
    addInvoice('500', '2026-03-01', 'INV-0500');
    addLine('both', 'P1', 2, 10, null); // local line
    addLine('id', 'P1', 2, 10, 'Pulled copy'); // the pull's twin of it
    addLine('both', 'P1', 2, 10, ''); // a second real line of the same product, quantity and rate
    addLine('both', 'P1', 3, 10, null); // a different quantity
    addLine('uuid', 'GONE', 1, 5, null); // a line whose product is gone
    addLine('id', 'GONE', 1, 5, 'Old name'); // its twin, with a name of its own
    const { items } = (await be.call('invoices', 'get', 'INV-U500'))!;
    // Six rows become four. The line with the id alone is taken as a copy of one equal line
    // carrying both keys, yet the second line with both keys stays, because two equal lines can be
    // a real sale. The two GONE lines, one per key, merge into one and keep the name that one of
    // them has. An empty name is filled from the product like a missing one.
    expect(items.map((i) => [i.product_id, i.quantity, i.product_name, i.product_model, i.unit_name])).toEqual([
      ['P1', 2, 'Product P1', 'SKU-P1', 'Piece'],
      ['P1', 2, 'Product P1', 'SKU-P1', 'Piece'],
      ['P1', 3, 'Product P1', 'SKU-P1', 'Piece'],
      ['GONE', 1, 'Old name', '', null],
    ]);
    // The export does not merge: each of the six stored rows comes out.
    expect(await be.call('invoices', 'exportItemized', { invoice_ids: ['500'] })).toHaveLength(6);
  });

  it('answers "Product #" and the id for a nameless line of a product that is gone', async () => {
    addInvoice('500', '2026-03-01', 'INV-0500');
    addLine('both', 'GONE', 1, 5, null);
    const { items } = (await be.call('invoices', 'get', '500'))!;
    // Neither the line nor a product offers a name here, so the id is the last thing left to show.
    expect(items[0]).toMatchObject({ product_name: 'Product #GONE', product_model: '' });
  });

  it('exports the lines with their invoice, customer and product, newest invoice first, filtered', async () => {
    be.db.run("UPDATE customers SET city = 'Lahore', customer_mobile = '0300' WHERE customer_id = 'C1'");
    be.db.run("UPDATE products SET category_name = 'Tea', principal_name = 'Brand' WHERE product_id = 'P1'");
    // Has two lines, the second with an empty name that the export has to fill from its product.
    const older = await be.succeed('invoices', 'create', sale({ date: '2026-01-01', items: [line('P1', 1, 10), line('P2', 1, 20, { product_name: '' })] }));
    // An empty customer_id makes this a sale without a customer, which is why its city is null in
    // the export below.
    const newer = await be.succeed('invoices', 'create', sale({ customer_id: '', date: '2026-02-01' }));
    const rows = await be.call('invoices', 'exportItemized');
    // The newer sale comes first although it was created with the later date second; the lines of
    // one invoice stay in the order they were sold.
    expect(rows.map((r) => [r.invoice_id, r.product_id, r.product_name])).toEqual([
      [String(newer.invoice_id), 'P1', 'Product P1'],
      [String(older.invoice_id), 'P1', 'Product P1'],
      [String(older.invoice_id), 'P2', 'Product P2'],
    ]);
    expect(rows[1]).toMatchObject({ city: 'Lahore', customer_mobile: '0300', category_name: 'Tea', principal_name: 'Brand', unit_name: 'Piece', total_amount: 750 });
    expect(rows[0].city).toBeNull();
    // The ids and the end date apply together, and the older invoice has two lines.
    expect(await be.call('invoices', 'exportItemized', { invoice_ids: [String(older.invoice_id)], to_date: '2026-01-31' })).toHaveLength(2);
    expect(await be.call('invoices', 'exportItemized', { customer_id: 'C2' })).toEqual([]);
  });
});

describe('amending and deleting invoices', () => {
  // Sells to C1 unless the record says otherwise. It sets no amounts or lines, so each test states
  // the figures that its sums depend on.
  async function sell(record: Record<string, unknown>) {
    return be.succeed('invoices', 'create', { customer_id: 'C1', customer_name: 'Customer C1', date: '2026-03-01', ...record });
  }

  it('amends 5 units (due 100) to 3 units (due 40): stock back by 2 in net, balance down by 60', async () => {
    const made = await sell({ total_amount: 500, paid_amount: 400, payment_method: 'Card', items: [line('P1', 5, 100)] });
    const created = be.db.get<Record<string, unknown>>('SELECT * FROM invoices');
    // The empty customer_id and payment_method do not clear the stored values; the checks below
    // expect C1 and Card to remain.
    const answer = await be.call('invoices', 'update', {
      invoice_uuid: made.invoice_uuid, customer_id: '', payment_method: '', total_amount: 300, paid_amount: 260, items: [line('P1', 3, 100, { discount: 5 })],
    });
    expect(answer).toEqual({ status: 'success', changed: ['products', 'customers', 'invoices', 'queue'], invoice_id: String(made.invoice_id), invoice_uuid: made.invoice_uuid, invoice_number: 'INV-1001', message: 'Invoice amended and stock adjusted successfully!' });
    // The sale left 5 units; the amendment gives 5 back and takes 3, which makes 7. The balance
    // goes from 1100 to 1040 the same way: the old due of 100 comes off and the new one of 40 goes
    // on.
    expect(stockOf(be.db, 'P1')).toBe(7);
    expect(balanceOf(be.db, 'C1')).toBeCloseTo(1040, 2);
    const row = be.db.get<Record<string, unknown>>('SELECT * FROM invoices');
    // The same row is amended in place: the creation time and the number survive, and the row
    // waits for sync again.
    expect(row).toMatchObject({ customer_id: 'C1', payment_method: 'Card', due_amount: 40, created_at: created!.created_at, invoice_number: 'INV-1001', sync_status: 'pending' });
    // Sent without a date or a customer name: the stored ones stay.
    expect(row).toMatchObject({ date: '2026-03-01', customer_name: 'Customer C1' });
    // The old line is gone and the new one has a total worked out as 3 x 100 less the discount of
    // 5.
    expect(be.db.all('SELECT quantity, total_price, supplier_rate FROM invoice_details')).toEqual([{ quantity: 3, total_price: 295, supplier_rate: 0 }]);
    const entry = queueRows(be.db)[1];
    // The entry of a creation uses the invoice's own uuid. An amendment gets a fresh one with its
    // own prefix, so several entries for one invoice can stand in the queue side by side.
    expect(entry.uuid).toMatch(/^UPD-[0-9A-F-]{36}$/);
    expect(entry).toMatchObject({ entity_type: 'invoice', operation: 'update' });
    expect(Object.keys(entry.payload)).toEqual([
      'invoice_id', 'invoice_uuid', 'invoice_number', 'customer_id', 'customer_name', 'date', 'total_amount', 'paid_amount',
      'due_amount', 'invoice_discount', 'total_tax', 'payment_method', 'is_update', 'items',
    ]);
    expect(entry.payload).toMatchObject({ customer_id: 'C1', due_amount: 40, is_update: 1 });
  });

  it('keeps an amended line total sent as 0 and works out only a missing one, never below 0', async () => {
    const made = await sell({ total_amount: 500, paid_amount: 500, items: [line('P1', 5, 100)] });
    await be.send('invoices', 'update', {
      invoice_uuid: made.invoice_uuid, total_amount: 0, paid_amount: 0,
      items: [line('P1', 2, 100, { total_price: 0 }), line('P2', 1, 10, { discount: 25 }), sentLine('P2', 2, 10, { total_price: '' })],
    });
    expect(be.db.all('SELECT total_price FROM invoice_details ORDER BY rowid')).toEqual([{ total_price: 0 }, { total_price: 0 }, { total_price: 20 }]);
  });

  // Both sales start with a due of 100, which puts C1 at 1100. The first case takes that 100 off
  // C1 and adds 40 to C2. In the second the new due is 0 and not -60, so C1 returns to 1000.
  it.each([
    { name: 'moved to another customer: the old one loses the old due, the new one gains the new due', amend: { customer_id: 'C2', total_amount: 200, paid_amount: 160 }, balances: [1000, 40] },
    { name: 'paid above its new total: the old due goes, no surplus comes off the balance', amend: { total_amount: 200, paid_amount: 260 }, balances: [1000, 0] },
  ])('an amended invoice $name', async ({ amend, balances }) => {
    const made = await sell({ total_amount: 500, paid_amount: 400, items: [line('P1', 5, 100)] });
    // Finds the invoice by its numeric id, where most tests here use the uuid. The second case
    // sends no customer, so the invoice stays with C1.
    await be.call('invoices', 'update', { invoice_id: made.invoice_id, ...amend, items: [line('P1', 2, 100)] });
    expect([balanceOf(be.db, 'C1'), balanceOf(be.db, 'C2'), stockOf(be.db, 'P1')]).toEqual([...balances, 8]);
  });

  it('never drifts the stock over repeated amendments, negative lines included', async () => {
    // A line of -2 puts units into stock: P2 rises from 0 to 2, and each amendment has to take
    // those back before it applies them again.
    const made = await sell({ total_amount: 0, paid_amount: 0, items: [line('P1', 4, 10), line('P2', -2, 10)] });
    expect([stockOf(be.db, 'P1'), stockOf(be.db, 'P2')]).toEqual([6, 2]);
    // Amending to the same lines must change nothing in net, so an error in undoing or applying a
    // line would add up over the rounds.
    for (let round = 0; round < 3; round += 1) {
      await be.call('invoices', 'update', { invoice_uuid: made.invoice_uuid, total_amount: 0, paid_amount: 0, items: [line('P1', 4, 10), line('P2', -2, 10)] });
    }
    expect([stockOf(be.db, 'P1'), stockOf(be.db, 'P2')]).toEqual([6, 2]);
    await be.call('invoices', 'delete', made.invoice_uuid);
    expect([stockOf(be.db, 'P1'), stockOf(be.db, 'P2')]).toEqual([10, 0]);
  });

  it('deletes an invoice without returns: stock back, balance down by the stored due, lines gone', async () => {
    const made = await sell({ total_amount: 500, paid_amount: 100, items: [line('P1', 5, 100)] });
    const answer = await be.call('invoices', 'delete', made.invoice_uuid);
    expect(answer).toEqual({ status: 'success', changed: ['products', 'customers', 'invoices', 'queue'], message: 'Invoice #INV-1001 deleted successfully. Stock restored.' });
    expect([stockOf(be.db, 'P1'), balanceOf(be.db, 'C1'), count(be.db, 'invoices'), count(be.db, 'invoice_details')]).toEqual([10, 1000, 0, 0]);
    // The creation left the first entry in the queue, so the deletion is the second.
    const entry = queueRows(be.db)[1];
    expect(entry.uuid).toMatch(/^DEL-[0-9A-F-]{36}$/);
    // The invoice row no longer exists by now, so the entry carries all three ways of naming it.
    expect(entry).toMatchObject({ entity_type: 'invoice', operation: 'delete', payload: { invoice_id: String(made.invoice_id), invoice_uuid: made.invoice_uuid, invoice_number: 'INV-1001' } });
    expect(be.sync.runs).toBe(2);
  });

  // The due of 500.50 takes C1 to 1500.50. A refund of 300 taken off leaves 1200.50, and the
  // deletion then removes just the remaining 200.50; when it was not taken off, the deletion
  // removes the full due. Either way the balance ends at 1000. Stock works alike: 5 sold and 3
  // returned leaves 8, so the deletion adds 2. With 5 + 5 sold it stands at 3 and gains 7, the 3
  // returned units counting once and not per line.
  it.each([
    { name: 'a return taken off the balance', deduct: 1, sold: [5], stockAfterReturn: 8, afterReturn: 1200.5, afterDelete: 1000 },
    { name: 'a return not taken off the balance', deduct: 0, sold: [5], stockAfterReturn: 8, afterReturn: 1500.5, afterDelete: 1000 },
    { name: 'the same product on two lines (5 + 5) and 3 returned', deduct: 1, sold: [5, 5], stockAfterReturn: 3, afterReturn: 1200.5, afterDelete: 1000 },
  ])('deletes an invoice with $name: stock and balance come back exactly once', async ({ deduct, sold, stockAfterReturn, afterReturn, afterDelete }) => {
    // The line of P2 has no return against it, so its one unit must come back in full with the
    // deletion.
    const made = await sell({ total_amount: 500.5, paid_amount: 0, items: [...sold.map((units) => line('P1', units, 100.1)), line('P2', 1, 0)] });
    await be.call('returns', 'create', {
      invoice_uuid: made.invoice_uuid, customer_id: 'C1', total_refund_amount: 300, deduct_balance: deduct,
      items: [{ product_id: 'P1', return_quantity: 3, refund_rate: 100 }],
    });
    expect([stockOf(be.db, 'P1'), balanceOf(be.db, 'C1')]).toEqual([stockAfterReturn, afterReturn]);
    await be.call('invoices', 'delete', made.invoice_uuid);
    expect(stockOf(be.db, 'P1')).toBe(10);
    expect(stockOf(be.db, 'P2')).toBe(0);
    expect(balanceOf(be.db, 'C1')).toBeCloseTo(afterDelete, 2);
    // The record of the return outlives its invoice.
    expect(count(be.db, 'invoice_returns')).toBe(1);
  });

  it('never lowers the balance by more than the due that the returns left', async () => {
    // The due is 100 and C1 stands at 1100. The refund of 300 takes it to 800, which is more than
    // the due, so nothing is left for the deletion to take off and the balance stays at 800.
    const made = await sell({ total_amount: 500, paid_amount: 400, items: [line('P1', 5, 100)] });
    await be.call('returns', 'create', { invoice_uuid: made.invoice_uuid, customer_id: 'C1', total_refund_amount: 300, items: [{ product_id: 'P1', return_quantity: 3, refund_rate: 100 }] });
    expect(balanceOf(be.db, 'C1')).toBe(800);
    await be.call('invoices', 'delete', made.invoice_id);
    expect([balanceOf(be.db, 'C1'), stockOf(be.db, 'P1')]).toEqual([800, 10]);
  });

  // The result equals the starting stock less the amended quantity plus the returned units: 10 - 4
  // + 2 = 8 and 10 - 4 + 3 = 9. Putting back the old lines must not wipe out the units that came
  // back through the return.
  it.each([
    { name: 'one line of 5, 2 returned', sold: [5], returned: 2, stock: 8 },
    { name: 'the same product on two lines (5 + 5), 3 returned', sold: [5, 5], returned: 3, stock: 9 },
  ])('keeps the returns in force when an invoice with returns is amended: $name', async ({ sold, returned, stock }) => {
    const made = await sell({ total_amount: 500, paid_amount: 0, items: sold.map((units) => line('P1', units, 100)) });
    await be.call('returns', 'create', { invoice_uuid: made.invoice_uuid, customer_id: 'C1', total_refund_amount: 200, items: [{ product_id: 'P1', return_quantity: returned, refund_rate: 100 }] });
    await be.call('invoices', 'update', { invoice_uuid: made.invoice_uuid, total_amount: 400, paid_amount: 0, items: [line('P1', 4, 100)] });
    // The sale takes C1 to 1500 and the refund to 1300, as a return sent without deduct_balance
    // comes off the balance. The amendment lowers the due by 100, which gives 1200.
    expect([stockOf(be.db, 'P1'), balanceOf(be.db, 'C1')]).toEqual([stock, 1200]);
  });

  it.each(['update', 'delete'] as const)('%s of an unknown invoice answers "Invoice not found." and changes nothing', async (op) => {
    const arg = op === 'update' ? { invoice_uuid: 'INV-NONE', items: [line('P1', 1, 1)] } : 'INV-NONE';
    expect(await be.call('invoices', op, arg)).toEqual({ status: 'error', message: 'Invoice not found.' });
    // No queue entry and no sync run: an unknown invoice is refused before anything is written.
    expect([count(be.db, 'sync_queue'), stockOf(be.db, 'P1'), be.sync.runs]).toEqual([0, 10, 0]);
  });
});

describe("a sale's customer name", () => {
  // A customer_id found in customers decides the name, whether a longer label or no name at all
  // was sent. Without a stored customer the name sent is the only one there is, so it is kept,
  // also when the id is unknown here.
  it.each([
    ['the picker label of a stored customer', { customer_id: 'C1', customer_name: 'Customer C1 (Main Bazar, Kasur)' }, 'Customer C1'],
    ['a stored customer sent without a name', { customer_id: 'C1', customer_name: undefined }, 'Customer C1'],
    ['a walk-in sale with a typed name', { customer_id: null, customer_name: 'Passer-by' }, 'Passer-by'],
    ['a customer this register does not hold', { customer_id: 'C9', customer_name: 'Someone Else' }, 'Someone Else'],
  ])('is the stored name, not the label it was sent with: %s', async (_case, customer, stored) => {
    const created = await be.succeed('invoices', 'create', sale(customer));
    const row = be.db.get<{ customer_name: string }>('SELECT customer_name FROM invoices WHERE invoice_uuid = ?', [created.invoice_uuid]);
    expect(row?.customer_name).toBe(stored);
    const queued = queueRows(be.db).find((entry) => entry.entity_type === 'invoice');
    // The queue entry must carry the same name as the row, or the server would receive the label
    // while this register shows the stored name.
    expect(queued?.payload.customer_name).toBe(stored);
  });
});
