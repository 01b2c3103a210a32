// The payload of an invoice's queue entry, in the member order the server reads.
import type { WrittenInvoiceLine } from './invoice-stock.js';
import { extendedCopy } from '../records/extended-copy.js';

export interface InvoiceEntryFigures {
  invoice_id: unknown;
  invoice_uuid: unknown;
  invoice_number: unknown;
  customer_id: unknown;
  customer_name: unknown;
  date: string;
  total: number;
  paid: number;
  due: number;
  discount: number;
  tax: number;
  method: string;
}

/**
 * Every line as stored, each under its own id (`invoice_details_id`), so that two lines of one product stay two
 * and a pulled copy of the sale replaces the same lines; the sent members a line carried besides stay with it.
 */
function entryLines(sent: unknown, written: readonly WrittenInvoiceLine[]): Record<string, unknown>[] {
  const items = Array.isArray(sent) ? sent : [];
  return written.map((line, index) => {
    const raw: unknown = items[index];
    const extra = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    const copy: Record<string, unknown> = extendedCopy(extra, { id: line.id, invoice_details_id: line.id, product_id: line.product_id });
    if (line.product_uuid !== null) copy.product_uuid = line.product_uuid;
    return Object.assign(copy, {
      product_name: line.product_name,
      quantity: line.quantity,
      rate: line.rate,
      supplier_rate: line.supplier_rate,
      discount: line.discount,
      total_price: line.total_price,
    });
  });
}

export function invoiceEntryPayload(
  figures: InvoiceEntryFigures, items: unknown, isUpdate: boolean, written: readonly WrittenInvoiceLine[],
): Record<string, unknown> {
  return {
    invoice_id: figures.invoice_id,
    invoice_uuid: figures.invoice_uuid,
    invoice_number: figures.invoice_number,
    customer_id: figures.customer_id,
    customer_name: figures.customer_name,
    date: figures.date,
    total_amount: figures.total,
    paid_amount: figures.paid,
    due_amount: figures.due,
    invoice_discount: figures.discount,
    total_tax: figures.tax,
    payment_method: figures.method,
    ...(isUpdate ? { is_update: 1 } : {}),
    items: entryLines(items, written),
  };
}
