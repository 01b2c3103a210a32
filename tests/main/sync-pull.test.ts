import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayUtc } from '../../src/main/clock.js';
import { pullQuery, pullServerChanges } from '../../src/main/sync/pull.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { queueEntry, startStandin } from '../support/cloud-standin.js';

let cloud: CloudStandin;
let be: TestBackend;
beforeEach(async () => {
  cloud = await startStandin();
  be = await startTestBackend();
});
// The database closes first, then the server is stopped; the next test starts its own pair.
afterEach(async () => {
  be.close();
  await cloud.stop();
});

/**
 * Prepares one answer and pulls it at once, returning the merge's counts or rejecting when the
 * merge fails. An answer serves a single pull, so each call must be awaited before the next one.
 */
function pull(data: Record<string, unknown>) {
  cloud.answerOnce('pull', { body: { success: true, data } });
  return pullServerChanges(be.db, cloud.root, {}, 5000);
}

const rows = (sql: string, params: unknown[] = []) => be.db.all(sql, params);

describe('the pull request', () => {
  // The company id comes from the company record, else from the user id, else it is '8', and it is
  // text in each case: id 15 gives '15'. Text that can't be parsed counts as a record without an
  // id and must not throw.
  it.each([
    ['no session row', null, '8'],
    ['a company record with an id', { company_json: '{"id":15}', user_id: 3 }, '15'],
    ['a company record without an id', { company_json: '{"name":"x"}', user_id: 3 }, '3'],
    ['company text that is not JSON', { company_json: 'nope', user_id: 4 }, '4'],
    ['neither', { company_json: '', user_id: null }, '8'],
  ])('company_id with %s', (_name, session, expected) => {
    // The first case has no session, so no row is written and the query meets an empty table.
    if (session) be.db.run('INSERT INTO auth_session (id, company_json, user_id) VALUES (1, ?, ?)', [session.company_json, session.user_id]);
    expect(pullQuery(be.db)).toEqual({ since: '2000-01-01 00:00:00', company_id: expected, module: 'pos' });
  });

  it('asks from the last server time, kept only after a merge that ran to its end', async () => {
    // Lists the answer doesn't have count as 0 rather than being left out of the result.
    expect(await pull({ server_time: '2025-05-05 10:00:00' })).toEqual({ categories: 0, products: 0, customers: 0, suppliers: 0, invoices: 0, purchases: 0 });
    expect(pullQuery(be.db).since).toBe('2025-05-05 10:00:00');
    // An answer without a server time still moves the starting point: the new one has a T between
    // date and time, unlike the server's form with a space.
    await pull({});
    expect(pullQuery(be.db).since).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});

describe('catalogue lists', () => {
  it('categories: a list replaces the local ones, an empty list deletes all, a missing one leaves them', async () => {
    // This answer has no categories key, so the seven categories of a new database stay. A missing
    // list and an empty one mean different things throughout the merge.
    await pull({});
    expect(rows('SELECT COUNT(*) AS n FROM product_categories')).toEqual([{ n: 7 }]);
    // Ids become text, and a pulled status of 0 is stored as 1. The other local categories go
    // because the list doesn't name them.
    await pull({ categories: [{ category_id: 101, category_name: 'Tea', status: 0 }, { category_id: '900', category_name: 'New' }] });
    expect(rows('SELECT * FROM product_categories ORDER BY category_id')).toEqual([
      { category_id: '101', category_name: 'Tea', status: 1 },
      { category_id: '900', category_name: 'New', status: 1 },
    ]);
    await pull({ categories: [] });
    expect(rows('SELECT * FROM product_categories')).toEqual([]);
  });

  it('principals: local contact fields stay; a principal without a name keeps the local one or takes its id', async () => {
    // P1 is also in the answer and P9 is not. P1 is pending, yet it is taken as synced after the
    // pull, while P9 is removed.
    be.db.run("INSERT INTO principals (principal_id, principal_name, phone, sync_status) VALUES ('P1', 'Local Name', '0300', 'pending'), ('P9', 'Gone', '', 'synced')");
    // Three ways to a name: P1 sends none and keeps 'Local Name', P2 sends its own, and P3 sends
    // null with no local row, so its id becomes the name.
    await pull({ principals: [{ principal_id: 'P1' }, { principal_id: 'P2', principal_name: 'Second', short_name: 'SEC', status: 'inactive' }, { principal_id: 'P3', principal_name: null }] });
    expect(rows('SELECT principal_id, principal_name, short_name, code, phone, status, sync_status FROM principals ORDER BY principal_id')).toEqual([
      { principal_id: 'P1', principal_name: 'Local Name', short_name: '', code: '', phone: '0300', status: 'active', sync_status: 'synced' },
      { principal_id: 'P2', principal_name: 'Second', short_name: 'SEC', code: '', phone: null, status: 'inactive', sync_status: 'synced' },
      { principal_id: 'P3', principal_name: 'P3', short_name: '', code: '', phone: null, status: 'active', sync_status: 'synced' },
    ]);
  });

  it('units are written and never deleted', async () => {
    // Unit 9 isn't in the answer. Unlike a category, it must survive the pull.
    be.db.run("INSERT INTO units (unit_id, unit_name) VALUES ('9', 'Local')");
    await pull({ units: [{ unit_id: 1, unit_name: 'Box' }] });
    expect(rows('SELECT * FROM units ORDER BY unit_id')).toEqual([{ unit_id: '1', unit_name: 'Box', status: 1 }, { unit_id: '9', unit_name: 'Local', status: 1 }]);
  });

  it('products: the server list replaces the catalogue, local barcode and alert stay, names are filled', async () => {
    // Product 10 is in the answer too and carries the barcode and alert that must survive; product
    // 99 is local only and must go.
    be.db.run("INSERT INTO products (product_id, product_name, barcode, min_stock_alert, price, current_stock) VALUES ('10', 'Old', '8901', 9, 1, 1), ('99', 'Local only', '', 5, 1, 1)");
    be.db.run("INSERT INTO product_categories (category_id, category_name) VALUES ('55', 'Local Cat')");
    // Product 10 shows the reading of values: '120.5 Rs' gives 120.5, the supplier price 100 also
    // fills the purchase price, and a stock of 0 is used instead of falling through to
    // current_stock 7. Product 11 takes its category name from the local table, and its unlisted
    // principal becomes 'Brand #P7'. Product 12 has neither name nor model and gets 'SKU-12',
    // category 1 and principal 'General'.
    const counts = await pull({
      principals: [{ principal_id: 'P1', principal_name: 'Valley' }],
      products: [
        { product_id: 10, product_name: 'Tea', principal_id: 'P1', category_id: 101, price: '120.5 Rs', supplier_price: 100, stock: 0, current_stock: 7, status: '0', updated_at: 'then' },
        { product_id: '11', product_name: 'Milk', principal_id: 'P7', category_id: '55', current_stock: '4.5', unit_name: 'Litre' },
        { product_id: '12', product_model: '', category_name: 'Named' },
        { product_name: 'no key' },
      ],
    });
    // The count is the length of the pulled list. The entry without a product id is counted here
    // but not stored, so three rows follow.
    expect(counts?.products).toBe(4);
    expect(rows(`SELECT product_id, product_name, product_model, category_id, category_name, principal_id, principal_name, unit_name, price,
      purchase_price, supplier_price, current_stock, status, barcode, min_stock_alert, tax_rate FROM products ORDER BY product_id`)).toEqual([
      { product_id: '10', product_name: 'Tea', product_model: 'Tea', category_id: '101', category_name: 'Beverages & Tea', principal_id: 'P1', principal_name: 'Valley',
        unit_name: 'Piece', price: 120.5, purchase_price: 100, supplier_price: 100, current_stock: 0, status: 0, barcode: '8901', min_stock_alert: 9, tax_rate: 0 },
      { product_id: '11', product_name: 'Milk', product_model: 'Milk', category_id: '55', category_name: 'Local Cat', principal_id: 'P7', principal_name: 'Brand #P7',
        unit_name: 'Litre', price: 0, purchase_price: 0, supplier_price: 0, current_stock: 4.5, status: 1, barcode: null, min_stock_alert: 5, tax_rate: 0 },
      { product_id: '12', product_name: null, product_model: 'SKU-12', category_id: '1', category_name: 'Named', principal_id: '1', principal_name: 'General',
        unit_name: 'Piece', price: 0, purchase_price: 0, supplier_price: 0, current_stock: 0, status: 1, barcode: null, min_stock_alert: 5, tax_rate: 0 },
    ]);
    // As with categories, an empty list clears the table.
    await pull({ products: [] });
    expect(rows('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 0 }]);
  });

  // SQLite limits the bound parameters of one statement, so a delete that listed each kept id as a
  // parameter would fail at this size. The test has a longer time limit of 60 seconds for the same
  // reason of size.
  it('a catalogue of 100,000 products replaces the local one without a parameter per row', async () => {
    be.db.run("INSERT INTO products (product_id, product_name) VALUES ('local-1', 'x'), ('local-2', 'y')");
    const products = Array.from({ length: 100_000 }, (_, i) => ({ product_id: i + 1, product_name: `P${i}`, price: 1, stock: 2 }));
    expect((await pull({ products }))?.products).toBe(100_000);
    expect(rows('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 100_000 }]);
    expect(rows("SELECT COUNT(*) AS n FROM products WHERE product_id LIKE 'local-%'")).toEqual([{ n: 0 }]);
  }, 60_000);
});

describe('customers and suppliers', () => {
  // Unsent local payments are taken off the server's balance: 1000 - 300 gives 700, and 1000 -
  // 1500 stops at 0. They are found whether they name the customer by id or by uuid. A bounced
  // cheque or a payment already synced takes nothing off. Against an unsynced local customer the
  // lower balance wins, so 400 beats 1000 and 1000 beats 1400; a synced one has no say.
  it.each([
    ['a pending payment of 300', 700, "INSERT INTO customer_payments (payment_id, customer_id, amount, sync_status) VALUES ('a', '1', 300, 'pending')"],
    ['pending payments above the balance', 0, "INSERT INTO customer_payments (payment_id, customer_id, amount, sync_status) VALUES ('a', 'CUST-1', 1500, 'pending')"],
    ['a bounced pending cheque', 1000, "INSERT INTO customer_payments (payment_id, customer_id, amount, sync_status, cheque_status) VALUES ('a', '1', 300, 'pending', 'bounced')"],
    ['a synced payment', 1000, "INSERT INTO customer_payments (payment_id, customer_id, amount, sync_status) VALUES ('a', '1', 300, 'synced')"],
    ['an unsynced local row with a lower balance', 400, "INSERT INTO customers (customer_id, customer_uuid, balance, is_synced) VALUES ('1', 'CUST-1', 400, 0)"],
    ['an unsynced local row with a higher balance', 1000, "INSERT INTO customers (customer_id, customer_uuid, balance, is_synced) VALUES ('1', 'CUST-1', 1400, 0)"],
    ['an unsynced local row under another id, the same uuid', 400, "INSERT INTO customers (customer_id, customer_uuid, balance, is_synced) VALUES ('local-9', 'CUST-1', 400, 0)"],
    ['a synced local row with a lower balance', 1000, "INSERT INTO customers (customer_id, customer_uuid, balance, is_synced) VALUES ('1', 'CUST-1', 400, 1)"],
  ])('server balance 1000 with %s gives %d', async (_name, balance, fixture) => {
    be.db.run(fixture);
    // The answer gives just an id and a balance as text. The uuid CUST-1 is made from the id,
    // which is what lets the row stored as 'local-9' be recognised.
    await pull({ customers: [{ customer_id: 1, balance: '1000' }] });
    // One row is expected in each case, so a local row under another id must be replaced and not
    // left beside the pulled one.
    expect(rows('SELECT customer_id, customer_uuid, customer_name, balance, tax_status, gst_rate, charge_type, status, is_synced FROM customers')).toEqual([
      { customer_id: '1', customer_uuid: 'CUST-1', customer_name: 'Customer', balance, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 1 },
    ]);
  });

  it('a pulled record takes the place of a local row with the same uuid; lists and records become JSON text', async () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name) VALUES ('local-7', 'CUST-X', 'Mine')");
    // The pulled supplier sends no uuid, so this row is matched through the SUP-5 made from its id
    // 5.
    be.db.run("INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name, is_synced) VALUES ('s-local', 'SUP-5', 'Mine', 0)");
    await pull({
      customers: [{ customer_id: 7, customer_uuid: 'CUST-X', customer_name: { first: 'Ann' }, city: ['Lahore'], gst_rate: 0, status: 0 }],
      suppliers: [{ supplier_id: 5, supplier_name: 'Valley', details: { note: 1 } }],
    });
    // A pulled gst_rate of 0 turns into the default 18, while a status of 0 is kept as 0. The two
    // fields treat zero differently.
    expect(rows('SELECT customer_id, customer_name, city, gst_rate, status FROM customers')).toEqual([
      { customer_id: '7', customer_name: '{"first":"Ann"}', city: '["Lahore"]', gst_rate: 18, status: 0 },
    ]);
    expect(rows('SELECT supplier_id, supplier_uuid, supplier_name, details, is_synced FROM suppliers')).toEqual([
      { supplier_id: '5', supplier_uuid: 'SUP-5', supplier_name: 'Valley', details: '{"note":1}', is_synced: 1 },
    ]);
  });
});

describe('invoices and purchases', () => {
  it('a pending local invoice, found by id or by uuid, keeps its paid and due amounts and stays pending; the rest is the server\'s', async () => {
    // This invoice matches the answer by id and uuid, and the next one by uuid alone, since its id
    // 'local-3' is not the server's.
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, total_amount, paid_amount, due_amount, date, sync_status, sync_error) VALUES ('1', 'INV-A', 50, 50, 0, '2024-01-01', 'pending', 'x')");
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, total_amount, paid_amount, due_amount, date, sync_status) VALUES ('local-3', 'INV-C', 25, 20, 5, '2024-01-01', 'pending')");
    // Invoice 1 keeps its paid 50 and due 0 against the server's 10 and 70, but takes the total of
    // 80. Invoice 3 moves from 'local-3' to id 3 and keeps 20 and 5 against 99 and 99. Invoice 2
    // has no local row, so the server's 5 and 6 are stored and it counts as synced. Payment type 1
    // becomes 'Cash' and 2 'Bank', whether sent as text or number.
    await pull({
      customers: [{ customer_id: 4, customer_name: 'Bilal' }],
      invoices: [
        { invoice_id: 1, invoice_uuid: 'INV-A', invoice: 'S-1', total_amount: 80, paid_amount: 10, due_amount: 70, date: '2025-02-02', payment_type: '1', customer_id: 4 },
        { invoice_id: 2, invoice_number: 'S-2', total_discount: 3, total_tax: '1.5', payment_type: 2, paid_amount: 5, due_amount: 6 },
        { invoice_id: 3, invoice_uuid: 'INV-C', invoice: 'S-3', date: '2025-02-03', total_amount: 30, paid_amount: 99, due_amount: 99, payment_type: 1 },
      ],
    });
    // The customer name comes from the customers in the same answer, else it is 'Customer'. A
    // missing date becomes today in UTC, created_at is the date at 12:00:00, and the old
    // sync_error is cleared even on an invoice that stays pending.
    expect(rows(`SELECT invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount, due_amount,
      invoice_discount, total_vat, payment_method, sales_by, sync_status, sync_error, created_at FROM invoices ORDER BY invoice_id`)).toEqual([
      { invoice_id: '1', invoice_uuid: 'INV-A', invoice_number: 'S-1', customer_id: '4', customer_name: 'Bilal', date: '2025-02-02', total_amount: 80,
        paid_amount: 50, due_amount: 0, invoice_discount: 0, total_vat: 0, payment_method: 'Cash', sales_by: '1', sync_status: 'pending', sync_error: '', created_at: '2025-02-02 12:00:00' },
      { invoice_id: '2', invoice_uuid: 'INV-2', invoice_number: 'S-2', customer_id: null, customer_name: 'Customer', date: todayUtc(), total_amount: 0,
        paid_amount: 5, due_amount: 6, invoice_discount: 3, total_vat: 1.5, payment_method: 'Bank', sales_by: '1', sync_status: 'synced', sync_error: '', created_at: `${todayUtc()} 12:00:00` },
      { invoice_id: '3', invoice_uuid: 'INV-C', invoice_number: 'S-3', customer_id: null, customer_name: 'Customer', date: '2025-02-03', total_amount: 30,
        paid_amount: 20, due_amount: 5, invoice_discount: 0, total_vat: 0, payment_method: 'Cash', sales_by: '1', sync_status: 'pending', sync_error: '', created_at: '2025-02-03 12:00:00' },
    ]);
  });

  it("a pulled invoice's lines replace all its local lines; two lines of one product stay two; a line without id gets a key", async () => {
    be.db.run("INSERT INTO products (product_id, product_name) VALUES ('p3', 'Local Soap')");
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid) VALUES ('5', 'INV-X')");
    // L1 belongs to invoice 5 by id, and L8 by uuid alone because its invoice id is 7; both must
    // go. L9 belongs to another invoice and must stay.
    be.db.run("INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name) VALUES ('L1', '5', 'INV-X', 'p1', 'gone on the server'), ('L9', '9', 'INV-9', 'p1', 'other invoice'), ('L8', '7', 'INV-X', 'p4', 'same invoice by uuid')");
    // The second line's quantity of 0 is stored as 1. The third line sends neither id, name nor
    // quantity, and its name is filled from the local product p3.
    const lines = [
      { invoice_details_id: 'S1', invoice_id: 5, product_id: 'p2', product_name: 'First', quantity: 2, rate: 10, supplier_rate: 7 },
      { id: 'S2', invoice_id: 5, product_id: 'p2', product_name: 'Second', quantity: 0, rate: 11, total_price: 11 },
      { invoice_id: 5, product_id: 'p3' },
    ];
    await pull({ invoice_details: lines });
    // Pulled a second time to show that the lines are replaced and not added, which matters most
    // for the line without an id of its own.
    await pull({ invoice_details: lines });
    // The lines get their uuid INV-X from the stored invoice, as the answer names the invoice by
    // id. A total that isn't sent stays 0; it is not worked out from 2 times 10.
    expect(rows("SELECT id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, total_price FROM invoice_details WHERE product_id != 'p3' ORDER BY id")).toEqual([
      { id: 'L9', invoice_id: '9', invoice_uuid: 'INV-9', product_id: 'p1', product_name: 'other invoice', quantity: 1, rate: 0, supplier_rate: 0, total_price: 0 },
      { id: 'S1', invoice_id: '5', invoice_uuid: 'INV-X', product_id: 'p2', product_name: 'First', quantity: 2, rate: 10, supplier_rate: 7, total_price: 0 },
      { id: 'S2', invoice_id: '5', invoice_uuid: 'INV-X', product_id: 'p2', product_name: 'Second', quantity: 1, rate: 11, supplier_rate: 0, total_price: 11 },
    ]);
    expect(rows("SELECT product_name FROM invoice_details WHERE product_id = 'p3'")).toEqual([{ product_name: 'Local Soap' }]);
    // The made-up key can't be known beforehand, so its form is checked: 32 lowercase hex digits.
    // The row is found through its product instead.
    expect(String((rows("SELECT id FROM invoice_details WHERE product_id = 'p3'")[0] as { id: string }).id)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('an invoice that brings its lines in its own items list gets them when the answer has no line list for it', async () => {
    // The items name no invoice themselves; both the id and the uuid on the stored lines come from
    // the invoice around them. Two items of one product remain two lines.
    await pull({ invoices: [{ invoice_id: 4, invoice_uuid: 'INV-4', items: [{ invoice_details_id: 'A', product_id: 'p1', quantity: 3 }, { invoice_details_id: 'B', product_id: 'p1', quantity: 2 }] }] });
    expect(rows('SELECT id, invoice_id, invoice_uuid, quantity FROM invoice_details ORDER BY id')).toEqual([
      { id: 'A', invoice_id: '4', invoice_uuid: 'INV-4', quantity: 3 },
      { id: 'B', invoice_id: '4', invoice_uuid: 'INV-4', quantity: 2 },
    ]);
  });

  it('purchases take the supplier name from the purchase, else the answer, and become synced; their lines replace the local ones', async () => {
    be.db.run("INSERT INTO purchases (purchase_id, purchase_uuid, sync_status) VALUES ('3', 'PUR-3', 'pending')");
    // These lines carry no purchase uuid, so they can be tied to purchase 3 by its id alone. D1
    // comes back in the answer with another product, and D0 does not come back.
    be.db.run("INSERT INTO purchase_details (id, purchase_id, product_id, quantity) VALUES ('D1', '3', 'old', 9), ('D0', '3', 'gone', 2)");
    // Purchase 3 has no supplier name and finds 'Valley' in the answer's suppliers; purchase 4
    // sends one, which wins over the same supplier's 'Valley'.
    await pull({
      suppliers: [{ supplier_id: 6, supplier_name: 'Valley' }],
      purchases: [{ purchase_id: 3, supplier_id: 6, grand_total_amount: '90', purchase_details: { memo: 'x' }, purchase_date: '2025-03-03' },
        { purchase_id: 4, supplier_id: 6, supplier_name: 'Own Name' }],
      purchase_details: [{ purchase_detail_id: 'D1', purchase_id: 3, product_id: 'p1', quantity: 0, rate: 9, total_amount: 9 }, { purchase_id: 3, product_id: 'p2' }],
    });
    // A pending purchase becomes synced, where a pending invoice would stay pending. The number
    // CH-3 is made from the id, the amount '90' becomes a number, and created_at is the purchase
    // date at 10:00:00, not the 12:00:00 of invoices.
    expect(rows('SELECT purchase_id, purchase_uuid, chalan_no, supplier_name, grand_total_amount, purchase_details, sync_status, created_at FROM purchases WHERE purchase_id = 3')).toEqual([
      { purchase_id: '3', purchase_uuid: 'PUR-3', chalan_no: 'CH-3', supplier_name: 'Valley', grand_total_amount: 90, purchase_details: '{"memo":"x"}', sync_status: 'synced', created_at: '2025-03-03 10:00:00' },
    ]);
    expect(rows("SELECT supplier_name FROM purchases WHERE purchase_id = '4'")).toEqual([{ supplier_name: 'Own Name' }]);
    // Both old products are gone, a quantity of 0 or none is stored as 1, and the lines take their
    // uuid from the purchase.
    expect(rows('SELECT purchase_uuid, product_id, quantity, rate FROM purchase_details ORDER BY product_id')).toEqual([
      { purchase_uuid: 'PUR-3', product_id: 'p1', quantity: 1, rate: 9 },
      { purchase_uuid: 'PUR-3', product_id: 'p2', quantity: 1, rate: 0 },
    ]);
  });

  // The record changes its id from 'local-3' to 3 while the uuid stays, so old lines could remain
  // attached through either key. The queries join on id or uuid for that reason: a leftover 'mine'
  // or 'gone' line would show up in the result.
  it.each([
    ['invoice', "INSERT INTO invoices (invoice_id, invoice_uuid) VALUES ('local-3', 'INV-C')",
      "INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id) VALUES ('mine', 'local-3', 'INV-C', 'p1'), ('gone', 'local-3', 'INV-C', 'p9')",
      { invoices: [{ invoice_id: 3, invoice_uuid: 'INV-C' }], invoice_details: [{ id: 'S1', invoice_id: 3, product_id: 'p1', quantity: 2 }] },
      "SELECT d.id, d.product_id, d.quantity FROM invoice_details d JOIN invoices i ON d.invoice_id = i.invoice_id OR d.invoice_uuid = i.invoice_uuid ORDER BY d.id"],
    ['purchase', "INSERT INTO purchases (purchase_id, purchase_uuid) VALUES ('local-3', 'PUR-C')",
      "INSERT INTO purchase_details (id, purchase_id, purchase_uuid, product_id) VALUES ('mine', 'local-3', 'PUR-C', 'p1'), ('gone', 'local-3', 'PUR-C', 'p9')",
      { purchases: [{ purchase_id: 3, purchase_uuid: 'PUR-C' }], purchase_details: [{ id: 'S1', purchase_id: 3, product_id: 'p1', quantity: 2 }] },
      "SELECT d.id, d.product_id, d.quantity FROM purchase_details d JOIN purchases p ON d.purchase_id = p.purchase_id OR d.purchase_uuid = p.purchase_uuid ORDER BY d.id"],
  ])('a pulled %s that takes the place of a local one under another id holds the pulled lines only', async (_name, record, lines, data, query) => {
    be.db.run(record);
    be.db.run(lines);
    await pull(data);
    expect(rows(query)).toEqual([{ id: 'S1', product_id: 'p1', quantity: 2 }]);
  });

  it('purchase lines of one product in one answer all stay, and pulling them again adds none', async () => {
    be.db.run("INSERT INTO purchases (purchase_id, purchase_uuid) VALUES ('3', 'PUR-MINE'), ('4', 'PUR-OTHER')");
    // Purchase 3 holds p1 twice, and p2, which the answer doesn't bring. Line d has the same
    // product but belongs to purchase 4, so it must not be touched.
    be.db.run(`INSERT INTO purchase_details (id, purchase_id, purchase_uuid, product_id, quantity) VALUES
      ('a', '3', 'PUR-MINE', 'p1', 10), ('b', '3', 'PUR-MINE', 'p1', 4), ('c', '3', 'PUR-MINE', 'p2', 5), ('d', '4', 'PUR-OTHER', 'p1', 7)`);
    const lines = [
      { purchase_detail_id: 'S1', purchase_id: 3, product_id: 'p1', quantity: 10 },
      { purchase_detail_id: 'S2', purchase_id: 3, product_id: 'p1', quantity: 4 },
    ];
    // The answer has lines but no purchases list, so the lines alone must be enough to replace
    // those of the stored purchase.
    await pull({ purchase_details: lines });
    await pull({ purchase_details: lines });
    // S1 and S2 differ in id and quantity but share a product, so a merge that matched lines by
    // product would lose one. Line c is gone because the pulled set leaves it out.
    expect(rows('SELECT id, purchase_id, product_id, quantity FROM purchase_details ORDER BY id')).toEqual([
      { id: 'S1', purchase_id: '3', product_id: 'p1', quantity: 10 },
      { id: 'S2', purchase_id: '3', product_id: 'p1', quantity: 4 },
      { id: 'd', purchase_id: '4', product_id: 'p1', quantity: 7 },
    ]);
  });

  // Where neither the purchase nor the answer names the supplier, local data is used: the
  // supplier's own row, or the name on the stored purchase if it has the same supplier id. In the
  // third case the stored purchase belongs to supplier 5, so 'Lipton' must not pass to supplier 6,
  // and the plain 'Supplier' is stored.
  it.each([
    ['the local supplier\'s name', "INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name) VALUES ('6', 'SUP-6', 'Valley')", 'Valley'],
    ['the stored purchase\'s name for the same supplier', "INSERT INTO purchases (purchase_id, purchase_uuid, supplier_id, supplier_name) VALUES ('local-3', 'PUR-3', '6', 'Lipton')", 'Lipton'],
    ['no name for a stored purchase of another supplier', "INSERT INTO purchases (purchase_id, purchase_uuid, supplier_id, supplier_name) VALUES ('3', 'PUR-3', '5', 'Lipton')", 'Supplier'],
    ['no name without a local supplier or purchase', "INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name) VALUES ('7', 'SUP-7', 'Other')", 'Supplier'],
  ])('a purchase whose supplier the answer does not list keeps %s', async (_name, fixture, name) => {
    be.db.run(fixture);
    // The suppliers list is present but names supplier 7, while the purchase asks for 6. The
    // second case's stored purchase is found through PUR-3, the uuid made from id 3, and gives way
    // to the pulled row.
    await pull({ suppliers: [{ supplier_id: 7, supplier_name: 'Listed' }], purchases: [{ purchase_id: 3, supplier_id: 6 }] });
    expect(rows('SELECT purchase_id, supplier_id, supplier_name FROM purchases')).toEqual([{ purchase_id: '3', supplier_id: '6', supplier_name: name }]);
  });
});

describe('tombstones and failures', () => {
  it('deletes through the fixed table map by uuid only; other names, missing rows and records with unsent changes stay', async () => {
    be.db.run("INSERT INTO products (product_id) VALUES ('1'), ('2'), ('3')");
    // The entry's uuid is not the product's id, so the waiting change has to be recognised through
    // the product_id in its payload. That is what must shield product 3 from its tombstone.
    queueEntry(be, { uuid: 'adj_3', entity_type: 'product', operation: 'update', payload: { product_id: '3', stock: 4 } });
    be.db.run("INSERT INTO customers (customer_id, customer_uuid) VALUES ('1', 'C1')");
    be.db.run("INSERT INTO suppliers (supplier_id, supplier_uuid) VALUES ('1', 'S1')");
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid) VALUES ('1', 'I1')");
    be.db.run("INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id) VALUES ('1', 'I1', '1')");
    // Product 1 is named by entity_id alone and goes; the invoice goes by its uuid although its
    // entity_id matches nothing. The name with SQL in it must not reach a statement, and
    // 'constructor' is a property that plain JavaScript objects inherit, so a careless lookup in
    // the table map would find something. Id 404 has no row and must not cause an error.
    await pull({
      tombstones: [
        { table_name: 'product_information', entity_id: 1 },
        { table_name: 'customer_information', entity_id: '1', entity_uuid: 'C1' },
        { table_name: 'supplier_information', entity_id: 1, entity_uuid: 'S1' },
        { table_name: 'invoice', entity_id: 'other-id', entity_uuid: 'I1' },
        { table_name: 'products; DROP TABLE products', entity_id: 2 },
        { table_name: 'constructor', entity_id: 2 },
        { table_name: 'product_information', entity_id: 404 },
        { table_name: 'product_information', entity_id: 3 },
      ],
    });
    // Product 2 was named just under the two unknown table names, so it is still here, and the
    // table itself still exists.
    expect(rows('SELECT product_id FROM products ORDER BY product_id')).toEqual([{ product_id: '2' }, { product_id: '3' }]);
    // The last count shows that the invoice's line went with it, though no tombstone named the
    // line.
    expect(rows('SELECT COUNT(*) AS n FROM customers UNION ALL SELECT COUNT(*) FROM suppliers UNION ALL SELECT COUNT(*) FROM invoices UNION ALL SELECT COUNT(*) FROM invoice_details'))
      .toEqual([{ n: 0 }, { n: 0 }, { n: 0 }, { n: 0 }]);
  });

  it('a failing write undoes the whole merge and keeps the last server time', async () => {
    await pull({ server_time: 'T1' });
    // Makes the first insert into purchases fail inside the merge. As a temporary trigger it
    // belongs to this connection and vanishes when the database closes after the test.
    be.db.run("CREATE TEMP TRIGGER refuse_purchase BEFORE INSERT ON purchases BEGIN SELECT RAISE(ABORT, 'disk says no'); END");
    // The empty lists and the customer give the merge other work that would be visible if it were
    // kept: cleared categories and a new customer.
    await expect(pull({ categories: [], products: [], customers: [{ customer_id: 1 }], purchases: [{ purchase_id: 1 }], server_time: 'T2' })).rejects.toThrow('disk says no');
    // Seven categories and no customer mean that nothing of the failed answer remains.
    expect(rows('SELECT COUNT(*) AS n FROM product_categories')).toEqual([{ n: 7 }]);
    expect(rows('SELECT COUNT(*) AS n FROM customers')).toEqual([{ n: 0 }]);
    // The start stays at T1, so the next pull asks for the same changes again. Storing T2 would
    // have skipped them for good.
    expect(pullQuery(be.db).since).toBe('T1');
  });
});
