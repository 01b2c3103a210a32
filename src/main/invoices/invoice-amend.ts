// Amending an invoice: the amendment rule undoes its old stock moves and due, and applies the new lines and due.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueQueueUuid, upperUuid } from '../bridge/ids.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { InvoiceAmended } from '../../shared/answers.js';
import type { InvoiceAmendment } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import { applyBookEffects } from '../records/book-effects.js';
import { amendedSaleFigures, amendmentEffects } from '../../shared/books/sale.js';
import { settledOnInvoice } from '../payments/payment-shares.js';
import { fromPaisa, roundedRupees, toPaisa } from '../../shared/paisa.js';
import { stockLinesOf, storedSaleOf } from './invoice-books.js';
import { textOr } from '../records/values.js';
import { customerIdOf, deleteInvoiceLines, findInvoice, readInvoiceLines } from './invoice-records.js';
import { keysOf, writeInvoiceLines } from './invoice-stock.js';
import { invoiceEntryPayload } from './invoice-entry.js';

import { INVOICE_NOT_FOUND } from '../../shared/refusals.js';

/**
 * Rewrites a stored invoice in place: it snapshots the old sale, replaces the lines, updates the
 * row, passes old and new figures to the shared sale rule and queues an update. The order matters,
 * because the old lines must be read before they are deleted and the new ones written before their
 * stock effects are worked out. The invoice keeps its id, uuid and number. The refusal text is
 * exported again for the delete operation.
 */
export { INVOICE_NOT_FOUND };

export function amendInvoice(arg: Sent<InvoiceAmendment> | null | undefined, scope: ChangeScope): InvoiceAmended {
  const record = arg ?? {};
  const { db } = scope;
  // A sent uuid wins over a sent id; `findInvoice` then tries the chosen value against both
  // columns.
  const invoice = findInvoice(db, textOr(record.invoice_uuid) || record.invoice_id);
  if (!invoice) return refuse(INVOICE_NOT_FOUND);

  // The payments that settled part of it stand: the amendment does not undo them.
  const old = { ...storedSaleOf(invoice, readInvoiceLines(db, invoice)), settled: toPaisa(settledOnInvoice(db, invoice)) };
  // Removes lines stored under either key, so none stays beside the new ones; `old` already holds
  // what the rule needs.
  deleteInvoiceLines(db, invoice);

  // An amendment that names no customer keeps the old one, so a customer can be replaced here but
  // not cleared.
  const customerId = customerIdOf(record.customer_id) ?? old.customer;
  // Total and paid come from the amendment alone, while customer, name, date and method fall back
  // to the stored invoice.
  const sale = {
    invoice: old.invoice, customer: customerId, total: toPaisa(record.total_amount), paid: toPaisa(record.paid_amount),
    method: textOr(record.payment_method) || textOr(invoice.payment_method),
  };
  // Takes the amount settled by separate payments too, so paid and due are read from `figures`,
  // not from what was sent.
  const figures = amendedSaleFigures(sale, old.settled);
  const [total, paid, due] = [fromPaisa(sale.total), fromPaisa(figures.paid), fromPaisa(figures.due)];
  const customerName = textOr(record.customer_name) || textOr(invoice.customer_name, 'Walk-in Customer');
  const date = textOr(record.date) || textOr(invoice.date, todayUtc());
  const discount = roundedRupees(record.invoice_discount);
  const tax = roundedRupees(record.total_vat);
  const method = figures.method;

  db.run(
    `UPDATE invoices SET total_amount = ?, paid_amount = ?, due_amount = ?, customer_id = ?, customer_name = ?, date = ?,
       invoice_discount = ?, total_vat = ?, payment_method = ?, sync_status = 'pending'
     WHERE invoice_id = ?`,
    [total, paid, due, customerId, customerName, date, discount, tax, method, invoice.invoice_id],
  );
  // Missing line totals are computed here: 3 × 50 − 20 gives 130, and 1 × 50 − 80 is held at 0.
  const lines = writeInvoiceLines(db, keysOf(invoice), record.items, { computeMissingTotal: true });
  applyBookEffects(db, amendmentEffects(old, { ...sale, lines: stockLinesOf(lines) }), { invoiceDues: false });

  // Each amendment gets a fresh entry uuid, so repeated changes to one invoice do not share the
  // uuid its creation used.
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
