// Writing an invoice's lines; the stock they move is the sale rule's (applied by the caller).
import { randomBytes } from 'node:crypto';
import type { Invoice } from '../../shared/records.js';
import type { LocalDatabase } from '../database/local-database.js';
import { lineProductId } from '../records/stock-moves.js';
import { hasValue, textOrNull } from '../records/values.js';
import { toAmount, toQuantity } from '../../shared/numbers.js';
import { atLeastZero, fromPaisa, priceTimes, roundedRupees, subPaisa, toPaisa } from '../../shared/paisa.js';

/** A line's id: 16 random bytes in lower-case hex, as the schema's own default makes it. */
const LINE_ID_BYTES = 16;

export interface InvoiceKeys {
  invoice_id: string;
  invoice_uuid: string | null;
}

interface LineOptions {
  /** A line sent without a total gets quantity × rate − discount, never below 0 (else 0). */
  computeMissingTotal: boolean;
}

/** A line as written, with its own id: the queue entry carries each line under it. */
export interface WrittenInvoiceLine {
  id: string;
  product_id: string | null;
  /** The uuid of the product under that id here; the cloud moves that product's stock. */
  product_uuid: string | null;
  product_name: string | null;
  quantity: number;
  rate: number;
  supplier_rate: number;
  discount: number;
  total_price: number;
}

function storedProductUuid(db: LocalDatabase, productId: string | null): string | null {
  if (productId === null) return null;
  return db.get<{ product_uuid: string | null }>('SELECT product_uuid FROM products WHERE product_id = ?', [productId])?.product_uuid || null;
}

/** Inserts the sent lines under the invoice's keys; a line's total is held to the paisa. */
export function writeInvoiceLines(db: LocalDatabase, keys: InvoiceKeys, items: unknown, options: LineOptions): WrittenInvoiceLine[] {
  const written: WrittenInvoiceLine[] = [];
  if (!Array.isArray(items)) return written;
  // Every line's id from one draw: a draw costs about as much as a line's insert.
  const ids = randomBytes(LINE_ID_BYTES * items.length).toString('hex');
  const idLength = LINE_ID_BYTES * 2;
  for (const [index, raw] of items.entries()) {
    const line = (raw ?? {}) as Record<string, unknown>;
    const productId = lineProductId(line.product_id);
    const quantity = toQuantity(line.quantity);
    const rate = toAmount(line.rate);
    const discount = toAmount(line.discount);
    const total = hasValue(line.total_price) || !options.computeMissingTotal
      ? roundedRupees(line.total_price)
      : fromPaisa(atLeastZero(subPaisa(priceTimes(rate, quantity), toPaisa(discount))));
    const stored: WrittenInvoiceLine = {
      id: ids.slice(index * idLength, (index + 1) * idLength), product_id: productId, product_uuid: storedProductUuid(db, productId), product_name: textOrNull(line.product_name), quantity, rate,
      supplier_rate: toAmount(line.supplier_rate), discount, total_price: total,
    };
    db.run(
      `INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [stored.id, keys.invoice_id, keys.invoice_uuid, productId, stored.product_name, quantity, rate, stored.supplier_rate, discount, total],
    );
    written.push(stored);
  }
  return written;
}

/** The invoice's stored keys, as new lines are written under them. */
export function keysOf(invoice: Invoice): InvoiceKeys {
  return { invoice_id: invoice.invoice_id, invoice_uuid: invoice.invoice_uuid };
}
