// The server's announcements, stored once each: an id already stored keeps its text.
import type { LocalDatabase } from '../database/local-database.js';
import { isRecord, textOf } from './server-values.js';

/** The announcement's id when it is a whole number (also as digits in text), else null. */
function announcementId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function storeAnnouncements(db: LocalDatabase, list: unknown[], now: string): void {
  db.transaction(() => {
    for (const record of list) {
      if (!isRecord(record)) continue;
      const id = announcementId(record.id);
      // Without a whole-number id the row could never be recognised again.
      if (id === null) continue;
      db.run(
        'INSERT OR IGNORE INTO announcements (id, title, message, type, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
        [id, textOf(record.title), textOf(record.message), textOf(record.type), textOf(record.created_at, now)],
      );
    }
  });
}
