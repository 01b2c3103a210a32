// Pull: everything of the store changed after the client's cursor, read in one snapshot, so a change that
// commits meanwhile has a higher number and comes with the next pull. The catalogue lists come whole or not at all.
import type { Kysely } from 'kysely';
import type { PullData, PullQuery, WireInvoiceLine } from '../../src/shared/sync-wire.js';
import type { ServerDatabase } from '../database/schema.js';
import type { StoreContext } from './context.js';
import { BooksInputError } from './errors.js';
import { invoiceForm, invoiceLines, partyForm, paymentForm, plainForm, productForm, purchaseForm, purchaseLines, returnForm, tombstoneForm } from './pull-forms.js';
import { CATALOGUE_KINDS, currentChangeSeq, fromRow, type RecordKind, type StoredRecord, type Trx } from './record-store.js';
import type { Body } from './values.js';

const MAX_CHANGE_SEQ = 2_147_483_647;

/** After change number N; at or after a time (a first pull, an older client); or everything. */
export type PullCursor = { kind: 'seq'; after: number } | { kind: 'time'; from: string } | { kind: 'all' };

/** A time text as the registers send it ("2000-01-01 00:00:00", taken as UTC) or ISO 8601. */
function timeOf(text: string): string | null {
  const trimmed = text.trim();
  const iso = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(trimmed) ? `${trimmed.replace(' ', 'T')}Z` : trimmed;
  if (!/^\d{4}-\d{2}-\d{2}/.test(iso)) return null;
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

export function readCursor(since: unknown): PullCursor {
  if (since === undefined || since === null || since === '') return { kind: 'all' };
  if (typeof since !== 'string') throw new BooksInputError('since must be a change number or a time');
  // Change numbers are 32-bit integers in both databases; a cursor beyond the last one asks for nothing.
  if (/^\d{1,15}$/.test(since.trim())) return { kind: 'seq', after: Math.min(Number(since.trim()), MAX_CHANGE_SEQ) };
  const from = timeOf(since);
  if (from === null) throw new BooksInputError('since must be a change number or a time');
  return { kind: 'time', from };
}

const LIST_OF: Readonly<Record<RecordKind, keyof PullData>> = {
  category: 'categories',
  principal: 'principals',
  unit: 'units',
  product: 'products',
  customer: 'customers',
  supplier: 'suppliers',
  invoice: 'invoices',
  purchase: 'purchases',
  payment: 'payments',
  return: 'returns',
  supplier_payment: 'supplier_payments',
};

function changedAfter(trx: Trx, storeId: number, cursor: PullCursor) {
  let query = trx.selectFrom('records').where('store_id', '=', storeId);
  if (cursor.kind === 'seq') query = query.where('change_seq', '>', cursor.after);
  if (cursor.kind === 'time') query = query.where('updated_at', '>=', cursor.from);
  return query;
}

/** The answer's `data` from the records read: lists, lines, tombstones and the cursor. */
function answerOf(top: number, changed: StoredRecord[], catalogue: StoredRecord[], catalogueKinds: ReadonlySet<RecordKind>): PullData {
  const data: PullData = { server_time: String(top) };
  for (const kind of CATALOGUE_KINDS) if (catalogueKinds.has(kind)) data[LIST_OF[kind] as 'products'] = [];
  const push = (kind: RecordKind, record: Body) => {
    const list = (data[LIST_OF[kind] as 'products'] ??= []);
    list.push(record);
  };
  for (const record of catalogue) push(record.kind, record.kind === 'product' ? productForm(record) : plainForm(record));
  const tombstones: NonNullable<PullData['tombstones']> = [];
  const invoiceDetails: WireInvoiceLine[] = [];
  const purchaseDetails: Body[] = [];
  for (const kind of ['customer', 'supplier', 'invoice', 'purchase', 'payment', 'return', 'supplier_payment'] as const) data[LIST_OF[kind] as 'customers'] = [];
  for (const record of changed) {
    if (record.deleted) {
      tombstones.push(tombstoneForm(record));
      continue;
    }
    switch (record.kind) {
      case 'customer':
      case 'supplier':
        push(record.kind, partyForm(record));
        break;
      case 'invoice': {
        const lines = invoiceLines(record);
        invoiceDetails.push(...lines);
        push('invoice', invoiceForm(record, lines));
        break;
      }
      case 'purchase': {
        const lines = purchaseLines(record);
        purchaseDetails.push(...lines);
        push('purchase', purchaseForm(record, lines));
        break;
      }
      case 'payment':
        push('payment', paymentForm(record));
        break;
      case 'return':
        push('return', returnForm(record));
        break;
      case 'supplier_payment':
        push('supplier_payment', plainForm(record));
        break;
      default:
        break;
    }
  }
  data.invoice_details = invoiceDetails;
  data.purchase_details = purchaseDetails;
  data.tombstones = tombstones;
  return data;
}

/** Reads one snapshot of the store's changes after the cursor (four statements, whatever the size). */
export async function readChanges(trx: Trx, storeId: number, cursor: PullCursor): Promise<PullData> {
  const top = await currentChangeSeq(trx, storeId);
  const changedRows = await changedAfter(trx, storeId, cursor)
    .selectAll()
    .where((eb) => eb.or([eb('kind', 'not in', [...CATALOGUE_KINDS]), eb('deleted', '=', 1)]))
    .orderBy('change_seq')
    .orderBy('record_key')
    .execute();
  const kindRows = await changedAfter(trx, storeId, cursor).select('kind').distinct().where('kind', 'in', [...CATALOGUE_KINDS]).execute();
  const catalogueKinds = new Set(kindRows.map((row) => row.kind as RecordKind));
  const catalogueRows = catalogueKinds.size === 0
    ? []
    : await trx
      .selectFrom('records')
      .selectAll()
      .where('store_id', '=', storeId)
      .where('kind', 'in', [...catalogueKinds])
      .where('deleted', '=', 0)
      .orderBy('kind')
      .orderBy('record_key')
      .execute();
  return answerOf(top, changedRows.map(fromRow), catalogueRows.map(fromRow), catalogueKinds);
}

/** The store's changes after `query.since`, read in one snapshot (repeatable read on PostgreSQL). */
export async function pullChanges(db: Kysely<ServerDatabase>, ctx: StoreContext, query: PullQuery): Promise<PullData> {
  const cursor = readCursor(query.since);
  return db.transaction().setIsolationLevel('repeatable read').setAccessMode('read only').execute((trx) => readChanges(trx, ctx.storeId, cursor));
}
