// An invoice's lines as `get` answers them: names, models and units of their products, and twin
// copies of one line merged.
import type { Invoice, InvoiceLine, InvoiceLineView } from '../../shared/records.js';
import type { LocalDatabase } from '../database/local-database.js';
import { extendedCopyWithout } from '../records/extended-copy.js';

interface LineWithProduct extends InvoiceLine {
  current_product_name: string | null;
  current_product_model: string | null;
  current_unit_name: string | null;
}

function isPlaceholderName(name: string): boolean {
  return name === '' || name.startsWith('Product #');
}

const PRODUCT_MEMBERS: ReadonlySet<'current_product_name' | 'current_product_model' | 'current_unit_name'> =
  new Set(['current_product_name', 'current_product_model', 'current_unit_name']);

function toView(row: LineWithProduct): InvoiceLineView {
  const { current_product_name: productName, current_product_model: model, current_unit_name: unit } = row;
  const name = row.product_name ? row.product_name : productName ? productName : `Product #${row.product_id ?? ''}`;
  return extendedCopyWithout(row, PRODUCT_MEMBERS, { product_name: name, product_model: model ?? '', unit_name: unit ?? null });
}

/**
 * Lines of an invoice can be stored twice: once under its uuid (written here) and once under its id
 * alone (written by the pull). Such a pair of twins (same product, quantity and rate, one found by
 * each key) is answered once; two real lines of the same product both stay.
 */
export function mergeTwinLines(invoice: Invoice, lines: readonly InvoiceLineView[]): InvoiceLineView[] {
  const kindOf = (line: InvoiceLineView) => (invoice.invoice_uuid !== null && line.invoice_uuid === invoice.invoice_uuid ? 'uuid' : 'id');
  // Twins are one line found by each key: lines all found by the same key have none.
  if (lines.every((line) => kindOf(line) === kindOf(lines[0]))) return [...lines];
  const kept: InvoiceLineView[] = [];
  const unpaired = new Map<string, number[]>();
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
