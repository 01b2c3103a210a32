// A sale: its number, the invoice and its lines, the stock taken out, the customer's due and the queued change.
import type { ChangeScope } from '../bridge/change.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { InvoiceCreated } from '../../shared/answers.js';
import type { SaleInput } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import { applyBookEffects } from '../records/book-effects.js';
import { saleEffects, saleFigures } from '../../shared/books/sale.js';
import { fromPaisa, roundedRupees, toPaisa } from '../../shared/paisa.js';
import { stockLinesOf } from './invoice-books.js';
import { textOr } from '../records/values.js';
import { customerIdOf } from './invoice-records.js';
import { isInvoiceNumberTaken, takeInvoiceNumber } from './invoice-numbering.js';
import { writeInvoiceLines } from './invoice-stock.js';
import { newPrefixedUuid, newRecordId } from '../records/record-keys.js';
import { invoiceEntryPayload } from './invoice-entry.js';
import { extendedCopy } from '../records/extended-copy.js';

/**
 * Records a sale from start to finish: it settles the invoice number, works out paid and due,
 * inserts the invoice and then its lines, applies the stock and balance effects and queues the
 * creation. Effects are built from the lines as written, not as sent, so they must follow the
 * insert. A null argument is treated as an empty sale.
 */
export function createInvoice(arg: Sent<SaleInput> | null | undefined, scope: ChangeScope): InvoiceCreated {
  const record = arg ?? {};
  const { db, now } = scope;
  const invoiceId = newRecordId(db, 'invoices', 'invoice_id');
  const invoiceUuid = newPrefixedUuid(db, 'INV-', 'invoices', 'invoice_uuid');
  const ownNumber = textOr(record.invoice_number);
  // Checked before the first insert, so a refused number leaves no invoice or lines behind.
  if (ownNumber && isInvoiceNumberTaken(db, ownNumber)) return refuse(`Invoice number ${ownNumber} is already used by another invoice.`);
  // The sequence advances only when the sale brings no number: with 7 stored and 7 and 8 taken,
  // the sale gets 9 and 10 is stored.
  const invoiceNumber = ownNumber || takeInvoiceNumber(db, now);

  const customerId = customerIdOf(record.customer_id);
  const sale = { invoice: invoiceUuid, customer: customerId, total: toPaisa(record.total_amount), paid: toPaisa(record.paid_amount), method: textOr(record.payment_method) };
  const figures = saleFigures(sale);
  // The rule works in paisa; the columns and the queue entry hold rupees, so the figures are
  // converted back once for both.
  const [total, paid, due] = [fromPaisa(sale.total), fromPaisa(figures.paid), fromPaisa(figures.due)];
  // A stored customer is named by their own name, whatever label the sale was sent with.
  const storedName = customerId === null ? null : db.get<{ customer_name: unknown }>('SELECT customer_name FROM customers WHERE customer_id = ? LIMIT 1', [customerId]);
  const customerName = textOr(storedName?.customer_name) || textOr(record.customer_name, 'Walk-in Customer');
  const date = textOr(record.date, todayUtc());
  const discount = roundedRupees(record.invoice_discount);
  const tax = roundedRupees(record.total_vat);
  const method = figures.method;

  // `sales_by` and `sync_status` are literals, so `now` is the last of thirteen parameters
  // although its column is followed by another.
  db.run(
    `INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount,
       due_amount, invoice_discount, total_vat, payment_method, sales_by, created_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, 'pending')`,
    [String(invoiceId), invoiceUuid, invoiceNumber, customerId, customerName, date, total, paid, due, discount, tax, method, now],
  );
  // Unlike an amendment, a sale does not compute missing line totals: 3 × 50 sent without a total
  // is stored as 0, not 150.
  const lines = writeInvoiceLines(db, { invoice_id: String(invoiceId), invoice_uuid: invoiceUuid }, record.items, { computeMissingTotal: false });
  applyBookEffects(db, saleEffects(extendedCopy(sale, { lines: stockLinesOf(lines) })), { invoiceDues: false });

  // The invoice's own uuid identifies its creation entry. Customer id and name go out as sent
  // unless a stored customer was found, so a nameless walk-in is queued with a null name while the
  // local row says 'Walk-in Customer'.
  scope.queue({
    uuid: invoiceUuid,
    entity_type: 'invoice',
    operation: 'create',
    payload: invoiceEntryPayload(
      { invoice_id: invoiceId, invoice_uuid: invoiceUuid, invoice_number: invoiceNumber, customer_id: record.customer_id ?? null,
        customer_name: storedName ? customerName : (record.customer_name ?? null), date, total, paid, due, discount, tax, method },
      record.items,
      false,
      lines,
    ),
  });
  return {
    status: 'success',
    invoice_id: invoiceId,
    invoice_uuid: invoiceUuid,
    invoice_number: invoiceNumber,
    message: 'Invoice created successfully!',
  };
}
