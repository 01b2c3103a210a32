/*
 * Tests creating, changing, deleting and listing suppliers, and reading their ledger, on a fresh
 * backend per test. Changes are checked in three places: the supplier's row, the last entry in the
 * sync queue, and whether the database was written to disk at once or left for later. Refused
 * calls must leave the queue empty and start no sync. Rows a test needs beforehand are inserted
 * directly, so that the queue and the sync count show the tested call alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { lastEntry, queuedEntries } from '../support/change-queue.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

type Row = Record<string, any>;
/**
 * The id is bound as text, the form `addSupplier` stores, so a numeric id from an answer can be
 * passed as well.
 */
const supplier = (id: string | number) => be.db.get<Row>('SELECT * FROM suppliers WHERE supplier_id = ?', [String(id)]);

/**
 * Written past the operations, so it queues nothing and starts no sync. `??` replaces just a
 * missing field, so a test can still store an empty one.
 */
function addSupplier(id: string, name: string, extra: Row = {}): void {
  be.db.run('INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name, mobile, address, details) VALUES (?, ?, ?, ?, ?, ?)', [
    id, `SUP-${id}`, name, extra.mobile ?? '0300', extra.address ?? 'Main Bazar', extra.details ?? 'net 30',
  ]);
}

function addPurchase(id: string, supplierId: string, date: string): void {
  be.db.run('INSERT INTO purchases (purchase_id, purchase_uuid, supplier_id, purchase_date) VALUES (?, ?, ?, ?)', [id, `PUR-${id}`, supplierId, date]);
}

describe('suppliers.create', () => {
  it('stores the supplier, queues a create entry keyed by its uuid and leaves the file to the delayed save', async () => {
    // The spy still runs the real method; it only records whether it was called.
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    const answer = await be.succeed('suppliers', 'create', { supplier_name: 'Metro', mobile: '042' });
    expect(answer).toMatchObject({ status: 'success', message: 'Supplier saved locally and queued for sync' });
    expect(typeof answer.supplier_id).toBe('number');
    const row = supplier(answer.supplier_id)!;
    expect(row).toMatchObject({ supplier_name: 'Metro', mobile: '042', address: '', details: '', status: 1, is_synced: 0 });
    expect(row.supplier_uuid).toMatch(/^SUP-[0-9A-F-]{36}$/);
    const entry = lastEntry(be.db);
    expect(entry).toMatchObject({ uuid: row.supplier_uuid, entity_type: 'supplier', operation: 'create' });
    expect(entry.payload).toEqual({ supplier_id: answer.supplier_id, supplier_uuid: row.supplier_uuid, supplier_name: 'Metro', mobile: '042', address: '', details: '' });
    // `toEqual` ignores the order of keys, so the order in which the payload is sent is pinned
    // separately.
    expect(Object.keys(entry.payload)).toEqual(['supplier_id', 'supplier_uuid', 'supplier_name', 'mobile', 'address', 'details']);
    expect(saveNow).not.toHaveBeenCalled();
    expect(be.sync.runs).toBe(1);
  });
});

describe('suppliers.update', () => {
  // An empty name counts as not sent, since a supplier must keep one, but an empty mobile is a
  // real value that clears the stored one.
  it.each([
    ['an empty name keeps the stored one', { supplier_name: '' }, { supplier_name: 'Metro', mobile: '0300' }],
    ['an empty mobile clears it', { mobile: '' }, { mobile: '', address: 'Main Bazar' }],
    ['fields not sent are kept', { details: 'cash only' }, { mobile: '0300', address: 'Main Bazar', details: 'cash only' }],
  ])('%s, saves at once and queues the values after the merge', async (_label, change, expected) => {
    addSupplier('600001', 'Metro');
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    expect(await be.send('suppliers', 'update', { supplier_id: 600001, ...change })).toEqual({ status: 'success', changed: ['suppliers', 'queue'], message: 'Supplier updated successfully' });
    const row = supplier('600001')!;
    expect(row).toMatchObject(expected);
    expect(saveNow).toHaveBeenCalled();
    const entry = lastEntry(be.db);
    // An update is queued under an id of its own with 13 digits at the end, not under the
    // supplier's uuid as a create is.
    expect(entry.uuid).toMatch(/^UPDSUP-600001-\d{13}$/);
    // The entry carries the whole row after the merge, not just the changed fields, and the id is
    // text although the request sent a number.
    expect(entry.payload).toEqual({ supplier_id: '600001', supplier_uuid: row.supplier_uuid, supplier_name: row.supplier_name, mobile: row.mobile, address: row.address, details: row.details });
    expect(Object.keys(entry.payload)).toEqual(['supplier_id', 'supplier_uuid', 'supplier_name', 'mobile', 'address', 'details']);
  });

  // Update takes an object and delete a bare id, so an absent id is an empty object in one and an
  // empty text in the other.
  it.each([
    ['update', {}, 'Supplier ID required'],
    ['update', { supplier_id: '404' }, 'Supplier not found'],
    ['delete', '', 'Supplier ID required'],
    ['delete', 404, 'Supplier not found'],
  ])('%s %j is refused with "%s"', async (operation, arg, message) => {
    addSupplier('600001', 'Metro');
    expect(await be.sendByName('suppliers', operation, arg)).toEqual({ status: 'error', message });
    expect(queuedEntries(be.db)).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });
});

describe('suppliers.delete', () => {
  // An expected status of null means that the row is gone; 0 means that it is still there but
  // inactive. The message is the same for both, so the caller cannot tell them apart by it.
  it.each([
    ['without purchases it is deleted', 0, null, 'Supplier deleted successfully'],
    ['with one purchase it is only deactivated', 1, 0, 'Supplier deleted successfully'],
    ['with three purchases it is only deactivated', 3, 0, 'Supplier deleted successfully'],
  ])('%s; either way a delete entry is queued', async (_label, purchases, status, message) => {
    addSupplier('600001', 'Metro');
    // The purchases are numbered from 1, and the single-digit day in the date allows up to nine of
    // them.
    for (let n = 1; n <= purchases; n += 1) addPurchase(String(n), '600001', `2024-01-0${n}`);
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    expect(await be.call('suppliers', 'delete', 600001)).toEqual({ status: 'success', changed: ['suppliers', 'queue'], message });
    // A missing row gives undefined, which is turned into null to match the table.
    expect(supplier('600001')?.status ?? null).toBe(status);
    // The list without a filter still answers a deactivated supplier.
    if (purchases) expect((await be.call('suppliers', 'list', {})).map((s: Row) => s.supplier_id)).toEqual(['600001']);
    const entry = lastEntry(be.db);
    expect(entry.uuid).toMatch(/^DELSUP-600001-\d{13}$/);
    expect(entry).toMatchObject({ entity_type: 'supplier', operation: 'delete', payload: { supplier_id: '600001' } });
    expect(saveNow).toHaveBeenCalled();
    expect(be.sync.runs).toBe(1);
  });
});

describe('suppliers.list and ledger', () => {
  // By character codes capitals come before small letters, so 'Ahmad & Sons' and 'Zaid Traders'
  // precede 'metro'; an order that ignored case would put 'metro' second.
  it.each([
    ['all, ordered by character codes', {}, ['3', '2', '1']],
    ['search the name, any letter case', { search: 'METRO' }, ['1']],
    ['search the mobile', { search: '777' }, ['2']],
    ['search the address, "%" a wildcard', { search: 'Ch%Road' }, ['3']],
  ])('%s', async (_label, filter, expected) => {
    addSupplier('1', 'metro');
    addSupplier('2', 'Zaid Traders', { mobile: '0777' });
    addSupplier('3', 'Ahmad & Sons', { address: 'Chowk Road' });
    expect((await be.call('suppliers', 'list', filter)).map((s: Row) => s.supplier_id)).toEqual(expected);
  });

  it('answers the supplier and its purchases latest first; an unknown supplier gives null and the purchases that carry its id', async () => {
    addSupplier('600001', 'Metro');
    addPurchase('1', '600001', '2024-01-01');
    addPurchase('2', '600001', '2024-03-01');
    // Names a supplier that has no row: it must stay out of the first ledger, and it is what the
    // ledger of the unknown supplier answers below.
    addPurchase('3', '600002', '2024-02-01');
    const ledger = await be.call('suppliers', 'ledger', 600001);
    expect(ledger.supplier).toMatchObject({ supplier_name: 'Metro' });
    expect(ledger.purchases.map((p: Row) => p.purchase_id)).toEqual(['2', '1']);
    expect(await be.call('suppliers', 'ledger', '600002')).toMatchObject({ supplier: null, purchases: [{ purchase_id: '3' }] });
  });
});
