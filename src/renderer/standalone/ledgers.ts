// A customer's ledger and a supplier's statement over the stored collections, by the shared ledger rule.
import type { CustomerLedger, LedgerInvoice, SupplierLedger } from '../../shared/answers.js';
import type { Customer, Payment, Purchase, Supplier, SupplierPayment } from '../../shared/records.js';
import {
  customerLedgerMoves, ledgerStatement, readChequeStatus, type LedgerInvoiceInput,
} from '../../shared/books/index.js';
import { ledgerAskOf, ledgerFigures, supplierStatement } from '../../shared/books/ledger-figures.js';
import { addPaisa, toPaisa, ZERO_PAISA, type Paisa } from '../../shared/paisa.js';
import { asAnswer } from './context.js';
import { keysMatch } from './keys.js';
import { isStored, type LocalCollections, type Stored } from './storage.js';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const newestFirst = (dateKey: string) => (a: Stored, b: Stored) => text(b[dateKey]).localeCompare(text(a[dateKey]));

/** What the standing payments (not bounced) settled on each invoice, by invoice uuid. */
function settledByInvoice(payments: readonly Stored[]): Map<string, Paisa> {
  const settled = new Map<string, Paisa>();
  for (const payment of payments) {
    if (readChequeStatus(payment.cheque_status) === 'bounced' || !Array.isArray(payment.allocations)) continue;
    for (const share of payment.allocations.filter(isStored)) {
      const key = text(share.invoice_uuid) || text(share.invoice_id);
      settled.set(key, addPaisa(settled.get(key) ?? ZERO_PAISA, toPaisa(share.amount)));
    }
  }
  return settled;
}

function invoiceInput(invoice: Stored, settled: Map<string, Paisa>): LedgerInvoiceInput {
  return {
    number: text(invoice.invoice_number),
    date: text(invoice.date),
    createdAt: text(invoice.created_at),
    method: text(invoice.payment_method),
    total: toPaisa(invoice.total_amount),
    paid: toPaisa(invoice.paid_amount),
    settled: settled.get(text(invoice.invoice_uuid)) ?? settled.get(text(invoice.invoice_id)) ?? ZERO_PAISA,
  };
}

export function standaloneCustomerLedger(collections: LocalCollections, arg: unknown): CustomerLedger {
  const ask = ledgerAskOf(arg, 'customer_id');
  const customer = collections.list('customers').find((c) => keysMatch(c.customer_id, ask.id)) ?? null;
  const invoices = collections.list('invoices').filter((i) => keysMatch(i.customer_id, ask.id)).sort(newestFirst('date'));
  const payments = collections.list('payments').filter((p) => keysMatch(p.customer_id, ask.id)).sort(newestFirst('payment_date'));
  const returns = collections.list('returns').filter((r) => keysMatch(r.customer_id, ask.id));
  const settled = settledByInvoice(payments);
  const moves = customerLedgerMoves({
    invoices: invoices.map((invoice) => invoiceInput(invoice, settled)),
    payments: payments.map((payment) => ({
      reference: text(payment.receipt_no) || `RCT-${text(payment.payment_id)}`,
      date: text(payment.payment_date) || text(payment.date),
      createdAt: text(payment.created_at),
      method: text(payment.payment_method),
      amount: toPaisa(payment.amount),
      chequeNo: text(payment.cheque_no),
      chequeDate: text(payment.cheque_date),
      chequeStatus: text(payment.cheque_status),
      bounced: readChequeStatus(payment.cheque_status) === 'bounced',
    })),
    returns: returns.map((salesReturn) => ({
      reference: text(salesReturn.return_id),
      invoiceNumber: text(salesReturn.invoice_number),
      date: text(salesReturn.date ?? salesReturn.return_date),
      createdAt: text(salesReturn.created_at),
      refund: toPaisa(salesReturn.total_refund ?? salesReturn.total_refund_amount),
      credited: Number(salesReturn.deduct_from_balance ?? salesReturn.deduct_balance ?? 1) !== 0,
    })),
  });
  const statement = ledgerStatement(moves, ask.period, customer ? toPaisa(customer.balance) : null);
  return {
    customer: asAnswer<Customer | null>(customer),
    invoices: asAnswer<LedgerInvoice[]>(invoices),
    payments: asAnswer<Payment[]>(payments),
    ...ledgerFigures(statement, ask.period),
  };
}

export function standaloneSupplierLedger(collections: LocalCollections, arg: unknown): SupplierLedger {
  const ask = ledgerAskOf(arg, 'supplier_id');
  const supplier = collections.list('suppliers').find((s) => keysMatch(s.supplier_id, ask.id)) ?? null;
  const purchases = collections.list('purchases').filter((p) => keysMatch(p.supplier_id, ask.id)).sort(newestFirst('purchase_date'));
  const payments = collections.list('supplier_payments').filter((p) => keysMatch(p.supplier_id, ask.id)).sort(newestFirst('payment_date'));
  const statement = supplierStatement(purchases, payments, ask.period);
  return {
    supplier: asAnswer<Supplier | null>(supplier),
    purchases: asAnswer<Purchase[]>(purchases),
    supplier_payments: asAnswer<SupplierPayment[]>(payments),
    ...ledgerFigures(statement, ask.period),
  };
}
