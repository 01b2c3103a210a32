// The back end's only store: an in-memory SQLite database loaded from one file and written back whole.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { log } from '../log.js';
import { nowIso } from '../clock.js';
import { writeFileAtomicAsync, writeFileAtomicSync } from './atomic-write.js';
import { createIndexStatements } from './indexes.js';
import { createSalesSums } from '../reports/sales-sums.js';
import { ADDED_COLUMNS, KEY_MIGRATIONS, SEED_CATEGORIES, createTablesSql, rebuiltColumnsSql } from './schema.js';

export const DB_FILE_NAME = 'tarvolo_local.sqlite';
const SAVE_DELAY_MS = 500;
const MAX_RETRY_DELAY_MS = 60_000;
const STATEMENT_CACHE_LIMIT = 1000;

export type SqlValue = null | number | bigint | string | Uint8Array;
export type Row = Record<string, unknown>;

export class LocalDatabase {
  readonly userDataPath: string;
  readonly dbFilePath: string;
  private database: SqliteDatabase | null = null;
  private saveTimer: NodeJS.Timeout | null = null;
  private retryDelayMs = 0;
  private statements = new Map<string, Statement>();
  /** Every serialised image gets a number; only a newer image may replace the file. */
  private imageCounter = 0;
  private committedImage = 0;
  private savepointDepth = 0;
  /** Set when the last save failed; cleared by the next successful one. */
  lastSaveFailed = false;

  constructor(userDataPath: string) {
    this.userDataPath = userDataPath;
    this.dbFilePath = path.join(userDataPath, DB_FILE_NAME);
  }

  async init(): Promise<void> {
    fs.mkdirSync(this.userDataPath, { recursive: true });
    if (fs.existsSync(this.dbFilePath)) {
      try {
        this.database = this.loadFileIntoMemory();
        log.info('Loaded existing local SQLite database from:', this.dbFilePath);
      } catch (error) {
        log.error('Failed to load existing SQLite file, creating fresh DB:', error);
        this.moveAsideUnreadableFile();
        this.database = new Database(':memory:');
      }
    } else {
      log.info('Creating fresh local SQLite database...');
      this.database = new Database(':memory:');
    }
    this.initSchema();
    this.runMigrations();
    this.ensureIndexes();
    this.ensureSalesSums();
    if (!this.saveToDiskSync()) throw new Error(`Cannot write the database file ${this.dbFilePath}`);
  }

  /**
   * Copies the file's tables, indexes and key counters into a fresh in-memory database. (A database
   * opened straight from the file's bytes could never grow past 1 GiB: a busy shop's year is most of that.)
   */
  private loadFileIntoMemory(): SqliteDatabase {
    const memory = new Database(':memory:');
    try {
      memory.prepare('ATTACH DATABASE ? AS source').run(this.dbFilePath);
      const objects = memory
        .prepare("SELECT type, name, sql FROM source.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
        .all() as { type: string; name: string; sql: string }[];
      const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
      memory.transaction(() => {
        for (const table of objects.filter((o) => o.type === 'table')) {
          memory.exec(table.sql);
          memory.exec(`INSERT INTO main.${quoted(table.name)} SELECT * FROM source.${quoted(table.name)}`);
        }
        for (const other of objects.filter((o) => o.type !== 'table')) memory.exec(other.sql);
        const counters = memory.prepare("SELECT 1 FROM source.sqlite_master WHERE name = 'sqlite_sequence'").get();
        if (counters) memory.exec('DELETE FROM main.sqlite_sequence; INSERT INTO main.sqlite_sequence SELECT * FROM source.sqlite_sequence');
      })();
      memory.exec('DETACH DATABASE source');
      return memory;
    } catch (error) {
      memory.close();
      throw error;
    }
  }

  private moveAsideUnreadableFile(): void {
    const stamp = nowIso().replace(/[:.]/g, '-');
    let target = `${this.dbFilePath}.unreadable-${stamp}`;
    for (let n = 1; fs.existsSync(target); n += 1) target = `${this.dbFilePath}.unreadable-${stamp}-${n}`;
    fs.renameSync(this.dbFilePath, target);
    log.warn('The unreadable database file was kept as:', target);
  }

  private handle(): SqliteDatabase {
    if (!this.database) throw new Error('The local database is not open');
    return this.database;
  }

  initSchema(): void {
    const db = this.handle();
    db.exec(createTablesSql());
    for (const [table, column, type, def] of ADDED_COLUMNS) {
      try {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}${def === undefined ? '' : ` DEFAULT ${def}`}`);
      } catch {
        /* the column exists already */
      }
    }
    try {
      const count = (db.prepare('SELECT COUNT(*) AS count FROM product_categories').get() as { count: number } | undefined)?.count;
      if (!count) {
        const insert = db.prepare('INSERT OR REPLACE INTO product_categories (category_id, category_name, status) VALUES (?, ?, 1)');
        for (const [id, name] of SEED_CATEGORIES) insert.run(id, name);
      }
    } catch (error) {
      log.warn('Seed categories check warning:', errorText(error));
    }
    try {
      this.backfillCachedUsers(db);
    } catch (error) {
      log.warn('Auto-populate cached_users check warning:', errorText(error));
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

  /** After the key rebuilds, which drop a table's indexes with the table. */
  ensureIndexes(): void {
    const db = this.handle();
    for (const statement of createIndexStatements()) {
      try {
        db.exec(statement);
      } catch (error) {
        log.warn('Index could not be created:', errorText(error));
      }
    }
  }

  /** The report sums and their triggers, built from the lines already held when a file first gets them. */
  private ensureSalesSums(): void {
    const db = this.handle();
    // A REPLACE that removes a row then tells that row's delete triggers, which keep the sums right.
    db.pragma('recursive_triggers = ON');
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'report_product_sums'").get()) return;
    db.transaction(() => createSalesSums(db))();
  }

  runMigrations(): void {
    for (const [table, key] of KEY_MIGRATIONS) this.migrateTableIfNeeded(table, key, rebuiltColumnsSql(table, key));
  }

  /** Rebuilds a table whose key column is integer-typed with a TEXT key; all or nothing per table. */
  migrateTableIfNeeded(tableName: string, pkColumn: string, newTableSql: string): void {
    const db = this.handle();
    const exists = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(tableName);
    if (!exists) return;
    const oldColumns = db.prepare(`PRAGMA table_info(${tableName})`).all() as { name: string; type: string }[];
    const key = oldColumns.find((c) => c.name === pkColumn);
    if (!key || !String(key.type).toUpperCase().includes('INT')) return;
    log.info(`Migrating table ${tableName} column ${pkColumn} from ${key.type} to TEXT...`);
    const temp = `${tableName}_migrating_temp`;
    db.exec('SAVEPOINT key_migration');
    try {
      db.exec(`CREATE TABLE ${temp} (${newTableSql})`);
      const newColumns = (db.prepare(`PRAGMA table_info(${temp})`).all() as { name: string }[]).map((c) => c.name);
      const common = newColumns.filter((name) => oldColumns.some((c) => c.name === name));
      const selectList = common.map((name) => (name === pkColumn ? `CAST(${name} AS TEXT)` : name)).join(', ');
      const copied = db.prepare(`INSERT OR IGNORE INTO ${temp} (${common.join(', ')}) SELECT ${selectList} FROM ${tableName}`).run().changes;
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${tableName}`).get() as { n: number }).n;
      db.exec(`DROP TABLE ${tableName}`);
      db.exec(`ALTER TABLE ${temp} RENAME TO ${tableName}`);
      db.exec('RELEASE key_migration');
      if (total > copied) log.warn(`Migration of table ${tableName} skipped ${total - copied} rows with a duplicate key or unique value`);
      log.info(`✔ Table ${tableName} successfully migrated to TEXT PRIMARY KEY!`);
    } catch (error) {
      db.exec('ROLLBACK TO key_migration');
      db.exec('RELEASE key_migration');
      log.error(`Migration error on table ${tableName}:`, error);
    }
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
      log.error('SQL run error:', errorText(error), sql);
      throw error;
    }
    this.scheduleSave();
    return { success: true, changes };
  }

  /** A statement on temporary tables only: the file does not change, so no save is scheduled. */
  runTemporary(sql: string, params: readonly unknown[] = []): void {
    try {
      this.prepare(sql).run(...sanitizeParams(params));
    } catch (error) {
      log.error('SQL run error:', errorText(error), sql);
      throw error;
    }
  }

  get<T = Row>(sql: string, params: readonly unknown[] = []): T | null {
    try {
      return (this.prepare(sql).get(...sanitizeParams(params)) as T | undefined) ?? null;
    } catch (error) {
      log.error('SQL get error:', errorText(error), sql);
      throw error;
    }
  }

  all<T = Row>(sql: string, params: readonly unknown[] = []): T[] {
    try {
      return this.prepare(sql).all(...sanitizeParams(params)) as T[];
    } catch (error) {
      log.error('SQL all error:', errorText(error), sql);
      throw error;
    }
  }

  /**
   * Runs `fn` as one unit: its writes all stay, or (when it throws, or `rollbackIf` says so) none does.
   * Nests through savepoints.
   */
  transaction<T>(fn: () => T, rollbackIf?: (result: T) => boolean): T {
    const db = this.handle();
    const name = `unit_${++this.savepointDepth}`;
    db.exec(`SAVEPOINT ${name}`);
    let result: T;
    try {
      result = fn();
    } catch (error) {
      this.rollbackTo(db, name);
      throw error;
    }
    if (rollbackIf?.(result)) this.rollbackTo(db, name);
    else {
      db.exec(`RELEASE ${name}`);
      this.savepointDepth -= 1;
    }
    return result;
  }

  private rollbackTo(db: SqliteDatabase, name: string): void {
    db.exec(`ROLLBACK TO ${name}`);
    db.exec(`RELEASE ${name}`);
    this.savepointDepth -= 1;
  }

  /** Writes the whole database to the file before it returns; answers whether the write succeeded. */
  saveToDiskSync(): boolean {
    if (!this.database) return true;
    try {
      const image = ++this.imageCounter;
      const bytes = this.database.serialize();
      writeFileAtomicSync(this.dbFilePath, bytes);
      this.committedImage = image;
      this.saveSucceeded();
      return true;
    } catch (error) {
      this.saveFailed(error);
      return false;
    }
  }

  /** The delayed save: serialises now, writes the file without blocking the event loop. */
  async saveInBackground(): Promise<boolean> {
    if (!this.database) return true;
    try {
      const image = ++this.imageCounter;
      const bytes = this.database.serialize();
      const committed = await writeFileAtomicAsync(this.dbFilePath, bytes, () => image > this.committedImage);
      if (committed) this.committedImage = image;
      this.saveSucceeded();
      return true;
    } catch (error) {
      this.saveFailed(error);
      return false;
    }
  }

  private saveSucceeded(): void {
    this.lastSaveFailed = false;
    this.retryDelayMs = 0;
  }

  private saveFailed(error: unknown): void {
    log.error('Error saving SQLite database to disk:', errorText(error));
    this.lastSaveFailed = true;
    if (!this.database) return;
    // Keep trying, waiting longer each time, until a save goes through.
    this.retryDelayMs = Math.min(MAX_RETRY_DELAY_MS, this.retryDelayMs ? this.retryDelayMs * 2 : 1000);
    if (!this.saveTimer) this.startSaveTimer(this.retryDelayMs);
  }

  scheduleSave(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.startSaveTimer(Math.max(SAVE_DELAY_MS, this.retryDelayMs));
  }

  private startSaveTimer(delay: number): void {
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.saveInBackground();
    }, delay);
  }

  /** Writes the file and closes the database; answers whether the final write succeeded. */
  close(): boolean {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (!this.database) return true;
    const saved = this.saveToDiskSync();
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.statements.clear();
    this.database.close();
    this.database = null;
    if (!saved) log.error('The final save of the database failed; the last changes may be lost:', this.dbFilePath);
    return saved;
  }
}

function sanitizeParams(params: readonly unknown[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as SqlValue;
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
