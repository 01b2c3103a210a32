// The ordered entries of a product report, kept between the turns of its pages (and, below, other
// figures of a report kept the same way).
//
// A later page of the product-wise or profit report can only be chosen once every product of the period
// is summed and ordered, which costs as much as the whole answer. The whole list of entries is kept as the
// JSON text the database wrote, with where each entry starts, so that any page is a slice of it. It is
// kept only while the database stands as it was: the connection's count of changed rows (triggers and
// temporary tables included) and its data version (changes by any other connection) are noted with it,
// and a list whose note no longer matches is dropped.
import type { LocalDatabase } from '../database/local-database.js';
import type { RowPage } from '../../shared/report-page.js';

/** The whole ordered list of a report's entries over one period. */
export interface EntryList {
  /** The entries as a JSON array, in the report's order. */
  json: string;
  /** The member each entry begins with (entries are found by it). */
  first: string;
  /** Where each entry starts in `json`, found when a page is first cut from it (a whole answer needs none). */
  starts?: number[];
  /** The report's totals over every entry. */
  totals: Record<string, number>;
}

interface Kept extends EntryList {
  state: string;
}

/** Lists kept per database; the oldest goes first past this many (a year's list is some 20 MB of text). */
const KEPT_LISTS = 4;
const kept = new WeakMap<LocalDatabase, Map<string, Kept>>();

/**
 * The state of the database the lists were made from. A fresh connection (after a restore) holds no
 * temporary table yet, so its counts, which start again from 0, can never pass for an older one's.
 */
function databaseState(db: LocalDatabase): string {
  const row = db.get<{ changes: number; version: number; marked: number }>(
    `SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version,
            (SELECT COUNT(*) FROM temp.sqlite_master WHERE name = 'report_entries_mark') AS marked`,
  )!;
  return `${row.marked}:${row.changes}:${row.version}`;
}

function markConnection(db: LocalDatabase): void {
  db.runTemporary('CREATE TEMP TABLE IF NOT EXISTS report_entries_mark (mark INTEGER)');
}

/** The kept list for `key`, if the database has not changed since it was made. */
export function keptEntries(db: LocalDatabase, key: string): EntryList | null {
  const lists = kept.get(db);
  const list = lists?.get(key);
  if (!lists || !list) return null;
  if (list.state !== databaseState(db)) {
    lists.clear();
    return null;
  }
  // The most recently used list is the last to go.
  lists.delete(key);
  lists.set(key, list);
  return list;
}

/** Makes the whole list with `make` and keeps it for `key`. */
export function keepEntries(db: LocalDatabase, key: string, make: () => EntryList): EntryList {
  markConnection(db);
  const state = databaseState(db);
  const list = make();
  let lists = kept.get(db);
  if (!lists) kept.set(db, (lists = new Map<string, Kept>()));
  lists.delete(key);
  const entry: Kept = Object.assign(list, { state });
  lists.set(key, entry);
  while (lists.size > KEPT_LISTS) lists.delete(lists.keys().next().value!);
  return entry;
}

/** Drops every kept list of the database (the bench measures a report as after a change). */
export function forgetKeptEntries(db: LocalDatabase): void {
  kept.get(db)?.clear();
  keptValues.delete(db);
}

/**
 * Where each entry of a JSON array of flat objects, all beginning with the member `first`, starts. Inside
 * a string every quote is escaped, so `},{"first":` is found only between two entries.
 */
function entryStarts(json: string, first: string): number[] {
  if (json.length <= 2) return [];
  const starts = [1];
  const between = `},{"${first}":`;
  for (let at = json.indexOf(between, 1); at !== -1; at = json.indexOf(between, at + 2)) starts.push(at + 2);
  return starts;
}

/** The JSON array of the entries the page covers (every entry without a page). */
export function pageOfList(list: EntryList, page: RowPage | null): string {
  if (page === null) return list.json;
  const starts = (list.starts ??= entryStarts(list.json, list.first));
  const count = starts.length;
  const from = Math.min(page.offset, count);
  const to = Math.min(page.offset + page.limit, count);
  if (from >= to) return '[]';
  const end = to < count ? starts[to] - 1 : list.json.length - 1;
  return `[${list.json.slice(starts[from], end)}]`;
}

const keptValues = new WeakMap<LocalDatabase, { state: string; values: Map<string, unknown> }>();

/**
 * A value worked out by `make`, kept under `key` until the database changes. The state is noted after
 * `make`, which may bring kept counts up to date itself (the category and brand reports do).
 */
export function keptValue<T>(db: LocalDatabase, key: string, make: () => T): T {
  markConnection(db);
  let kept = keptValues.get(db);
  if (kept && kept.state === databaseState(db) && kept.values.has(key)) return kept.values.get(key) as T;
  const value = make();
  const state = databaseState(db);
  if (!kept || kept.state !== state) keptValues.set(db, (kept = { state, values: new Map<string, unknown>() }));
  kept.values.set(key, value);
  return value;
}
