// An invoice's lines as `get` answers them: names, models and units of their products, and twin
// copies of one line merged.
import type { Invoice, InvoiceLine, InvoiceLineView } from '../../shared/records.js';
import type { LocalDatabase } from '../database/local-database.js';

interface LineWithProduct extends InvoiceLine {
  current_product_name: string | null;
  current_product_model: string | null;
  current_unit_name: string | null;
}

function isPlaceholderName(name: string): boolean {
  return name === '' || name.startsWith('Product #');
}

function toView(row: LineWithProduct): InvoiceLineView {
  const { current_product_name: productName, current_product_model: model, current_unit_name: unit, ...line } = row;
  const name = line.product_name ? line.product_name : productName ? productName : `Product #${line.product_id ?? ''}`;
  return { ...line, product_name: name, product_model: model ?? '', unit_name: unit ?? null };
}

/**
 * Lines of an invoice can be stored twice: once under its uuid (written here) and once under its id
 * alone (written by the pull). Such a pair of twins (same product, quantity and rate, one found by
 * each key) is answered once; two real lines of the same product both stay.
 */
export function mergeTwinLines(invoice: Invoice, lines: readonly InvoiceLineView[]): InvoiceLineView[] {
  const kept: InvoiceLineView[] = [];
  const unpaired = new Map<string, number[]>();
  const kindOf = (line: InvoiceLineView) => (invoice.invoice_uuid !== null && line.invoice_uuid === invoice.invoice_uuid ? 'uuid' : 'id');
  for (const line of lines) {
    const sameLine = JSON.stringify([String(line.product_id ?? ''), Number(line.quantity), Number(line.rate)]);
    const kind = kindOf(line);
    const twinKey = `${kind === 'uuid' ? 'id' : 'uuid'}|${sameLine}`;
    const waiting = unpaired.get(twinKey);
    if (waiting && waiting.length) {
      const index = waiting.shift() as number;
      if (isPlaceholderName(kept[index].product_name) && !isPlaceholderName(line.product_name)) kept[index] = line;
      continue;
    }
    const ownKey = `${kind}|${sameLine}`;
    unpaired.set(ownKey, [...(unpaired.get(ownKey) ?? []), kept.length]);
    kept.push(line);
  }
  return kept;
}

export function readInvoiceLineViews(db: LocalDatabase, invoice: Invoice): InvoiceLineView[] {
  const rows = db.all<LineWithProduct>(
    `SELECT d.*, p.product_name AS current_product_name, p.product_model AS current_product_model, p.unit_name AS current_unit_name
       FROM invoice_details d LEFT JOIN products p ON p.product_id = d.product_id
      WHERE d.invoice_id = ? OR d.invoice_uuid = ?
      ORDER BY d.rowid`,
    [invoice.invoice_id, invoice.invoice_uuid],
  );
  return mergeTwinLines(invoice, rows.map(toView));
}
