// Amending an invoice: its old stock moves and due are undone, its lines replaced and applied anew.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueQueueUuid, upperUuid } from '../bridge/ids.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { InvoiceAmended } from '../../shared/answers.js';
import type { InvoiceAmendment } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import { moveBalance } from '../records/stock-moves.js';
import { textOr } from '../records/values.js';
import { toAmount } from '../../shared/numbers.js';
import { customerIdOf, deleteInvoiceLines, findInvoice, readInvoiceLines } from './invoice-records.js';
import { keysOf, restoreInvoiceStock, writeInvoiceLines } from './invoice-stock.js';
import { invoiceEntryPayload } from './invoice-entry.js';

export const INVOICE_NOT_FOUND = 'Invoice not found.';

export function amendInvoice(arg: Sent<InvoiceAmendment> | null | undefined, scope: ChangeScope): InvoiceAmended {
  const record = arg ?? {};
  const { db } = scope;
  const invoice = findInvoice(db, textOr(record.invoice_uuid) || record.invoice_id);
  if (!invoice) return refuse(INVOICE_NOT_FOUND);

  restoreInvoiceStock(db, readInvoiceLines(db, invoice));
  const oldCustomer = customerIdOf(invoice.customer_id);
  const oldDue = Number(invoice.due_amount ?? 0);
  if (oldCustomer !== null && oldDue > 0) moveBalance(db, oldCustomer, -oldDue);
  deleteInvoiceLines(db, invoice);

  const total = toAmount(record.total_amount);
  const paid = toAmount(record.paid_amount);
  const due = total - paid;
  const customerId = customerIdOf(record.customer_id) ?? oldCustomer;
  const customerName = textOr(record.customer_name) || textOr(invoice.customer_name, 'Walk-in Customer');
  const date = textOr(record.date) || textOr(invoice.date, todayUtc());
  const discount = toAmount(record.invoice_discount);
  const tax = toAmount(record.total_vat);
  const method = textOr(record.payment_method) || textOr(invoice.payment_method, 'Cash');

  db.run(
    `UPDATE invoices SET total_amount = ?, paid_amount = ?, due_amount = ?, customer_id = ?, customer_name = ?, date = ?,
       invoice_discount = ?, total_vat = ?, payment_method = ?, sync_status = 'pending'
     WHERE invoice_id = ?`,
    [total, paid, due, customerId, customerName, date, discount, tax, method, invoice.invoice_id],
  );
  const lines = writeInvoiceLines(db, keysOf(invoice), record.items, { computeMissingTotal: true });
  if (customerId !== null && due > 0) moveBalance(db, customerId, due);

  scope.queue({
    uuid: uniqueQueueUuid(db, () => `UPD-${upperUuid()}`),
    entity_type: 'invoice',
    operation: 'update',
    payload: invoiceEntryPayload(
      { ...keysOf(invoice), invoice_number: invoice.invoice_number, customer_id: customerId, customer_name: customerName, date, total, paid, due, discount, tax, method },
      record.items,
      true,
      lines,
    ),
  });
  return {
    status: 'success',
    invoice_id: invoice.invoice_id,
    invoice_uuid: invoice.invoice_uuid,
    invoice_number: invoice.invoice_number,
    message: 'Invoice amended and stock adjusted successfully!',
  };
}
