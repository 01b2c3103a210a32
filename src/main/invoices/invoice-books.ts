// A stored invoice and its lines as the shared rules read them.
import type { ReturnedSoFar as ReturnedByRule, StockLine, StoredSale } from '../../shared/books/types.js';
import { toPaisa } from '../../shared/paisa.js';
import type { Invoice, InvoiceLine } from '../../shared/records.js';
import { lineProductId } from '../records/stock-moves.js';
import { customerIdOf } from './invoice-records.js';
import type { ReturnedSoFar } from './invoice-returns-netting.js';

/** How the rules name an invoice: by its uuid, else by its id. */
export function invoiceKeyOf(invoice: Pick<Invoice, 'invoice_id' | 'invoice_uuid'>): string {
  return invoice.invoice_uuid !== null && invoice.invoice_uuid !== undefined && invoice.invoice_uuid !== '' ? invoice.invoice_uuid : String(invoice.invoice_id);
}

/** Lines as they moved stock: an unreadable quantity moved none. */
export function stockLinesOf(lines: readonly Pick<InvoiceLine, 'product_id' | 'quantity'>[]): StockLine[] {
  return lines.map((line) => {
    const quantity = Number(line.quantity ?? 0);
    return { product: lineProductId(line.product_id), quantity: Number.isFinite(quantity) ? quantity : 0 };
  });
}

export function storedSaleOf(invoice: Invoice, lines: readonly InvoiceLine[]): StoredSale {
  return {
    invoice: invoiceKeyOf(invoice),
    customer: customerIdOf(invoice.customer_id),
    due: toPaisa(invoice.due_amount),
    total: toPaisa(invoice.total_amount),
    paid: toPaisa(invoice.paid_amount),
    lines: stockLinesOf(lines),
  };
}

export function returnedByRule(returned: ReturnedSoFar): ReturnedByRule {
  return { units: returned.units, credited: toPaisa(returned.deducted) };
}
