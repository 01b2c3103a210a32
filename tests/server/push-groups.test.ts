// Pushes that arrive together share one transaction: a refused push rolls back alone and is answered its own
// refusal, no answer goes out before the commit that holds it, and a commit that fails keeps nothing of the
// group and answers every push of it 503.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyInGroup, applyReadChange, pushChange } from '../../server/books/apply-change.js';
import type { StoreContext } from '../../server/books/context.js';
import { BooksInputError } from '../../server/books/errors.js';
import { PushGroups, type GroupApplier } from '../../server/books/push-groups.js';
import { readPushBody } from '../../server/books/push-input.js';
import { openDatabase, type OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { customer, product, sale } from './books-fixture.js';

/**
 * The change uuid follows the id unless given: change('1') carries change-1 and record key CUST-1.
 * Passing the same uuid twice makes two pushes repeats of one change. The body is read here
 * because PushGroups.push takes a parsed change, while pushChange is handed the raw body.
 */
const change = (id: string, changeUuid = `change-${id}`) =>
  readPushBody({ entity_type: 'customer', operation: 'create', change_uuid: changeUuid, data: customer(id, `CUST-${id}`) });

/**
 * Exactly one of the two keys is present, so a test can tell a success from a refusal with
 * 'answer' in outcome.
 */
type Settled = { answer: { success: boolean; change_seq?: number; duplicate?: boolean } } | { error: unknown };
/**
 * Turns a rejection into a value. Without it Promise.all would reject at the first refusal, and
 * the test would look at the database while other pushes of the group were still running.
 */
const settle = (pushed: Promise<{ success: boolean }>): Promise<Settled> => pushed.then((answer) => ({ answer }), (error: unknown) => ({ error }));

describe.each(TEST_DATABASE_KINDS)('pushes committed in groups, on $name', (kind) => {
  let open: OpenDatabase;
  /** A second connection to the same database: it sees only what has been committed. */
  let other: OpenDatabase;
  let ctx: StoreContext;

  // Counts this store's rows through the second connection, so rows written in a transaction that
  // is still open are left out. Number() is needed because a PostgreSQL driver can return a count
  // as a string, whatever the type argument says.
  const committed = async (table: 'records' | 'applied_changes') => {
    const row = await other.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('store_id', '=', ctx.storeId).executeTakeFirstOrThrow();
    return Number(row.n);
  };
  // Reads the store's counter as committed. A test compares it with the number of changes applied:
  // a higher value would mean that a refused or repeated push had used up a sequence number.
  const storeSeq = async () => Number((await other.db.selectFrom('stores').select('change_seq').where('id', '=', ctx.storeId).executeTakeFirstOrThrow()).change_seq);

  beforeEach(async () => {
    const target = await kind.create();
    open = await openDatabase(target);
    other = await openDatabase(target);
    // The counter starts at 0, so the first change applied to this store is answered change_seq 1.
    // The expected numbers in the tests all count from there.
    const store = await open.db
      .insertInto('stores')
      .values({ name: 'A', code: 'a', created_at: new Date().toISOString(), change_seq: 0, register_count: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The device uuid becomes part of the stored change key: change-1 is kept as DEV-1/change-1.
    // The register code stays empty here; the test on sale numbers sets its own.
    ctx = { storeId: store.id, userId: 1, deviceUuid: 'DEV-1', registerCode: '' };
  });
  afterEach(async () => {
    await other.close();
    await open.close();
  });

  // Each row gives the position of the refused push and the expected outcomes in push order: a
  // change_seq for a success, the status for the refusal. With position 2 the answers are 1, 2,
  // 400, 3, 4: the fourth push takes 3, because the number used by the refused one was rolled back
  // with it.
  it.each([
    [0, [400, 1, 2, 3, 4]],
    [2, [1, 2, 400, 3, 4]],
    [4, [1, 2, 3, 4, 400]],
  ])('a refused push (number %i of a group) rolls back alone: the others commit, it is answered its own 400 and nothing of it is kept', async (refused, answers) => {
    const ids = ['1', '2', '3', '4', '5'];
    const seenUncommitted: number[] = [];
    // Applies the change in full, then refuses the one marked: everything it wrote must go with it.
    const applier: GroupApplier = async (trx, who, pushed, now) => {
      const answer = await applyReadChange(trx, who, pushed, now);
      // Counted before the throw, so the refused push adds its entry too and the list ends with
      // five.
      seenUncommitted.push(await committed('applied_changes'));
      if (pushed.changeUuid === `change-${ids[refused]}`) throw new BooksInputError('This one is refused');
      return answer;
    };
    const groups = new PushGroups(open.db, applier);
    // All five pushes are started before any is awaited, which is what lets them gather into one
    // group.
    const outcomes = await Promise.all(ids.map((id) => settle(groups.push(ctx, change(id)))));

    expect(outcomes.map((o) => ('answer' in o ? o.answer.change_seq : (o.error as BooksInputError).status))).toEqual(answers);
    expect((outcomes[refused] as { error: Error }).error.message).toBe('This one is refused');
    // One transaction: while the group was being written, nothing of it was visible to another connection.
    expect(seenUncommitted).toEqual([0, 0, 0, 0, 0]);
    expect(await committed('records')).toBe(4);
    expect(await committed('applied_changes')).toBe(4);
    expect(await storeSeq()).toBe(4);
    // The ids are single digits, so ordering by key gives the same order as the ids list with the
    // refused one filtered out.
    const kept = await other.db.selectFrom('records').select('record_key').where('store_id', '=', ctx.storeId).orderBy('record_key').execute();
    expect(kept.map((r) => r.record_key)).toEqual(ids.filter((_, at) => at !== refused).map((id) => `CUST-${id}`));
  });

  it('every answer goes out after the commit that holds it', async () => {
    const visibleAtAnswer = await Promise.all(['1', '2', '3', '4', '5', '6'].map(async (id) => {
      await pushChange(open.db, ctx, { entity_type: 'customer', operation: 'create', change_uuid: `change-${id}`, data: customer(id, `CUST-${id}`) });
      // Looked up as soon as this push is answered, without waiting for the other five. An answer
      // sent before its commit would find no row here and give false.
      const row = await other.db.selectFrom('applied_changes').select('change_seq').where('store_id', '=', ctx.storeId).where('change_uuid', '=', `DEV-1/change-${id}`).executeTakeFirst();
      return row !== undefined;
    }));
    expect(visibleAtAnswer).toEqual([true, true, true, true, true, true]);
  });

  it('the same change twice in one group is applied once and answered the same success twice', async () => {
    const groups = new PushGroups(open.db, applyReadChange);
    // Same record and same change uuid, pushed together: the second has to be recognised as a
    // repeat although the first is not yet committed.
    const [first, again] = await Promise.all([groups.push(ctx, change('1', 'same')), groups.push(ctx, change('1', 'same'))]);
    expect(first).toMatchObject({ success: true, change_seq: 1 });
    expect(again).toMatchObject({ success: true, change_seq: 1, duplicate: true });
    expect(await storeSeq()).toBe(1);
    expect(await committed('applied_changes')).toBe(1);
  });

  // Two processes share one PostgreSQL; a SQLite file has one writing process (two connections in one thread would wait on each other).
  it.runIf(kind.name === 'postgres')('the same change pushed through two connections at once (two processes) is applied once; both are answered its success', async () => {
    // Each PushGroups has its own connection and knows nothing of the pushes waiting in the other,
    // so the repeat can only be settled through the database.
    const groupsHere = new PushGroups(open.db, applyInGroup);
    const groupsThere = new PushGroups(other.db, applyInGroup);
    const answers = await Promise.all([
      groupsHere.push(ctx, change('1', 'same')), groupsThere.push(ctx, change('1', 'same')),
      groupsHere.push(ctx, change('2')), groupsThere.push(ctx, change('3')),
    ]);
    expect(answers[0].change_seq).toBe(answers[1].change_seq);
    // Either connection may win, so the test asks for exactly one duplicate without saying which.
    expect([answers[0].duplicate, answers[1].duplicate].filter(Boolean)).toEqual([true]);
    // Four answers but three numbers: the two pushes of the same change share one, and changes 2
    // and 3 have one each.
    expect(new Set(answers.map((a) => a.change_seq)).size).toBe(3);
    expect(await storeSeq()).toBe(3);
    expect(await committed('applied_changes')).toBe(3);
    expect(await committed('records')).toBe(3);
  });

  it('a repeat sent alone is answered the first success and changes nothing', async () => {
    const groups = new PushGroups(open.db, applyInGroup);
    const first = await groups.push(ctx, change('1', 'same'));
    // The first push has been awaited, so its change is already committed and this one runs in a
    // later transaction.
    const again = await groups.push(ctx, change('1', 'same'));
    expect(again).toEqual({ ...first, duplicate: true });
    expect(await storeSeq()).toBe(1);
  });

  it('a refused push alone in its transaction keeps its own answer', async () => {
    // No product NONE exists in this store, so the adjustment is refused with 404. That status
    // must reach the caller as it is, not as the 503 of a failed commit.
    const refusal = await settle(pushChange(open.db, ctx, { entity_type: 'stock_adjustment', operation: 'UPDATE', data: { product_id: 'NONE', adjustment_qty: 1 } }));
    expect((refusal as { error: BooksInputError }).error).toMatchObject({ status: 404 });
    expect(await storeSeq()).toBe(0);
  });

  it('a commit that fails answers every push of the group 503 and keeps nothing; sent again, they apply', async () => {
    // A constraint checked only at commit, broken by the change whose key holds "poison".
    await sql`CREATE TABLE commit_guard (store_id INTEGER REFERENCES stores(id) DEFERRABLE INITIALLY DEFERRED)`.execute(open.db);
    // The row with store -1 breaks the foreign key, but being deferred it is only checked at
    // COMMIT, after every push of the group has been applied. The pattern starts with % because
    // the stored key has the device in front, as in DEV-1/poison-2. SQLite takes the trigger body
    // inline; PostgreSQL needs a function for it.
    if (kind.name === 'sqlite') {
      await sql`CREATE TRIGGER guard_poison AFTER INSERT ON applied_changes WHEN NEW.change_uuid LIKE '%poison%' BEGIN INSERT INTO commit_guard VALUES (-1); END`.execute(open.db);
    } else {
      await sql`CREATE FUNCTION guard_poison() RETURNS trigger AS $$ BEGIN IF NEW.change_uuid LIKE '%poison%' THEN INSERT INTO commit_guard VALUES (-1); END IF; RETURN NEW; END $$ LANGUAGE plpgsql`.execute(open.db);
      await sql`CREATE TRIGGER guard_poison AFTER INSERT ON applied_changes FOR EACH ROW EXECUTE FUNCTION guard_poison()`.execute(open.db);
    }
    const body = (id: string, changeUuid: string) => ({ entity_type: 'product', operation: 'create', change_uuid: changeUuid, data: product(id, 10) });
    const outcomes = await Promise.all([
      settle(pushChange(open.db, ctx, body('1', 'good-1'))),
      settle(pushChange(open.db, ctx, body('2', 'poison-2'))),
      settle(pushChange(open.db, ctx, body('3', 'good-3'))),
    ]);
    // good-1 and good-3 get the 503 as well: they were applied without error, but the commit that
    // held them failed.
    for (const outcome of outcomes) expect(outcome).toMatchObject({ error: { status: 503, headers: { 'Retry-After': '1' } } });
    expect(await committed('records')).toBe(0);
    expect(await committed('applied_changes')).toBe(0);
    expect(await storeSeq()).toBe(0);

    // The connection is usable again, and the changes apply when sent again.
    const again = await Promise.all([pushChange(open.db, ctx, body('1', 'good-1')), pushChange(open.db, ctx, body('3', 'good-3'))]);
    expect(again.map((a) => a.change_seq)).toEqual([1, 2]);
    expect(await committed('records')).toBe(2);
  });

  // A sale's number is mostly taken by the write of its records; when another sale holds it, the sale is undone
  // and applied again in full: alone (its transaction) or within a group (its savepoint), its neighbours untouched.
  it.each([
    ['alone, after the sale holding its number', [['INV-A', 'N-1']], [['INV-B', 'N-1']], ['N-1-R2']],
    ['in a group, between two free numbers', [['INV-A', 'N-1']], [['INV-B', 'N-2'], ['INV-C', 'N-1'], ['INV-D', 'N-3']], ['N-2', 'N-1-R2', 'N-3']],
    ['in a group, two sales sent with one number', [], [['INV-A', 'N-1'], ['INV-B', 'N-1'], ['INV-C', 'N-2']], ['N-1', 'N-1-R2', 'N-2']],
  ])('a sale whose number another holds is kept under the next free one, %s', async (_name, before, together, kept) => {
    // The register code supplies the suffix of a replacement number: N-1, when taken, becomes
    // N-1-R2.
    const register = { ...ctx, registerCode: 'R2' };
    const push = ([uuid, number]: string[]) => pushChange(open.db, register, {
      entity_type: 'invoice', operation: 'create', change_uuid: `change-${uuid}`, data: sale(uuid, number, null, [{ product_id: '101', quantity: 1, rate: 100 }], 100),
    });
    // The product takes change_seq 1, so the sales start at 2.
    await pushChange(open.db, ctx, { entity_type: 'product', operation: 'create', change_uuid: 'p-101', data: product('101', 50) });
    // Pushed one after another, so these sales are committed and hold their numbers before the
    // group starts.
    for (const one of before) await push(one);
    const answers = await Promise.all(together.map(push));
    // An answer carries a clash only when the sale was renumbered; otherwise the number it was
    // sent with is the one kept.
    expect(answers.map((answer) => answer.clash?.kept_number ?? together[answers.indexOf(answer)][1])).toEqual(kept);
    // A sale applied a second time must not use up a number. In the row with three sales after one
    // earlier sale, the answers are 3, 4 and 5.
    expect(answers.map((answer) => answer.change_seq)).toEqual(together.map((_, at) => 2 + before.length + at));
    const stock = await other.db.selectFrom('records').select('body').where('store_id', '=', ctx.storeId).where('kind', '=', 'product').executeTakeFirstOrThrow();
    // Each sale takes one unit, once: with one earlier sale and three together, 50 becomes 46. A
    // first attempt not fully undone would show here as a lower stock.
    expect((JSON.parse(stock.body) as { stock: number }).stock).toBe(50 - before.length - together.length);
    const numbers = await other.db.selectFrom('invoice_numbers').select('invoice_number').where('store_id', '=', ctx.storeId).orderBy('invoice_number').execute();
    expect(numbers.map((row) => row.invoice_number)).toEqual([...new Set([...before.map(([, number]) => number), ...kept])].sort());
    // Sent again, each is answered its first answer.
    for (const [at, one] of together.entries()) expect(await push(one)).toEqual({ ...answers[at], duplicate: true });
  });
});
