import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseTarget, migrate, openDatabase, type OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

describe.each(TEST_DATABASE_KINDS)('the server database on $name', (kind) => {
  let open: OpenDatabase | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });

  it('makes the schema on first open and numbers new stores', async () => {
    open = await openTestDatabase(kind);
    const now = new Date().toISOString();
    const first = await open.db.insertInto('stores').values({ name: 'A', code: 'a', created_at: now, change_seq: 0, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
    const second = await open.db.insertInto('stores').values({ name: 'B', code: 'b', created_at: now, change_seq: 0, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
    expect(second.id).toBeGreaterThan(first.id);
  });

  it('migrating again changes nothing', async () => {
    open = await openTestDatabase(kind);
    await migrate(open.db);
    const stores = await open.db.selectFrom('stores').selectAll().execute();
    expect(stores).toEqual([]);
  });
});

describe.each(TEST_DATABASE_KINDS.filter((kind) => kind.name === 'postgres'))('connections to $name', (kind) => {
  it('plan a prepared statement once, keeping the options the address gives', async () => {
    const target = await kind.create();
    if (target.kind !== 'postgres') throw new Error('a PostgreSQL target');
    const url = new URL(target.url);
    url.searchParams.set('options', '-c statement_timeout=4321');
    const open = await openDatabase({ kind: 'postgres', url: url.toString() });
    try {
      const setting = async (name: string) => (await sql<{ value: string }>`SELECT current_setting(${name}) AS value`.execute(open.db)).rows[0].value;
      expect(await setting('plan_cache_mode')).toBe('force_generic_plan');
      expect(await setting('statement_timeout')).toBe('4321ms');
    } finally {
      await open.close();
    }
  });
});

describe('databaseTarget', () => {
  it.each([
    ['postgres://u@127.0.0.1:5432/db', 'postgres'],
    ['postgresql://u@h/db', 'postgres'],
    ['/var/lib/tarvolo/server.sqlite', 'sqlite'],
    ['data/server.sqlite', 'sqlite'],
  ])('%s is %s', (text, kind) => {
    expect(databaseTarget(text).kind).toBe(kind);
  });
});
