// Writing an invoice's lines with their stock moves, and undoing the moves of stored lines.
import { randomBytes } from 'node:crypto';
import type { Invoice, InvoiceLine } from '../../shared/records.js';
import type { LocalDatabase } from '../database/local-database.js';
import { lineProductId, moveStock } from '../records/stock-moves.js';
import { hasValue, textOrNull } from '../records/values.js';
import { toAmount, toQuantity } from '../../shared/numbers.js';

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
  product_name: string | null;
  quantity: number;
  rate: number;
  supplier_rate: number;
  discount: number;
  total_price: number;
}

/** Inserts the sent lines under the invoice's keys and takes each line's quantity out of stock. */
export function writeInvoiceLines(db: LocalDatabase, keys: InvoiceKeys, items: unknown, options: LineOptions): WrittenInvoiceLine[] {
  const written: WrittenInvoiceLine[] = [];
  if (!Array.isArray(items)) return written;
  for (const raw of items) {
    const line = (raw ?? {}) as Record<string, unknown>;
    const productId = lineProductId(line.product_id);
    const quantity = toQuantity(line.quantity);
    const rate = toAmount(line.rate);
    const discount = toAmount(line.discount);
    const total = hasValue(line.total_price) || !options.computeMissingTotal ? toAmount(line.total_price) : Math.max(0, quantity * rate - discount);
    const stored: WrittenInvoiceLine = {
      id: randomBytes(16).toString('hex'), product_id: productId, product_name: textOrNull(line.product_name), quantity, rate,
      supplier_rate: toAmount(line.supplier_rate), discount, total_price: total,
    };
    db.run(
      `INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [stored.id, keys.invoice_id, keys.invoice_uuid, productId, stored.product_name, quantity, rate, stored.supplier_rate, discount, total],
    );
    moveStock(db, productId, -quantity);
    written.push(stored);
  }
  return written;
}

/**
 * Gives back the stock that the stored lines took out, every non-zero quantity exactly as it was
 * applied (a negative line had raised the stock, so it lowers it again). `alreadyReturned` holds,
 * per product, units that returns have put back already; those are not given back twice.
 */
export function restoreInvoiceStock(db: LocalDatabase, lines: readonly InvoiceLine[], alreadyReturned = new Map<string, number>()): void {
  const returnedLeft = new Map(alreadyReturned);
  for (const line of lines) {
    const productId = lineProductId(line.product_id);
    const quantity = Number(line.quantity ?? 0);
    if (productId === null || !Number.isFinite(quantity) || quantity === 0) continue;
    let giveBack = quantity;
    const returned = returnedLeft.get(productId) ?? 0;
    if (quantity > 0 && returned > 0) {
      const covered = Math.min(quantity, returned);
      returnedLeft.set(productId, returned - covered);
      giveBack = quantity - covered;
    }
    moveStock(db, productId, giveBack);
  }
}

/** The invoice's stored keys, as new lines are written under them. */
export function keysOf(invoice: Invoice): InvoiceKeys {
  return { invoice_id: invoice.invoice_id, invoice_uuid: invoice.invoice_uuid };
}
