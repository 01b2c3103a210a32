// A supplier's statement from three set-based reads (the supplier, its purchases, the payments made to it);
// the shared ledger rule makes the lines, the running due and the totals.
import type { ReadScope } from '../bridge/types.js';
import type { SupplierLedger } from '../../shared/answers.js';
import type { Purchase, Supplier, SupplierPayment } from '../../shared/records.js';
import { ledgerAskOf, ledgerFigures, supplierStatement } from '../../shared/books/ledger-figures.js';
import { idText } from '../records/record-fields.js';

export function supplierLedger(arg: unknown, { db }: ReadScope): SupplierLedger {
  const ask = ledgerAskOf(arg, 'supplier_id');
  const id = idText(ask.id);
  const supplier = db.get<Supplier>('SELECT * FROM suppliers WHERE supplier_id = ?', [id]);
  const purchases = db.all<Purchase>('SELECT * FROM purchases WHERE supplier_id = ? ORDER BY purchase_date DESC', [id]);
  const payments = db.all<SupplierPayment>('SELECT * FROM supplier_payments WHERE supplier_id = ? ORDER BY payment_date DESC, id DESC', [id]);
  const statement = supplierStatement(purchases, payments, ask.period);
  return { supplier, purchases, supplier_payments: payments, ...ledgerFigures(statement, ask.period) };
}
