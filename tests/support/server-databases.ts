// The databases the server's tests run on: a SQLite file always, and PostgreSQL when
// TARVOLO_TEST_POSTGRES names a cluster (postgres://user@127.0.0.1:port/postgres; `.ci/run` starts one).
// Each opened database is new and empty, so tests never see each other's rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type DatabaseTarget, type OpenDatabase } from '../../server/database/open.js';
import { RUN_DATABASE_PREFIX_VARIABLE } from './run-postgres-databases.js';

export interface TestDatabaseKind {
  name: 'sqlite' | 'postgres';
  /** A new empty database's target (its schema not yet made). */
  create(): Promise<DatabaseTarget>;
}

const POSTGRES_ADMIN_URL = process.env['TARVOLO_TEST_POSTGRES'];

async function createPostgresDatabase(adminUrl: string): Promise<DatabaseTarget> {
  const prefix = /^t_[0-9a-f]{8}_$/.test(process.env[RUN_DATABASE_PREFIX_VARIABLE] ?? '') ? process.env[RUN_DATABASE_PREFIX_VARIABLE] : 't_';
  const name = `${prefix}${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { kind: 'postgres', url: url.toString() };
}

export const TEST_DATABASE_KINDS: TestDatabaseKind[] = [
  {
    name: 'sqlite',
    create: () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-server-'));
      return Promise.resolve({ kind: 'sqlite', file: path.join(folder, 'server.sqlite') });
    },
  },
  ...(POSTGRES_ADMIN_URL
    ? [{ name: 'postgres' as const, create: () => createPostgresDatabase(POSTGRES_ADMIN_URL) }]
    : []),
];

/** Opens a new empty database of this kind with its schema made. */
export async function openTestDatabase(kind: TestDatabaseKind): Promise<OpenDatabase> {
  return openDatabase(await kind.create());
}
