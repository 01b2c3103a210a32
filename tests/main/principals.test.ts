/*
 * Runs the create, update, delete and list calls for principals against a test back end started
 * anew for each test. Rows needed beforehand are written straight into the tables, so the change
 * queue holds just what the call under test put there. The tests then compare what a call leaves
 * behind: its answer, the stored row, the last queue entry and, for several of them, the number of
 * sync runs or an immediate save to disk. Refused calls must leave the queue empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { lastEntry, queuedEntries } from '../support/change-queue.js';

let be: TestBackend;
// A new back end per test lets the checks use exact figures, such as one sync run or an empty
// queue, without regard to the tests before.
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

type Row = Record<string, any>;
/**
 * Gives null when there is no such row, which the delete test relies on; elsewhere the exclamation
 * mark asserts that the row exists.
 */
const principal = (id: string) => be.db.get<Row>('SELECT * FROM principals WHERE principal_id = ?', [id]);
/**
 * The order counts as well as the names: the tests compare this list with Object.keys of the
 * payload, and arrays are equal only in the same order.
 */
const PAYLOAD_MEMBERS = ['principal_id', 'principal_name', 'short_name', 'code', 'contact_person', 'phone', 'email', 'address', 'status'];

/**
 * The default applies when status is left out; a null passed on purpose is stored as null, which
 * the list tests use for a principal without a status.
 */
function addPrincipal(id: string, name: string, status: string | null = 'active', extra: Row = {}): void {
  be.db.run('INSERT INTO principals (principal_id, principal_name, status, short_name, code, contact_person, phone) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    id, name, status, extra.short_name ?? null, extra.code ?? null, extra.contact_person ?? null, extra.phone ?? null,
  ]);
}

/**
 * The principal's id and name are set independently, so a product can point to a principal by
 * either one while the other says something else.
 */
function addProduct(id: string, principalId: string | null, principalName: string | null = null): void {
  be.db.run('INSERT INTO products (product_id, product_name, principal_id, principal_name) VALUES (?, ?, ?, ?)', [id, `P${id}`, principalId, principalName]);
}

describe('principals.create', () => {
  it('stores the trimmed name with defaults and a generated code, and queues the code as sent', async () => {
    // The name is sent as name here and as principal_name in the next test; both are accepted.
    const answer = await be.succeed('principals', 'create', { name: '  Acme Foods  ', phone: '0300' });
    expect(answer).toMatchObject({ status: 'success', message: 'Principal created successfully' });
    expect(answer.principal_id).toMatch(/^PRIN-\d{5}$/);
    const row = principal(answer.principal_id)!;
    expect(row).toMatchObject({ principal_name: 'Acme Foods', short_name: '', email: '', phone: '0300', status: 'active', sync_status: 'pending' });
    // The generated code stays in the row. The payload checked below carries an empty code,
    // because none was sent.
    expect(row.code).toMatch(/^PR-\d{4}$/);
    expect(row.created_at).toBe(row.updated_at);
    const entry = lastEntry(be.db);
    expect(entry).toMatchObject({ uuid: answer.principal_id, entity_type: 'principal', operation: 'create' });
    expect(Object.keys(entry.payload)).toEqual(PAYLOAD_MEMBERS);
    expect(entry.payload).toMatchObject({ principal_id: answer.principal_id, principal_name: 'Acme Foods', code: '', phone: '0300', status: 'active' });
    expect(be.sync.runs).toBe(1);
  });

  it('keeps a sent code and status', async () => {
    const { principal_id } = await be.succeed('principals', 'create', { principal_name: 'Brandy', code: 'BR', status: 'inactive' });
    expect(principal(principal_id)).toMatchObject({ code: 'BR', status: 'inactive' });
    expect(lastEntry(be.db).payload).toMatchObject({ code: 'BR', status: 'inactive' });
  });

  // Blank, missing and empty names get the same refusal, so trimming has to come before the check.
  // The table, the queue and the sync count show that nothing was begun.
  it.each([[{ principal_name: '   ' }], [{}], [{ principal_name: '', name: '' }]])('refuses %j without writing anything', async (record) => {
    expect(await be.call('principals', 'create', record)).toEqual({ status: 'error', message: 'Principal company name is required.' });
    expect(be.db.all('SELECT * FROM principals')).toEqual([]);
    expect(queuedEntries(be.db)).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });
});

describe('principals.update', () => {
  it('overwrites every field with the sent value or empty text and queues them with the id as sent', async () => {
    addPrincipal('PRIN-11111', 'Acme', 'active', { short_name: 'AC', code: 'X1', phone: '111' });
    // An old creation time and a synced mark are set first, so that the checks can show the update
    // leaving both as they were.
    be.db.run("UPDATE principals SET created_at = '2024-01-01T00:00:00.000Z', sync_status = 'synced' WHERE principal_id = 'PRIN-11111'");
    const answer = await be.call('principals', 'update', { id: 'PRIN-11111', name: ' Acme Ltd ', email: 'a@b.c' });
    expect(answer).toEqual({ status: 'success', changed: ['principals', 'queue'], message: 'Principal updated successfully' });
    // Unlike create, update keeps the blanks around the name. AC, X1 and 111 were not sent again
    // and are now empty, so a caller has to send the full record to keep its fields; the status
    // remains active although it was not sent.
    expect(principal('PRIN-11111')).toMatchObject({
      principal_name: ' Acme Ltd ', short_name: '', code: '', phone: '', email: 'a@b.c', status: 'active',
      created_at: '2024-01-01T00:00:00.000Z', sync_status: 'synced',
    });
    const entry = lastEntry(be.db);
    // The queue entry has an id of its own, made from the principal's id and 13 digits, while the
    // payload carries the plain id.
    expect(entry.uuid).toMatch(/^PRIN-11111-UPD-\d{13}$/);
    expect(entry).toMatchObject({ entity_type: 'principal', operation: 'update' });
    expect(Object.keys(entry.payload)).toEqual(PAYLOAD_MEMBERS);
    expect(entry.payload).toMatchObject({ principal_id: 'PRIN-11111', principal_name: ' Acme Ltd ', email: 'a@b.c', status: 'active' });
  });

  it.each([
    [{ principal_name: 'X' }, 'Principal ID is required'],
    [{ principal_id: '', id: '', principal_name: 'X' }, 'Principal ID is required'],
    [{ principal_id: 'PRIN-00000', principal_name: 'X' }, 'Principal not found'],
  ])('refuses %j with "%s" and queues nothing', async (record, message) => {
    // The stored principal is there to show that a refused update touches no other row.
    addPrincipal('PRIN-11111', 'Acme');
    expect(await be.call('principals', 'update', record)).toEqual({ status: 'error', message });
    expect(queuedEntries(be.db)).toEqual([]);
    expect(principal('PRIN-11111')!.principal_name).toBe('Acme');
  });
});

describe('principals.delete', () => {
  it('deactivates a principal that products name by id, queues nothing and leaves the file to the delayed save', async () => {
    addPrincipal('PRIN-11111', 'Acme');
    // A product that carries the principal's id holds back the deletion: the row stays and becomes
    // inactive, and neither a queue entry nor a sync run follows.
    addProduct('1', 'PRIN-11111');
    addProduct('2', 'PRIN-11111');
    be.db.run('UPDATE products SET status = 0 WHERE product_id = ?', ['2']);
    // The spy has to be in place before the call; it still runs the real method and records its
    // use.
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    expect(await be.call('principals', 'delete', 'PRIN-11111')).toEqual({
      status: 'success', changed: ['principals', 'queue'],
      message: 'Principal has 2 active products and was set to inactive.',
    });
    expect(principal('PRIN-11111')!.status).toBe('inactive');
    expect(queuedEntries(be.db)).toEqual([]);
    expect(saveNow).not.toHaveBeenCalled();
    expect(be.sync.runs).toBe(0);
  });

  it('deletes a principal that products name only by name, queues the deletion and saves at once', async () => {
    addPrincipal('PRIN-22222', 'Brandy');
    // The product carries another id and shares just the name. That does not hold back the
    // deletion, though the list below counts such a product.
    addProduct('1', '9', 'Brandy');
    const saveNow = vi.spyOn(be.db, 'saveToDiskSync');
    expect(await be.call('principals', 'delete', 'PRIN-22222')).toEqual({ status: 'success', changed: ['principals', 'queue'], message: 'Principal deleted successfully' });
    expect(principal('PRIN-22222')).toBeNull();
    const entry = lastEntry(be.db);
    expect(entry.uuid).toMatch(/^DEL-PRIN-22222-\d{13}$/);
    expect(entry).toMatchObject({ entity_type: 'principal', operation: 'delete', payload: { principal_id: 'PRIN-22222' } });
    expect(saveNow).toHaveBeenCalled();
    expect(be.sync.runs).toBe(1);
  });

  it.each([
    [null, 'Principal ID required'],
    ['', 'Principal ID required'],
  ])('refuses %j with "%s"', async (id, message) => {
    expect(await be.send('principals', 'delete', id)).toEqual({ status: 'error', message });
    expect(queuedEntries(be.db)).toEqual([]);
  });

  // Update refuses an unknown id, but delete still queues it and starts a sync run. The other
  // principal must remain.
  it('queues the deletion of an id that no principal has here, and answers success', async () => {
    addPrincipal('PRIN-11111', 'Acme');
    expect(await be.call('principals', 'delete', 'PRIN-00000')).toEqual({ status: 'success', changed: ['principals', 'queue'], message: 'Principal deleted successfully' });
    expect(principal('PRIN-11111')).not.toBeNull();
    expect(lastEntry(be.db)).toMatchObject({ entity_type: 'principal', operation: 'delete', payload: { principal_id: 'PRIN-00000' } });
    expect(be.sync.runs).toBe(1);
  });
});

describe('principals.list', () => {
  // This runs after the outer beforeEach, so the back end is already there. Product 1 names P1 by
  // id and product 2 by the name beta, which makes two for P1; P3 has one and P2 none.
  beforeEach(() => {
    addPrincipal('P1', 'beta', 'active', { contact_person: 'Sara' });
    addPrincipal('P2', 'Alpha', null, { code: 'AL_1' });
    addPrincipal('P3', 'Gamma', 'inactive', { phone: '0300-555' });
    addProduct('1', 'P1');
    addProduct('2', 'other', 'beta');
    addProduct('3', 'P3');
  });
  const ids = (rows: Row[]) => rows.map((r) => r.principal_id);

  it('counts the products that name a principal by id or by name', async () => {
    const rows = await be.call('principals', 'list', {});
    // The order by name is Alpha, Gamma, beta: capitals sort before small letters.
    expect(rows.map((r) => [r.principal_id, r.product_count])).toEqual([['P2', 0], ['P3', 1], ['P1', 2]]);
  });

  // Search ignores the blanks around the text and its case, so '  sara ' finds Sara. Status and
  // search must both hold: Alpha has no status and counts as active, so asking for it among the
  // inactive gives an empty list.
  it.each([
    ['all', { status: 'all' }, ['P2', 'P3', 'P1']],
    ['active, status missing included', { status: 'active' }, ['P2', 'P1']],
    ['inactive', { status: 'inactive' }, ['P3']],
    ['trimmed search on the contact person', { search: '  sara ' }, ['P1']],
    ['search on the code, "_" a wildcard', { search: 'AL_' }, ['P2']],
    ['search on the phone', { search: '555' }, ['P3']],
    ['status and search together', { status: 'inactive', search: 'Alpha' }, []],
  ])('%s', async (_label, filter, expected) => {
    expect(ids(await be.call('principals', 'list', filter))).toEqual(expected);
  });
});
