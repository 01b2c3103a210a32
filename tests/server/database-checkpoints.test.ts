// A SQLite file's write-ahead log is copied back into the file beside the requests, not by the writer: the
// file grows from the log well before the writer would copy it itself, and what was written reads the same.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../../server/database/open.js';

describe('the SQLite file of the server', () => {
  it('has its log copied back by a thread of its own, and closes with it', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-checkpoints-')), 'server.sqlite');
    const open = await openDatabase({ kind: 'sqlite', file });
    const before = fs.statSync(file).size;
    const now = new Date().toISOString();
    const store = await open.db.insertInto('stores').values({ name: 'A', code: 'a', created_at: now, change_seq: 0, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
    // About 300 pages of records: far below the log size at which the writer copies it back itself.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      store_id: store.id, kind: 'product', record_key: String(i), record_uuid: null, record_id: String(i), link_key: null,
      body: JSON.stringify({ product_id: i, product_name: 'x'.repeat(3000) }), change_seq: 1, deleted: 0, updated_at: now,
    }));
    for (let at = 0; at < rows.length; at += 50) await open.db.insertInto('records').values(rows.slice(at, at + 50)).execute();
    await vi.waitFor(() => expect(fs.statSync(file).size).toBeGreaterThan(before + 300 * 3000), { timeout: 10_000, interval: 50 });
    await open.close();

    const reader = new Database(file, { readonly: true });
    try {
      expect(reader.prepare('SELECT count(*) AS n FROM records').get()).toEqual({ n: 300 });
    } finally {
      reader.close();
    }
  });
});
