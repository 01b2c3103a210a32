// Backups of the database file itself: a consistent copy taken while the suite runs (SQLite's online
// backup, which never sees half a transaction), the daily copy kept for a week in the data folder, and the
// restore, which checks a copy before it replaces the file and keeps the current file aside.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { LocalDatabase } from '../database/local-database.js';
import { MIGRATION_STEPS } from '../database/migrations.js';
import { errorMessage, log } from '../log.js';

export const BACKUP_FOLDER = 'backups';
/** A week of daily copies. */
export const DAILY_COPIES_KEPT = 7;
const DAILY_NAME = /^tarvolo-daily-(\d{4}-\d{2}-\d{2})\.db$/;

export const dailyBackupName = (day: string) => `tarvolo-daily-${day}.db`;

/** A unique name beside `file` for a copy being written; it gets the final name only once whole. */
function temporaryBeside(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${Date.now()}.partial`);
}

/** Copies the database file `sourceFile` (open or not) to `target` as one consistent state, replacing `target`. */
export async function copyDatabaseFile(sourceFile: string, target: string): Promise<void> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = temporaryBeside(target);
  const source = new Database(sourceFile, { readonly: true, fileMustExist: true });
  try {
    await source.backup(partial);
    fs.renameSync(partial, target);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

/** The daily copies in the data folder, newest first. */
export function dailyBackups(appFolder: string): { fileName: string; day: string; filePath: string; bytes: number }[] {
  const folder = path.join(appFolder, BACKUP_FOLDER);
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder)
    .map((fileName) => ({ fileName, match: DAILY_NAME.exec(fileName) }))
    .filter((entry): entry is { fileName: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ fileName, match }) => {
      const filePath = path.join(folder, fileName);
      return { fileName, day: match[1], filePath, bytes: fs.statSync(filePath).size };
    })
    .sort((a, b) => b.day.localeCompare(a.day));
}

/** A daily copy being written (and its journal), and the process writing it. */
const PARTIAL_DAILY = /^\.tarvolo-daily-\d{4}-\d{2}-\d{2}\.db\.(\d+)\.\d+\.partial(-journal)?$/;

/**
 * Removes the daily copies that an earlier run left half written when it was stopped during the copy: each
 * is as large as the part of the file it reached, and nothing else removes them. Only one run uses a data
 * folder at a time, so a copy of another process is never still being written.
 */
function removeUnfinishedDailyCopies(folder: string): void {
  if (!fs.existsSync(folder)) return;
  for (const name of fs.readdirSync(folder)) {
    const match = PARTIAL_DAILY.exec(name);
    if (match && Number(match[1]) !== process.pid) fs.rmSync(path.join(folder, name), { force: true });
  }
}

/** Makes today's copy unless it exists, then removes the copies older than the newest week. */
export async function makeDailyBackup(db: LocalDatabase, day: string): Promise<string> {
  const target = path.join(db.userDataPath, BACKUP_FOLDER, dailyBackupName(day));
  removeUnfinishedDailyCopies(path.dirname(target));
  if (!fs.existsSync(target)) await copyDatabaseFile(db.dbFilePath, target);
  for (const old of dailyBackups(db.userDataPath).slice(DAILY_COPIES_KEPT)) fs.rmSync(old.filePath, { force: true });
  return target;
}

export type BackupCheck =
  | { ok: true; version: number; storeId: number | null }
  | { ok: false; message: string };

function storeOf(db: Database.Database): number | null {
  const hasSession = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'auth_session'").get();
  if (!hasSession) return null;
  const row = db.prepare('SELECT store_id FROM auth_session WHERE id = 1').get() as { store_id: unknown } | undefined;
  const id = Number(row?.store_id);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/**
 * Whether `file` is a sound copy of this suite's database for the store `currentStore` (null: any store):
 * it passes SQLite's integrity check, holds the suite's tables, and its schema is one this build knows.
 */
export function checkBackupFile(file: string, currentStore: number | null): BackupCheck {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return { ok: false, message: `No backup file at ${file}` };
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return { ok: false, message: `The file is not a database: ${errorMessage(error)}` };
  }
  try {
    const problems = (db.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check);
    if (problems.length !== 1 || problems[0] !== 'ok') return { ok: false, message: `The backup is damaged: ${problems.slice(0, 3).join('; ')}` };
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name));
    if (!['invoices', 'invoice_details', 'customers', 'products'].every((name) => tables.has(name))) {
      return { ok: false, message: 'The file is not a Tarvolo Business Suite database.' };
    }
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version > MIGRATION_STEPS.length) {
      return { ok: false, message: `The backup was made by a newer build (schema version ${version}, this build knows ${MIGRATION_STEPS.length}).` };
    }
    const storeId = storeOf(db);
    if (currentStore !== null && storeId !== null && storeId !== currentStore) {
      return { ok: false, message: `The backup belongs to another store (store ${storeId}, this workstation is signed in to store ${currentStore}).` };
    }
    return { ok: true, version, storeId };
  } catch (error) {
    return { ok: false, message: `The backup could not be read: ${errorMessage(error)}` };
  } finally {
    db.close();
  }
}

export function currentStoreId(db: LocalDatabase): number | null {
  const row = db.get<{ store_id: unknown }>('SELECT store_id FROM auth_session WHERE id = 1');
  const id = Number(row?.store_id);
  return Number.isFinite(id) && id > 0 ? id : null;
}

export type RestoreOutcome = { status: 'success'; keptAs: string } | { status: 'error'; message: string };

function moveWithLog(from: string, to: string): void {
  fs.renameSync(from, to);
  for (const suffix of ['-wal', '-shm']) {
    if (fs.existsSync(from + suffix)) fs.renameSync(from + suffix, to + suffix);
  }
}

/**
 * Replaces the database file with the checked copy `source`: the current file is closed and kept aside under
 * a dated name, the copy takes its place and is opened (its schema brought up to date). Should the copy fail
 * to open, the current file is put back.
 */
export async function restoreDatabaseFile(db: LocalDatabase, source: string, stamp: string): Promise<RestoreOutcome> {
  const check = checkBackupFile(source, currentStoreId(db));
  if (!check.ok) return { status: 'error', message: check.message };
  const file = db.dbFilePath;
  let keptAs = `${file}.before-restore-${stamp}`;
  for (let n = 1; fs.existsSync(keptAs); n += 1) keptAs = `${file}.before-restore-${stamp}-${n}`;
  const incoming = temporaryBeside(file);
  try {
    await copyDatabaseFile(source, incoming);
  } catch (error) {
    return { status: 'error', message: `The backup could not be copied: ${errorMessage(error)}` };
  }
  if (!db.close()) {
    fs.rmSync(incoming, { force: true });
    await db.init();
    return { status: 'error', message: 'The current database could not be saved before the restore; nothing was replaced.' };
  }
  moveWithLog(file, keptAs);
  fs.renameSync(incoming, file);
  try {
    await db.init();
  } catch (error) {
    log.error('The restored database could not be opened; the previous file is put back:', errorMessage(error));
    fs.rmSync(file, { force: true });
    moveWithLog(keptAs, file);
    await db.init();
    return { status: 'error', message: `The restored database could not be opened: ${errorMessage(error)}` };
  }
  log.info('The database was restored from', source, '; the previous file is kept as', keptAs);
  return { status: 'success', keptAs };
}

/** How often a running suite looks whether the day's copy is made yet. */
const DAILY_CHECK_MS = 60 * 60 * 1000;

/**
 * Makes the day's copy after `firstAfterMs` and, while the suite runs, on each new day; answers the function
 * that stops it. The copy runs on the event loop in steps, seconds of them for a large file.
 */
export function startDailyBackups(db: LocalDatabase, today: () => string, firstAfterMs = 0): () => void {
  const run = () => {
    makeDailyBackup(db, today()).catch((error: unknown) => log.warn('The daily database backup could not be made:', errorMessage(error)));
  };
  const first = setTimeout(run, firstAfterMs);
  first.unref();
  const timer = setInterval(run, DAILY_CHECK_MS);
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
