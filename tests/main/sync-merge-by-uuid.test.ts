/*
 * Feeds hand-written cloud answers to the pull code of a single register and checks what its local
 * database holds afterwards. Rows are planted with plain SQL, queued entries stand for changes not
 * yet sent, and one answer is then served and applied. The rules held here are that a record is
 * known by its uuid before its short id, that a waiting local change wins over what the cloud
 * sends, and that a payment's shares count once on the invoices they settle. The last two groups
 * start from a payment made on the register itself, and the final one pushes the queue through a
 * fake sender.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pullQuery, pullServerChanges } from '../../src/main/sync/pull.js';
import { pushPendingQueue } from '../../src/main/sync/push.js';
import type { HttpOutcome } from '../../src/main/sync/http.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { captureLog, queueEntry, startStandin } from '../support/cloud-standin.js';

/**
 * Replaced before each test, so no rows, queue entries or prepared answers carry over. The helpers
 * below read these two variables when called and therefore work only inside a test or a hook.
 */
let cloud: CloudStandin;
let be: TestBackend;
beforeEach(async () => {
  cloud = await startStandin();
  be = await startTestBackend();
});
afterEach(async () => {
  be.close();
  await cloud.stop();
});

/**
 * The answer has to be prepared before the pull asks for it, and it serves one request. A test
 * that pulls twice calls this twice, even with the same data.
 */
function pull(data: Record<string, unknown>) {
  cloud.answerOnce('pull', { body: { success: true, data } });
  return pullServerChanges(be.db, cloud.root, {}, 5000);
}

const rows = (sql: string, params: unknown[] = []) => be.db.all(sql, params);
/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only fixed
 * names from the tests.
 */
const count = (table: string) => (be.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!).n;

describe('lists from the cloud', () => {
  // Each row gives the name of the list in the answer, the local table and its key. The first two
  // can differ: the cloud's categories are kept in product_categories.
  it.each([
    ['products', 'products', 'product_id'],
    ['categories', 'product_categories', 'category_id'],
    ['principals', 'principals', 'principal_id'],
  ])('a %s list none of whose members is a usable record changes nothing', async (member, table, key) => {
    be.db.run("INSERT INTO products (product_id, product_name) VALUES ('1', 'Tea')");
    be.db.run("INSERT INTO principals (principal_id, principal_name) VALUES ('P1', 'Acme')");
    const before = rows(`SELECT * FROM ${table} ORDER BY ${key}`);
    // Four unusable members: null, a number, a string and an object without the key, such as {
    // not_product_id: 1 }. A list that is present replaces the local one, so if these were merely
    // dropped and the rest taken as an empty list, the whole local catalogue would go.
    await pull({ [member]: [null, 1, 'abc', { [`not_${key}`]: 1 }] });
    expect(rows(`SELECT * FROM ${table} ORDER BY ${key}`)).toEqual(before);
    // Keeps the comparison from passing on two empty lists. No category is inserted above, so that
    // case relies on the table having rows of its own in a new test database.
    expect(before.length).toBeGreaterThan(0);
  });

  it('a catalogue list absent from the answer leaves the local list alone; a present one makes it equal, but for records whose change waits', async () => {
    be.db.run("INSERT INTO products (product_id, product_name) VALUES ('1', 'Tea'), ('2', 'Mine, waiting'), ('3', 'Gone')");
    be.db.run("INSERT INTO principals (principal_id, principal_name) VALUES ('P1', 'Acme'), ('P2', 'Mine, waiting')");
    // Product 2 and principal P2 have a waiting change; product 3 has none. That difference alone
    // decides below which of them outlive a list that leaves them out.
    queueEntry(be, { uuid: '2', entity_type: 'product', operation: 'create', payload: { product_id: 2, product_name: 'Mine, waiting' } });
    queueEntry(be, { uuid: 'P2', entity_type: 'principal', operation: 'create', payload: { principal_id: 'P2', principal_name: 'Mine, waiting' } });
    const catalogue = () => [rows('SELECT product_id, product_name FROM products ORDER BY product_id'), rows('SELECT principal_id, principal_name FROM principals ORDER BY principal_id'), count('product_categories')];
    const before = catalogue();
    // This answer has customers but neither products nor principals. A missing list means there is
    // no news about it, not that it is empty.
    await pull({ customers: [{ customer_id: 9, customer_name: 'Other' }] });
    expect(catalogue()).toEqual(before);
    // Product 3 is in neither the list nor the queue, so it goes. Product 2 is in the list under
    // another name and P2 is not in it at all: the waiting change protects the one from being
    // overwritten and the other from being removed.
    await pull({
      products: [{ product_id: 1, product_name: 'Tea 2' }, { product_id: 2, product_name: 'Server copy' }],
      principals: [{ principal_id: 'P1', principal_name: 'Acme 2' }],
    });
    // The answer sends product_id as a number and the table gives it back as text, hence '1' and
    // not 1.
    expect(rows('SELECT product_id, product_name FROM products ORDER BY product_id')).toEqual([{ product_id: '1', product_name: 'Tea 2' }, { product_id: '2', product_name: 'Mine, waiting' }]);
    expect(rows('SELECT principal_id, principal_name FROM principals ORDER BY principal_id')).toEqual([{ principal_id: 'P1', principal_name: 'Acme 2' }, { principal_id: 'P2', principal_name: 'Mine, waiting' }]);
  });

  it('keeps the change number the answer sends as the next cursor', async () => {
    // The cursor may come as text or as a number and reads back as text either way. An answer
    // without server_time leaves the last one standing, so the next pull does not start over from
    // the beginning.
    await pull({ server_time: '4711' });
    expect(pullQuery(be.db).since).toBe('4711');
    expect(cloud.requestsTo('pull')[0].query.since).toBe('2000-01-01 00:00:00');
    await pull({ server_time: 4712 });
    expect(pullQuery(be.db).since).toBe('4712');
    await pull({});
    expect(pullQuery(be.db).since).toBe('4712');
    // A request carries the cursor known before its own answer: the first still has the starting
    // date, the second 4711 and the third 4712.
    expect(cloud.requestsTo('pull').map((r) => r.query.since)).toEqual(['2000-01-01 00:00:00', '4711', '4712']);
  });
});

describe('deletions name the record by its uuid', () => {
  // Every record has both a short id and a uuid, so the tests below can make a deletion agree with
  // one and not with the other. The invoice has one line, to show whether lines share the fate of
  // their invoice.
  beforeEach(() => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name) VALUES ('123456', 'CUST-MINE', 'Mine')");
    be.db.run("INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name) VALUES ('654321', 'SUP-MINE', 'Mine')");
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number) VALUES ('100200300', 'INV-MINE', 'INV-1001')");
    be.db.run("INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id) VALUES ('100200300', 'INV-MINE', 'p1')");
  });

  it("another device's deletion of its own record with the same short id deletes nothing here", async () => {
    // Deletions use the cloud's table names, such as customer_information for the local customers.
    // The short ids here are those of the local records; only the uuids differ, and that must be
    // enough to spare them.
    await pull({
      tombstones: [
        { table_name: 'customer_information', entity_id: '123456', entity_uuid: 'CUST-OTHER' },
        { table_name: 'supplier_information', entity_id: '654321', entity_uuid: 'SUP-OTHER' },
        { table_name: 'invoice', entity_id: '100200300', entity_uuid: 'INV-OTHER' },
      ],
    });
    expect([count('customers'), count('suppliers'), count('invoices'), count('invoice_details')]).toEqual([1, 1, 1, 1]);
  });

  it('an old deletion that names only a short id is ignored', async () => {
    // Without entity_uuid there is no telling whose record is meant, as two registers can give out
    // the same short id. The supplier's id comes as a number, and that form is ignored too.
    await pull({
      tombstones: [
        { table_name: 'customer_information', entity_id: '123456' },
        { table_name: 'supplier_information', entity_id: 654321 },
        { table_name: 'invoice', entity_id: '100200300' },
      ],
    });
    expect([count('customers'), count('suppliers'), count('invoices'), count('invoice_details')]).toEqual([1, 1, 1, 1]);
  });

  it('a record whose own change waits in the queue is never deleted, and its lines stay with it', async () => {
    queueEntry(be, { uuid: 'INV-MINE', entity_type: 'invoice', operation: 'create', payload: { invoice_id: 100200300, invoice_uuid: 'INV-MINE' } });
    // The entry's own uuid, C-UPD, is not the customer's. The waiting change can be tied to the
    // customer only through the customer_id in its payload.
    queueEntry(be, { uuid: 'C-UPD', entity_type: 'customer', operation: 'update', payload: { customer_id: '123456', customer_name: 'Mine' } });
    await pull({
      tombstones: [
        { table_name: 'customer_information', entity_id: '123456', entity_uuid: 'CUST-MINE' },
        { table_name: 'invoice', entity_id: '100200300', entity_uuid: 'INV-MINE' },
        { table_name: 'supplier_information', entity_id: '654321', entity_uuid: 'SUP-MINE' },
      ],
    });
    // The supplier has no waiting change and is the only one to go. It stands last in the answer,
    // so a spared record does not stop the deletions after it.
    expect([count('customers'), count('suppliers'), count('invoices'), count('invoice_details')]).toEqual([1, 0, 1, 1]);
  });

  it.each([
    ['payment', "INSERT INTO customer_payments (payment_id, amount) VALUES ('PAY-1', 5)", 'PAY-1', 'customer_payments'],
    ['return', "INSERT INTO invoice_returns (return_id, return_uuid) VALUES ('77', 'RET-1')", 'RET-1', 'invoice_returns'],
    ['purchase', "INSERT INTO purchases (purchase_id, purchase_uuid) VALUES ('88', 'PUR-1')", 'PUR-1', 'purchases'],
  ])('a %s deletion by uuid removes it', async (table, fixture, uuid, local) => {
    be.db.run(fixture);
    // The entity_id 'x' matches no row, so the removal can only come from the uuid. A payment has
    // no separate uuid column in this fixture: its payment_id plays that part.
    await pull({ tombstones: [{ table_name: table, entity_id: 'x', entity_uuid: uuid }] });
    expect(count(local)).toBe(0);
  });
});

describe('a pulled record that carries the short id of a different record here', () => {
  it('never overwrites the local record, nor its lines, and the log says which were not taken', async () => {
    // Each local record shares its short id with one in the answer below but has another uuid:
    // they are different records that two registers happened to number alike.
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES ('123456', 'CUST-MINE', 'Mine', 40)");
    be.db.run("INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name) VALUES ('654321', 'SUP-MINE', 'Mine')");
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, total_amount) VALUES ('100200300', 'INV-MINE', 'INV-1001', 70)");
    be.db.run("INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, quantity) VALUES ('L', '100200300', 'INV-MINE', 'p1', 7)");
    be.db.run("INSERT INTO purchases (purchase_id, purchase_uuid, supplier_name) VALUES ('900', 'PUR-MINE', 'Mine')");
    const log = captureLog();
    try {
      // The invoice line and the purchase line name their parent by short id only. Their parents
      // are refused, so they must be refused as well; otherwise line S would end up under
      // INV-MINE, whose id is the same.
      await pull({
        customers: [{ customer_id: 123456, customer_uuid: 'CUST-OTHER', customer_name: 'Theirs', balance: 999 }],
        suppliers: [{ supplier_id: '654321', supplier_uuid: 'SUP-OTHER', supplier_name: 'Theirs' }],
        invoices: [{ invoice_id: 100200300, invoice_uuid: 'INV-OTHER', invoice_number: 'INV-R2-1001', total_amount: 5 }],
        invoice_details: [{ id: 'S', invoice_id: 100200300, product_id: 'p2', quantity: 1 }],
        purchases: [{ purchase_id: 900, purchase_uuid: 'PUR-OTHER', supplier_name: 'Theirs' }],
        purchase_details: [{ id: 'PS', purchase_id: 900, product_id: 'p2', quantity: 1 }],
      });
    } finally {
      // Restored even when the pull throws, so that the capture does not reach into later tests.
      // The captured text can still be read afterwards.
      log.restore();
    }
    expect(rows('SELECT customer_uuid, customer_name, balance FROM customers')).toEqual([{ customer_uuid: 'CUST-MINE', customer_name: 'Mine', balance: 40 }]);
    expect(rows('SELECT supplier_uuid, supplier_name FROM suppliers')).toEqual([{ supplier_uuid: 'SUP-MINE', supplier_name: 'Mine' }]);
    expect(rows('SELECT invoice_uuid, invoice_number, total_amount FROM invoices')).toEqual([{ invoice_uuid: 'INV-MINE', invoice_number: 'INV-1001', total_amount: 70 }]);
    expect(rows('SELECT id, quantity FROM invoice_details')).toEqual([{ id: 'L', quantity: 7 }]);
    expect(rows('SELECT purchase_uuid, supplier_name FROM purchases')).toEqual([{ purchase_uuid: 'PUR-MINE', supplier_name: 'Mine' }]);
    expect(count('purchase_details')).toBe(0);
    // The message gives the number of records, their kind and the short ids, so a refused record
    // leaves a trace for whoever looks for it.
    expect(log.text()).toContain('1 invoices from another register carry the id of a different record here and were not taken: 100200300');
  });

  // Two cases where a differing uuid does not make a different record. Either the pulled record
  // has none to compare, or the local one, CUST-5, is nothing but the prefix and the short id 5
  // and so says no more than that id. Compare CUST-MINE against CUST-OTHER above, which is
  // refused.
  it.each([
    ['the pulled record has no uuid of its own', { customer_id: 5, customer_name: 'Server' }, 'CUST-MINE', 'Server'],
    ['the local record has the uuid a pull once gave it', { customer_id: 5, customer_uuid: 'CUST-REAL', customer_name: 'Server' }, 'CUST-5', 'Server'],
  ])('is taken as the same record when %s', async (_name, pulled, localUuid, name) => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name) VALUES ('5', ?, 'Local')", [localUuid]);
    await pull({ customers: [pulled] });
    expect(rows('SELECT customer_name FROM customers')).toEqual([{ customer_name: name }]);
  });
});

describe('records with a waiting change', () => {
  it('a pulled customer, sale or purchase never overwrites the local one whose change waits', async () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES ('1', 'CUST-1', 'Local', 50)");
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, total_amount) VALUES ('2', 'INV-2', 300)");
    be.db.run("INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, quantity) VALUES ('L', '2', 'INV-2', 'p1', 3)");
    be.db.run("INSERT INTO purchases (purchase_id, purchase_uuid, supplier_name) VALUES ('3', 'PUR-3', 'Local Supplier')");
    // The entry uuids u1 to u3 belong to no record. Each waiting change has to be matched through
    // the ids in its payload, for the customer by the short id alone.
    queueEntry(be, { uuid: 'u1', entity_type: 'customer', operation: 'update', payload: { customer_id: '1' } });
    queueEntry(be, { uuid: 'u2', entity_type: 'invoice', operation: 'update', payload: { invoice_id: '2', invoice_uuid: 'INV-2' } });
    queueEntry(be, { uuid: 'u3', entity_type: 'purchase', operation: 'update', payload: { purchase_id: '3', purchase_uuid: 'PUR-3' } });
    await pull({
      customers: [{ customer_id: 1, customer_uuid: 'CUST-1', customer_name: 'Server', balance: 999 }],
      invoices: [{ invoice_id: 2, invoice_uuid: 'INV-2', total_amount: 1 }],
      invoice_details: [{ id: 'S', invoice_id: 2, product_id: 'p9', quantity: 1 }],
      purchases: [{ purchase_id: 3, purchase_uuid: 'PUR-3', supplier_name: 'Server Supplier' }],
    });
    expect(rows('SELECT customer_name, balance FROM customers')).toEqual([{ customer_name: 'Local', balance: 50 }]);
    expect(rows('SELECT total_amount FROM invoices')).toEqual([{ total_amount: 300 }]);
    // The sale's lines stay together with its head: pulled line S is not added and local line L is
    // not replaced. Taking only the lines would leave a total of 300 over lines that do not belong
    // to it.
    expect(rows('SELECT id, product_id FROM invoice_details')).toEqual([{ id: 'L', product_id: 'p1' }]);
    expect(rows('SELECT supplier_name FROM purchases')).toEqual([{ supplier_name: 'Local Supplier' }]);
  });
});

describe('a pulled sale keeps what the register had', () => {
  // A method that is not blank is kept letter for letter, even beside a payment_type that says
  // something else: 'credit' with type 2 stays 'credit' and does not become 'Bank'. The type is
  // used only when the method is missing or just spaces, with 1 read as Cash and 2 as Bank, and
  // '1' as text works like the number.
  it.each([
    [{ payment_method: 'credit', payment_type: 2 }, 'credit'],
    [{ payment_method: 'card', payment_type: 2 }, 'card'],
    [{ payment_method: 'Bank Transfer' }, 'Bank Transfer'],
    [{ payment_method: 'Cheque' }, 'Cheque'],
    [{ payment_type: 1 }, 'Cash'],
    [{ payment_type: 2 }, 'Bank'],
    [{ payment_method: '  ', payment_type: '1' }, 'Cash'],
  ])('a sale sent as %j reads as %s', async (fields, method) => {
    await pull({ invoices: [{ invoice_id: 9, invoice_uuid: 'INV-9', ...fields }] });
    expect(rows('SELECT payment_method FROM invoices')).toEqual([{ payment_method: method }]);
  });
});

describe('pulled payments and their shares', () => {
  // Both invoices start wholly due, 100 and 50, and no change of theirs waits in the queue, so a
  // pulled payment is free to alter them.
  beforeEach(() => {
    be.db.run(`INSERT INTO invoices (invoice_id, invoice_uuid, customer_id, total_amount, paid_amount, due_amount, sync_status) VALUES
      ('1', 'INV-A', '7', 100, 0, 100, 'synced'), ('2', 'INV-B', '7', 50, 0, 50, 'synced')`);
  });
  // The 120 are already split by the sender: 100 settle INV-A in full and the other 20 go to
  // INV-B, which keeps 30 due. Only the cheque's status changes between the pulls.
  const payment = (status: string) => ({
    payment_id: 'PAY-9', customer_id: 7, customer_name: 'Ali', amount: 120, payment_method: 'Cheque', cheque_status: status,
    allocations: [{ invoice_uuid: 'INV-A', invoice_id: '1', amount: 100 }, { invoice_uuid: 'INV-B', invoice_id: '2', amount: 20 }],
  });
  const dues = () => rows('SELECT invoice_uuid, paid_amount, due_amount FROM invoices ORDER BY invoice_uuid');

  it('settle the invoices here too, once; a bounce makes them due again; clearing settles again', async () => {
    await pull({ payments: [payment('pending')] });
    // The same payment arrives again, as a repeated answer can bring it. Were its shares added a
    // second time, INV-B would show 40 paid and 10 due.
    await pull({ payments: [payment('pending')] });
    // A pending cheque already counts as paid; the shares are taken back only when it bounces.
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 100, due_amount: 0 }, { invoice_uuid: 'INV-B', paid_amount: 20, due_amount: 30 }]);
    expect(rows('SELECT payment_id, amount, cheque_status, sync_status FROM customer_payments')).toEqual([{ payment_id: 'PAY-9', amount: 120, cheque_status: 'pending', sync_status: 'synced' }]);
    expect(rows('SELECT invoice_uuid, amount FROM payment_allocations ORDER BY invoice_uuid')).toEqual([{ invoice_uuid: 'INV-A', amount: 100 }, { invoice_uuid: 'INV-B', amount: 20 }]);
    // The bounce takes back just this payment's shares, 100 and 20, which brings both invoices to
    // where the fixture put them.
    await pull({ payments: [payment('bounced')] });
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 0, due_amount: 100 }, { invoice_uuid: 'INV-B', paid_amount: 0, due_amount: 50 }]);
    await pull({ payments: [payment('cleared')] });
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 100, due_amount: 0 }, { invoice_uuid: 'INV-B', paid_amount: 20, due_amount: 30 }]);
  });

  it('an invoice the same answer brings keeps the figures the answer gives', async () => {
    // The answer's INV-A already has the 100 in its paid amount, so adding the share again would
    // count it twice. INV-B is not among the invoices sent and gets its 20 from the share, as
    // usual.
    await pull({ invoices: [{ invoice_id: 1, invoice_uuid: 'INV-A', customer_id: 7, total_amount: 100, paid_amount: 100, due_amount: 0 }], payments: [payment('cleared')] });
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 100, due_amount: 0 }, { invoice_uuid: 'INV-B', paid_amount: 20, due_amount: 30 }]);
  });

  it('a payment made here and still waiting is left as it is', async () => {
    be.db.run("INSERT INTO customer_payments (payment_id, amount, cheque_status) VALUES ('PAY-9', 120, 'pending')");
    // The waiting entry shields the payment as a whole: neither its status nor the shares in the
    // answer are applied, so both invoices stay wholly due.
    queueEntry(be, { uuid: 'PAY-9', entity_type: 'customer_payment', operation: 'create', payload: { payment_id: 'PAY-9' } });
    await pull({ payments: [payment('bounced')] });
    expect(rows('SELECT cheque_status FROM customer_payments')).toEqual([{ cheque_status: 'pending' }]);
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 0, due_amount: 100 }, { invoice_uuid: 'INV-B', paid_amount: 0, due_amount: 50 }]);
  });
});

describe('pulled returns', () => {
  it('come with their lines, which replace the local ones', async () => {
    // The two items use different field names for the same things: return_quantity and refund_rate
    // in one, quantity and rate in the other. Both forms must be read, and the line totals, which
    // are not sent, come out as 2 × 10 = 20 and 1 × 10 = 10.
    const sent = {
      return_id: 55, return_uuid: 'RET-X', invoice_uuid: 'INV-A', invoice_number: 'INV-1001', customer_id: 7, total_refund_amount: 30,
      deduct_balance: 0, return_date: '2026-12-01', items: [{ product_id: 'p1', product_name: 'Tea', return_quantity: 2, refund_rate: 10 }, { product_id: 'p1', quantity: 1, rate: 10 }],
    };
    await pull({ returns: [sent] });
    // The second pull must not add the lines again: the local ones are replaced, so two remain and
    // not four. Both are for product p1, so the product alone cannot identify a line.
    await pull({ returns: [sent] });
    expect(rows('SELECT return_id, return_uuid, invoice_number, total_refund, deduct_from_balance, date, sync_status FROM invoice_returns')).toEqual([
      { return_id: '55', return_uuid: 'RET-X', invoice_number: 'INV-1001', total_refund: 30, deduct_from_balance: 0, date: '2026-12-01', sync_status: 'synced' },
    ]);
    expect(rows('SELECT product_id, quantity, rate, total_amount FROM invoice_return_details ORDER BY quantity')).toEqual([
      { product_id: 'p1', quantity: 1, rate: 10, total_amount: 10 },
      { product_id: 'p1', quantity: 2, rate: 10, total_amount: 20 },
    ]);
  });

  it('name their product by its uuid: a line sent under another register\'s short id finds the product that holds that uuid here', async () => {
    // The numbers are chosen to clash: 100300 is Soap on this register, while the first line below
    // uses it for Tea.
    be.db.run("INSERT INTO products (product_id, product_uuid, product_name, price, current_stock) VALUES ('100200', 'PRD-TEA', 'Tea', 10, 5), ('100300', 'PRD-SOAP', 'Soap', 10, 5)");
    // The first line is stored under 100200, since PRD-TEA is held by that product here. The
    // second has no uuid, so its short id is taken as it stands.
    await pull({ returns: [{
      return_id: 56, return_uuid: 'RET-Y', invoice_uuid: 'INV-B', invoice_number: 'INV-1002', customer_id: 7, total_refund_amount: 10,
      items: [
        { product_id: '100300', product_uuid: 'PRD-TEA', product_name: 'Tea', quantity: 1, rate: 10 },
        { product_id: '100300', product_name: 'Soap', quantity: 2, rate: 5 },
      ],
    }] });
    expect(rows('SELECT product_id, product_name FROM invoice_return_details ORDER BY product_name')).toEqual([
      { product_id: '100300', product_name: 'Soap' },
      { product_id: '100200', product_name: 'Tea' },
    ]);
  });
});

describe('a bounced cheque here', () => {
  it('makes the invoices it settled due again, and settles them again when cleared after all', async () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES ('7', 'CUST-7', 'Ali', 150)");
    // The invoices are a day apart and together owe the customer's whole balance of 150. The
    // payment of 120 is less than that, so one invoice is settled in full and the other in part.
    be.db.run(`INSERT INTO invoices (invoice_id, invoice_uuid, customer_id, date, total_amount, paid_amount, due_amount, sync_status) VALUES
      ('1', 'INV-A', '7', '2026-01-01', 100, 0, 100, 'synced'), ('2', 'INV-B', '7', '2026-01-02', 50, 0, 50, 'synced')`);
    // Here the register splits the payment itself; no shares are given. The 120 cover INV-A's 100
    // first and leave 20 for INV-B.
    const paid = await be.succeed('payments', 'create', { customer_id: '7', amount: 120, payment_method: 'Cheque', cheque_status: 'pending' });
    const dues = () => rows('SELECT invoice_uuid, paid_amount, due_amount FROM invoices ORDER BY invoice_uuid');
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 100, due_amount: 0 }, { invoice_uuid: 'INV-B', paid_amount: 20, due_amount: 30 }]);
    expect((await be.call('payments', 'updateChequeStatus', { payment_id: paid.payment_id, cheque_status: 'bounced' })).status).toBe('success');
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 0, due_amount: 100 }, { invoice_uuid: 'INV-B', paid_amount: 0, due_amount: 50 }]);
    // The customer's balance has to follow the invoices: after the bounce it is back at the 150
    // from before the payment.
    expect(rows('SELECT balance FROM customers')).toEqual([{ balance: 150 }]);
    await be.call('payments', 'updateChequeStatus', { payment_id: paid.payment_id, cheque_status: 'cleared' });
    expect(dues()).toEqual([{ invoice_uuid: 'INV-A', paid_amount: 100, due_amount: 0 }, { invoice_uuid: 'INV-B', paid_amount: 20, due_amount: 30 }]);
    // Ordered by id, so the bounce comes before the clearing. The queued bounce carries no shares
    // and the clearing carries both again, in step with what the invoices show here after each
    // change.
    const entries = rows("SELECT payload FROM sync_queue WHERE operation = 'update_cheque' ORDER BY id") as { payload: string }[];
    expect(entries.map((e) => (JSON.parse(e.payload) as { allocations: unknown[] }).allocations.length)).toEqual([0, 2]);
  });
});

describe('a payment the server has taken', () => {
  it('lets the invoices it settled follow the server again, unless a change of their own still waits', async () => {
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES ('7', 'CUST-7', 'Ali', 150)");
    be.db.run(`INSERT INTO invoices (invoice_id, invoice_uuid, customer_id, date, total_amount, paid_amount, due_amount, sync_status) VALUES
      ('1', 'INV-A', '7', '2026-01-01', 100, 0, 100, 'synced'), ('2', 'INV-B', '7', '2026-01-02', 50, 0, 50, 'synced')`);
    await be.call('payments', 'create', { customer_id: '7', amount: 120, payment_method: 'Cash' });
    // INV-B now has a change of its own besides the payment that partly settled it, while INV-A
    // has only the payment.
    queueEntry(be, { uuid: 'UPD-B', entity_type: 'invoice', operation: 'update', payload: { invoice_id: '2', invoice_uuid: 'INV-B' } });
    // Both were planted as synced, so it is the payment that set them to pending.
    expect(rows('SELECT invoice_uuid, sync_status FROM invoices ORDER BY invoice_uuid')).toEqual([
      { invoice_uuid: 'INV-A', sync_status: 'pending' }, { invoice_uuid: 'INV-B', sync_status: 'pending' },
    ]);
    const sent: unknown[] = [];
    // The fake sender accepts the payment and gives no answer for anything else, so the update of
    // INV-B is tried but stays in the queue.
    await pushPendingQueue(be.db, (body): Promise<HttpOutcome> => {
      sent.push(body);
      return Promise.resolve(body.entity_type === 'customer_payment' ? { kind: 'ok', status: 200, body: { success: true } } : { kind: 'no-answer', failure: 'offline' });
    });
    expect(sent).toHaveLength(2);
    // INV-A had nothing waiting but the payment, so it is released. Marking INV-B synced as well
    // would let a later pull overwrite it before its own update has reached the server.
    expect(rows('SELECT invoice_uuid, sync_status FROM invoices ORDER BY invoice_uuid')).toEqual([
      { invoice_uuid: 'INV-A', sync_status: 'synced' }, { invoice_uuid: 'INV-B', sync_status: 'pending' },
    ]);
  });
});
