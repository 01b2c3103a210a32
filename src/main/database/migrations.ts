// The numbered steps that bring a database file's schema up to date. `PRAGMA user_version` holds the
// number of the last step the file has had; a file without a version (every file written before
// versions) is at 0 and gets every step, which are the same that older builds ran at each start.
//
// To add a step, append one line to MIGRATION_STEPS, e.g.
//   { name: 'summary of sales by day', apply: (db) => db.exec(SALES_BY_DAY_SQL) },
// Never change, reorder or remove a step that has shipped: files out there already had it.
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { errorMessage, log } from '../log.js';
import { PAYMENTS_BY_DATE_INDEX, PURCHASES_BY_DATE_INDEX, createIndexStatements, indexStatement } from './indexes.js';
import { createSalesSums, rewriteSumTriggers } from './kept-sums/sales-sums.js';
import { createInvoiceDaySums } from './kept-sums/invoice-day-sums.js';
import { createDayLines } from './kept-sums/day-lines.js';
import { PRODUCT_UUID_STEP_SQL } from '../products/product-uuid.js';
import { ADDED_COLUMNS, KEY_MIGRATIONS, PAYMENT_ALLOCATIONS_SQL, REGISTER_CODE_COLUMNS, SUPPLIER_PAYMENTS_SQL, createTablesSql, rebuiltColumnsSql } from './schema.js';

export interface MigrationStep {
  /** Named in the start-up's message when the step fails. */
  name: string;
  apply(db: SqliteDatabase): void;
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  { name: 'tables and added columns', apply: createTablesAndColumns },
  { name: 'integer keys rebuilt as text', apply: rebuildIntegerKeys },
  { name: 'indexes', apply: (db) => createIndexStatements().forEach((sql) => db.exec(sql)) },
  { name: 'report sums per product and period, day counts per category and principal', apply: createSalesSums },
  { name: 'register codes and payment shares', apply: addRegisterCodesAndShares },
  { name: 'report sums triggers readable by older sqlite3', apply: rewriteSumTriggers },
  { name: 'product uuids', apply: addProductUuids },
  { name: 'supplier payments and ledger indexes', apply: (db) => db.exec(SUPPLIER_PAYMENTS_SQL) },
  { name: 'report sums per day and tax rate of the invoices', apply: createInvoiceDaySums },
  { name: 'purchases by date', apply: (db) => db.exec(indexStatement(PURCHASES_BY_DATE_INDEX)) },
  { name: 'invoice lines per day', apply: createDayLines },
  { name: 'customer payments by date', apply: (db) => db.exec(indexStatement(PAYMENTS_BY_DATE_INDEX)) },
];

export class MigrationError extends Error {}

/**
 * Applies the steps the file has not had, all in one transaction (each step in a savepoint of its own,
 * the version advanced with it). A failing step undoes them all and throws a MigrationError naming
 * the file and the step, so the file is left as it was.
 */
export function migrate(db: SqliteDatabase, file: string, steps: readonly MigrationStep[] = MIGRATION_STEPS): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > steps.length) {
    log.warn(`The database file ${file} has schema version ${version}, newer than this build knows (${steps.length}); it is used as it is.`);
    return;
  }
  if (version === steps.length) return;
  let current = version;
  try {
    db.transaction(() => {
      for (current = version + 1; current <= steps.length; current += 1) {
        db.transaction(() => {
          steps[current - 1].apply(db);
          db.pragma(`user_version = ${current}`);
        })();
      }
    })();
  } catch (error) {
    const step = steps[current - 1];
    throw new MigrationError(
      `The database file ${file} could not be brought up to date: step ${current} (${step?.name ?? 'commit'}) failed: ${errorMessage(error)}. The file was left as it was.`,
      { cause: error },
    );
  }
  if (version > 0) log.info(`The database file was brought from schema version ${version} to ${steps.length}.`);
}

function addColumns(db: SqliteDatabase, columns: readonly (readonly [string, string, string, string?])[]): void {
  for (const [table, column, type, def] of columns) {
    try {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}${def === undefined ? '' : ` DEFAULT ${def}`}`);
    } catch (error) {
      // A column the file has already is what this list expects; anything else is a real failure.
      if (!/duplicate column name/i.test(errorMessage(error))) throw error;
    }
  }
}

function createTablesAndColumns(db: SqliteDatabase): void {
  db.exec(createTablesSql());
  addColumns(db, ADDED_COLUMNS);
}

function addRegisterCodesAndShares(db: SqliteDatabase): void {
  addColumns(db, REGISTER_CODE_COLUMNS);
  db.exec(PAYMENT_ALLOCATIONS_SQL);
}

function addProductUuids(db: SqliteDatabase): void {
  addColumns(db, [['products', 'product_uuid', 'TEXT']]);
  for (const sql of PRODUCT_UUID_STEP_SQL) db.exec(sql);
}

function rebuildIntegerKeys(db: SqliteDatabase): void {
  for (const [table, key] of KEY_MIGRATIONS) migrateTableIfNeeded(db, table, key, rebuiltColumnsSql(table, key));
}

/** Rebuilds a table whose key column is integer-typed with a TEXT key. */
export function migrateTableIfNeeded(db: SqliteDatabase, tableName: string, pkColumn: string, newTableSql: string): void {
  const exists = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(tableName);
  if (!exists) return;
  const oldColumns = db.prepare(`PRAGMA table_info(${tableName})`).all() as { name: string; type: string }[];
  const key = oldColumns.find((c) => c.name === pkColumn);
  if (!key || !String(key.type).toUpperCase().includes('INT')) return;
  log.info(`Migrating table ${tableName} column ${pkColumn} from ${key.type} to TEXT...`);
  const temp = `${tableName}_migrating_temp`;
  try {
    db.exec(`CREATE TABLE ${temp} (${newTableSql})`);
    const newColumns = (db.prepare(`PRAGMA table_info(${temp})`).all() as { name: string }[]).map((c) => c.name);
    const common = newColumns.filter((name) => oldColumns.some((c) => c.name === name));
    const selectList = common.map((name) => (name === pkColumn ? `CAST(${name} AS TEXT)` : name)).join(', ');
    const copied = db.prepare(`INSERT OR IGNORE INTO ${temp} (${common.join(', ')}) SELECT ${selectList} FROM ${tableName}`).run().changes;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${tableName}`).get() as { n: number }).n;
    db.exec(`DROP TABLE ${tableName}`);
    db.exec(`ALTER TABLE ${temp} RENAME TO ${tableName}`);
    if (total > copied) log.warn(`Migration of table ${tableName} skipped ${total - copied} rows with a duplicate key or unique value`);
  } catch (error) {
    log.error(`Migration error on table ${tableName}:`, errorMessage(error));
    throw error;
  }
  log.info(`✔ Table ${tableName} successfully migrated to TEXT PRIMARY KEY!`);
}
