// The store's records as JSON documents, each stamped with the change number of its last write.
import { SqliteAdapter, sql, type Compilable, type Kysely, type QueryCreator, type Transaction } from 'kysely';
import { QueryShape, QueryShapes, valueAt } from '../database/query-shapes.js';
import type { ServerDatabase } from '../database/schema.js';
import type { Body } from './values.js';

export type { Body } from './values.js';
export type Trx = Transaction<ServerDatabase> | Kysely<ServerDatabase>;

/** The kinds of record a store keeps. */
export const RECORD_KINDS = ['category', 'principal', 'unit', 'product', 'customer', 'supplier', 'invoice', 'purchase', 'payment', 'return', 'supplier_payment'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

/** The lists a pull sends whole or not at all. */
export const CATALOGUE_KINDS: readonly RecordKind[] = ['category', 'principal', 'unit', 'product'];

export interface StoredRecord {
  kind: RecordKind;
  key: string;
  uuid: string | null;
  /** The client's own id; several devices may reuse one. */
  id: string | null;
  /** The record it belongs to (an invoice's customer id, a purchase's supplier id). */
  link: string | null;
  body: Body;
  seq: number;
  deleted: boolean;
  updatedAt: string;
}

type Row = ServerDatabase['records'];

function parseBody(text: string): Body {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

export function fromRow(row: Row): StoredRecord {
  return {
    kind: row.kind as RecordKind,
    key: row.record_key,
    uuid: row.record_uuid,
    id: row.record_id,
    link: row.link_key,
    body: parseBody(row.body),
    seq: Number(row.change_seq),
    deleted: Number(row.deleted) === 1,
    updatedAt: row.updated_at,
  };
}

export function toRow(storeId: number, record: StoredRecord): Row {
  return {
    store_id: storeId,
    kind: record.kind,
    record_key: record.key,
    record_uuid: record.uuid,
    record_id: record.id,
    link_key: record.link,
    body: JSON.stringify(record.body),
    change_seq: record.seq,
    deleted: record.deleted ? 1 : 0,
    updated_at: record.updatedAt,
  };
}

/**
 * Takes the store's next change number inside the writing transaction. On PostgreSQL the row lock this
 * update takes holds every other writer of the store until commit, so numbers follow commit order.
 */
const moveChangeSeq = (by: '+' | '-') => new QueryShape(1, (db) => db
  .updateTable('stores')
  .set((eb) => ({ change_seq: eb('change_seq', by, 1) }))
  .where('id', '=', valueAt<number>(0))
  .returning('change_seq'), true);
const TAKE_CHANGE_SEQ = moveChangeSeq('+');
const RETURN_CHANGE_SEQ = moveChangeSeq('-');

export async function takeChangeSeq(trx: Trx, storeId: number): Promise<number> {
  const [row] = await TAKE_CHANGE_SEQ.rows(trx, [storeId]);
  if (!row) throw new Error(`No store ${storeId}`);
  return Number(row.change_seq);
}

/** Gives back a number taken in this transaction (the change turned out to be a repeat); the row lock is still held. */
export async function returnChangeSeq(trx: Trx, storeId: number): Promise<void> {
  await RETURN_CHANGE_SEQ.run(trx, [storeId]);
}

/** The store's last change number. */
export async function currentChangeSeq(trx: Trx, storeId: number): Promise<number> {
  const row = await trx.selectFrom('stores').select('change_seq').where('id', '=', storeId).executeTakeFirst();
  return row ? Number(row.change_seq) : 0;
}

/** Lists up to this long are read and written by shapes kept compiled; longer ones are rare and built each time. */
const SHAPED_UP_TO = 32;

const selectByKeys = (trx: Trx, storeId: number, kind: string, keys: readonly string[]) => trx
  .selectFrom('records')
  .selectAll()
  .where('store_id', '=', storeId)
  .where('kind', '=', kind)
  .where('record_key', 'in', [...keys]);

const BY_KEYS = new QueryShapes((count) => new QueryShape(2 + Number(count), (db) =>
  selectByKeys(db, valueAt(0), valueAt(1), Array.from({ length: Number(count) }, (_, at) => valueAt<string>(2 + at)))));

export async function recordsByKeys(trx: Trx, storeId: number, kind: RecordKind, keys: readonly string[]): Promise<StoredRecord[]> {
  if (keys.length === 0) return [];
  const rows = keys.length <= SHAPED_UP_TO
    ? await BY_KEYS.of(keys.length).rows(trx, [storeId, kind, ...keys])
    : await selectByKeys(trx, storeId, kind, keys).execute();
  return rows.map(fromRow);
}

/**
 * Every record a change could mean by this uuid or id, in one statement: under either as its key, with
 * that uuid, or with that client id. The caller picks among them.
 */
function selectNamed(trx: Trx, storeId: number, kind: string, uuid: string | null, id: string | null) {
  const keys = [uuid, id].filter((key): key is string => key !== null);
  const base = () => trx.selectFrom('records').selectAll().where('store_id', '=', storeId).where('kind', '=', kind);
  // One indexed select per way of naming, joined: an OR across three columns would scan the kind.
  let query = base().where('record_key', 'in', keys);
  if (uuid !== null) query = query.unionAll(base().where('record_uuid', '=', uuid));
  if (id !== null) query = query.unionAll(base().where('record_id', '=', id));
  return query;
}

/** By which names a change looks a record up: its uuid and its id ("u", "i" or "ui"). */
const NAMED = new QueryShapes((names) => new QueryShape(2 + names.length, (db) =>
  selectNamed(db, valueAt(0), valueAt(1), names.includes('u') ? valueAt(2) : null, names.includes('i') ? valueAt(names.includes('u') ? 3 : 2) : null)));

export async function recordsNamed(trx: Trx, storeId: number, kind: RecordKind, uuid: string | null, id: string | null): Promise<StoredRecord[]> {
  if (uuid === null && id === null) return [];
  const names = `${uuid !== null ? 'u' : ''}${id !== null ? 'i' : ''}`;
  const rows = await NAMED.of(names).rows(trx, [storeId, kind, ...[uuid, id].filter((name) => name !== null)]);
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.record_key) && seen.add(row.record_key)).map(fromRow);
}

/** What a change is about to read: a record by the names it is sent with (as recordsNamed), or records by their keys. */
export type ReadAhead = { kind: RecordKind; uuid: string | null; id: string | null } | { kind: RecordKind; keys: readonly string[] };

/** A read's part of the shape: "n" and the names it has ("u", "i"), or "k" and how many keys. */
const aheadPart = (read: ReadAhead) => ('keys' in read ? `k${read.keys.length}` : `n${read.uuid !== null ? 'u' : ''}${read.id !== null ? 'i' : ''}`);

const aheadValues = (read: ReadAhead) => ('keys' in read ? [read.kind, ...read.keys] : [read.kind, ...[read.uuid, read.id].filter((name) => name !== null)]);

/** Reads of several kinds and names in one statement: their selects joined. */
const READ_AHEAD = new QueryShapes((variant) => {
  // Each part's values, by their places after the store's id (worked out once: the shape is built once per database kind).
  let next = 1;
  type Part = { kind: number; keys: number[] } | { kind: number; uuid: number | null; id: number | null };
  const parts = variant.split(',').map((part): Part => {
    const kind = next++;
    if (part.startsWith('k')) return { kind, keys: Array.from({ length: Number(part.slice(1)) }, () => next++) };
    const uuid = part.includes('u') ? next++ : null;
    const id = part.includes('i') ? next++ : null;
    return { kind, uuid, id };
  });
  const select = (db: Trx, part: Part) => ('keys' in part
    ? selectByKeys(db, valueAt(0), valueAt(part.kind), part.keys.map((at) => valueAt<string>(at)))
    : selectNamed(db, valueAt(0), valueAt(part.kind), part.uuid === null ? null : valueAt(part.uuid), part.id === null ? null : valueAt(part.id)));
  return new QueryShape(next, (db) => parts.slice(1).reduce((query, part) => query.unionAll(select(db, part)), select(db, parts[0])));
});

/** Every record these reads could mean, in one statement; the caller sorts them out (ChangeSession.readAhead). */
export async function recordsAhead(trx: Trx, storeId: number, reads: readonly ReadAhead[]): Promise<StoredRecord[]> {
  if (reads.length === 0) return [];
  const rows = await READ_AHEAD.of(reads.map(aheadPart).join(',')).rows(trx, [storeId, ...reads.flatMap(aheadValues)]);
  const seen = new Set<string>();
  return rows.filter((row) => {
    const at = `${row.kind}\u0000${row.record_key}`;
    return !seen.has(at) && seen.add(at);
  }).map(fromRow);
}

/**
 * Live records of a kind that belong to `link` (a customer's invoices, a sale's returns). With `withDue`,
 * only those whose body holds a `due_amount` above 0: a long-standing customer has thousands of settled
 * invoices that a payment need not read.
 */
function selectLinked(trx: Trx, storeId: number, kind: string, link: string, withDue: boolean) {
  let query = trx
    .selectFrom('records')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('kind', '=', kind)
    .where('link_key', '=', link)
    .where('deleted', '=', 0);
  if (withDue) {
    const onSqlite = trx.getExecutor().adapter instanceof SqliteAdapter;
    query = query.where(onSqlite
      ? sql<boolean>`json_extract(body, '$.due_amount') > 0`
      : sql<boolean>`(CASE WHEN json_typeof(body::json -> 'due_amount') = 'number' THEN (body::json ->> 'due_amount')::numeric ELSE 0 END) > 0`);
  }
  return query;
}

const LINKED = new QueryShapes((withDue) => new QueryShape(3, (db) => selectLinked(db, valueAt(0), valueAt(1), valueAt(2), withDue === 'due')));

/**
 * Live records of a kind that belong to `link` (a customer's invoices, a sale's returns). With `withDue`,
 * only those whose body holds a `due_amount` above 0: a long-standing customer has thousands of settled
 * invoices that a payment need not read.
 */
export async function findLinked(trx: Trx, storeId: number, kind: RecordKind, link: string, withDue = false): Promise<StoredRecord[]> {
  const rows = await LINKED.of(withDue ? 'due' : 'all').rows(trx, [storeId, kind, link]);
  return rows.map(fromRow);
}

/** Rows per statement: well under the bound-parameter limits of both databases. */
const WRITE_CHUNK = 400;

const ROW_COLUMNS = ['store_id', 'kind', 'record_key', 'record_uuid', 'record_id', 'link_key', 'body', 'change_seq', 'deleted', 'updated_at'] as const;

function upsert(trx: QueryCreator<ServerDatabase>, rows: Row[], figuresOnly: boolean) {
  return trx
    .insertInto('records')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['store_id', 'kind', 'record_key']).doUpdateSet((eb) => ({
        ...(figuresOnly
          ? {}
          : { record_uuid: eb.ref('excluded.record_uuid'), record_id: eb.ref('excluded.record_id'), link_key: eb.ref('excluded.link_key') }),
        body: eb.ref('excluded.body'),
        change_seq: eb.ref('excluded.change_seq'),
        deleted: eb.ref('excluded.deleted'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    );
}

/** A row whose every column is the value at its place: row n's columns are values n × 10 … n × 10 + 9. */
function rowOfValues(n: number): Row {
  const at = (column: number) => valueAt<unknown>(n * ROW_COLUMNS.length + column);
  return Object.fromEntries(ROW_COLUMNS.map((column, index) => [column, at(index)])) as unknown as Row;
}

/** Upserts by how many rows and whether only figures change ("3/figures", "1/names"). */
const UPSERTS = new QueryShapes((variant) => {
  const [count, what] = variant.split('/');
  const rows = Array.from({ length: Number(count) }, (_, n) => rowOfValues(n));
  return new QueryShape(rows.length * ROW_COLUMNS.length, (db) => upsert(db, rows, what === 'figures'));
});

/**
 * Writes records (new or changed, live or tombstones) in as few statements as the chunks allow.
 * `figuresOnly` rows already exist under the same uuid, id and link: only their body, number and state
 * are set, so the indexes on the names are left alone.
 */
export async function putRecords(trx: Trx, storeId: number, records: readonly StoredRecord[], figuresOnly = false): Promise<void> {
  for (let at = 0; at < records.length; at += WRITE_CHUNK) {
    const rows = records.slice(at, at + WRITE_CHUNK).map((record) => toRow(storeId, record));
    if (rows.length <= SHAPED_UP_TO) {
      await UPSERTS.of(`${rows.length}/${figuresOnly ? 'figures' : 'names'}`).run(trx, rows.flatMap((row) => ROW_COLUMNS.map((column) => row[column])));
    } else {
      await upsert(trx, rows, figuresOnly).execute();
    }
  }
}

/** The row that keeps a change's answer under its key, so that a repeat is answered the same and applied once. */
export interface AppliedRow {
  change_uuid: string;
  change_seq: number;
  answer_json: string;
  applied_at: string;
}

const APPLIED_COLUMNS = ['change_uuid', 'change_seq', 'answer_json', 'applied_at'] as const;

/** A key already taken (the change applied before, or by another process just now) is left as it is and answers no row. */
const insertApplied = (trx: QueryCreator<ServerDatabase>, storeId: number, row: AppliedRow) => trx
  .insertInto('applied_changes')
  .values({ store_id: storeId, ...row })
  .onConflict((oc) => oc.columns(['store_id', 'change_uuid']).doNothing())
  .returning('change_seq');

const RECORD_APPLIED = new QueryShape(5, (db) => insertApplied(db, valueAt(0), {
  change_uuid: valueAt(1), change_seq: valueAt(2), answer_json: valueAt(3), applied_at: valueAt(4),
}));

/** A sale's number taken by the write of its records (see writeChange): the number, and the sale's key. */
export interface NumberClaim {
  number: string;
  invoiceKey: string;
}

/** What a change's write found: written, its key already taken (a repeat), or its sale's number held by another. */
export type WriteOutcome = 'written' | 'key taken' | 'number taken';

/**
 * On PostgreSQL a change's writes go as one statement, the records' upserts (and a sale's number) as parts of
 * the insert of its applied row ("named/figures" or "named/figures/claim": how many rows of each): one round
 * trip instead of three or four. With a number, the statement answers whether each insert took its row.
 */
const WRITES_TOGETHER = new QueryShapes((variant) => {
  const [named, figures] = variant.split('/').map(Number);
  const claims = variant.endsWith('/claim');
  const namedRows = Array.from({ length: named }, (_, n) => rowOfValues(n));
  const figureRows = Array.from({ length: figures }, (_, n) => rowOfValues(named + n));
  const first = (named + figures) * ROW_COLUMNS.length;
  const applied = { change_uuid: valueAt<string>(first + 1), change_seq: valueAt<number>(first + 2), answer_json: valueAt<string>(first + 3), applied_at: valueAt<string>(first + 4) };
  return new QueryShape(first + (claims ? 7 : 5), (db): Compilable<unknown> => {
    // Each part names the tables of the books only; the names the parts add are read by none of them but the last.
    const plain = (creator: object) => creator as QueryCreator<ServerDatabase>;
    let creator: QueryCreator<ServerDatabase> = db;
    if (named > 0) creator = plain(creator.with('named_rows', (w) => upsert(plain(w), namedRows, false)));
    if (figures > 0) creator = plain(creator.with('figure_rows', (w) => upsert(plain(w), figureRows, true)));
    if (!claims) return insertApplied(creator, valueAt(first), applied);
    const claimed = creator
      .with('claimed', (w) => claimNumber(plain(w), valueAt(first), valueAt(first + 5), valueAt(first + 6)))
      .with('applied', (w) => insertApplied(plain(w), valueAt(first), applied));
    return claimed.selectNoFrom([
      sql<number>`(SELECT count(*) FROM claimed)`.as('claimed'),
      sql<number>`(SELECT count(*) FROM applied)`.as('applied'),
    ]);
  });
});

/** Takes a sale's number unless another sale holds it; answers the number when taken. */
export const claimNumber = (trx: QueryCreator<ServerDatabase>, storeId: number, number: string, invoiceKey: string) => trx
  .insertInto('invoice_numbers')
  .values({ store_id: storeId, invoice_number: number, invoice_key: invoiceKey })
  .onConflict((oc) => oc.columns(['store_id', 'invoice_number']).doNothing())
  .returning('invoice_number');

const flatRows = (storeId: number, records: readonly StoredRecord[]) => records.flatMap((record) => {
  const row = toRow(storeId, record);
  return ROW_COLUMNS.map((column) => row[column]);
});

/**
 * Writes what a change did: records whose names are new or changed, records of which only figures changed
 * (see putRecords), and the change's applied row when it has a key. `claim` takes a sale's number with them (in
 * the same statement on PostgreSQL).
 */
export async function writeChange(
  trx: Trx, storeId: number, named: readonly StoredRecord[], figures: readonly StoredRecord[], applied: AppliedRow | null, claim: NumberClaim | null = null,
): Promise<WriteOutcome> {
  const onSqlite = trx.getExecutor().adapter instanceof SqliteAdapter;
  if (!onSqlite && applied !== null && named.length <= SHAPED_UP_TO && figures.length <= SHAPED_UP_TO) {
    const values = [...flatRows(storeId, named), ...flatRows(storeId, figures), storeId, ...APPLIED_COLUMNS.map((column) => applied[column])];
    if (claim === null) return (await WRITES_TOGETHER.of(`${named.length}/${figures.length}`).rows(trx, values)).length > 0 ? 'written' : 'key taken';
    const [taken] = await WRITES_TOGETHER.of(`${named.length}/${figures.length}/claim`).rows(trx, [...values, claim.number, claim.invoiceKey]) as { claimed: number; applied: number }[];
    if (Number(taken.claimed) === 0) return 'number taken';
    return Number(taken.applied) > 0 ? 'written' : 'key taken';
  }
  // A change too large for one statement takes its number first, alone.
  if (claim !== null && (await claimNumber(trx, storeId, claim.number, claim.invoiceKey).execute()).length === 0) return 'number taken';
  if (named.length > 0) await putRecords(trx, storeId, named);
  if (figures.length > 0) await putRecords(trx, storeId, figures, true);
  if (applied === null) return 'written';
  return (await RECORD_APPLIED.rows(trx, [storeId, ...APPLIED_COLUMNS.map((column) => applied[column])])).length > 0 ? 'written' : 'key taken';
}
