/*
 * Drives the expense operations through the test back end and checks both the answers and the
 * stored rows. Each test gets a new back end, so row counts start from zero. The tests also look
 * at the sync queue and the number of sync runs, because expenses must stay on this workstation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayUtc } from '../../src/main/clock.js';
import { startTestBackend, type TestBackend, succeeded } from '../support/backend.js';
import { count } from '../support/sales-fixtures.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

describe('expenses', () => {
  it('records an expense with its defaults, on this workstation only', async () => {
    // The amount arrives as text and must be stored as the number 250.75; everything else is left
    // out to bring in the defaults.
    const answer = succeeded(await be.send('expenses', 'create', { amount: '250.75' }));
    expect(answer).toMatchObject({ status: 'success', message: 'Expense recorded successfully!' });
    expect(answer.expense_uuid).toMatch(/^EXP-[0-9A-F-]{36}$/);
    expect(be.db.get('SELECT expense_uuid, expense_date, category, amount, payment_method, reference_no, notes, sync_status FROM expenses')).toEqual({
      expense_uuid: answer.expense_uuid, expense_date: todayUtc(), category: 'General Expense', amount: 250.75, payment_method: 'Cash', reference_no: '', notes: '', sync_status: 'pending',
    });
    // The row is marked `pending`, yet nothing is queued and no sync is started.
    expect([count(be.db, 'sync_queue'), be.sync.runs]).toEqual([0, 0]);
  });

  it('lists by date, latest recorded first within a date, within the bounds', async () => {
    // Recorded as Rent, Fuel, Tea. Fuel has the latest date and comes first; Tea and Rent share a
    // date, so the later recorded Tea leads. A bound of 2026-01-31 then drops Fuel.
    for (const [date, category] of [['2026-01-01', 'Rent'], ['2026-02-01', 'Fuel'], ['2026-01-01', 'Tea']]) {
      await be.call('expenses', 'create', { expense_date: date, category, amount: 1 });
    }
    const categories = (rows: { category: unknown }[]) => rows.map((r) => r.category);
    expect(categories(await be.call('expenses', 'list'))).toEqual(['Fuel', 'Tea', 'Rent']);
    expect(categories(await be.call('expenses', 'list', { to_date: '2026-01-31' }))).toEqual(['Tea', 'Rent']);
  });

  it('deletes by id or uuid, and answers success when nothing matches', async () => {
    const first = await be.succeed('expenses', 'create', { amount: 1 });
    await be.call('expenses', 'create', { amount: 2 });
    const id = be.db.get<{ id: number }>('SELECT id FROM expenses WHERE amount = 2')!.id;
    // The uuid removes the first expense and the numeric id the second. The last two keys match
    // nothing and must get the very same answer, so deleting twice does no harm.
    for (const key of [first.expense_uuid, id, 'no-such-expense', 999]) {
      expect(await be.call('expenses', 'delete', key)).toEqual({ status: 'success', changed: ['expenses'], message: 'Expense deleted successfully!' });
    }
    expect([count(be.db, 'expenses'), count(be.db, 'sync_queue'), be.sync.runs]).toEqual([0, 0, 0]);
  });
});
