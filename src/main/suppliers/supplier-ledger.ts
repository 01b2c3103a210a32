// A supplier's statement from three set-based reads (the supplier, its purchases, the payments made to it);
// the shared ledger rule makes the lines, the running due and the totals.
import type { ReadScope } from '../bridge/types.js';
import type { SupplierLedger } from '../../shared/answers.js';
import type { Purchase, Supplier, SupplierPayment } from '../../shared/records.js';
import { ledgerStatement, supplierLedgerMoves } from '../../shared/books/ledger.js';
import { ledgerAskOf, ledgerFigures } from '../../shared/books/ledger-figures.js';
import { toPaisa } from '../../shared/paisa.js';
import { idText } from '../records/record-fields.js';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function supplierLedger(arg: unknown, { db }: ReadScope): SupplierLedger {
  const ask = ledgerAskOf(arg, 'supplier_id');
  const id = idText(ask.id);
  const supplier = db.get<Supplier>('SELECT * FROM suppliers WHERE supplier_id = ?', [id]);
  const purchases = db.all<Purchase>('SELECT * FROM purchases WHERE supplier_id = ? ORDER BY purchase_date DESC', [id]);
  const payments = db.all<SupplierPayment>('SELECT * FROM supplier_payments WHERE supplier_id = ? ORDER BY payment_date DESC, id DESC', [id]);
  const moves = supplierLedgerMoves(
    purchases.map((purchase) => ({
      reference: text(purchase.chalan_no),
      date: text(purchase.purchase_date),
      createdAt: text(purchase.created_at),
      total: toPaisa(purchase.grand_total_amount),
      paid: toPaisa(purchase.paid_amount),
    })),
    payments.map((payment) => ({
      reference: payment.payment_uuid,
      date: text(payment.payment_date),
      createdAt: text(payment.created_at),
      method: text(payment.payment_method),
      amount: toPaisa(payment.amount),
    })),
  );
  // What is owed a supplier is its bills less what was paid on them and to it: the history opens at 0.
  const statement = ledgerStatement(moves, ask.period, null);
  return { supplier, purchases, supplier_payments: payments, ...ledgerFigures(statement, ask.period) };
}
