// A kept copy of a whole table list (e.g. every product by name), brought up to date from the rows
// that changed since it was last read, so that the lists the page reloads after every sale are
// answered without reading and sorting the whole table again. Changed keys are collected by
// temporary triggers (they live only in this connection, never in the file). The transport can also
// send the page only what changed since the copy it holds.
import { randomBytes } from 'node:crypto';
import type { LocalDatabase, Row } from '../database/local-database.js';
import { isWholeListFilter, type KeptListName } from '../../shared/bridge.js';
import type { Customer, Product } from '../../shared/records.js';
import type { MirrorAnswer } from '../../shared/kept-lists.js';

/** Above this many changed rows a fresh read is cheaper than patching. */
const FULL_READ_THRESHOLD = 2000;
/** How many versions of changes are remembered for pages that hold an older copy. */
const CHANGE_LOG_LIMIT = 200;

/** What the page's copy of a list needs (see the page's side in src/shared/kept-lists). */
export type MirrorDelta = MirrorAnswer;

/** A kept list: `SELECT * FROM table ORDER BY orderBy`, whose rows are records of type `T`. */
export interface MirrorSpec<T extends object = Row> {
  table: string;
  key: string;
  orderBy: string;
  /** Only carries the row type. */
  readonly row?: T;
}

/** A kept list whose key and order columns are columns of `T`. */
export function mirrorSpec<T extends object>(table: string, key: keyof T & string, orderBy: keyof T & string): MirrorSpec<T> {
  return { table, key, orderBy };
}

/** Orders text as SQLite's BINARY collation does (by character codes; missing values first). */
export function compareAsStored(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  const x = String(a);
  const y = String(b);
  if (!/[\uD800-\uDFFF]/.test(x) && !/[\uD800-\uDFFF]/.test(y)) return x < y ? -1 : x > y ? 1 : 0;
  const xs = Array.from(x, (c) => c.codePointAt(0)!);
  const ys = Array.from(y, (c) => c.codePointAt(0)!);
  for (let i = 0; i < Math.min(xs.length, ys.length); i += 1) if (xs[i] !== ys[i]) return xs[i] - ys[i];
  return xs.length - ys.length;
}

export class ListMirror<T extends object = Row> {
  readonly id = randomBytes(8).toString('hex');
  private version = 0;
  private orderVersion = 0;
  private loaded = false;
  private rows: Row[] = [];
  private readonly byKey = new Map<string, Row>();
  private readonly indexOf = new Map<string, number>();
  /** Per version, the keys it changed (oldest first). */
  private readonly log: { version: number; keys: string[] }[] = [];
  private logStart = 0;
  private readonly changesTable: string;

  constructor(private readonly db: LocalDatabase, private readonly spec: MirrorSpec<T>) {
    const { table, key } = spec;
    this.changesTable = `temp.${table}_mirror_changes`;
    const log = `${table}_mirror_changes`;
    // Written only when the key is absent: an upsert's DO UPDATE would turn an OR IGNORE clash into a failure.
    // Rows that a REPLACE removes (a clash on another unique column) count as deleted too.
    db.runTemporary('PRAGMA recursive_triggers = ON');
    db.runTemporary(`CREATE TEMP TABLE IF NOT EXISTS ${log} (key TEXT PRIMARY KEY)`);
    db.runTemporary(`CREATE TEMP TRIGGER IF NOT EXISTS ${log}_insert AFTER INSERT ON main.${table} BEGIN INSERT INTO ${log} SELECT NEW.${key} WHERE NOT EXISTS (SELECT 1 FROM ${log} WHERE key = NEW.${key}); END`);
    db.runTemporary(`CREATE TEMP TRIGGER IF NOT EXISTS ${log}_update AFTER UPDATE ON main.${table} BEGIN INSERT INTO ${log} SELECT OLD.${key} WHERE NOT EXISTS (SELECT 1 FROM ${log} WHERE key = OLD.${key}); INSERT INTO ${log} SELECT NEW.${key} WHERE NOT EXISTS (SELECT 1 FROM ${log} WHERE key = NEW.${key}); END`);
    db.runTemporary(`CREATE TEMP TRIGGER IF NOT EXISTS ${log}_delete AFTER DELETE ON main.${table} BEGIN INSERT INTO ${log} SELECT OLD.${key} WHERE NOT EXISTS (SELECT 1 FROM ${log} WHERE key = OLD.${key}); END`);
  }

  /** The whole list, as `SELECT * FROM table ORDER BY orderBy` answers it. The caller must not change it. */
  list(): T[] {
    this.refresh();
    return this.rows as T[];
  }

  /** The rows of the list that pass the test, in list order. */
  filter(test: (row: T) => boolean): T[] {
    this.refresh();
    return (this.rows as T[]).filter(test);
  }

  /** What a page holding version `known` of copy `knownId` needs to be up to date. */
  deltaSince(knownId: string | undefined, known: number | undefined): MirrorDelta {
    this.refresh();
    if (knownId !== this.id || known === undefined || known < this.logStart || known > this.version) {
      return { id: this.id, version: this.version, rows: this.rows };
    }
    if (known === this.version) return { id: this.id, version: this.version, upserts: [], removed: [] };
    const changed = new Set<string>();
    for (const entry of this.log) if (entry.version > known) for (const k of entry.keys) changed.add(k);
    const upserts: Row[] = [];
    const removed: string[] = [];
    for (const k of changed) {
      const row = this.byKey.get(k);
      if (row) upserts.push(row);
      else removed.push(k);
    }
    const delta: MirrorDelta = { id: this.id, version: this.version, upserts, removed };
    if (this.orderVersion > known) delta.order = this.rows.map((r) => String(r[this.spec.key]));
    return delta;
  }

  private refresh(): void {
    const { table, key } = this.spec;
    if (!this.loaded) return this.readAll();
    const count = this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${this.changesTable}`)!.n;
    if (count === 0) return;
    if (count > FULL_READ_THRESHOLD) return this.readAll();
    const keys = this.db.all<{ key: string }>(`SELECT key FROM ${this.changesTable}`).map((r) => r.key);
    this.db.runTemporary(`DELETE FROM ${this.changesTable}`);
    let reorder = false;
    for (const k of keys) {
      const before = this.byKey.get(k);
      const after = this.db.get(`SELECT * FROM ${table} WHERE ${key} = ?`, [k]);
      if (!after) {
        if (before) {
          this.byKey.delete(k);
          reorder = true;
        }
        continue;
      }
      this.byKey.set(k, after);
      const at = this.indexOf.get(k);
      if (!before || at === undefined || compareAsStored(before[this.spec.orderBy], after[this.spec.orderBy]) !== 0) reorder = true;
      else this.rows[at] = after;
    }
    this.version += 1;
    this.log.push({ version: this.version, keys });
    if (this.log.length > CHANGE_LOG_LIMIT) this.logStart = this.log.shift()!.version;
    if (reorder) this.sortRows();
  }

  private readAll(): void {
    const { table, key, orderBy } = this.spec;
    this.db.runTemporary(`DELETE FROM ${this.changesTable}`);
    const rows = this.db.all(`SELECT * FROM ${table} ORDER BY ${orderBy}, ${key}`);
    this.byKey.clear();
    for (const row of rows) this.byKey.set(String(row[key]), row);
    this.loaded = true;
    this.version += 1;
    this.log.length = 0;
    this.logStart = this.version;
    this.rows = rows;
    this.orderVersion = this.version;
    this.reindex();
  }

  private sortRows(): void {
    const { key, orderBy } = this.spec;
    this.rows = [...this.byKey.values()].sort(
      (a, b) => compareAsStored(a[orderBy], b[orderBy]) || compareAsStored(String(a[key]), String(b[key])),
    );
    this.orderVersion = this.version;
    this.reindex();
  }

  private reindex(): void {
    this.indexOf.clear();
    this.rows.forEach((row, i) => this.indexOf.set(String(row[this.spec.key]), i));
  }
}

const mirrors = new WeakMap<LocalDatabase, Map<string, ListMirror<object>>>();

/** The mirror of one list on this database, made on first use. */
export function mirrorOf<T extends object>(db: LocalDatabase, spec: MirrorSpec<T>): ListMirror<T> {
  let byTable = mirrors.get(db);
  if (!byTable) mirrors.set(db, (byTable = new Map<string, ListMirror<object>>()));
  let mirror = byTable.get(spec.table) as ListMirror<T> | undefined;
  if (!mirror) byTable.set(spec.table, (mirror = new ListMirror(db, spec)));
  return mirror;
}

export const PRODUCT_LIST = mirrorSpec<Product>('products', 'product_id', 'product_name');
export const CUSTOMER_LIST = mirrorSpec<Customer>('customers', 'customer_id', 'customer_name');

/** The mirror that answers a whole-list call, or null when the call is not one. */
export function mirrorForCall(db: LocalDatabase, group: string, operation: string, filter: unknown): ListMirror<object> | null {
  const name = `${group}.${operation}`;
  const spec = Object.hasOwn(MIRRORED_SPECS, name) ? MIRRORED_SPECS[name as KeptListName] : null;
  return spec && isWholeListFilter(filter) ? mirrorOf(db, spec) : null;
}

/** What the page's copy of a whole list needs for this call, or null when the call is not one. */
export function mirrorAnswerForCall(
  db: LocalDatabase, group: string, operation: string, filter: unknown, known: { id?: string; version?: number },
): MirrorDelta | null {
  return mirrorForCall(db, group, operation, filter)?.deltaSince(known.id, known.version) ?? null;
}

// One for every list the contract declares kept.
const MIRRORED_SPECS: Readonly<Record<KeptListName, MirrorSpec<object>>> = {
  'products.list': PRODUCT_LIST,
  'customers.list': CUSTOMER_LIST,
};
