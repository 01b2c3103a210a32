import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const spawned: { command: string; args: string[]; options: Record<string, unknown> }[] = [];
vi.mock('node:child_process', async (original) => ({
  ...(await original<typeof import('node:child_process')>()),
  spawn: (command: string, args: string[], options: Record<string, unknown>) => {
    spawned.push({ command, args, options });
    return { on: () => undefined, unref: () => undefined };
  },
}));

const { startTestBackend } = await import('../support/backend.js');
const { changing } = await import('../../src/main/bridge/change.js');
const { uniqueMsQueueUuid, drawUnique } = await import('../../src/main/bridge/ids.js');
const { BRIDGE_MANIFEST } = await import('../../src/shared/bridge.js');
const { findOperation, invokeOperation, missingOperations } = await import('../../src/main/bridge/registry.js');
type Backend = Awaited<ReturnType<typeof startTestBackend>>;

let be: Backend;
beforeEach(async () => {
  be = await startTestBackend();
  spawned.length = 0;
});
afterEach(() => be.close());

function queueRows() {
  return be.db.all('SELECT uuid, entity_type, operation, payload, status FROM sync_queue ORDER BY id');
}

describe('the bridge', () => {
  it('has 17 groups and 91 operations', () => {
    expect(Object.keys(BRIDGE_MANIFEST)).toHaveLength(17);
    expect(Object.values(BRIDGE_MANIFEST).flat()).toHaveLength(91);
    expect(missingOperations()).toEqual([]);
    expect(findOperation('system', 'constructor')).toBeNull();
    expect(findOperation('__proto__', 'toString')).toBeNull();
  });

  it('answers the device record and the newest 100 queue entries, highest first', async () => {
    expect(await be.call('system', 'getDeviceInfo')).toEqual(be.db && (await import('../../src/main/app-state.js')).appState.hardware!.getDeviceInfo());
    for (let i = 1; i <= 150; i += 1) be.db.run('INSERT INTO sync_queue (uuid, entity_type, operation, payload) VALUES (?, ?, ?, ?)', [`u${i}`, 'product', 'create', '{}']);
    const queue = await be.call('sync', 'getQueue');
    expect(queue).toHaveLength(100);
    expect(queue[0].id).toBe(150);
    expect(queue[99].id).toBe(51);
    await expect(invokeOperation('sync', 'nothing', null)).rejects.toThrow('Unknown operation sync.nothing');
  });

  it.each([
    ['https://portal.example/x', true],
    ['http://portal.example', true],
    ['HTTPS://portal.example', false],
    ['mailto:owner@example.com', false],
    ['', false],
    [null, false],
    ['https://x.example/"; rm -rf ~; echo "', true],
  ])('openExternal(%j) answers %s and passes the address as one argument', async (url, opened) => {
    expect(await be.send('system', 'openExternal', url)).toBe(opened);
    expect(spawned).toHaveLength(opened ? 1 : 0);
    if (opened) {
      expect(spawned[0].args.at(-1)).toBe(url);
      expect(spawned[0].options.shell).toBe(false);
    }
  });
});

describe('changing operations', () => {
  const addUnit = changing((arg: { id: string; fail?: boolean; refuse?: boolean }, scope) => {
    scope.db.run('INSERT INTO units (unit_id, unit_name) VALUES (?, ?)', [arg.id, 'Unit']);
    scope.queue({ uuid: `unit-${arg.id}`, entity_type: 'product', operation: 'create', payload: { id: arg.id, b: 2, a: 1 } });
    if (arg.refuse) return { status: 'error', message: 'Refused' };
    if (arg.fail) scope.db.run('INSERT INTO no_such_table VALUES (1)');
    return { status: 'success', unit_id: arg.id };
  });

  it('writes rows and the queue entry together and starts one sync', () => {
    expect(addUnit({ id: 'u1' })).toEqual({ status: 'success', unit_id: 'u1' });
    expect(be.db.all('SELECT unit_id FROM units')).toEqual([{ unit_id: 'u1' }]);
    expect(queueRows()).toEqual([{ uuid: 'unit-u1', entity_type: 'product', operation: 'create', payload: '{"id":"u1","b":2,"a":1}', status: 'pending' }]);
    expect(be.sync.runs).toBe(1);
  });

  it.each([
    ['a failure part-way', { id: 'u2', fail: true }],
    ['a refusal', { id: 'u3', refuse: true }],
  ])('leaves nothing applied after %s', (_case, arg) => {
    try {
      addUnit(arg);
    } catch {
      /* the failure reaches the caller */
    }
    expect(be.db.all('SELECT * FROM units')).toEqual([]);
    expect(queueRows()).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });

  it('draws new keys again while they are taken, and moves ms keys to the next free millisecond', () => {
    be.db.run("INSERT INTO sync_queue (uuid) VALUES ('DEL-7-1000'), ('DEL-7-1001')");
    expect(uniqueMsQueueUuid(be.db, (ms) => `DEL-7-${ms}`, 1000)).toBe('DEL-7-1002');
    be.db.run("INSERT INTO units (unit_id) VALUES ('111111')");
    be.db.run("INSERT INTO sync_queue (uuid) VALUES ('222222')");
    const draws = ['111111', '222222', '333333'];
    expect(drawUnique(be.db, () => draws.shift()!, [{ table: 'units', column: 'unit_id' }])).toBe('333333');
  });
});

describe('arguments of the wrong kind', () => {
  const RECORD_TAKERS = [
    'products.create', 'products.update', 'products.adjustStock', 'customers.create', 'customers.update', 'customers.updateTax',
    'principals.create', 'principals.update', 'payments.create', 'payments.updateChequeStatus', 'suppliers.create', 'suppliers.update',
    'invoices.create', 'invoices.update', 'purchases.create', 'purchases.update', 'returns.create', 'expenses.create',
    'settings.save', 'settings.uploadLogo',
  ];
  const NOT_RECORDS: [unknown, string][] = [[null, 'nothing'], [42, 'a number'], ['abc', 'a text'], [[{ product_id: 'P1' }], 'a list']];
  const cases: [string, unknown, RegExp][] = [
    ...RECORD_TAKERS.flatMap((name) => NOT_RECORDS.map(([arg, kind]): [string, unknown, RegExp] => [name, arg, new RegExp(`needs a record, not ${kind}`)])),
    ...['invoices.create', 'invoices.update', 'purchases.create', 'purchases.update', 'returns.create'].flatMap((name): [string, unknown, RegExp][] => [
      [name, { invoice_uuid: 'INV-1', purchase_uuid: 'PUR-1', items: 'abc' }, /needs its items as a list of lines, not a text/],
      [name, { invoice_uuid: 'INV-1', purchase_uuid: 'PUR-1', items: { product_id: 'P1' } }, /needs its items as a list of lines, not a record/],
      [name, { invoice_uuid: 'INV-1', purchase_uuid: 'PUR-1', items: [{ product_id: 'P1' }, 5] }, /needs each of its items to be a record, and line 2 is a number/],
    ]),
    ['products.delete', { product_id: 'P1' }, /needs an id \(a text or a number\), not a record/],
    ['invoices.delete', ['INV-1'], /needs an id \(a text or a number\), not a list/],
    ['customers.delete', true, /needs an id \(a text or a number\), not true or false/],
    ['dataIo.importProducts', null, /needs a list of rows, not nothing/],
    ['dataIo.importProducts', { product_name: 'Tea' }, /needs a list of rows, not a record/],
    ['dataIo.importCustomers', [{ customer_name: 'Ali' }, 'Bilal'], /needs each row to be a record, and row 2 is a text/],
  ];

  it.each(cases)('%s given %j is refused, naming the operation, with nothing written or queued', async (name, argument, reason) => {
    be.db.run("INSERT INTO products (product_id, product_name, current_stock) VALUES ('P1', 'Tea', 5)");
    const changesBefore = be.db.get<{ n: number }>('SELECT total_changes() AS n')!.n;
    const [group, operation] = name.split('.');
    const answer = await be.sendByName(group, operation, argument);
    expect(answer).toEqual({ status: 'error', message: expect.stringMatching(new RegExp(`^${name.replace('.', '\\.')} ${reason.source}; nothing was saved\\.$`)) });
    expect(be.db.get<{ n: number }>('SELECT total_changes() AS n')!.n).toBe(changesBefore);
    expect([queueRows(), be.sync.runs]).toEqual([[], 0]);
  });

  it('takes the right kinds as before: a sale without items, a key given as a number, rows of records', async () => {
    expect(await be.send('invoices', 'create', { total_amount: 10, paid_amount: 10, items: null })).toMatchObject({ status: 'success' });
    expect(await be.call('invoices', 'delete', 404)).toEqual({ status: 'error', message: 'Invoice not found.' });
    expect(await be.send('customers', 'delete', null)).toEqual({ status: 'error', message: 'Customer ID required' });
    expect(await be.call('dataIo', 'importProducts', [{ product_name: 'Tea' }])).toMatchObject({ status: 'success', inserted: 1 });
  });
});
