// Writing catalogue records straight into a store's books (the demo store's seed, an import of a price
// list): one change number for the whole batch, records keyed by their ids, stock as given.
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import { BooksInputError } from './errors.js';
import { putRecords, takeChangeSeq, type RecordKind, type StoredRecord } from './record-store.js';
import { bodiesOf, keyText, numberOf, type Body } from './values.js';

export interface CatalogueRecords {
  categories?: Body[];
  principals?: Body[];
  units?: Body[];
  products?: Body[];
  customers?: Body[];
  suppliers?: Body[];
}

const KEYS: readonly { list: keyof CatalogueRecords; kind: RecordKind; id: string; uuid?: string }[] = [
  { list: 'categories', kind: 'category', id: 'category_id' },
  { list: 'principals', kind: 'principal', id: 'principal_id' },
  { list: 'units', kind: 'unit', id: 'unit_id' },
  { list: 'products', kind: 'product', id: 'product_id', uuid: 'product_uuid' },
  { list: 'customers', kind: 'customer', id: 'customer_id', uuid: 'customer_uuid' },
  { list: 'suppliers', kind: 'supplier', id: 'supplier_id', uuid: 'supplier_uuid' },
];

/** Writes the records (each replacing the record under its key) in one transaction; answers the change number. */
export async function putCatalogueRecords(db: Kysely<ServerDatabase>, storeId: number, records: CatalogueRecords, now: Date = new Date()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const seq = await takeChangeSeq(trx, storeId);
    const at = now.toISOString();
    const rows: StoredRecord[] = [];
    for (const { list, kind, id, uuid } of KEYS) {
      for (const body of bodiesOf(records[list])) {
        const idText = keyText(body[id]);
        if (idText === null) throw new BooksInputError(`A record of ${list} needs ${id}`);
        const uuidText = uuid ? keyText(body[uuid]) : null;
        const stored: Body = { ...body, [id]: idText };
        if (kind === 'product') stored.stock = numberOf(body.stock ?? body.current_stock) ?? 0;
        if (kind === 'customer' || kind === 'supplier') stored.balance = numberOf(body.balance) ?? 0;
        rows.push({ kind, key: kind === 'product' ? idText : (uuidText ?? idText), uuid: uuidText, id: idText, link: null, body: stored, seq, deleted: false, updatedAt: at });
      }
    }
    await putRecords(trx, storeId, rows);
    return seq;
  });
}
