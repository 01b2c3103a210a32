// SQLite statements kept prepared by their text: the query layer prepares every query afresh, and for
// the short statements of a push the preparing costs about as much as the running.
import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const MAX_STATEMENTS = 500;

export function withStatementCache(file: Database.Database): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const cached = prepared.get(sql);
      if (cached) return cached;
      const statement = file.prepare(sql);
      // Texts vary with the number of values in a list; the oldest are let go past the bound.
      if (prepared.size >= MAX_STATEMENTS) prepared.delete(prepared.keys().next().value as string);
      prepared.set(sql, statement);
      return statement;
    },
  };
}
