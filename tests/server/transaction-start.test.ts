// On PostgreSQL a transaction's BEGIN waits for its first statement and, when that takes only whole numbers
// (a push's taking of its store's change number), goes with it as one query. Whatever the first statement,
// everything of the transaction is inside it: a rollback undoes all, a commit keeps all, and a store's row
// stays locked by the first writer until it ends.
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { insertStore } from '../../server/accounts/stores.js';
import { takeChangeSeq } from '../../server/books/record-store.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

const postgres = TEST_DATABASE_KINDS.find((kind) => kind.name === 'postgres');

describe.skipIf(postgres === undefined)('transactions on PostgreSQL', () => {
  const kind = postgres!;
  let open: OpenDatabase | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });

  async function store(): Promise<{ db: OpenDatabase['db']; id: number; seq: () => Promise<number> }> {
    open = await openTestDatabase(kind);
    const { db } = open;
    const { id } = await insertStore(db, { name: 'Corner Shop' }, new Date());
    const seq = async () => Number((await db.selectFrom('stores').select('change_seq').where('id', '=', id).executeTakeFirstOrThrow()).change_seq);
    return { db, id, seq };
  }

  it.each([
    ['its change number first', 'commit', 2],
    ['its change number first', 'rollback', 0],
    ['another statement first', 'commit', 2],
    ['another statement first', 'rollback', 0],
  ] as const)('a transaction with %s keeps all at a %s', async (first, end, kept) => {
    const { db, id, seq } = await store();
    const trx = await db.startTransaction().execute();
    if (first === 'another statement first') await sql`SELECT 1`.execute(trx);
    expect(await takeChangeSeq(trx, id)).toBe(1);
    expect(await takeChangeSeq(trx, id)).toBe(2);
    await (end === 'commit' ? trx.commit() : trx.rollback()).execute();
    expect(await seq()).toBe(kept);
  });

  it('holds the store\'s row from its first statement: a second writer waits until the first commits', async () => {
    const { db, id } = await store();
    const first = await db.startTransaction().execute();
    expect(await takeChangeSeq(first, id)).toBe(1);
    const order: string[] = [];
    const second = db.transaction().execute(async (trx) => {
      const taken = await takeChangeSeq(trx, id);
      order.push(`second took ${taken}`);
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    order.push('first commits');
    await first.commit().execute();
    await second;
    expect(order).toEqual(['first commits', 'second took 2']);
  });

  it('a transaction ended before any statement leaves the connection as it was', async () => {
    const { db, id, seq } = await store();
    for (const end of ['commit', 'rollback'] as const) {
      const trx = await db.startTransaction().execute();
      await (end === 'commit' ? trx.commit() : trx.rollback()).execute();
    }
    // The next statements on the pool's connections run outside any transaction, and commit as they run.
    await db.updateTable('stores').set({ change_seq: 7 }).where('id', '=', id).execute();
    expect(await seq()).toBe(7);
  });
});
