// A group of one store's pushes applied at once on PostgreSQL: each change sees what the earlier ones of the
// group did as it would after their commit, repeats and refusals are answered as push by push, and what the
// group cannot settle in memory (two sales of it under one number, a number another sale holds) is left to be
// applied push by push.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyInGroup, pushChange } from '../../server/books/apply-change.js';
import { applyGroupAtOnce } from '../../server/books/apply-group.js';
import { lockStore } from '../../server/books/group-statements.js';
import type { StoreContext } from '../../server/books/context.js';
import { PushGroups, type GroupEntry } from '../../server/books/push-groups.js';
import { readPushBody } from '../../server/books/push-input.js';
import { openDatabase, type OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { customer, product, sale } from './books-fixture.js';

/** PostgreSQL only (SQLite writes push by push); skipped when no cluster is named. */
const POSTGRES = TEST_DATABASE_KINDS.find((kind) => kind.name === 'postgres');

/**
 * The body is read here, before any group exists, so one that `readPushBody` refuses would throw
 * while the list is being built. A refusal seen among the outcomes therefore comes from applying
 * the change.
 */
const entry = (ctx: StoreContext, body: Record<string, unknown>): GroupEntry => ({ ctx, change: readPushBody(body), now: new Date('2026-12-01T10:00:00Z') });
const productChange = (id: string, stock: number) => ({ entity_type: 'product', operation: 'create', change_uuid: `p-${id}`, data: product(id, stock) });
/**
 * The change_uuid follows the sale's uuid unless one is given, so two identical calls make a
 * repeat, while an amendment of the same sale has to pass its own. Nothing is paid, so a sale of 2
 * at 100 leaves 200 due.
 */
const saleChange = (uuid: string, number: string, customerId: string | null, quantity: number, changeUuid = `s-${uuid}`) => ({
  entity_type: 'invoice', operation: 'create', change_uuid: changeUuid,
  data: sale(uuid, number, customerId, [{ product_id: 'P1', quantity, rate: 100 }], 0),
});

describe.skipIf(POSTGRES === undefined)('a group applied at once, on PostgreSQL', () => {
  // A skipped suite's body still runs to collect its tests, so `kind` may be undefined at this
  // point; it is used only in `beforeEach`, which a skipped suite does not run.
  const kind = POSTGRES!;
  let open: OpenDatabase;
  let ctx: StoreContext;

  // A new database and store for each test let the change numbers start at 1, which the exact
  // sequences below rely on.
  beforeEach(async () => {
    open = await openDatabase(await kind.create());
    const store = await open.db.insertInto('stores')
      .values({ name: 'A', code: 'a', created_at: new Date().toISOString(), change_seq: 0, register_count: 0 })
      .returning('id').executeTakeFirstOrThrow();
    ctx = { storeId: store.id, userId: 1, deviceUuid: 'DEV-1', registerCode: '' };
  });
  afterEach(() => open.close());

  /** As the group writer does: a group left to be applied push by push is rolled back. */
  const atOnce = async (entries: GroupEntry[]) => {
    const trx = await open.db.startTransaction().execute();
    // The store is locked inside the same transaction that applies the group, and what the lock
    // returns is handed on to the apply.
    const outcomes = await applyGroupAtOnce(trx, entries, await lockStore(trx, ctx.storeId));
    await (outcomes === null ? trx.rollback() : trx.commit()).execute();
    return outcomes;
  };
  // Products are found here by their id (`P1`) and customers by their uuid (`CU-1`). A missing
  // record throws instead of reading as undefined.
  const figure = async (kindName: string, key: string, member: string) => {
    const row = await open.db.selectFrom('records').select('body').where('store_id', '=', ctx.storeId).where('kind', '=', kindName).where('record_key', '=', key).executeTakeFirstOrThrow();
    return (JSON.parse(row.body) as Record<string, unknown>)[member];
  };

  it('each change sees the earlier ones: a product, a customer, sales to it, an amendment, a repeat and a refusal', async () => {
    const amended = saleChange('INV-1', 'N-1', 'C1', 5, 's-INV-1-amended');
    const outcomes = await atOnce([
      entry(ctx, productChange('P1', 100)),
      entry(ctx, { entity_type: 'customer', operation: 'create', change_uuid: 'c-1', data: customer('C1', 'CU-1') }),
      entry(ctx, saleChange('INV-1', 'N-1', 'C1', 2)),
      entry(ctx, { entity_type: 'stock_adjustment', operation: 'create', change_uuid: 'bad', data: { product_id: 'NOPE', adjustment_qty: 1 } }),
      entry(ctx, saleChange('INV-2', 'N-2', 'C1', 3)),
      entry(ctx, saleChange('INV-1', 'N-1', 'C1', 2)),
      entry(ctx, amended),
    ]);
    expect(outcomes).not.toBeNull();
    const summary = outcomes!.map((outcome) => ('answer' in outcome ? [outcome.answer.change_seq, outcome.answer.duplicate ?? false] : ['refused']));
    // The refused adjustment spends no change number, so the next sale takes 4. The repeated sale
    // is answered with its first number, 3, and the amendment takes 5.
    expect(summary).toEqual([[1, false], [2, false], [3, false], ['refused'], [4, false], [3, true], [5, false]]);
    // Stock: 100 - 5 (the sale as amended) - 3; the customer owes both sales at 100 a unit.
    expect(await figure('product', 'P1', 'stock')).toBe(92);
    // INV-1 as amended is 5 × 100 and INV-2 is 3 × 100, so 800. Had the first version of INV-1
    // been added as well, it would be 1000.
    expect(await figure('customer', 'CU-1', 'balance')).toBe(800);
    const store = await open.db.selectFrom('stores').select('change_seq').where('id', '=', ctx.storeId).executeTakeFirstOrThrow();
    // Seven entries spend five numbers: the refusal and the repeat take none.
    expect(Number(store.change_seq)).toBe(5);
    const numbers = await open.db.selectFrom('records').select(['record_key', 'change_seq']).where('store_id', '=', ctx.storeId).orderBy('record_key').execute();
    // A record carries the number of the last change that touched it. The amendment, 5, rewrote
    // the sale and moved both the customer's balance and the product's stock; INV-2 stays at 4.
    expect(numbers.map((row) => [row.record_key, Number(row.change_seq)])).toEqual([['CU-1', 5], ['INV-1', 5], ['INV-2', 4], ['P1', 5]]);
  });

  // `held` lists the numbers that stored sales have before the group starts, `numbers` those that
  // the group's own sales ask for.
  it.each([
    ['two sales of the group under one number', [] as string[], ['N-7', 'N-7']],
    ['a sale under a number another sale holds', ['N-7'], ['N-7']],
  ])('%s: left to be applied push by push, which keeps both apart', async (_, held, numbers) => {
    await pushChange(open.db, ctx, productChange('P1', 100));
    for (const [at, number] of held.entries()) await pushChange(open.db, ctx, saleChange(`OLD-${at}`, number, null, 1));
    const entries = numbers.map((number, at) => entry(ctx, saleChange(`NEW-${at}`, number, null, 1)));
    // With null the helper rolls back, so no trace of the attempt is left and the same
    // change_uuids can be pushed again below without counting as repeats.
    expect(await atOnce(entries)).toBeNull();

    const answers = await Promise.all(entries.map((one) => pushChange(open.db, ctx, { entity_type: 'invoice', operation: 'create', change_uuid: one.change.changeUuid, data: one.change.data })));
    expect(answers.every((answer) => answer.success)).toBe(true);
    const kept = await open.db.selectFrom('invoice_numbers').select(['invoice_number', 'invoice_key']).where('store_id', '=', ctx.storeId).execute();
    // Both rows end with two numbers, 0 + 2 and 1 + 1; the set shows that no two sales share one.
    expect(kept).toHaveLength(held.length + numbers.length);
    expect(new Set(kept.map((row) => row.invoice_number)).size).toBe(kept.length);
    // Every sale takes one unit, so both rows leave 98. A sale applied by the attempt and again by
    // its push would leave less.
    expect(await figure('product', 'P1', 'stock')).toBe(100 - held.length - numbers.length);
  });

  it('a group that fails at once is applied push by push: each push is answered alone', async () => {
    await pushChange(open.db, ctx, productChange('P1', 100));
    // The lock is the real one and only the apply fails, with a plain TypeError rather than a
    // refusal, so the failure concerns the whole group and not the answer to one push.
    const failing = { lock: lockStore, apply: () => Promise.reject(new TypeError('a fault in one change')) };
    const groups = new PushGroups(open.db, applyInGroup, undefined, undefined, failing);
    const answers = await Promise.all([1, 2, 3].map((at) => groups.push(ctx, readPushBody(saleChange(`INV-${at}`, `N-${at}`, null, 1)))));
    // The product took number 1. The sales get 2, 3 and 4 without a gap, so the failed attempt
    // used up no numbers, and the stock of 97 shows each sale applied once.
    expect(answers.map((answer) => answer.change_seq)).toEqual([2, 3, 4]);
    expect(await figure('product', 'P1', 'stock')).toBe(97);
  });
});
