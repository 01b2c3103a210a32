// One store's books as JSON, for the admin command that moves a store to another server: its records
// (tombstones too), its sale numbers, its change number and the keys of the changes it applied.
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import { BooksInputError } from './errors.js';
import { RECORD_KINDS } from './record-store.js';
import { isBody, type Body } from './values.js';

/**
 * Import compares this text for exact equality, so changing it makes every file exported under the
 * old value unreadable.
 */
export const BOOKS_EXPORT_FORMAT = 'tarvolo-store-books/1';

/**
 * Field names differ from the columns: key, uuid, id and link come from record_key, record_uuid,
 * record_id and link_key. importStoreBooks maps them back, so a field added here needs both
 * directions and the check in readStoreBooksExport.
 */
export interface ExportedRecord {
  kind: string;
  key: string;
  uuid: string | null;
  id: string | null;
  link: string | null;
  body: Body;
  change_seq: number;
  deleted: boolean;
  updated_at: string;
}

export interface StoreBooksExport {
  format: typeof BOOKS_EXPORT_FORMAT;
  change_seq: number;
  records: ExportedRecord[];
  invoice_numbers: { invoice_number: string; invoice_key: string }[];
  applied_changes: { change_uuid: string; change_seq: number; answer_json: string; applied_at: string }[];
}

/**
 * The four selects share one repeatable read transaction, so that they describe the same moment.
 * Otherwise a push landing between them could yield records numbered above the exported
 * change_seq.
 */
export async function exportStoreBooks(db: Kysely<ServerDatabase>, storeId: number): Promise<StoreBooksExport> {
  return db.transaction().setIsolationLevel('repeatable read').execute(async (trx) => {
    const store = await trx.selectFrom('stores').select('change_seq').where('id', '=', storeId).executeTakeFirst();
    if (!store) throw new BooksInputError(`No store ${storeId}`);
    // Kind and key settle the order of records that share a change number. Deleted rows are not
    // filtered out.
    const records = await trx.selectFrom('records').selectAll().where('store_id', '=', storeId).orderBy('change_seq').orderBy('kind').orderBy('record_key').execute();
    const numbers = await trx.selectFrom('invoice_numbers').select(['invoice_number', 'invoice_key']).where('store_id', '=', storeId).orderBy('invoice_number').execute();
    // answer_json travels as text and is never parsed here, unlike a record's body.
    const applied = await trx.selectFrom('applied_changes').select(['change_uuid', 'change_seq', 'answer_json', 'applied_at']).where('store_id', '=', storeId).orderBy('change_seq').execute();
    // Number() turns change numbers into plain JSON numbers whatever form the driver returns;
    // count() refuses text such as "12" when the file is read back.
    return {
      format: BOOKS_EXPORT_FORMAT,
      change_seq: Number(store.change_seq),
      records: records.map((row) => ({
        kind: row.kind,
        key: row.record_key,
        uuid: row.record_uuid,
        id: row.record_id,
        link: row.link_key,
        body: JSON.parse(row.body) as Body,
        change_seq: Number(row.change_seq),
        deleted: Number(row.deleted) === 1,
        updated_at: row.updated_at,
      })),
      invoice_numbers: numbers,
      applied_changes: applied.map((row) => ({ ...row, change_seq: Number(row.change_seq) })),
    };
  });
}

const text = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
/**
 * Zero passes, as a store without changes has it; -1, 1.5, NaN and "3" do not.
 */
const count = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Checks an export read from a file before anything of it is written. */
export function readStoreBooksExport(data: unknown): StoreBooksExport {
  // isBody comes first because reading format from null would throw a TypeError instead of the
  // intended error.
  if (!isBody(data) || data.format !== BOOKS_EXPORT_FORMAT) throw new BooksInputError(`Not an export of a store's books (${BOOKS_EXPORT_FORMAT})`);
  if (!count(data.change_seq)) throw new BooksInputError('The export has no change number');
  const records = Array.isArray(data.records) ? data.records : null;
  if (!records) throw new BooksInputError('The export has no records');
  records.forEach((r: unknown, index) => {
    // The widening cast lets includes() take any string. The index in the error counts from 0, so
    // the first record is "Record 0".
    const ok = isBody(r) && text(r.kind) && (RECORD_KINDS as readonly string[]).includes(r.kind) && text(r.key) && textOrNull(r.uuid) && textOrNull(r.id)
      && textOrNull(r.link) && isBody(r.body) && count(r.change_seq) && typeof r.deleted === 'boolean' && text(r.updated_at);
    if (!ok) throw new BooksInputError(`Record ${index} of the export is not whole`);
  });
  const numbers = Array.isArray(data.invoice_numbers) ? data.invoice_numbers : [];
  if (!numbers.every((n: unknown) => isBody(n) && text(n.invoice_number) && text(n.invoice_key))) throw new BooksInputError('A sale number of the export is not whole');
  const applied = Array.isArray(data.applied_changes) ? data.applied_changes : [];
  if (!applied.every((a: unknown) => isBody(a) && text(a.change_uuid) && count(a.change_seq) && text(a.answer_json) && text(a.applied_at))) {
    throw new BooksInputError('An applied change of the export is not whole');
  }
  return data as unknown as StoreBooksExport;
}

/**
 * A record row binds ten values, so a full chunk binds 4,000; databases limit how many one
 * statement may carry.
 */
const CHUNK = 400;

/**
 * Chunks are written one after another: 1,000 rows go as 400, 400 and 200. An empty list never
 * calls write, which avoids an insert without rows.
 */
async function insertChunks<T>(rows: readonly T[], write: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let at = 0; at < rows.length; at += CHUNK) await write(rows.slice(at, at + CHUNK));
}

/**
 * Writes an export into a store that has no books yet: the same records under the same change numbers,
 * the same sale numbers, and the applied keys, so a register's retry after the move is still known.
 */
export async function importStoreBooks(db: Kysely<ServerDatabase>, storeId: number, data: unknown): Promise<void> {
  // Checked before the transaction opens, so a malformed file takes no lock. Everything after runs
  // in one transaction, and a failure midway leaves the store empty for another try.
  const books = readStoreBooksExport(data);
  await db.transaction().execute(async (trx) => {
    // An update that changes nothing takes the store's row lock, so no push interleaves with the import.
    const store = await trx.updateTable('stores').set((eb) => ({ change_seq: eb('change_seq', '+', 0) })).where('id', '=', storeId).returning('change_seq').executeTakeFirst();
    if (!store) throw new BooksInputError(`No store ${storeId}`);
    const existing = await trx.selectFrom('records').select('record_key').where('store_id', '=', storeId).limit(1).execute();
    // A tombstone counts as a record here, and a change number above 0 shows use even where no
    // record rows exist.
    if (existing.length > 0 || Number(store.change_seq) > 0) throw new BooksInputError('The store already has books; import only into a new store');
    await insertChunks(books.records, (chunk) => trx.insertInto('records').values(chunk.map((r) => ({
      store_id: storeId, kind: r.kind, record_key: r.key, record_uuid: r.uuid, record_id: r.id, link_key: r.link,
      body: JSON.stringify(r.body), change_seq: r.change_seq, deleted: r.deleted ? 1 : 0, updated_at: r.updated_at,
    }))).execute());
    await insertChunks(books.invoice_numbers, (chunk) => trx.insertInto('invoice_numbers').values(chunk.map((n) => ({ store_id: storeId, ...n }))).execute());
    await insertChunks(books.applied_changes, (chunk) => trx.insertInto('applied_changes').values(chunk.map((a) => ({ store_id: storeId, ...a }))).execute());
    // The higher number wins: with change_seq 40 and a record at 42, the store gets 42, so it
    // never stands below a record it holds. Without records the export's own number is kept.
    const top = books.records.reduce((high, r) => Math.max(high, r.change_seq), books.change_seq);
    await trx.updateTable('stores').set({ change_seq: top }).where('id', '=', storeId).execute();
  });
}
