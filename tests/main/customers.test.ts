/*
 * Checks the customer operations of the back end: create, update, delete, the tax profile, the
 * list and the ledger. Tests mostly put rows straight into the database, send one operation, then
 * look at the answer, the stored row, the queue of changes for the cloud, the immediate save to
 * disk and the number of sync runs. Those last three tell a change that goes to the cloud from one
 * that stays local or is refused. Each test gets a fresh back end, so queue and run counts start
 * from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, succeeded } from '../support/backend.js';
import { lastEntry, queuedEntries } from '../support/change-queue.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

type Row = Record<string, any>;
/**
 * Ids are looked up as text, so a test may pass the number a create answered with. Gives null when
 * there is no such row, which the deletion test relies on.
 */
const customer = (id: string | number) => be.db.get<Row>('SELECT * FROM customers WHERE customer_id = ?', [String(id)]);

/**
 * Writes the row without the service, so it queues nothing and starts no sync run. The defaults
 * (unregistered, 23, other) differ on purpose from what a create fills in (registered, 18, 237h),
 * so a kept value can be told from a default. As `??` replaces only null and undefined, a rate of
 * 0 or an empty text passed in `extra` is stored as given.
 */
function addCustomer(id: string, name: string, balance: number | null, extra: Row = {}): void {
  be.db.run(
    `INSERT INTO customers (customer_id, customer_uuid, customer_name, customer_mobile, customer_email, customer_address, city, balance,
       tax_status, gst_rate, charge_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, `CUST-${id}`, name, extra.customer_mobile ?? '0300', extra.customer_email ?? 'c@x.pk', extra.customer_address ?? 'Mall Road',
      extra.city ?? 'Lahore', balance, extra.tax_status ?? 'unregistered', extra.gst_rate ?? 23, extra.charge_type ?? 'other'],
  );
}

describe('customers.create', () => {
  // Each case gives the record sent and the fields expected in the row. Numbers sent as text are
  // converted, so '150.5' is stored as 150.5, while 'abc' becomes 0.
  it.each([
    ['no tax profile: registered, 18, 237h', { customer_name: 'Ali' }, { tax_status: 'registered', gst_rate: 18, charge_type: '237h', balance: 0 }],
    ['GST rate 0 is stored as 18', { customer_name: 'Ali', gst_rate: 0 }, { gst_rate: 18 }],
    ['a balance that is no number reads as 0', { customer_name: 'Ali', balance: 'abc' }, { balance: 0 }],
    [
      'a full record as sent',
      { customer_name: 'Sana', customer_mobile: '0321', customer_email: 's@x.pk', customer_address: 'Gulberg', city: 'Lahore',
        balance: '150.5', tax_status: 'unregistered', gst_rate: '23', charge_type: '236g' },
      { customer_mobile: '0321', customer_email: 's@x.pk', customer_address: 'Gulberg', city: 'Lahore', balance: 150.5,
        tax_status: 'unregistered', gst_rate: 23, charge_type: '236g' },
    ],
  ])('%s', async (_label, record, expected) => {
    // The spy has to be in place before the operation is sent, or the save would go unseen.
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    const answer = succeeded(await be.send('customers', 'create', record));
    expect(answer).toMatchObject({ status: 'success', message: 'Customer saved locally & queued for cloud sync' });
    expect(typeof answer.customer_id).toBe('number');
    // The part after the prefix is a version 4 UUID in capitals: the third group starts with 4 and
    // the fourth with 8, 9, A or B.
    expect(answer.customer_uuid).toMatch(/^CUST-[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    // A new row is marked as not synced, and one sync run is asked for after it.
    expect(customer(answer.customer_id)).toMatchObject({ ...expected, customer_uuid: answer.customer_uuid, status: 1, is_synced: 0 });
    expect(saveNow).toHaveBeenCalled();
    expect(be.sync.runs).toBe(1);
  });

  it('queues a customer create entry keyed by the customer uuid', async () => {
    const answer = await be.succeed('customers', 'create', { customer_name: 'Ali', city: 'Multan', balance: 20 });
    const entry = lastEntry(be.db);
    expect(entry).toMatchObject({ uuid: answer.customer_uuid, entity_type: 'customer', operation: 'create', status: 'pending' });
    expect(entry.payload).toEqual({
      customer_id: answer.customer_id, customer_uuid: answer.customer_uuid, customer_name: 'Ali', customer_mobile: '',
      customer_email: '', customer_address: '', city: 'Multan', balance: 20, tax_status: 'registered', gst_rate: 18, charge_type: '237h',
    });
    // `toEqual` ignores the order of keys, so the order in which the payload is written is checked
    // separately.
    expect(Object.keys(entry.payload)).toEqual([
      'customer_id', 'customer_uuid', 'customer_name', 'customer_mobile', 'customer_email', 'customer_address', 'city', 'balance',
      'tax_status', 'gst_rate', 'charge_type',
    ]);
  });
});

describe('customers.update', () => {
  // Empty values do not all mean the same here. An empty name, tax status or charge type keeps the
  // stored value, but an empty mobile is stored as empty. A rate of 0 is kept as 0, whereas a
  // create turns it into 18.
  it.each([
    ['an empty name keeps the stored one', { customer_name: '' }, { customer_name: 'Ali' }],
    ['an empty mobile clears it', { customer_mobile: '' }, { customer_mobile: '' }],
    ['no mobile field keeps it', { city: 'Karachi' }, { customer_mobile: '0300', city: 'Karachi' }],
    ['GST rate 0 is stored as 0', { gst_rate: 0 }, { gst_rate: 0 }],
    ['no rate keeps the stored one', {}, { gst_rate: 23, tax_status: 'unregistered', charge_type: 'other' }],
    ['empty tax status and charge type keep the stored ones', { tax_status: '', charge_type: '' }, { tax_status: 'unregistered', charge_type: 'other' }],
  ])('%s', async (_label, change, expected) => {
    addCustomer('500001', 'Ali', 75);
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    expect(await be.send('customers', 'update', { customer_id: 500001, ...change })).toEqual({
      status: 'success', changed: ['customers', 'queue'],
      message: 'Customer updated successfully',
    });
    // Read again after the update, so the payload below is compared with what was really stored.
    // It carries the unchanged fields too, not just the ones sent.
    const row = customer('500001')!;
    // The balance of 75 stays as it was, and the queued payload has no balance field at all.
    expect(row).toMatchObject({ ...expected, balance: 75, customer_uuid: 'CUST-500001' });
    expect(saveNow).toHaveBeenCalled();
    const entry = lastEntry(be.db);
    // The digits at the end vary from run to run, so the id is matched by its shape.
    expect(entry.uuid).toMatch(/^UPDCUST-500001-\d{13}$/);
    expect(entry).toMatchObject({ entity_type: 'customer', operation: 'update' });
    expect(entry.payload).toEqual({
      customer_id: '500001', customer_uuid: 'CUST-500001', customer_name: row.customer_name, customer_mobile: row.customer_mobile, customer_email: row.customer_email,
      customer_address: row.customer_address, city: row.city, tax_status: row.tax_status, gst_rate: row.gst_rate, charge_type: row.charge_type,
    });
    expect(Object.keys(entry.payload)[0]).toBe('customer_id');
  });

  // A rate is taken from the change first, then from the row, then from the default of 18. A 0 in
  // the row counts as no rate, so changing just the city turns 0 into 18, although a 0 sent in the
  // change would be stored.
  it('falls back to 18 for a stored rate of 0 when no rate is sent', async () => {
    addCustomer('500001', 'Ali', 0, { gst_rate: 0 });
    await be.call('customers', 'update', { customer_id: '500001', city: 'Quetta' });
    expect(customer('500001')!.gst_rate).toBe(18);
  });
});

describe('customers.delete', () => {
  // Only a balance above 0 blocks a deletion, so 0, money owed to the customer and a missing
  // balance all pass.
  it.each([
    ['a balance of 0', 0],
    ['a credit balance of -50', -50],
    ['no balance value', null],
  ])('deletes a customer with %s, keeps the invoices and queues the deletion', async (_label, balance) => {
    addCustomer('500001', 'Ali', balance);
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, customer_id) VALUES ('1', 'INV-1', '500001')");
    expect(await be.call('customers', 'delete', 500001)).toEqual({ status: 'success', changed: ['customers', 'queue'], message: 'Customer deleted successfully' });
    expect(customer('500001')).toBeNull();
    // The invoice keeps its customer id though the customer row is gone, so past sales can still
    // be found by it.
    expect(be.db.all('SELECT invoice_id FROM invoices WHERE customer_id = ?', ['500001'])).toHaveLength(1);
    const entry = lastEntry(be.db);
    expect(entry.uuid).toMatch(/^DELCUST-500001-\d{13}$/);
    // The payload carries the uuid as well as the id, since the row they came from can no longer
    // be read.
    expect(entry).toMatchObject({ entity_type: 'customer', operation: 'delete', payload: { customer_id: '500001', customer_uuid: 'CUST-500001' } });
  });
});

describe('customers: refusals', () => {
  // A missing id, an empty id and an unknown id are refused, the first two with the same message.
  // The last case shows that owing as little as 0.01 is enough to stop a deletion.
  it.each([
    ['update', { customer_name: 'X' }, 'Customer ID required'],
    ['update', { customer_id: '', customer_name: 'X' }, 'Customer ID required'],
    ['update', { customer_id: '999999', customer_name: 'X' }, 'Customer not found'],
    ['delete', null, 'Customer ID required'],
    ['delete', '999999', 'Customer not found'],
    ['delete', '500002', 'Cannot delete customer with active outstanding balance of Rs. 0.01. Please settle dues first.'],
  ])('%s %j answers "%s" and changes nothing', async (operation, arg, message) => {
    addCustomer('500001', 'Ali', 0);
    addCustomer('500002', 'Owes', 0.01);
    // The whole table is copied beforehand, so a change to either customer would show. The queue,
    // the save and the sync run are checked as well, because a refusal must leave no trace in
    // them.
    const before = be.db.all('SELECT * FROM customers ORDER BY customer_id');
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    expect(await be.sendByName('customers', operation, arg)).toEqual({ status: 'error', message });
    expect(be.db.all('SELECT * FROM customers ORDER BY customer_id')).toEqual(before);
    expect(queuedEntries(be.db)).toEqual([]);
    expect(saveNow).not.toHaveBeenCalled();
    expect(be.sync.runs).toBe(0);
  });
});

describe('customers.updateTax', () => {
  // A rate of 0 or an empty rate becomes 18, even for an exempt customer. This differs from
  // `customers.update`, which stores a 0 it is sent.
  it.each([
    [{ tax_status: 'unregistered', gst_rate: 23 }, { tax_status: 'unregistered', gst_rate: 23 }],
    [{ tax_status: 'registered', gst_rate: 0 }, { tax_status: 'registered', gst_rate: 18 }],
    [{ tax_status: 'exempt', gst_rate: '' }, { tax_status: 'exempt', gst_rate: 18 }],
  ])('%j sets the profile, keeps the charge type, saves at once and stays on the workstation', async (change, expected) => {
    addCustomer('500001', 'Ali', 0, { charge_type: '236g', tax_status: 'registered', gst_rate: 18 });
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    // The answer names only customers as changed, not the queue: the profile is saved to disk, but
    // nothing is queued and no sync run starts.
    expect(await be.send('customers', 'updateTax', { customer_id: 500001, ...change })).toEqual({ status: 'success', changed: ['customers'] });
    expect(customer('500001')).toMatchObject({ ...expected, charge_type: '236g' });
    expect(saveNow).toHaveBeenCalled();
    expect(queuedEntries(be.db)).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });

  // Unlike update and delete, this operation does not refuse an unknown id. Success here therefore
  // does not mean that a row was changed.
  it('answers success for an id that no customer has and changes nothing', async () => {
    addCustomer('500001', 'Ali', 0, { tax_status: 'registered', gst_rate: 18 });
    const before = be.db.all('SELECT * FROM customers');
    expect(await be.call('customers', 'updateTax', { customer_id: '999999', tax_status: 'exempt', gst_rate: 5 })).toEqual({ status: 'success', changed: ['customers'] });
    expect(be.db.all('SELECT * FROM customers')).toEqual(before);
    expect(queuedEntries(be.db)).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });
});

describe('customers.list', () => {
  // Balances above, at and below 0 and a missing one cover both filters, and the mixed letter
  // cases cover the order.
  beforeEach(() => {
    addCustomer('1', 'zara', 100, { city: 'Multan' });
    addCustomer('2', 'Bilal', 0, { customer_mobile: '0333-1234567' });
    addCustomer('3', 'Amna', -50, { customer_address: 'Block 5_A' });
    addCustomer('4', 'Omar', null);
  });
  const ids = (rows: Row[]) => rows.map((r) => r.customer_id);

  // By character codes capitals come before small letters, so the order is Amna, Bilal, Omar,
  // zara. Omar has no balance and so appears under neither credit nor paid. In the last case the
  // search finds Amna, but her balance of -50 fails the credit filter, so nothing is left.
  it.each([
    ['all, ordered by character codes', {}, ['3', '2', '4', '1']],
    ['unknown filter keeps all', { filter: 'vip' }, ['3', '2', '4', '1']],
    ['credit: above 0 only', { filter: 'credit' }, ['1']],
    ['paid: 0 or below', { filter: 'paid' }, ['3', '2']],
    ['search the mobile', { search: '1234' }, ['2']],
    ['search the city, any letter case', { search: 'MULTAN' }, ['1']],
    ['search the address, "_" a wildcard', { search: '5_a' }, ['3']],
    ['filter and search together', { filter: 'credit', search: 'amna' }, []],
  ])('%s', async (_label, filter, expected) => {
    expect(ids(await be.send('customers', 'list', filter))).toEqual(expected);
  });
});

describe('customers.ledger', () => {
  it('answers the customer with two empty lists when there is nothing', async () => {
    addCustomer('500001', 'Ali', 0);
    expect(await be.call('customers', 'ledger', 500001)).toMatchObject({ customer: { customer_name: 'Ali' }, invoices: [], payments: [] });
  });

  it('lists invoices latest date first and payments by date then id, also for a deleted customer', async () => {
    // No customer 77 is ever stored, which stands for a deleted one. The invoice of 78 has the
    // latest date, so it would come first if the ledger did not keep to one customer.
    be.db.run(
      `INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, date, total_amount, paid_amount, due_amount, payment_method)
       VALUES ('1', 'INV-1', 'A-1', '77', '2024-01-05', 100, 40, 60, 'credit'), ('2', 'INV-2', 'A-2', '77', '2024-02-01', 10, 10, 0, 'cash'),
              ('3', 'INV-3', 'A-3', '78', '2024-03-01', 5, 5, 0, 'cash')`,
    );
    be.db.run(
      `INSERT INTO customer_payments (payment_id, customer_id, amount, payment_date)
       VALUES ('PAY-1', '77', 5, '2024-02-01'), ('PAY-2', '77', 6, '2024-02-01'), ('PAY-3', '77', 7, '2024-01-01')`,
    );
    const ledger = await be.call('customers', 'ledger', 77);
    expect(ledger.customer).toBeNull();
    expect(ledger.invoices).toEqual([
      { invoice_id: '2', invoice_number: 'A-2', date: '2024-02-01', total_amount: 10, paid_amount: 10, due_amount: 0, payment_method: 'cash' },
      { invoice_id: '1', invoice_number: 'A-1', date: '2024-01-05', total_amount: 100, paid_amount: 40, due_amount: 60, payment_method: 'credit' },
    ]);
    // PAY-1 and PAY-2 share a date, so the higher id comes first. PAY-3 has the highest id but an
    // earlier date, and comes last: the date decides before the id.
    expect(ledger.payments.map((p: Row) => p.payment_id)).toEqual(['PAY-2', 'PAY-1', 'PAY-3']);
  });
});
