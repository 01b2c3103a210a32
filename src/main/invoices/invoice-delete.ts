// Deleting an invoice: its stock and due are given back, net of what its returns gave back already.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueQueueUuid, upperUuid } from '../bridge/ids.js';
import { refuse } from '../bridge/types.js';
import type { OperationResult } from '../../shared/answers.js';
import { moveBalance } from '../records/stock-moves.js';
import { INVOICE_NOT_FOUND } from './invoice-amend.js';
import { customerIdOf, deleteInvoiceLines, findInvoice, readInvoiceLines } from './invoice-records.js';
import { returnedSoFar } from './invoice-returns-netting.js';
import { restoreInvoiceStock } from './invoice-stock.js';

export function deleteInvoice(key: unknown, scope: ChangeScope): OperationResult {
  const { db } = scope;
  const invoice = findInvoice(db, key);
  if (!invoice) return refuse(INVOICE_NOT_FOUND);

  const returned = returnedSoFar(db, invoice);
  restoreInvoiceStock(db, readInvoiceLines(db, invoice), returned.units);
  const customerId = customerIdOf(invoice.customer_id);
  const due = Number(invoice.due_amount ?? 0);
  if (customerId !== null && due > 0) moveBalance(db, customerId, -Math.max(0, due - returned.deducted));

  deleteInvoiceLines(db, invoice);
  db.run('DELETE FROM invoices WHERE invoice_id = ?', [invoice.invoice_id]);

  scope.queue({
    uuid: uniqueQueueUuid(db, () => `DEL-${upperUuid()}`),
    entity_type: 'invoice',
    operation: 'delete',
    payload: { invoice_id: invoice.invoice_id, invoice_uuid: invoice.invoice_uuid, invoice_number: invoice.invoice_number },
  });
  return { status: 'success', message: `Invoice #${invoice.invoice_number ?? ''} deleted successfully. Stock restored.` };
}
