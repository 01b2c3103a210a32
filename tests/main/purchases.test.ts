/*
 * Follows purchase bills through recording, listing, amending and deleting, and checks the effect
 * of each step on the product stock and on the change queue. Each test begins with a new backend
 * holding product P1 with 3 in stock and P2 with 0, and the expected stock figures are reckoned
 * from those. Some tests fix the clock, because the generated bill number is taken from it, so the
 * clock is released after each test. In the amending and deleting tests a helper first records a
 * bill, which makes that bill's create entry the first one in the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, succeeded } from '../support/backend.js';
import { addProduct, count, queueRows, stockOf } from '../support/sales-fixtures.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
  addProduct(be.db, 'P1', 3);
  addProduct(be.db, 'P2', 0);
});
afterEach(() => {
  // Without this the fixed clock of one test would carry over into the next.
  vi.restoreAllMocks();
  be.close();
});

/**
 * Builds one bill line. The extra fields are spread last, so they can add a line total or override
 * the values before them; without a total the backend works it out from quantity and rate.
 */
const item = (product_id: string, quantity: unknown, rate: number, extra: Record<string, unknown> = {}) => ({ product_id, product_name: `Product ${product_id}`, quantity, rate, ...extra });

describe('recording purchases', () => {
  it('stores a bill with its defaults, raises the stock and queues the create entry', async () => {
    // The bill number is made of the last six digits of the clock in milliseconds: 1767225600123
    // gives CH-600123.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // The first line has no total, so 10 × 50 = 500 is stored. The second has a quantity of 0,
    // which is taken as 1, and its own total of 6 wins over 1 × 7. The third names a product that
    // does not exist; its line is stored all the same. Paying 1200 on 1000 leaves a due amount of
    // -200.
    const answer = succeeded(await be.send('purchases', 'create', { grand_total_amount: 1000, paid_amount: 1200, items: [item('P1', 10, 50), item('P2', 0, 7, { total_amount: 6 }), item('GONE', 1, 1)] }));
    expect(answer).toMatchObject({ status: 'success', chalan_no: 'CH-600123', message: 'Purchase recorded locally!' });
    expect(typeof answer.purchase_id).toBe('number');
    const row = be.db.get<Record<string, unknown>>('SELECT * FROM purchases');
    expect(row).toMatchObject({ purchase_id: String(answer.purchase_id), supplier_id: '1', supplier_name: 'Supplier', due_amount: -200, purchase_details: '', sync_status: 'pending' });
    expect(row!.purchase_uuid).toMatch(/^PUR-[0-9A-F-]{36}$/);
    expect(be.db.all('SELECT product_id, quantity, total_amount FROM purchase_details ORDER BY rowid')).toEqual([
      { product_id: 'P1', quantity: 10, total_amount: 500 },
      { product_id: 'P2', quantity: 1, total_amount: 6 },
      { product_id: 'GONE', quantity: 1, total_amount: 1 },
    ]);
    // P1 goes from 3 to 13. P2 goes from 0 to 1, so the stock follows the corrected quantity and
    // not the 0 that was sent.
    expect([stockOf(be.db, 'P1'), stockOf(be.db, 'P2')]).toEqual([13, 1]);
    const [entry] = queueRows(be.db);
    expect(entry).toMatchObject({ uuid: row!.purchase_uuid, entity_type: 'purchase', operation: 'create' });
    // Compares the key order of the payload as well as the set of keys.
    expect(Object.keys(entry.payload)).toEqual(['purchase_id', 'purchase_uuid', 'chalan_no', 'supplier_id', 'supplier_name', 'grand_total_amount', 'paid_amount', 'due_amount', 'purchase_date', 'purchase_details', 'items']);
    expect(be.sync.runs).toBe(1);
  });

  it('draws the next free chalan number when the clock gives one that a bill already has', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const first = await be.succeed('purchases', 'create', { items: [] });
    const second = await be.succeed('purchases', 'create', { items: [] });
    // A number that the caller gives is kept even when another bill has it: stepping on to the
    // next free one applies only to generated numbers.
    const own = await be.succeed('purchases', 'create', { chalan_no: 'CH-600123', items: [] });
    expect([first.chalan_no, second.chalan_no, own.chalan_no]).toEqual(['CH-600123', 'CH-600124', 'CH-600123']);
  });

  it('lists by date, newest first, with bounds and a search on the bill number or supplier', async () => {
    // The bills are recorded out of date order, so a list in order of insertion, or its reverse,
    // would fail.
    for (const [chalan, supplier, date] of [['A-1', 'Lipton', '2026-01-05'], ['B-2', 'Nestle', '2026-02-01'], ['C-3', 'Lipton', '2026-01-20']]) {
      await be.call('purchases', 'create', { chalan_no: chalan, supplier_name: supplier, purchase_date: date, items: [] });
    }
    const chalans = (rows: { chalan_no: unknown }[]) => rows.map((r) => r.chalan_no);
    expect(chalans(await be.call('purchases', 'list'))).toEqual(['B-2', 'C-3', 'A-1']);
    // The search ignores letter case and finds both Lipton bills; the upper bound then drops the
    // one of 20 January.
    expect(chalans(await be.call('purchases', 'list', { search: 'lip', to_date: '2026-01-10' }))).toEqual(['A-1']);
    expect(chalans(await be.call('purchases', 'list', { search: 'b-', from_date: '2026-01-06' }))).toEqual(['B-2']);
  });
});

describe('amending and deleting purchases', () => {
  // Records a bill that lifts P1 from 3 to 3 + quantity, then reads the keys back from the table,
  // where purchase_id is text although the answer gave a number.
  async function buy(quantity = 10) {
    const { purchase_id } = succeeded(await be.send('purchases', 'create', { chalan_no: 'CH-1', supplier_id: 7, supplier_name: 'Lipton', purchase_details: 'notes', grand_total_amount: 500, items: [item('P1', quantity, 50)] }));
    return be.db.get<{ purchase_id: string; purchase_uuid: string }>('SELECT purchase_id, purchase_uuid FROM purchases WHERE purchase_id = ?', [String(purchase_id)])!;
  }

  it('gets a purchase with its lines by uuid or id, and nothing for an unknown key', async () => {
    const { purchase_id, purchase_uuid } = await buy();
    // The last key is the id as a number, which must find the row stored under its text.
    for (const key of [purchase_uuid, purchase_id, Number(purchase_id)]) {
      expect(await be.call('purchases', 'get', key)).toMatchObject({ chalan_no: 'CH-1', items: [{ product_id: 'P1', quantity: 10, purchase_uuid }] });
    }
    expect(await be.call('purchases', 'get', 'PUR-NONE')).toBeNull();
  });

  it('amends 10 units to 6: stock down by 4 in net, the notes cleared, the entry carrying the record and the stored keys', async () => {
    const { purchase_id, purchase_uuid } = await buy();
    // The record names the bill by uuid alone. An empty supplier name and an absent bill number
    // keep the stored values, but absent notes are cleared. The due amount is worked out anew as
    // 300 - 100 = 200.
    const record = { purchase_uuid, supplier_name: '', grand_total_amount: 300, paid_amount: 100, items: [item('P1', 6, 50)] };
    expect(await be.send('purchases', 'update', record)).toEqual({ status: 'success', changed: ['products', 'suppliers', 'purchases', 'queue'], message: 'Purchase chalan amended successfully!' });
    // 3 + 10 = 13 after the purchase; the amendment takes back the old 10 and adds the new 6,
    // which leaves 9.
    expect(stockOf(be.db, 'P1')).toBe(9);
    expect(be.db.get('SELECT supplier_id, supplier_name, chalan_no, due_amount, purchase_details FROM purchases')).toEqual({ supplier_id: '7', supplier_name: 'Lipton', chalan_no: 'CH-1', due_amount: 200, purchase_details: '' });
    // Index 1, because the entry at index 0 is the create entry of the bill.
    const entry = queueRows(be.db)[1];
    expect(entry.uuid).toMatch(/^UPD-PUR-[0-9A-F-]{36}$/);
    // The record's own fields come first and the two stored keys last, so purchase_id is present
    // even though the record did not send it.
    expect(Object.keys(entry.payload)).toEqual(['supplier_name', 'grand_total_amount', 'paid_amount', 'items', 'purchase_id', 'purchase_uuid']);
    expect(entry.payload).toMatchObject({ purchase_id, purchase_uuid, grand_total_amount: 300 });
  });

  it('never drifts the stock over repeated amendments of negative lines', async () => {
    const { purchase_uuid } = await buy(-2);
    expect(stockOf(be.db, 'P1')).toBe(1);
    // Each round has to take back -2 and apply -2 again, which leaves 1. If the old line were
    // reversed by a different rule than the one that applied it, the error would add up over the
    // three rounds.
    for (let round = 0; round < 3; round += 1) await be.send('purchases', 'update', { purchase_uuid, items: [item('P1', -2, 50)] });
    expect(stockOf(be.db, 'P1')).toBe(1);
  });

  it('deletes a purchase of 10 units: stock down by 10, below zero when fewer are left', async () => {
    const { purchase_id, purchase_uuid } = await buy();
    // Stands for sales made since the purchase: of the 13 in stock only 4 remain, and taking off
    // the full 10 gives -6 with no stop at zero.
    be.db.run("UPDATE products SET current_stock = 4 WHERE product_id = 'P1'");
    expect(await be.call('purchases', 'delete', purchase_uuid)).toEqual({ status: 'success', changed: ['products', 'suppliers', 'purchases', 'queue'], message: 'Purchase #CH-1 deleted successfully. Stock deducted.' });
    expect([stockOf(be.db, 'P1'), count(be.db, 'purchases'), count(be.db, 'purchase_details')]).toEqual([-6, 0, 0]);
    const entry = queueRows(be.db)[1];
    expect(entry.uuid).toMatch(/^DEL-PUR-[0-9A-F-]{36}$/);
    expect(entry.payload).toEqual({ purchase_id, purchase_uuid });
  });

  it.each(['update', 'delete'] as const)('%s of an unknown purchase answers "Purchase record not found." and changes nothing', async (op) => {
    // No bill has been recorded in this test, so the id '1' matches nothing. The update carries a
    // line for P1 to show that its stock stays at 3 when the bill is not found.
    const arg = op === 'update' ? { purchase_id: '1', items: [item('P1', 5, 1)] } : '1';
    expect(await be.send('purchases', op, arg)).toEqual({ status: 'error', message: 'Purchase record not found.' });
    expect([stockOf(be.db, 'P1'), count(be.db, 'sync_queue'), be.sync.runs]).toEqual([3, 0, 0]);
  });
});
