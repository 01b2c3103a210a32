// The schema a fresh database file is given, object by object, as the text sqlite3 keeps of it. Files out
// there were made by these statements and are compared with them (a backup's check, the steps that run again),
// so moving code that writes them must leave every text as it was. A new migration step adds its objects here.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATION_STEPS, migrate } from '../../src/main/database/migrations.js';

const PINNED = new URL('../fixtures/fresh-file-schema.json', import.meta.url);

/** Each object's type, table and text, by name, its text as a short digest. */
function freshSchema(): { version: number; objects: Record<string, string> } {
  const db = new Database(':memory:');
  try {
    migrate(db, ':memory:');
    const rows = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all() as
      { type: string; name: string; tbl_name: string; sql: string | null }[];
    const objects = Object.fromEntries(rows.map((row) => [
      row.name,
      `${row.type} on ${row.tbl_name}: ${createHash('sha256').update(row.sql ?? '').digest('hex').slice(0, 24)}`,
    ]));
    return { version: Number(db.pragma('user_version', { simple: true })), objects };
  } finally {
    db.close();
  }
}

describe('the schema of a fresh database file', () => {
  it('is, object by object and byte for byte, the schema files were made with', () => {
    const pinned = JSON.parse(fs.readFileSync(PINNED, 'utf8')) as unknown;
    expect(freshSchema()).toEqual(pinned);
  });

  it('is at the version of the last step', () => {
    expect(freshSchema().version).toBe(MIGRATION_STEPS.length);
  });
});
