// Indexes that the suite's queries need. They change no answer. One numbered schema step creates these
// (see migrations.ts); a new index goes into a new step there, since files that had that step never look here again.
export const INDEXES: readonly (readonly [name: string, table: string, columns: string])[] = [
  // Sales, purchases, returns and payments: lines found by either key of their record, open dues by customer,
  // invoice numbers already issued.
  ['idx_invoice_details_invoice_id', 'invoice_details', 'invoice_id'],
  ['idx_invoice_details_invoice_uuid', 'invoice_details', 'invoice_uuid'],
  ['idx_invoices_customer_id', 'invoices', 'customer_id'],
  ['idx_invoices_date', 'invoices', 'date, invoice_id'],
  ['idx_invoices_invoice_number', 'invoices', 'invoice_number'],
  ['idx_purchase_details_purchase_id', 'purchase_details', 'purchase_id'],
  ['idx_purchase_details_purchase_uuid', 'purchase_details', 'purchase_uuid'],
  ['idx_purchases_chalan_no', 'purchases', 'chalan_no'],
  ['idx_invoice_returns_invoice_id', 'invoice_returns', 'invoice_id'],
  ['idx_invoice_returns_invoice_uuid', 'invoice_returns', 'invoice_uuid'],
  ['idx_invoice_return_details_return_id', 'invoice_return_details', 'return_id'],
  ['idx_invoice_return_details_return_uuid', 'invoice_return_details', 'return_uuid'],
  ['idx_customer_payments_receipt_no', 'customer_payments', 'receipt_no'],
];

/** Purchases by date, newest first: the dashboard's latest purchases and the purchases report read them so. */
export const PURCHASES_BY_DATE_INDEX = ['idx_purchases_date', 'purchases', 'purchase_date, purchase_id'] as const;

/**
 * Customer payments by date, newest first (the id orders a day's payments), with what the payments report
 * adds of each: a page of the period is read in order, and the period's totals from this index alone.
 */
export const PAYMENTS_BY_DATE_INDEX = ['idx_customer_payments_date', 'customer_payments', 'payment_date, id, amount, cheque_status'] as const;

export function indexStatement([name, table, columns]: readonly [string, string, string]): string {
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})`;
}

export function createIndexStatements(): string[] {
  return INDEXES.map(indexStatement);
}
