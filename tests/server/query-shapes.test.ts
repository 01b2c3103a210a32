// A statement built and compiled once and run with new values answers what the same statement built afresh answers.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QueryShape, valueAt } from '../../server/database/query-shapes.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

describe.each(TEST_DATABASE_KINDS)('statements kept compiled, on $name', (kind) => {
  let open: OpenDatabase;
  beforeEach(async () => {
    open = await openTestDatabase(kind);
    const now = new Date().toISOString();
    await open.db.insertInto('stores').values(['A', 'B', 'C'].map((name, i) => ({ name, code: name.toLowerCase(), created_at: now, change_seq: i * 10, register_count: 0 }))).execute();
  });
  afterEach(() => open.close());

  const byNameOrSeq = new QueryShape(3, (db) => db
    .selectFrom('stores')
    .select(['name', 'change_seq'])
    // Value 0 is used twice, constants of the shape stay as they are.
    .where((eb) => eb.or([eb('name', '=', valueAt<string>(0)), eb('code', '=', valueAt<string>(0)), eb('change_seq', '>', valueAt<number>(1))]))
    .where('register_count', '<', valueAt<number>(2))
    .where('created_at', '>', '2000-01-01')
    .orderBy('name'));

  it.each([
    [['A', 100, 1], ['A']],
    [['b', 100, 1], ['B']],
    [['none', 5, 1], ['B', 'C']],
    [['A', -1, 0], []],
  ] as const)('run with %j answers %j', async (values, names) => {
    const rows = await byNameOrSeq.rows(open.db, values);
    expect(rows.map((row) => row.name)).toEqual(names);
  });

  it.runIf(kind.name === 'postgres')('is prepared once on a PostgreSQL connection and run there by name', async () => {
    await open.db.connection().execute(async (conn) => {
      expect((await byNameOrSeq.rows(conn, ['A', 100, 1])).map((row) => row.name)).toEqual(['A']);
      expect((await byNameOrSeq.rows(conn, ['C', 100, 1])).map((row) => row.name)).toEqual(['C']);
      const prepared = await sql<{ statement: string }>`SELECT statement FROM pg_prepared_statements WHERE name LIKE 'shape_%'`.execute(conn);
      expect(prepared.rows.filter((row) => row.statement.includes('"register_count" <'))).toHaveLength(1);
    });
  });

  it('refuses a shape whose value the builder wrote into the text or left out', async () => {
    const written = new QueryShape(1, (db) => db.selectFrom('stores').select('name').where(sql<boolean>`name = ${sql.lit(valueAt<string>(0))}`));
    await expect(written.rows(open.db, ['A'])).rejects.toThrow(/lost its value 0/);
    const lost = new QueryShape(2, (db) => db.selectFrom('stores').select('name').where('name', '=', valueAt<string>(0)));
    await expect(lost.rows(open.db, ['A', 'B'])).rejects.toThrow(/lost its value 1/);
  });
});
