// Deleting an invoice: its stock and due are given back, net of what its returns gave back already.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueQueueUuid, upperUuid } from '../bridge/ids.js';
import { refuse } from '../bridge/types.js';
import type { OperationResult } from '../../shared/answers.js';
import { applyBookEffects } from '../records/book-effects.js';
import { saleDeletionEffects } from '../../shared/books/sale.js';
import { returnedByRule, storedSaleOf } from './invoice-books.js';
import { INVOICE_NOT_FOUND } from './invoice-amend.js';
import { deleteInvoiceLines, findInvoice, readInvoiceLines } from './invoice-records.js';
import { returnedSoFar } from './invoice-returns-netting.js';

/**
 * Removes an invoice with its lines, after reversing its effects on stock and the customer's
 * balance, and queues the deletion. The lines and earlier returns must be read first, because the
 * reversal is worked out from them. An unknown key is refused before anything changes.
 */
export function deleteInvoice(key: unknown, scope: ChangeScope): OperationResult {
  const { db } = scope;
  const invoice = findInvoice(db, key);
  if (!invoice) return refuse(INVOICE_NOT_FOUND);

  const stored = storedSaleOf(invoice, readInvoiceLines(db, invoice));
  // Returned units and refunds go in with the sale so they are not given back twice: of 5 sold
  // with 2 returned, 3 remain to restock.
  applyBookEffects(db, saleDeletionEffects(stored, returnedByRule(returnedSoFar(db, invoice))), { invoiceDues: false });

  deleteInvoiceLines(db, invoice);
  db.run('DELETE FROM invoices WHERE invoice_id = ?', [invoice.invoice_id]);

  // Built from the invoice read at the start, as its row is gone by now.
  scope.queue({
    uuid: uniqueQueueUuid(db, () => `DEL-${upperUuid()}`),
    entity_type: 'invoice',
    operation: 'delete',
    payload: { invoice_id: invoice.invoice_id, invoice_uuid: invoice.invoice_uuid, invoice_number: invoice.invoice_number },
  });
  return { status: 'success', message: `Invoice #${invoice.invoice_number ?? ''} deleted successfully. Stock restored.` };
}
