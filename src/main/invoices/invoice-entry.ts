// The payload of an invoice's queue entry, in the member order the server reads.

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

export function invoiceEntryPayload(figures: InvoiceEntryFigures, items: unknown, isUpdate: boolean): Record<string, unknown> {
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
    items: Array.isArray(items) ? items : [],
  };
}
