// The `returns` group of the service bridge: sales returns put stock back and can lower the balance.
import { linesWithProductUuids } from '../products/product-uuid.js';
import type { ChangeScope } from '../bridge/change.js';
import type { GroupHandlers, ReadScope, Sent } from '../bridge/types.js';
import type { ReturnCreated } from '../../shared/answers.js';
import type { ReturnLine, SalesReturn, SalesReturnWithLines } from '../../shared/records.js';
import type { ReturnFilter, ReturnInput } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import { errorMessage, log } from '../log.js';
import { newPrefixedUuid, newRecordId } from '../records/record-keys.js';
import { SqlConditions, addDateBounds } from '../records/sql-conditions.js';
import { lineProductId } from '../records/stock-moves.js';
import { applyBookEffects } from '../records/book-effects.js';
import { returnCreditsAccountByDefault, returnEffects } from '../../shared/books/return.js';
import type { StockLine } from '../../shared/books/types.js';
import { fromPaisa, priceTimes, roundedRupees, toPaisa, type Paisa } from '../../shared/paisa.js';
import { hasValue, likePattern, textOr, textOrNull } from '../records/values.js';
import { toAmount, toQuantity } from '../../shared/numbers.js';

const LIST_LIMIT = 200;

/** Inserts the sent lines under the return's keys; answers them as they move stock. */
function writeReturnLines(db: LocalDatabase, keys: { return_id: string; return_uuid: string }, items: unknown): StockLine[] {
  const written: StockLine[] = [];
  if (!Array.isArray(items)) return written;
  for (const raw of items) {
    const line = (raw ?? {}) as Record<string, unknown>;
    const productId = lineProductId(line.product_id);
    const quantity = toQuantity(line.return_quantity);
    const rate = toAmount(line.refund_rate);
    const refund = hasValue(line.refund_subtotal) ? roundedRupees(line.refund_subtotal) : fromPaisa(priceTimes(rate, quantity));
    db.run(
      `INSERT INTO invoice_return_details (return_id, return_uuid, product_id, product_name, quantity, rate, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [keys.return_id, keys.return_uuid, productId, textOrNull(line.product_name), quantity, rate, refund],
    );
    written.push({ product: productId, quantity });
  }
  return written;
}

/** The due that the returned sale left, read from the stored sale; null when the sale is not here. */
function dueOfSale(db: LocalDatabase, record: { invoice_id?: unknown; invoice_uuid?: unknown }): Paisa | null {
  const keys = [record.invoice_uuid, record.invoice_id].filter(hasValue).map(String);
  if (keys.length === 0) return null;
  const row = db.get<{ due_amount: number | null }>(
    `SELECT due_amount FROM invoices WHERE invoice_uuid IN (${keys.map(() => '?').join(', ')}) OR invoice_id IN (${keys.map(() => '?').join(', ')}) LIMIT 1`,
    [...keys, ...keys],
  );
  return row ? toPaisa(row.due_amount) : null;
}

/**
 * Whether the refund goes to the customer's account: as the cashier chose (0 or false: not); when
 * the choice is not sent, only when the sale left a due, so a paid-up customer is not put in credit
 * (a sale that is not here is credited, as before).
 */
function creditsAccount(db: LocalDatabase, record: SentReturn): boolean {
  if (!hasValue(record.deduct_balance)) {
    const saleDue = dueOfSale(db, record);
    return saleDue === null || returnCreditsAccountByDefault(saleDue);
  }
  return record.deduct_balance !== 0 && record.deduct_balance !== false && record.deduct_balance !== '0' && record.deduct_balance !== 'false';
}

/** Keys a screen may send along; the return always gets keys of its own. */
type SentReturn = Sent<ReturnInput & { return_id: unknown; return_uuid: unknown }>;

function createReturn(arg: SentReturn | null | undefined, scope: ChangeScope): ReturnCreated {
  const record = arg ?? {};
  const { db, now } = scope;
  const returnId = newRecordId(db, 'invoice_returns', 'return_id');
  const returnUuid = newPrefixedUuid(db, 'RET-', 'invoice_returns', 'return_uuid');
  const refundPaisa = toPaisa(record.total_refund_amount);
  const refund = fromPaisa(refundPaisa);
  const deducts = creditsAccount(db, record);
  const customerId = hasValue(record.customer_id) ? String(record.customer_id) : null;

  db.run(
    `INSERT INTO invoice_returns (return_id, return_uuid, invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date,
       total_refund, deduct_from_balance, reason, created_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
    [
      String(returnId),
      returnUuid,
      hasValue(record.invoice_id) ? String(record.invoice_id) : null,
      hasValue(record.invoice_uuid) ? String(record.invoice_uuid) : null,
      textOr(record.invoice_number, 'INV'),
      customerId,
      textOr(record.customer_name, 'Customer'),
      textOr(record.return_date, todayUtc()),
      refund,
      deducts ? 1 : 0,
      textOr(record.reason, 'Customer Return'),
      now,
    ],
  );
  const lines = writeReturnLines(db, { return_id: String(returnId), return_uuid: returnUuid }, record.items);
  applyBookEffects(db, returnEffects({ customer: customerId, refund: refundPaisa, creditsAccount: deducts, lines }), { invoiceDues: false });

  const { return_id: _sentId, return_uuid: _sentUuid, ...sent } = record;
  scope.queue({
    uuid: returnUuid,
    entity_type: 'return',
    operation: 'create',
    // The credit decided here goes along, so the cloud credits the account as this register did.
    payload: {
      ...sent, ...(sent.items !== undefined ? { items: linesWithProductUuids(db, sent.items) } : {}),
      deduct_balance: deducts ? 1 : 0, return_id: returnId, return_uuid: returnUuid,
    },
  });
  return { status: 'success', return_id: returnId, return_uuid: returnUuid, message: 'Return processed and stock restored!' };
}

/** A return as stored, without the two members the answers add. */
type StoredReturn = Omit<SalesReturn, 'return_date' | 'total_refund_amount'>;

/** A stored return with its date and refund also under the names the screens read. */
function asReturnRow(row: StoredReturn): SalesReturn {
  return { ...row, return_date: row.date, total_refund_amount: row.total_refund };
}

function listReturns(filter: Sent<ReturnFilter>, scope: ReadScope): SalesReturn[] {
  try {
    const conditions = new SqlConditions();
    addDateBounds(conditions, 'date', filter.from_date, filter.to_date);
    if (hasValue(filter.search)) {
      const pattern = likePattern(filter.search);
      conditions.add('(invoice_number LIKE ? OR customer_name LIKE ? OR reason LIKE ?)', pattern, pattern, pattern);
    }
    const rows = scope.db.all<StoredReturn>(
      `SELECT * FROM invoice_returns${conditions.where} ORDER BY date DESC, created_at DESC LIMIT ${LIST_LIMIT}`,
      conditions.params,
    );
    return rows.map(asReturnRow);
  } catch (error) {
    log.error('Could not list the returns:', errorMessage(error));
    return [];
  }
}

function getReturn(key: unknown, { db }: ReadScope): SalesReturnWithLines | null {
  if (!hasValue(key) || typeof key === 'object') return null;
  const text = String(key);
  const row = db.get<StoredReturn>(
    'SELECT * FROM invoice_returns WHERE return_id = ? OR return_uuid = ? LIMIT 1',
    [text, text],
  );
  if (!row) return null;
  const items = db.all<ReturnLine>('SELECT * FROM invoice_return_details WHERE return_id = ? OR return_uuid = ? ORDER BY rowid', [row.return_id, row.return_uuid]);
  return { ...asReturnRow(row), items };
}

export const returnsOperations = {
  create: createReturn,
  list: listReturns,
  get: getReturn,
} satisfies GroupHandlers<'returns'>;
