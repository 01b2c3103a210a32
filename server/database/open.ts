// Opens the server's database, SQLite (one file) or PostgreSQL (a URL), and brings its schema up to date.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration, type MigrationProvider, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { startCheckpoints } from './checkpoints.js';
import { NUMBERS_ONLY_TEXTS, SHAPED_TEXTS } from './query-shapes.js';
import type { ServerDatabase } from './schema.js';
import * as initial from './migrations/001-initial.js';
import * as accounts from './migrations/002-accounts.js';

/** Every migration, in order; a new one is added at the end under the next number. */
const MIGRATIONS: Record<string, Migration> = {
  '001-initial': initial,
  '002-accounts': accounts,
};

const provider: MigrationProvider = { getMigrations: () => Promise.resolve(MIGRATIONS) };

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize?: number };

/**
 * PostgreSQL connections a process keeps: each store's pushes hold one while their group is written, so
 * as many stores as this write at once; four processes keep four times as many.
 */
export const DEFAULT_POOL_SIZE = 10;

export interface OpenDatabase {
  db: Kysely<ServerDatabase>;
  kind: DatabaseTarget['kind'];
  close(): Promise<void>;
}

/** "postgres://…" or "postgresql://…" is PostgreSQL; anything else is a SQLite file path. */
export function databaseTarget(text: string): DatabaseTarget {
  return /^postgres(ql)?:\/\//i.test(text) ? { kind: 'postgres', url: text } : { kind: 'sqlite', file: text };
}

// PostgreSQL answers 64-bit integers (counts, sums) as text; every number the server keeps fits a double.
pg.types.setTypeParser(20, (value) => Number(value));

/** Pages of write-ahead log past which the writing connection copies it back itself (about 80 MB). */
const WRITER_CHECKPOINT_PAGES = 20_000;

/** How many distinct statements a SQLite connection keeps prepared (the server's queries are a few hundred shapes). */
const PREPARED_KEPT = 500;

/**
 * The SQLite file as the query layer sees it, with each statement prepared once and kept: preparing costs
 * as much as running a small statement, and the query layer asks for every statement anew. The query layer
 * runs one statement at a time on this one connection, so a kept statement is never in use twice at once.
 */
function withKeptStatements(file: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => {
      kept.clear();
      file.close();
    },
    prepare: (text: string) => {
      let statement = kept.get(text);
      if (statement === undefined) {
        statement = file.prepare(text);
        if (kept.size >= PREPARED_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** A statement's text with its values written in: only whole numbers, which need no quoting. */
function withNumbersWritten(text: string, values: readonly unknown[]): string | null {
  if (!values.every((value) => typeof value === 'number' && Number.isSafeInteger(value))) return null;
  return text.replace(/\$(\d+)/g, (_, at: string) => String(values[Number(at) - 1]));
}

type Query = (...args: unknown[]) => unknown;

/**
 * A PostgreSQL pool whose connections run the statements kept compiled (see query-shapes.ts) as named
 * prepared statements: each is parsed and planned once per connection. Other statements run as sent.
 *
 * A transaction's BEGIN waits for its first statement: when that is a statement of whole numbers only (a
 * push's taking of its store's change number), both go as one simple query, one round trip instead of two;
 * before any other statement the BEGIN goes first, as it would have. A transaction ended before any
 * statement sends nothing.
 */
/**
 * The address without its `options`, and the connection's options: those the address gave, and prepared
 * statements planned once (see below). The driver lets options in the address replace those it is given.
 */
function withGenericPlans(url: string): { connectionString: string; options: string } {
  const ours = '-c plan_cache_mode=force_generic_plan';
  try {
    const parsed = new URL(url);
    const given = parsed.searchParams.get('options');
    if (given === null) return { connectionString: url, options: ours };
    parsed.searchParams.delete('options');
    return { connectionString: parsed.toString(), options: `${given} ${ours}` };
  } catch {
    // Not an address the URL parser reads: the driver reads it itself.
    return { connectionString: url, options: ours };
  }
}

function poolWithPreparedShapes(url: string, size: number): pg.Pool {
  // A prepared statement keeps the plan made for any values: the hot path's statements look records up by
  // their keys, the best plan whatever the values, and planning a statement again at every run (as PostgreSQL
  // may choose to) can cost more than running it.
  const pool = new pg.Pool({ ...withGenericPlans(url), max: size });
  pool.on('connect', (client) => {
    const plain = client.query.bind(client) as Query;
    let beginWaits = false;
    const naming: Query = (...args) => {
      const [text, values] = args;
      const kysely = args.length === 2 && typeof text === 'string' && Array.isArray(values);
      if (kysely && text === 'begin') {
        beginWaits = true;
        return Promise.resolve({ command: 'BEGIN', rowCount: null, rows: [] });
      }
      if (beginWaits) {
        beginWaits = false;
        if (kysely && (text === 'commit' || text === 'rollback')) return Promise.resolve({ command: text.toUpperCase(), rowCount: null, rows: [] });
        const together = kysely && NUMBERS_ONLY_TEXTS.has(text) ? withNumbersWritten(text, values) : null;
        if (together !== null) {
          // A simple query of two statements answers both results; the caller asked for the second.
          return (plain(`BEGIN; ${together}`) as Promise<pg.QueryResult[]>).then((results) => results[1]);
        }
        // Queued ahead of the statement on this connection; a failure shows in the statement's own answer.
        (plain('BEGIN') as Promise<unknown>).catch(() => undefined);
      }
      if (kysely && SHAPED_TEXTS.has(text)) return plain({ name: statementName(text), text, values });
      return plain(...args);
    };
    client.query = naming as typeof client.query;
  });
  return pool;
}

const statementNames = new Map<string, string>();

/** A prepared statement's name on a connection: its text's digest (one text, one name), worked out once. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `shape_${createHash('sha256').update(text).digest('hex').slice(0, 24)}`;
    statementNames.set(text, name);
  }
  return name;
}

function dialectFor(target: DatabaseTarget): SqliteDialect | PostgresDialect {
  if (target.kind === 'sqlite') {
    const file = new Database(target.file);
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('busy_timeout = 5000');
    file.pragma('foreign_keys = ON');
    // The log is copied back by a thread of its own (see checkpoints.ts); the writer does it only should that fall far behind.
    file.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
    return new SqliteDialect({ database: withKeptStatements(file) });
  }
  return new PostgresDialect({ pool: poolWithPreparedShapes(target.url, target.poolSize ?? DEFAULT_POOL_SIZE) });
}

export async function migrate(db: Kysely<ServerDatabase>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`The server's database could not be brought up to date${failed ? ` at ${failed.migrationName}` : ''}: ${reason}`);
  }
}

export interface OpenOptions {
  /**
   * A second connection to a database already opened and brought up to date (the pushes' writer thread):
   * no migrations, and the log's copying is left to the first connection's thread.
   */
  alongside?: boolean;
}

export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<OpenDatabase> {
  const db = new Kysely<ServerDatabase>({ dialect: dialectFor(target) });
  try {
    if (!options.alongside) await migrate(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const checkpoints = !options.alongside && target.kind === 'sqlite' && target.file !== ':memory:' ? startCheckpoints(target.file) : null;
  return {
    db,
    kind: target.kind,
    close: async () => {
      await checkpoints?.stop();
      await db.destroy();
    },
  };
}
