// The triggers that keep a table of sums up to date with the rows it sums.
import type { Database as SqliteDatabase } from 'better-sqlite3';

/** One trigger: its name, when it fires, and its statements. */
export type KeptTrigger = readonly [name: string, event: string, body: string];

/** Writes the triggers as they are now; any of them a file already holds is dropped first, so a schema step can run again. */
export function writeTriggers(db: SqliteDatabase, triggers: readonly KeptTrigger[]): void {
  for (const [name] of triggers) db.exec(`DROP TRIGGER IF EXISTS ${name};`);
  for (const [name, event, body] of triggers) db.exec(`CREATE TRIGGER ${name} ${event} BEGIN\n${body}\nEND;`);
}
