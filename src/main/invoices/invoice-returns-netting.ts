// What the returns recorded against an invoice have already undone: units put back and balance taken off.
import type { Invoice } from '../../shared/records.js';
import type { LocalDatabase } from '../database/local-database.js';

export interface ReturnedSoFar {
  /** Units put back into stock, per product id. */
  units: Map<string, number>;
  /** Refunds taken off the invoice customer's balance. */
  deducted: number;
}

const RETURNS_OF_INVOICE = '(r.invoice_id = ? OR r.invoice_uuid = ?)';

export function returnedSoFar(db: LocalDatabase, invoice: Invoice): ReturnedSoFar {
  const keys = [invoice.invoice_id, invoice.invoice_uuid];
  const unitRows = db.all<{ product_id: string; units: number }>(
    `SELECT d.product_id AS product_id, SUM(d.quantity) AS units
       FROM invoice_returns r JOIN invoice_return_details d ON (d.return_id = r.return_id OR d.return_uuid = r.return_uuid)
      WHERE ${RETURNS_OF_INVOICE} AND d.product_id IS NOT NULL AND d.product_id <> ''
      GROUP BY d.product_id`,
    keys,
  );
  const units = new Map(unitRows.map((row) => [String(row.product_id), Number(row.units ?? 0)]));
  let deducted = 0;
  if (invoice.customer_id !== null && invoice.customer_id !== '') {
    const row = db.get<{ deducted: number | null }>(
      `SELECT SUM(r.total_refund) AS deducted FROM invoice_returns r
        WHERE ${RETURNS_OF_INVOICE} AND r.deduct_from_balance = 1 AND r.total_refund > 0 AND r.customer_id = ?`,
      [...keys, invoice.customer_id],
    );
    deducted = Number(row?.deducted ?? 0);
  }
  return { units, deducted };
}
