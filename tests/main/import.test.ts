// The customer and product imports: column aliases, number cells, matching with stored records,
// counts, queue entries, one sync per import, and an import that fails part-way leaving nothing behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cellNumber, wholeNumber } from '../../src/shared/import/cell-values.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

// Lets a test force the next random draws, to show that a drawn id already in use is drawn again.
const forcedDraws = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const randomInt = ((min: number, max?: number) => (forcedDraws.length ? forcedDraws.shift()! : max === undefined ? real.randomInt(min) : real.randomInt(min, max))) as typeof real.randomInt;
  return { ...real, default: { ...real, randomInt }, randomInt };
});

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => {
  forcedDraws.length = 0;
  be.close();
});

type Row = Record<string, unknown>;

const customers = () => be.db.all<Row>('SELECT * FROM customers ORDER BY rowid');
const products = () => be.db.all<Row>('SELECT * FROM products ORDER BY rowid');
const queue = () => be.db.all<{ uuid: string; entity_type: string; operation: string; payload: string }>('SELECT * FROM sync_queue ORDER BY id');
const byName = (rows: Row[], field: string) => Object.fromEntries(rows.map((row) => [row[field], row]));

describe('number cells', () => {
  it.each([
    ['1200', 1200],
    ['1,200', 1200],
    ['1,250.75', 1250.75],
    ['Rs. 500', 500],
    ['Rs500', 500],
    ['rs 2,000', 2000],
    ['-Rs. 300', -300],
    ['18%', 18],
    ['.5', 0.5],
    ['12 pcs', 12],
    ['abc', 0],
    ['Rs.', 0],
    ['-', 0],
  ])('"%s" reads as %s', (text, expected) => {
    expect(cellNumber(text)).toBe(expected);
  });
});

describe('whole number cells', () => {
  it.each<[string, number | null]>([
    ['1200', 1200], ['1,200', 1200], ['Rs. 500', 500], ['-Rs. 300', -300], ['18%', 18], ['.5', 0.5], ['1e308', 1e308], ['2.5E3', 2500],
    ['abc', null], ['12 pcs', null], ['1e309', null], ['Rs.', null], ['-', null], ['1.2.3', null],
  ])('"%s" reads whole as %s', (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });

  it('names each value it could not read and what it used, and each row it skipped', async () => {
    const answer = await be.call('dataIo', 'importProducts', [
      { product_name: 'Price Text', sale_price: 'abc' },
      { product_name: 'Huge', sale_price: '1e308' },
      { product_name: '', sale_price: '10' },
      { product_name: 'Counted', stock: '12 pcs' },
    ]);
    expect(answer).toMatchObject({ inserted: 3, skipped: 1, notes: [
      'Row 1 (line 2): sale price "abc" is not a number; 0 was used.',
      'Row 3 (line 4): no product name; the row was skipped.',
      'Row 4 (line 5): stock "12 pcs" is not a number; 12 was used.',
    ] });
    expect(byName(products(), 'product_name').Huge).toMatchObject({ price: 1e308 });
  });

  it.each([
    ['exempt', 'exempt', 0, []], ['Custom', 'custom', 18, []], ['UNREGISTERED', 'unregistered', 23, []],
    ['filer', 'registered', 18, ['Row 1 (line 2): tax status "filer" is not one of registered, unregistered, exempt, custom; registered was used.']],
  ])('reads the tax status "%s" as %s', async (cell, status, rate, notes) => {
    const answer = await be.succeed('dataIo', 'importCustomers', [{ customer_name: 'Status Case', tax_status: cell }]);
    expect(answer.notes).toEqual(notes);
    expect(customers()[0]).toMatchObject({ tax_status: status, gst_rate: rate });
  });
});

describe('customer import', () => {
  it('reads every field from the first of its columns that holds a value', async () => {
    const rows: [Row, Row][] = [
      [{ 'Customer Name': 'Header Names', Mobile: '0300-1', Address: 'Mall Road', City: 'Lahore', 'Tax Status': 'UnRegistered', 'Opening Balance': '5,000' },
        { customer_mobile: '0300-1', customer_address: 'Mall Road', city: 'Lahore', tax_status: 'unregistered', gst_rate: 23, balance: 5000 }],
      [{ customer_name: 'Template Names', mobile: '0311', email: 'x@y.pk', address: 'Saddar', city: 'Karachi', tax_status: 'exempt', gst_rate: '', ntn: '123', opening_balance: 'Rs. 1,200' },
        { customer_mobile: '0311', customer_address: 'Saddar', city: 'Karachi', tax_status: 'exempt', gst_rate: 0, balance: 1200, customer_email: 'x@y.pk', charge_type: '237h' }],
      [{ name: 'Own Names', customer_mobile: '', Mobile: '', Phone: '042-5', tax_status: 'unregistered', gst_rate: '0', balance: 'none' },
        { customer_mobile: '042-5', tax_status: 'unregistered', gst_rate: 0, balance: 0, customer_address: '', city: '' }],
      [{ customer_name: '  Blank Around  ', 'GST Rate': '17%', Balance: ' 250 ' }, { customer_name: 'Blank Around', tax_status: 'registered', gst_rate: 17, balance: 250 }],
    ];
    const answer = await be.send('dataIo', 'importCustomers', [...rows.map(([row]) => row), { city: 'No Name' }]);
    // An exempt status is read as exempt (it was read as registered before); what was skipped or changed is named.
    expect(answer).toEqual({
      status: 'success', changed: ['customers', 'queue'], inserted: 4, updated: 0, unchanged: 0, total: 5, skipped: 1, notes: [
        'Row 3 (line 4): balance "none" is not a number; 0 was used.',
        'Row 5 (line 6): no customer name; the row was skipped.',
      ],
    });
    const stored = byName(customers(), 'customer_name');
    const names = ['Header Names', 'Template Names', 'Own Names', 'Blank Around'];
    rows.forEach(([, expected], at) => expect(stored[names[at]], names[at]).toMatchObject({ status: 1, is_synced: 0, ...expected }));
  });

  it.each([
    ['a stored name in other letter case and blanks', ['Ali Traders'], [' ali TRADERS '], { inserted: 0, updated: 0, unchanged: 1, names: ['Ali Traders'] }],
    ['names that differ only in blanks and punctuation', [], ['M/S Khan & Sons', 'ms. khan sons'], { inserted: 1, updated: 0, unchanged: 1, names: ['M/S Khan & Sons'] }],
    ['a short reduced name, matched only exactly', ['A.B'], ['a b', 'A.B'], { inserted: 1, updated: 0, unchanged: 1, names: ['A.B', 'a b'] }],
    ['different names', ['Ali Traders'], ['Bilal Store', 'Chaudhry Sons'], { inserted: 2, updated: 0, unchanged: 0, names: ['Ali Traders', 'Bilal Store', 'Chaudhry Sons'] }],
  ])('matches %s', async (_label, stored, rowNames, expected) => {
    for (const name of stored) await be.call('customers', 'create', { customer_name: name });
    const answer = await be.call('dataIo', 'importCustomers', rowNames.map((customer_name) => ({ customer_name })));
    expect(answer).toMatchObject({ inserted: expected.inserted, updated: expected.updated, unchanged: expected.unchanged, total: rowNames.length });
    expect(customers().map((c) => c.customer_name)).toEqual(expected.names);
  });

  it('matches a row of the same file by its NTN, and never a stored customer without a name', async () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name) VALUES ('1', 'CUST-X', NULL)");
    const answer = await be.call('dataIo', 'importCustomers', [
      { customer_name: 'X.Y', ntn: 'ntn-77', city: 'Multan' },
      { customer_name: 'Z', NTN: 'NTN-77', Mobile: '0345' },
    ]);
    expect(answer).toMatchObject({ inserted: 1, updated: 1 });
    expect(byName(customers(), 'customer_name')['X.Y']).toMatchObject({ city: 'Multan', customer_mobile: '0345' });
  });

  it('updates only what the row gives and stays local; importing the same file again inserts nothing', async () => {
    await be.call('customers', 'create', { customer_name: 'Kept Profile', customer_mobile: '0300', city: 'Lahore', tax_status: 'unregistered', gst_rate: 23, balance: 700 });
    const file = [
      { customer_name: 'kept profile', mobile: '', city: 'Karachi' },
      { customer_name: 'Opening Balance', 'Opening Balance': '5000', 'Tax Status': 'unregistered' },
    ];
    const queued = queue().length;
    expect(await be.send('dataIo', 'importCustomers', file)).toMatchObject({ inserted: 1, updated: 1 });
    // The second time every row fits a customer it leaves as it stands: nothing is counted as updated.
    expect(await be.send('dataIo', 'importCustomers', file)).toMatchObject({ inserted: 0, updated: 0, unchanged: 2 });
    const stored = byName(customers(), 'customer_name');
    // No tax status or rate in the row: the stored ones stay; so do the mobile, the name and the balance.
    expect(stored['Kept Profile']).toMatchObject({ customer_mobile: '0300', city: 'Karachi', tax_status: 'unregistered', gst_rate: 23, balance: 700 });
    expect(stored['Opening Balance']).toMatchObject({ balance: 5000, tax_status: 'unregistered', gst_rate: 23 });
    expect(queue().length).toBe(queued + 1);
  });

  it.each([
    ['a tax status only: that status and its default rate', { 'Tax Status': 'unregistered' }, { tax_status: 'unregistered', gst_rate: 23 }],
    ['a rate only: that rate, the stored status', { gst_rate: '15' }, { tax_status: 'registered', gst_rate: 15 }],
    ['both', { tax_status: 'Registered', gst_rate: '0' }, { tax_status: 'registered', gst_rate: 0 }],
  ])('an update with %s', async (_label, cells, expected) => {
    await be.call('customers', 'create', { customer_name: 'Tax Case', tax_status: 'registered', gst_rate: 17 });
    await be.call('dataIo', 'importCustomers', [{ customer_name: 'Tax Case', ...cells }]);
    expect(customers()[0]).toMatchObject(expected);
  });

  it('queues each new customer in the listed payload order and starts one sync after the last row', async () => {
    const runs = be.sync.runs;
    await be.call('dataIo', 'importCustomers', [{ customer_name: 'New One', mobile: '0301', opening_balance: '1,500' }, { customer_name: 'new one' }, { customer_name: 'New Two' }]);
    expect(be.sync.runs).toBe(runs + 1);
    const entries = queue();
    expect(entries.map((e) => [e.entity_type, e.operation])).toEqual([['customer', 'create'], ['customer', 'create']]);
    const first = customers()[0];
    expect(entries[0].uuid).toBe(first.customer_uuid);
    expect(String(first.customer_uuid)).toMatch(/^CUST-[0-9A-F-]{36}$/);
    const payload = JSON.parse(entries[0].payload);
    expect(Object.keys(payload)).toEqual(['customer_id', 'customer_uuid', 'customer_name', 'customer_mobile', 'customer_address', 'city', 'balance', 'tax_status', 'gst_rate']);
    expect(payload).toMatchObject({ customer_id: Number(first.customer_id), customer_uuid: first.customer_uuid, customer_name: 'New One', balance: 1500, tax_status: 'registered', gst_rate: 18 });
  });

  it('an empty list answers zero counts and still starts a sync', async () => {
    const runs = be.sync.runs;
    expect(await be.call('dataIo', 'importCustomers', [])).toEqual({ status: 'success', changed: ['customers', 'queue'], inserted: 0, updated: 0, unchanged: 0, total: 0, skipped: 0, notes: [] });
    expect(be.sync.runs).toBe(runs + 1);
  });

  it('draws a new id again when the drawn one is taken', async () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name) VALUES ('123456', 'CUST-OLD', 'Stored')");
    forcedDraws.push(123456, 234567);
    expect(await be.call('dataIo', 'importCustomers', [{ customer_name: 'Newcomer' }])).toMatchObject({ status: 'success', inserted: 1 });
    expect(customers().map((c) => c.customer_id)).toEqual(['123456', '234567']);
  });
});

describe('product import', () => {
  it('reads every field from the first of its columns that holds a value', async () => {
    const answer = await be.call('dataIo', 'importProducts', [
      { 'Product Name': 'Header Tea', SKU: 'TEA-1', Category: 'Beverages', Brand: 'Tapal', Unit: 'Box', 'Sale Price': '1,200', 'Cost Price': 'Rs. 950', Stock: '12' },
      { product_name: 'Template Milk', model_sku: 'MLK-1', category: '', principal_brand: 'Nestle', unit: '', sale_price: '250', cost_price: '200.5', stock: '' },
      { name: 'Bare Salt', price: 'n/a' },
      { SKU: 'NO-NAME', Stock: '5' },
    ]);
    expect(answer).toEqual({
      status: 'success', changed: ['products', 'queue'], inserted: 3, updated: 0, unchanged: 0, total: 4, skipped: 1, notes: [
        'Row 3 (line 4): sale price "n/a" is not a number; 0 was used.',
        'Row 4 (line 5): no product name; the row was skipped.',
      ],
    });
    const stored = byName(products(), 'product_name');
    expect(stored['Header Tea']).toMatchObject({ product_model: 'TEA-1', category_name: 'Beverages', principal_name: 'Tapal', unit_name: 'Box', price: 1200, purchase_price: 950, supplier_price: 950, current_stock: 12, status: 1 });
    expect(stored['Template Milk']).toMatchObject({ product_model: 'MLK-1', category_name: 'General', principal_name: 'Nestle', unit_name: 'Piece', price: 250, purchase_price: 200.5, supplier_price: 200.5, current_stock: 0 });
    const salt = stored['Bare Salt'];
    expect(salt).toMatchObject({ product_model: `SKU-${salt.product_id}`, category_name: 'General', principal_name: '', unit_name: 'Piece', price: 0, purchase_price: 0, current_stock: 0 });
  });

  it.each([
    ['by model, whatever the name; the stock is added', [{ product_model: 'TEA-1', product_name: 'Tea Old', stock: 5 }],
      [{ SKU: 'tea-1', 'Product Name': 'Tea Renamed', Stock: '10', 'Sale Price': '120' }], { inserted: 0, updated: 1 }, [['Tea Old', 15, 120]]],
    ['by name in other letter case when the row has no model', [{ product_model: 'TEA-1', product_name: 'Green Tea', stock: 5 }],
      [{ product_name: 'GREEN TEA', stock: '2' }], { inserted: 0, updated: 1 }, [['Green Tea', 7, 100]]],
    ['by name when the model fits nothing', [{ product_model: 'TEA-1', product_name: 'Green Tea', stock: 5 }],
      [{ product_name: 'green tea', model: 'TEA-2' }], { inserted: 0, updated: 0, unchanged: 1 }, [['Green Tea', 5, 100]]],
    ['a name repeated within the file, adding up its stock', [],
      [{ product_name: 'Rice', stock: '4' }, { product_name: 'rice', stock: '6' }], { inserted: 1, updated: 1 }, [['Rice', 10, 0]]],
  ])('matches %s', async (_label, stored, rows, counts, expected) => {
    for (const product of stored) await be.call('products', 'create', { price: 100, purchase_price: 70, current_stock: product.stock, ...product });
    expect(await be.call('dataIo', 'importProducts', rows)).toMatchObject(counts);
    // The stored name stays, so it shows which product the row updated.
    expect(products().map((p) => [p.product_name, p.current_stock, p.price])).toEqual(expected);
  });

  it('keeps the stored prices and unit when the row gives none, and takes the ones it gives', async () => {
    await be.call('products', 'create', { product_name: 'Priced', product_model: 'P-1', price: 100, purchase_price: 70, unit_name: 'Box', current_stock: 5 });
    await be.call('dataIo', 'importProducts', [{ product_model: 'P-1', product_name: 'Priced', stock: '10', unit: '' }]);
    expect(products()[0]).toMatchObject({ price: 100, purchase_price: 70, supplier_price: 70, current_stock: 15, unit_name: 'Box' });
    await be.call('dataIo', 'importProducts', [{ product_model: 'P-1', product_name: 'Priced', 'Cost Price': '65', Unit: 'Carton' }]);
    // The supplier price of a stored product stays as it was.
    expect(products()[0]).toMatchObject({ price: 100, purchase_price: 65, supplier_price: 70, current_stock: 15, unit_name: 'Carton' });
  });

  it('three new and two known products: three create entries, one sync, updates queue nothing', async () => {
    await be.call('products', 'create', { product_name: 'Known A', product_model: 'KA' });
    await be.call('products', 'create', { product_name: 'Known B', product_model: 'KB' });
    const queued = queue().length;
    const runs = be.sync.runs;
    const answer = await be.succeed('dataIo', 'importProducts', [
      { product_name: 'Known A', model_sku: 'ka' }, { product_name: 'Fresh 1' }, { product_name: 'Fresh 2', sale_price: '10', cost_price: '8', stock: '3', unit: 'Kg' },
      { product_name: 'known b' }, { product_name: 'Fresh 3' },
    ]);
    expect(answer).toEqual({ status: 'success', changed: ['products', 'queue'], inserted: 3, updated: 0, unchanged: 2, total: 5, skipped: 0, notes: [] });
    expect(be.sync.runs).toBe(runs + 1);
    const entries = queue().slice(queued);
    expect(entries.map((e) => [e.entity_type, e.operation])).toEqual(Array(3).fill(['product', 'create']));
    const fresh2 = byName(products(), 'product_name')['Fresh 2'];
    const entry = entries.find((e) => e.uuid === fresh2.product_id)!;
    // The whole product goes out, its category and principal included, not only what the row named.
    expect(JSON.parse(entry.payload)).toEqual({
      product_id: Number(fresh2.product_id), product_uuid: expect.stringMatching(/^PRD-[0-9A-F-]{36}$/), product_name: 'Fresh 2', product_model: `SKU-${fresh2.product_id}`,
      category_id: '1', category_name: 'General', principal_id: '1', principal_name: 'General',
      price: 10, purchase_price: 8, stock: 3, unit: 'Kg', barcode: '', min_stock_alert: 5, status: 1,
    });
  });
});

describe('an import that fails part-way', () => {
  it.each([
    ['importCustomers', 'customers', 'customer_name', { customer_name: 'Good One' }, { customer_name: 'Bad Row' }],
    ['importProducts', 'products', 'product_name', { product_name: 'Good One' }, { product_name: 'Bad Row' }],
  ] as const)('%s leaves the database as it was, names the row and starts no sync', async (operation, table, column, good, bad) => {
    await be.send(table, 'create', { [column]: 'Stored Before' });
    be.db.run(`CREATE TRIGGER refuse_bad BEFORE INSERT ON ${table} WHEN NEW.${column} = 'Bad Row' BEGIN SELECT RAISE(ABORT, 'the disk refused the row'); END`);
    const rowsBefore = be.db.all(`SELECT * FROM ${table}`);
    const queued = queue().length;
    const runs = be.sync.runs;

    const answer = await be.send('dataIo', operation, [good, { [column]: 'Stored Before', city: 'Quetta', stock: '3' }, bad, { [column]: 'After' }]);

    expect(answer.status).toBe('error');
    expect(answer.message).toContain('Row 3');
    expect(answer.message).toContain('the disk refused the row');
    expect(be.db.all(`SELECT * FROM ${table}`)).toEqual(rowsBefore);
    expect(queue().length).toBe(queued);
    expect(be.sync.runs).toBe(runs);
  });
});

describe('ids of imported records', () => {
  it('go on with seven digits once six-digit draws keep finding ids in use, for the rest of the import', async () => {
    await be.call('products', 'create', { product_name: 'Taken', product_model: 'T-1' });
    const taken = Number(products()[0].product_id);
    forcedDraws.push(...Array.from({ length: 32 }, () => taken), 1234567);
    expect(await be.call('dataIo', 'importProducts', [{ product_name: 'A' }, { product_name: 'B' }])).toMatchObject({ status: 'success', inserted: 2 });
    const ids = products().slice(1).map((p) => String(p.product_id));
    expect(ids[0]).toBe('1234567');
    expect(ids[1]).toMatch(/^\d{7}$/);
  });
});
