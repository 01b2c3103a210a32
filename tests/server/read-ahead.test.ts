// A change that reads ahead (several kinds and names in one statement) finds exactly what it would have found
// reading each of them on its own: the same record or none by every name, tombstones and shared ids included.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeSession } from '../../server/books/change-session.js';
import { putRecords, type ReadAhead, type RecordKind, type StoredRecord } from '../../server/books/record-store.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

const RUNS = process.env.TARVOLO_LONG ? 300 : 40;
const KINDS: RecordKind[] = ['invoice', 'customer', 'product'];
/** Few names, so that reads meet stored records, each other and records sharing an id. */
const NAMES = ['1', '2', '3', 'U-1', 'U-2', 'U-3'];

function stored(kind: RecordKind, key: string, uuid: string | null, id: string | null, deleted: boolean, seq: number): StoredRecord {
  return { kind, key, uuid, id, link: null, body: { key, seq }, seq, deleted, updatedAt: '2026-12-01T00:00:00.000Z' };
}

/** Every kind under keys 1–3 and U-1…U-2, some sharing client id "1", one a tombstone. */
function fixtureRecords(): StoredRecord[] {
  return KINDS.flatMap((kind, k) => [
    stored(kind, '1', null, '1', false, 10 + k),
    stored(kind, '2', 'U-2', '1', false, 20 + k),
    stored(kind, 'U-1', 'U-1', '3', false, 30 + k),
    stored(kind, 'U-2', 'U-2', '2', true, 40 + k),
    stored(kind, '3', 'U-3', '3', false, 50 + k),
  ]);
}

const name = fc.option(fc.constantFrom(...NAMES), { nil: null });
const read: fc.Arbitrary<ReadAhead> = fc.oneof(
  fc.record({ kind: fc.constantFrom(...KINDS), uuid: name, id: name }),
  fc.record({ kind: fc.constantFrom(...KINDS), keys: fc.array(fc.constantFrom(...NAMES, 'none'), { minLength: 1, maxLength: 4 }) }),
);

/** What each read answers when asked through the session's own `find` and `getMany`. */
async function answers(s: ChangeSession, reads: readonly ReadAhead[]): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const r of reads) {
    if ('keys' in r) out.push([...(await s.getMany(r.kind, r.keys)).entries()].sort());
    else out.push(await s.find(r.kind, { uuid: r.uuid, id: r.id }));
  }
  return out;
}

describe.each(TEST_DATABASE_KINDS)('reads ahead on $name', (kind) => {
  let open: OpenDatabase;
  let storeId: number;
  beforeAll(async () => {
    open = await openTestDatabase(kind);
    const store = await open.db.insertInto('stores').values({ name: 'A', code: 'a', created_at: '2026-12-01', change_seq: 60, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
    storeId = store.id;
    await putRecords(open.db, storeId, fixtureRecords());
  });
  afterAll(async () => {
    await open.close();
  });

  it('answer every find and getMany as the reads one by one do', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(read, { minLength: 1, maxLength: 5 }), async (reads) => {
        const alone = await answers(new ChangeSession(open.db, storeId, 61, 'now'), reads);
        const ahead = new ChangeSession(open.db, storeId, 61, 'now');
        await ahead.readAhead(reads);
        expect(await answers(ahead, reads)).toEqual(alone);
      }),
      { numRuns: RUNS },
    );
  });

  it('leave nothing to read afterwards for the names and keys they covered', async () => {
    const s = new ChangeSession(open.db, storeId, 61, 'now');
    await s.readAhead([{ kind: 'invoice', uuid: 'U-2', id: '1' }, { kind: 'product', keys: ['1', '3', 'none'] }]);
    // Its connection taken away: any statement would now fail, so the answers below come from what was read ahead.
    Object.assign(s, { trx: undefined });
    // Named by its uuid as a key first, the tombstone under U-2 is the record meant.
    expect(await s.find('invoice', { uuid: 'U-2', id: '1' })).toMatchObject({ key: 'U-2', deleted: true });
    expect([...(await s.getMany('product', ['1', '3', 'none'])).keys()].sort()).toEqual(['1', '3']);
  });

  it.each([['as stored', ['TWIN-A', 'TWIN-B']], ['read the other way', ['TWIN-B', 'TWIN-A']]])(
    'a client id that two records of one change share names the one with the first key, whatever the order read (%s)',
    async (_, keys) => {
      const twin = (key: string) => ({ kind: 'customer' as const, key, uuid: null, id: 'TWIN', link: null, body: { name: key }, seq: 70, deleted: false, updatedAt: 'now' });
      // What a group read first, in this order; a change of the group then looks the id up among it.
      const group = new ChangeSession(open.db, storeId, 70, 'now');
      group.tookAhead([{ kind: 'customer', uuid: null, id: 'TWIN' }], keys.map(twin));
      expect(await new ChangeSession(open.db, storeId, 71, 'now', false, group).find('customer', { id: 'TWIN' })).toMatchObject({ key: 'TWIN-A' });
    },
  );
});
