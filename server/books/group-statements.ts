// The statements of a group of one store's pushes applied at once on PostgreSQL (apply-group.ts): the store's
// row locked, the group's reads in one statement and its writes in another. Lists go as arrays, so each is one
// statement of a fixed text (prepared once per connection) however many records the group holds.
import { sql, type Compilable, type RawBuilder } from 'kysely';
import { QueryShape, valueAt, type Db } from '../database/query-shapes.js';
import { fromRow, toRow, type AppliedRow, type NumberClaim, type ReadAhead, type StoredRecord, type Trx } from './record-store.js';
import type { ServerDatabase } from '../database/schema.js';

type Row = ServerDatabase['records'];

const rawShape = <R>(count: number, build: () => RawBuilder<R>, numbersOnly = false) =>
  new QueryShape<R>(count, (db: Db): Compilable<R> => ({ compile: () => build().compile(db) }), numbersOnly);

/** Locks the store's row until commit (every other writer of the store waits) and answers its last change number. */
const LOCK_STORE = rawShape<{ change_seq: number }>(1, () => sql`SELECT change_seq FROM stores WHERE id = ${valueAt(0)} FOR UPDATE`, true);

export async function lockStore(trx: Trx, storeId: number): Promise<number> {
  const [row] = await LOCK_STORE.rows(trx, [storeId]);
  if (!row) throw new Error(`No store ${storeId}`);
  return Number(row.change_seq);
}

/** Applied rows come back as rows of this kind (no record kind starts with "~"). */
const APPLIED_KIND = '~applied';

const RECORD_COLUMNS = sql.raw('r.store_id, r.kind, r.record_key, r.record_uuid, r.record_id, r.link_key, r.body, r.change_seq, r.deleted, r.updated_at');

/**
 * Every record the reads could mean (by kind and key, by kind and uuid, by kind and client id) and the applied
 * rows of the keys, in one statement.
 */
const READ_GROUP = rawShape<Row>(8, () => {
  const store = valueAt<number>(0);
  // Each name looked up by its index (a lateral select): a plan made for any length of list could otherwise
  // read the whole table.
  const by = (column: string, kinds: number, names: number) => sql`
    SELECT ${RECORD_COLUMNS} FROM unnest(${valueAt(kinds)}::text[], ${valueAt(names)}::text[]) AS wanted(kind, name)
    CROSS JOIN LATERAL (SELECT * FROM records WHERE store_id = ${store} AND kind = wanted.kind AND ${sql.raw(column)} = wanted.name) r`;
  return sql<Row>`${by('record_key', 1, 2)} UNION ALL ${by('record_uuid', 3, 4)} UNION ALL ${by('record_id', 5, 6)}
    UNION ALL SELECT a.store_id, ${APPLIED_KIND}::text, a.change_uuid, NULL::text, NULL::text, NULL::text, a.answer_json, a.change_seq, 0, a.applied_at
    FROM applied_changes a WHERE a.store_id = ${store} AND a.change_uuid = ANY(${valueAt(7)}::text[])`;
});

export interface GroupRead {
  records: StoredRecord[];
  /** The recorded answer (JSON) of each key applied before. */
  answers: Map<string, string>;
}

export async function readGroup(trx: Trx, storeId: number, reads: readonly ReadAhead[], keys: readonly string[]): Promise<GroupRead> {
  const byKey: [string[], string[]] = [[], []];
  const byUuid: [string[], string[]] = [[], []];
  const byId: [string[], string[]] = [[], []];
  const add = (list: [string[], string[]], kind: string, name: string) => {
    list[0].push(kind);
    list[1].push(name);
  };
  for (const read of reads) {
    if ('keys' in read) {
      for (const key of read.keys) add(byKey, read.kind, key);
      continue;
    }
    for (const name of [read.uuid, read.id]) if (name !== null) add(byKey, read.kind, name);
    if (read.uuid !== null) add(byUuid, read.kind, read.uuid);
    if (read.id !== null) add(byId, read.kind, read.id);
  }
  const rows = await READ_GROUP.rows(trx, [storeId, ...byKey, ...byUuid, ...byId, [...keys]]);
  const records: StoredRecord[] = [];
  const answers = new Map<string, string>();
  for (const row of rows) {
    if (row.kind === APPLIED_KIND) answers.set(row.record_key, row.body);
    else records.push(fromRow(row));
  }
  return { records, answers };
}

const RECORD_ARRAYS = sql.raw('store_id, kind, record_key, record_uuid, record_id, link_key, body, change_seq, deleted, updated_at');
const ARRAY_TYPES = ['text', 'text', 'text', 'text', 'text', 'text', 'int', 'int', 'text'] as const;
const ROW_FIELDS = ['kind', 'record_key', 'record_uuid', 'record_id', 'link_key', 'body', 'change_seq', 'deleted', 'updated_at'] as const;

/** Upserts the rows given as one array a column from `first`; `figuresOnly` leaves their names alone. */
function upsertRows(first: number, figuresOnly: boolean) {
  const arrays = sql.join(ARRAY_TYPES.map((type, at) => sql`${valueAt(first + at)}::${sql.raw(type)}[]`));
  const names = figuresOnly ? sql`` : sql`record_uuid = excluded.record_uuid, record_id = excluded.record_id, link_key = excluded.link_key,`;
  return sql`INSERT INTO records (${RECORD_ARRAYS}) SELECT ${valueAt(0)}::int, * FROM unnest(${arrays})
    ON CONFLICT (store_id, kind, record_key) DO UPDATE SET ${names}
      body = excluded.body, change_seq = excluded.change_seq, deleted = excluded.deleted, updated_at = excluded.updated_at`;
}

const NAMED_AT = 1;
const FIGURES_AT = NAMED_AT + ARRAY_TYPES.length;
const APPLIED_AT = FIGURES_AT + ARRAY_TYPES.length;
const CLAIMS_AT = APPLIED_AT + 4;
const SEQ_AT = CLAIMS_AT + 2;

/**
 * The group's records (those whose names are new or changed, and those of which only figures changed), the
 * applied rows of its changes, the sale numbers they take and the store's last change number, in one
 * statement. Answers how many applied rows and numbers it took: a key or a number already held is left alone.
 */
const WRITE_GROUP = rawShape<{ applied: number; claimed: number }>(SEQ_AT + 1, () => sql`
  WITH named_rows AS (${upsertRows(NAMED_AT, false)}),
  figure_rows AS (${upsertRows(FIGURES_AT, true)}),
  applied AS (
    INSERT INTO applied_changes (store_id, change_uuid, change_seq, answer_json, applied_at)
    SELECT ${valueAt(0)}::int, * FROM unnest(${valueAt(APPLIED_AT)}::text[], ${valueAt(APPLIED_AT + 1)}::int[], ${valueAt(APPLIED_AT + 2)}::text[], ${valueAt(APPLIED_AT + 3)}::text[])
    ON CONFLICT (store_id, change_uuid) DO NOTHING RETURNING 1
  ),
  claimed AS (
    INSERT INTO invoice_numbers (store_id, invoice_number, invoice_key)
    SELECT ${valueAt(0)}::int, * FROM unnest(${valueAt(CLAIMS_AT)}::text[], ${valueAt(CLAIMS_AT + 1)}::text[])
    ON CONFLICT (store_id, invoice_number) DO NOTHING RETURNING 1
  ),
  numbered AS (UPDATE stores SET change_seq = ${valueAt(SEQ_AT)}::int WHERE id = ${valueAt(0)} RETURNING 1)
  SELECT (SELECT count(*) FROM applied) AS applied, (SELECT count(*) FROM claimed) AS claimed, (SELECT count(*) FROM numbered) AS numbered`);

function columnsOf(storeId: number, records: readonly StoredRecord[]): unknown[][] {
  const rows = records.map((record) => toRow(storeId, record));
  return ROW_FIELDS.map((field) => rows.map((row) => row[field]));
}

export interface GroupWrite {
  named: readonly StoredRecord[];
  figures: readonly StoredRecord[];
  applied: readonly AppliedRow[];
  claims: readonly NumberClaim[];
  /** The store's change number after the group. */
  seq: number;
}

/** Writes the group; answers whether every applied row and number was taken (else the caller rolls back). */
export async function writeGroup(trx: Trx, storeId: number, write: GroupWrite): Promise<boolean> {
  const [taken] = await WRITE_GROUP.rows(trx, [
    storeId,
    ...columnsOf(storeId, write.named),
    ...columnsOf(storeId, write.figures),
    write.applied.map((row) => row.change_uuid),
    write.applied.map((row) => row.change_seq),
    write.applied.map((row) => row.answer_json),
    write.applied.map((row) => row.applied_at),
    write.claims.map((claim) => claim.number),
    write.claims.map((claim) => claim.invoiceKey),
    write.seq,
  ]);
  return Number(taken.applied) === write.applied.length && Number(taken.claimed) === write.claims.length;
}
