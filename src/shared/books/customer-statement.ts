// A customer's statement from its stored records, the same on the desktop and in the browser build: how a
// stored sale, payment (with its shares of the invoices it settles) and return read as ledger lines, and
// what the standing payments settled on each sale. The account's stored balance is what it reconciles to.
import { addPaisa, toPaisa, ZERO_PAISA, type Paisa } from '../paisa.js';
import { customerLedgerMoves, ledgerStatement, type LedgerPeriod, type LedgerStatement } from './ledger.js';
import { readChequeStatus } from './payment.js';

/** A stored sale as the statement reads it (desktop row or browser-build record). */
export interface StoredLedgerInvoice {
  invoice_id?: unknown;
  invoice_uuid?: unknown;
  invoice_number?: unknown;
  date?: unknown;
  created_at?: unknown;
  payment_method?: unknown;
  total_amount?: unknown;
  paid_amount?: unknown;
}

/** A payment's share of one invoice it settles, naming the invoice by uuid (else by id). */
export interface StoredInvoiceShare {
  invoice_uuid?: unknown;
  invoice_id?: unknown;
  amount?: unknown;
}

export interface StoredLedgerPayment {
  payment_id?: unknown;
  receipt_no?: unknown;
  payment_date?: unknown;
  /** A date under the older name. */
  date?: unknown;
  created_at?: unknown;
  payment_method?: unknown;
  amount?: unknown;
  cheque_no?: unknown;
  cheque_date?: unknown;
  cheque_status?: unknown;
  /** Its shares of the invoices it settles. */
  allocations?: unknown;
}

/** A stored return, under the desktop's names or the names the page sends. */
export interface StoredLedgerReturn {
  return_id?: unknown;
  invoice_number?: unknown;
  date?: unknown;
  return_date?: unknown;
  created_at?: unknown;
  total_refund?: unknown;
  total_refund_amount?: unknown;
  deduct_from_balance?: unknown;
  deduct_balance?: unknown;
}

export interface StoredCustomerBooks {
  /** The customer, whose stored balance the statement reconciles to; null when there is none (the lines then start from 0). */
  customer: { balance?: unknown } | null;
  invoices: readonly StoredLedgerInvoice[];
  payments: readonly StoredLedgerPayment[];
  returns: readonly StoredLedgerReturn[];
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const given = (value: unknown, other: unknown): unknown => (value === null || value === undefined ? other : value);

function sharesOf(payment: StoredLedgerPayment): StoredInvoiceShare[] {
  return Array.isArray(payment.allocations) ? payment.allocations.filter((share): share is StoredInvoiceShare => typeof share === 'object' && share !== null) : [];
}

const byUuid = (uuid: string) => `u:${uuid}`;
const byId = (id: string) => `i:${id}`;

/**
 * What the standing payments (not bounced) settled on each sale: a share names its sale by uuid, or by id
 * when it has no uuid; a sale's settled amount is what the shares naming its uuid and its id add up to.
 */
export function settledByInvoice(payments: readonly StoredLedgerPayment[]): (invoice: StoredLedgerInvoice) => Paisa {
  const settled = new Map<string, Paisa>();
  for (const payment of payments) {
    if (readChequeStatus(payment.cheque_status) === 'bounced') continue;
    for (const share of sharesOf(payment)) {
      const key = text(share.invoice_uuid) !== '' ? byUuid(text(share.invoice_uuid)) : byId(text(share.invoice_id));
      settled.set(key, addPaisa(settled.get(key) ?? ZERO_PAISA, toPaisa(share.amount)));
    }
  }
  return (invoice) => {
    const uuid = text(invoice.invoice_uuid);
    const onUuid = uuid !== '' ? settled.get(byUuid(uuid)) ?? ZERO_PAISA : ZERO_PAISA;
    return addPaisa(onUuid, settled.get(byId(text(invoice.invoice_id))) ?? ZERO_PAISA);
  };
}

export function customerStatement(books: StoredCustomerBooks, period: LedgerPeriod): LedgerStatement {
  const settledOn = settledByInvoice(books.payments);
  const moves = customerLedgerMoves({
    invoices: books.invoices.map((invoice) => ({
      number: text(invoice.invoice_number),
      date: text(invoice.date),
      createdAt: text(invoice.created_at),
      method: text(invoice.payment_method),
      total: toPaisa(invoice.total_amount),
      paid: toPaisa(invoice.paid_amount),
      settled: settledOn(invoice),
    })),
    payments: books.payments.map((payment) => ({
      reference: text(payment.receipt_no) || `RCT-${text(payment.payment_id)}`,
      date: text(payment.payment_date) || text(payment.date) || text(payment.created_at).slice(0, 10),
      createdAt: text(payment.created_at),
      method: text(payment.payment_method),
      amount: toPaisa(payment.amount),
      chequeNo: text(payment.cheque_no),
      chequeDate: text(payment.cheque_date),
      chequeStatus: text(payment.cheque_status),
      bounced: readChequeStatus(payment.cheque_status) === 'bounced',
    })),
    returns: books.returns.map((salesReturn) => ({
      reference: text(salesReturn.return_id),
      invoiceNumber: text(salesReturn.invoice_number),
      date: text(given(salesReturn.date, salesReturn.return_date)),
      createdAt: text(salesReturn.created_at),
      refund: toPaisa(given(salesReturn.total_refund, salesReturn.total_refund_amount)),
      credited: Number(given(given(salesReturn.deduct_from_balance, salesReturn.deduct_balance), 1)) !== 0,
    })),
  });
  return ledgerStatement(moves, period, books.customer ? toPaisa(books.customer.balance) : null);
}
