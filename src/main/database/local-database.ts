// The back end's only store: the SQLite database file itself, opened with a write-ahead log, so that a
// change writes only the pages it touches and an answered change survives the process being killed.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { errorMessage, log } from '../log.js';
import { nowIso } from '../clock.js';
import { checkpointThread } from './background-checkpoint.js';
import { migrate } from './migrations.js';
import { SEED_CATEGORIES } from './schema.js';
import { DatabaseOpenError, asWriteFailure, writeFailureReason } from './write-failure.js';

export const DB_FILE_NAME = 'tarvolo_local.sqlite';
/** The delayed save runs this long after the last change... */
const SAVE_DELAY_MS = 500;
/** ...but never later than this after the first change it saves, however steadily changes come. */
const MAX_SAVE_WAIT_MS = 5000;
const MAX_RETRY_DELAY_MS = 60_000;
const STATEMENT_CACHE_LIMIT = 1000;
/** An upper bound, not an allocation: pages are held once read, so reads stop waiting for the disk. */
const PAGE_CACHE_KIB = 2 * 1024 * 1024;
/** The engine's largest mapping: pages the log does not hold are read from the mapped file, without a copy. */
const MAPPED_BYTES = 2147418112;
/** What the log file is cut back to once a save has emptied it. */
const LOG_SIZE_LIMIT_BYTES = 32 * 1024 * 1024;

export type SqlValue = null | number | bigint | string | Uint8Array;
export type Row = Record<string, unknown>;

export class LocalDatabase {
  readonly userDataPath: string;
  readonly dbFilePath: string;
  private database: SqliteDatabase | null = null;
  private saveTimer: NodeJS.Timeout | null = null;
  /** When the oldest change not yet in the file was made (null: the file is current). */
  private unsavedSince: number | null = null;
  private retryDelayMs = 0;
  private statements = new Map<string, Statement>();
  private savepointDepth = 0;
  /** A write inside a unit of work: its delayed save is scheduled once, when the outermost unit ends. */
  private changedInUnit = false;
  /** Whether a delayed save is running in the checkpoint thread. */
  private backgroundSaveRunning = false;
  /** Set when the last save failed; cleared by the next successful one. */
  lastSaveFailed = false;

  constructor(userDataPath: string) {
    this.userDataPath = userDataPath;
    this.dbFilePath = path.join(userDataPath, DB_FILE_NAME);
  }

  async init(): Promise<void> {
    fs.mkdirSync(this.userDataPath, { recursive: true });
    this.removeLeftoverSaveFiles();
    if (fs.existsSync(this.dbFilePath)) {
      try {
        this.database = this.openWritable();
        log.info('Loaded existing local SQLite database from:', this.dbFilePath);
      } catch (error) {
        if (error instanceof DatabaseOpenError) throw error;
        log.error('Failed to load existing SQLite file, creating fresh DB:', error);
        this.moveAsideUnreadableFile();
        this.database = this.openWritable();
      }
    } else {
      log.info('Creating fresh local SQLite database...');
      this.database = this.openWritable();
    }
    try {
      migrate(this.database, this.dbFilePath);
    } catch (error) {
      this.database.close();
      this.database = null;
      throw error;
    }
    this.seedRows();
    if (!this.saveToDiskSync()) throw new Error(`Cannot write the database file ${this.dbFilePath}`);
    // Started now, so that the first delayed save does not wait for it.
    checkpointThread();
  }

  /** The file opened, or a DatabaseOpenError when it cannot be written (read-only, held by another program, disk full). */
  private openWritable(): SqliteDatabase {
    try {
      return this.openFile();
    } catch (error) {
      const reason = writeFailureReason(error);
      throw reason === null ? error : new DatabaseOpenError(this.dbFilePath, reason, error);
    }
  }

  private openFile(): SqliteDatabase {
    const db = new Database(this.dbFilePath);
    try {
      const mode = db.pragma('journal_mode = WAL', { simple: true });
      if (mode !== 'wal') log.warn(`The database file's folder does not allow a write-ahead log; using the ${String(mode)} journal instead.`);
      // A commit is in the log, which outlives the process; the saves make it reach the disk.
      db.pragma('synchronous = NORMAL');
      // The saves copy the log into the file, off the event loop; a commit never does it itself.
      db.pragma('wal_autocheckpoint = 0');
      db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
      db.pragma(`mmap_size = ${MAPPED_BYTES}`);
      db.pragma('temp_store = MEMORY');
      db.pragma(`journal_size_limit = ${LOG_SIZE_LIMIT_BYTES}`);
      // A REPLACE that removes a row tells that row's delete triggers, which keep the report sums right.
      db.pragma('recursive_triggers = ON');
      // Reads the schema: a file that is not a database fails here rather than at the first operation.
      db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Whole-file copies that saves of earlier builds left behind when they were cut short. */
  private removeLeftoverSaveFiles(): void {
    const leftover = new RegExp(`^\\.${DB_FILE_NAME.replace(/\./g, '\\.')}\\.\\d+\\.\\d+\\.tmp$`);
    for (const name of fs.readdirSync(this.userDataPath)) {
      if (!leftover.test(name)) continue;
      try {
        fs.unlinkSync(path.join(this.userDataPath, name));
        log.info('Removed a temporary copy left by an earlier save:', name);
      } catch (error) {
        log.warn('A temporary copy left by an earlier save could not be removed:', name, errorMessage(error));
      }
    }
  }

  /** Keeps the file (and a log beside it) under a new name, never overwritten. */
  private moveAsideUnreadableFile(): void {
    const stamp = nowIso().replace(/[:.]/g, '-');
    let target = `${this.dbFilePath}.unreadable-${stamp}`;
    for (let n = 1; fs.existsSync(target); n += 1) target = `${this.dbFilePath}.unreadable-${stamp}-${n}`;
    fs.renameSync(this.dbFilePath, target);
    if (fs.existsSync(`${this.dbFilePath}-wal`)) fs.renameSync(`${this.dbFilePath}-wal`, `${target}-wal`);
    fs.rmSync(`${this.dbFilePath}-shm`, { force: true });
    log.warn('The unreadable database file was kept as:', target);
  }

  /** Whether the file is open (work left for later asks this before it reads). */
  get isOpen(): boolean {
    return this.database !== null;
  }

  private handle(): SqliteDatabase {
    if (!this.database) throw new Error('The local database is not open');
    return this.database;
  }

  /** Rows every start makes sure of: the default categories, and the saved session's cached account. */
  private seedRows(): void {
    const db = this.handle();
    try {
      const count = (db.prepare('SELECT COUNT(*) AS count FROM product_categories').get() as { count: number } | undefined)?.count;
      if (!count) {
        const insert = db.prepare('INSERT OR REPLACE INTO product_categories (category_id, category_name, status) VALUES (?, ?, 1)');
        db.transaction(() => {
          for (const [id, name] of SEED_CATEGORIES) insert.run(id, name);
        })();
      }
    } catch (error) {
      log.warn('Seed categories check warning:', errorMessage(error));
    }
    try {
      this.backfillCachedUsers(db);
    } catch (error) {
      log.warn('Auto-populate cached_users check warning:', errorMessage(error));
    }
  }

  private backfillCachedUsers(db: SqliteDatabase): void {
    const count = (db.prepare('SELECT COUNT(*) AS count FROM cached_users').get() as { count: number } | undefined)?.count;
    if (count) return;
    const session = db.prepare('SELECT * FROM auth_session WHERE id = 1 AND username IS NOT NULL').get() as Row | undefined;
    if (!session || !session.username || !session.password_hash) return;
    const or = (value: unknown, fallback: unknown) => (value === null || value === undefined || value === '' || value === 0 ? fallback : value);
    db.prepare(
      `INSERT OR REPLACE INTO cached_users (username, password_hash, full_name, user_id, user_type, store_id, store_name,
        store_code, token, portal_url, settings_json, remember_me, last_login_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,1,?)`,
    ).run(
      session.username, session.password_hash, or(session.full_name, ''), or(session.user_id, 0), or(session.user_type, 1),
      or(session.store_id, 0), or(session.store_name, ''), or(session.store_code, ''), or(session.token, ''),
      or(session.portal_url, ''), or(session.settings_json, '{}'), or(session.last_login_at, nowIso()),
    );
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.handle().prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  run(sql: string, params: readonly unknown[] = []): { success: true; changes: number } {
    let changes: number;
    try {
      changes = this.prepare(sql).run(...sanitizeParams(params)).changes;
    } catch (error) {
      log.error('SQL run error:', errorMessage(error), sql);
      throw asWriteFailure(error, this.dbFilePath) ?? error;
    }
    if (this.savepointDepth > 0) this.changedInUnit = true;
    else this.scheduleSave();
    return { success: true, changes };
  }

  /** A statement on temporary tables only: the file does not change, so no save is scheduled. */
  runTemporary(sql: string, params: readonly unknown[] = []): void {
    try {
      this.prepare(sql).run(...sanitizeParams(params));
    } catch (error) {
      log.error('SQL run error:', errorMessage(error), sql);
      throw error;
    }
  }

  get<T = Row>(sql: string, params: readonly unknown[] = []): T | null {
    try {
      return (this.prepare(sql).get(...sanitizeParams(params)) as T | undefined) ?? null;
    } catch (error) {
      log.error('SQL get error:', errorMessage(error), sql);
      throw error;
    }
  }

  all<T = Row>(sql: string, params: readonly unknown[] = []): T[] {
    try {
      return this.prepare(sql).all(...sanitizeParams(params)) as T[];
    } catch (error) {
      log.error('SQL all error:', errorMessage(error), sql);
      throw error;
    }
  }

  /**
   * Runs `fn` as one unit: its writes all stay, or (when it throws, `rollbackIf` says so, or the file
   * cannot take them) none does. Nests through savepoints.
   */
  transaction<T>(fn: () => T, rollbackIf?: (result: T) => boolean): T {
    const db = this.handle();
    const name = `unit_${++this.savepointDepth}`;
    try {
      db.exec(`SAVEPOINT ${name}`);
      let result: T;
      try {
        result = fn();
      } catch (error) {
        rollBack(db, name);
        throw asWriteFailure(error, this.dbFilePath) ?? error;
      }
      if (rollbackIf?.(result)) {
        rollBack(db, name);
        return result;
      }
      try {
        // The outermost release is the commit, where the change reaches the log file.
        db.exec(`RELEASE ${name}`);
      } catch (error) {
        log.error('The change could not be written to the database file:', errorMessage(error));
        if (db.inTransaction) db.exec('ROLLBACK');
        throw asWriteFailure(error, this.dbFilePath) ?? error;
      }
      return result;
    } finally {
      this.savepointDepth -= 1;
      if (this.savepointDepth === 0 && this.changedInUnit) {
        this.changedInUnit = false;
        this.scheduleSave();
      }
    }
  }

  /**
   * Makes the file current: copies what the log holds into it and flushes both to the disk before it
   * returns. Answers whether that worked; a failure is logged and the save is tried again later (the
   * changes stay in the log meanwhile, so nothing is lost).
   */
  saveToDiskSync(): boolean {
    const db = this.database;
    if (!db) return true;
    if (db.inTransaction) {
      this.startSaveTimer(SAVE_DELAY_MS);
      return true;
    }
    if (this.backgroundSaveRunning) checkpointThread()?.waitUntilIdle();
    try {
      const [outcome] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
      this.saveWorked();
      if (!outcome || outcome.checkpointed >= outcome.log) {
        this.unsavedSince = null;
        this.cancelSaveTimer();
      } else {
        this.copyRestLater(this.unsavedSince);
      }
      return true;
    } catch (error) {
      this.saveFailed(errorMessage(error), this.unsavedSince);
      return false;
    }
  }

  /**
   * The delayed save: the same as saveToDiskSync, but the copy and the flush run off the event loop.
   * Answers, once it has ended, whether the file is current.
   */
  saveInBackground(): Promise<boolean> {
    const db = this.database;
    if (!db) return Promise.resolve(true);
    const thread = checkpointThread();
    if (!thread) return Promise.resolve(this.saveToDiskSync() && this.unsavedSince === null);
    if (db.inTransaction || this.backgroundSaveRunning) {
      this.startSaveTimer(SAVE_DELAY_MS);
      return Promise.resolve(false);
    }
    // Changes made while it runs are not covered: they start their own wait.
    const covering = this.unsavedSince;
    this.unsavedSince = null;
    this.backgroundSaveRunning = true;
    return new Promise((resolve) => {
      thread.start(this.dbFilePath, (outcome) => {
        this.backgroundSaveRunning = false;
        if (!this.database) return resolve(false);
        if (!outcome.ok) this.saveFailed(outcome.message, covering);
        else {
          this.saveWorked();
          if (!outcome.complete) this.copyRestLater(covering);
        }
        resolve(outcome.ok && outcome.complete);
      });
    });
  }

  private saveWorked(): void {
    this.lastSaveFailed = false;
    this.retryDelayMs = 0;
  }

  /** Another program is reading an older state of the file: the rest is copied once it is done. */
  private copyRestLater(covering: number | null): void {
    this.stillUnsaved(covering);
    this.startSaveTimer(SAVE_DELAY_MS);
  }

  private saveFailed(message: string, covering: number | null): void {
    log.error('Error saving SQLite database to disk:', message);
    this.lastSaveFailed = true;
    this.stillUnsaved(covering);
    // Keep trying, waiting longer each time, until a save goes through.
    this.retryDelayMs = Math.min(MAX_RETRY_DELAY_MS, this.retryDelayMs ? this.retryDelayMs * 2 : 1000);
    this.startSaveTimer(this.retryDelayMs);
  }

  private stillUnsaved(since: number | null): void {
    if (since !== null) this.unsavedSince = Math.min(since, this.unsavedSince ?? since);
  }

  /** (Re)starts the delayed save: 500 ms after the last change, at most 5 s after the first unsaved one. */
  scheduleSave(): void {
    const now = Date.now();
    this.unsavedSince ??= now;
    const latest = this.unsavedSince + MAX_SAVE_WAIT_MS - now;
    this.startSaveTimer(Math.max(this.retryDelayMs, Math.min(SAVE_DELAY_MS, latest)));
  }

  private startSaveTimer(delay: number): void {
    this.cancelSaveTimer();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.saveInBackground();
    }, Math.max(0, delay));
  }

  private cancelSaveTimer(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  /** Saves and closes the database, which leaves the file alone with no log beside it; answers whether the save worked. */
  close(): boolean {
    this.cancelSaveTimer();
    if (!this.database) return true;
    const saved = this.saveToDiskSync();
    this.cancelSaveTimer();
    // The thread's connection goes first: the last one to close is the one that removes the log.
    if (this.backgroundSaveRunning) checkpointThread()?.waitUntilIdle();
    this.statements.clear();
    this.database.close();
    this.database = null;
    if (!saved) log.error('The final save of the database failed; its last changes stay in the log file beside it and are read at the next start:', this.dbFilePath);
    return saved;
  }
}

function rollBack(db: SqliteDatabase, name: string): void {
  // A failed write can end the whole transaction by itself; then there is nothing left to undo.
  if (!db.inTransaction) return;
  try {
    db.exec(`ROLLBACK TO ${name}`);
    db.exec(`RELEASE ${name}`);
  } catch {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

function sanitizeParams(params: readonly unknown[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as SqlValue;
  });
}
