// The reading operations of invoices: list, one invoice with its lines, and the itemized export.
import type { LocalDatabase } from '../database/local-database.js';
import type { Invoice, InvoiceWithLines, ItemizedSaleLine } from '../../shared/records.js';
import type { InvoiceFilter, ItemizedExportFilter } from '../../shared/requests.js';
import type { Sent } from '../bridge/types.js';
import { hasValue, likePattern } from '../records/values.js';
import { findInvoice } from './invoice-records.js';
import { extendedCopy } from '../records/extended-copy.js';
import { readInvoiceLineViews } from './invoice-lines-view.js';
import { SqlConditions, addDateBounds } from '../records/sql-conditions.js';

/**
 * Answers the read requests on invoices: a filtered list, one invoice with its lines, and a flat
 * export with a row per line. The list and the export collect optional filters in `SqlConditions`,
 * which supplies both the WHERE text and its parameters. This cap applies to the list only; the
 * export has none.
 */
const LIST_LIMIT = 300;

export function listInvoices(db: LocalDatabase, filter: Sent<InvoiceFilter>): Invoice[] {
  const conditions = new SqlConditions();
  addDateBounds(conditions, 'date', filter.from_date, filter.to_date);
  if (hasValue(filter.customer_id)) conditions.add('customer_id = ?', String(filter.customer_id));
  if (hasValue(filter.search)) {
    const pattern = likePattern(filter.search);
    // The parentheses keep this OR together when it is joined with the date and customer
    // conditions.
    conditions.add('(invoice_number LIKE ? OR customer_name LIKE ?)', pattern, pattern);
  }
  // `invoice_id` orders invoices of the same date, so the cut at the limit does not fall
  // arbitrarily among them.
  return db.all<Invoice>(`SELECT * FROM invoices${conditions.where} ORDER BY date DESC, invoice_id DESC LIMIT ${LIST_LIMIT}`, conditions.params);
}

export function getInvoice(db: LocalDatabase, key: unknown): InvoiceWithLines | null {
  const invoice = findInvoice(db, key);
  if (!invoice) return null;
  // These lines come with product details and twin copies merged, unlike the raw lines that
  // amending and deleting read.
  return extendedCopy(invoice, { items: readInvoiceLineViews(db, invoice) });
}

export function exportItemizedLines(db: LocalDatabase, filter: Sent<ItemizedExportFilter>): ItemizedSaleLine[] {
  const conditions = new SqlConditions();
  // An empty list adds no condition, so it does not limit the export. The ids travel as one JSON
  // parameter, whatever their number, and are turned into text first: 17 becomes "17".
  if (Array.isArray(filter.invoice_ids) && filter.invoice_ids.length > 0) {
    conditions.add('i.invoice_id IN (SELECT value FROM json_each(?))', JSON.stringify(filter.invoice_ids.map((id) => String(id))));
  }
  addDateBounds(conditions, 'i.date', filter.from_date, filter.to_date);
  if (hasValue(filter.customer_id)) conditions.add('i.customer_id = ?', String(filter.customer_id));
  // Invoice figures repeat on each of its lines: a 900 total with three lines appears three times,
  // so it must not be summed over rows. The left joins keep lines whose product or customer has no
  // stored record.
  return db.all<ItemizedSaleLine>(
    `SELECT i.invoice_id, i.invoice_number, i.date, i.customer_name, i.payment_method, i.sync_status,
            i.total_amount, i.paid_amount, i.due_amount, i.total_vat,
            c.customer_address, c.city, c.customer_mobile, c.tax_status,
            d.product_id, d.quantity, d.rate, d.discount, d.total_price,
            CASE WHEN d.product_name IS NOT NULL AND d.product_name <> '' THEN d.product_name ELSE p.product_name END AS product_name,
            p.product_model, p.category_name, p.principal_name, p.unit_name
       FROM invoice_details d
       JOIN invoices i ON (d.invoice_id = i.invoice_id OR d.invoice_uuid = i.invoice_uuid)
       LEFT JOIN products p ON p.product_id = d.product_id
       LEFT JOIN customers c ON c.customer_id = i.customer_id
     ${conditions.where}
      ORDER BY i.date DESC, i.invoice_id DESC, d.rowid`,
    conditions.params,
  );
}
