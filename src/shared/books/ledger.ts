// A party's ledger: every record that moved its account as a line, in date order, with a running balance.
// The account's stored figure is the truth the ledger reconciles to: what the lines do not explain (an
// opening balance, records made before this device kept them) is the opening balance, so the closing
// balance is always the stored one. One rule for the desktop, the browser build and the page.
import { addPaisa, atLeastZero, isPositive, subPaisa, sumPaisa, ZERO_PAISA, type Paisa } from '../paisa.js';

export const LEDGER_KINDS = ['invoice', 'payment', 'bounce', 'return', 'purchase', 'supplier_payment'] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

/** One record's move on the account: `debit` raises what is owed, `credit` lowers it. */
export interface LedgerMove {
  /** The business date (YYYY-MM-DD); empty when the record has none. */
  date: string;
  /** Orders moves of one date: when the record was made, then its kind's rank. */
  order: string;
  kind: LedgerKind;
  reference: string;
  description: string;
  debit: Paisa;
  credit: Paisa;
}

export interface LedgerLine extends LedgerMove {
  /** What is owed after this line. */
  balance: Paisa;
}

/** Calendar dates, each end included; empty: open at that end. */
export interface LedgerPeriod {
  from: string;
  to: string;
}

export interface LedgerStatement {
  opening: Paisa;
  lines: LedgerLine[];
  debit: Paisa;
  credit: Paisa;
  closing: Paisa;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function net(move: LedgerMove): Paisa {
  return subPaisa(move.debit, move.credit);
}

/** Oldest first: by date, then by order; moves that tie keep the order given. */
export function ledgerOrder(moves: readonly LedgerMove[]): LedgerMove[] {
  return [...moves].sort((a, b) => compareText(a.date, b.date) || compareText(a.order, b.order));
}

/**
 * The statement of `period`. With `current` (the account's stored figure) the opening of the whole history
 * is what the moves leave unexplained, so the last line lands on it; without it the history opens at 0.
 */
export function ledgerStatement(moves: readonly LedgerMove[], period: LedgerPeriod, current: Paisa | null): LedgerStatement {
  const ordered = ledgerOrder(moves);
  const historyOpening = current === null ? ZERO_PAISA : subPaisa(current, sumPaisa(ordered.map(net)));
  const before = ordered.filter((move) => period.from !== '' && move.date < period.from);
  const opening = addPaisa(historyOpening, sumPaisa(before.map(net)));
  const inPeriod = ordered.filter((move) => !(period.from !== '' && move.date < period.from) && !(period.to !== '' && move.date > period.to));
  let balance = opening;
  const lines = inPeriod.map((move): LedgerLine => {
    balance = addPaisa(balance, net(move));
    // Member by member: a spread copy that gains a member is V8's slow path, about 1.5 µs a line.
    return {
      date: move.date, order: move.order, kind: move.kind, reference: move.reference, description: move.description,
      debit: move.debit, credit: move.credit, balance,
    };
  });
  const debit = sumPaisa(lines.map((line) => line.debit));
  const credit = sumPaisa(lines.map((line) => line.credit));
  return { opening, lines, debit, credit, closing: addPaisa(opening, subPaisa(debit, credit)) };
}

/** A sale as the ledger reads it. */
export interface LedgerInvoiceInput {
  number: string;
  date: string;
  createdAt: string;
  method: string;
  total: Paisa;
  /** As stored: what the counter took plus what payments have settled on it since. */
  paid: Paisa;
  /** What the standing payments (not bounced) have settled on it. */
  settled: Paisa;
}

export interface LedgerPaymentInput {
  reference: string;
  date: string;
  createdAt: string;
  method: string;
  amount: Paisa;
  chequeNo: string;
  chequeDate: string;
  /** The cheque's status as stored ("cleared" when none); shown beside its number. */
  chequeStatus: string;
  /** Bounced: the payment stands as a credit and its reversal as a debit beside it. */
  bounced: boolean;
}

export interface LedgerReturnInput {
  reference: string;
  invoiceNumber: string;
  date: string;
  createdAt: string;
  refund: Paisa;
  /** The refund was taken off the balance (else it was handed back and the account is untouched). */
  credited: boolean;
}

export interface CustomerLedgerInput {
  invoices: readonly LedgerInvoiceInput[];
  payments: readonly LedgerPaymentInput[];
  returns: readonly LedgerReturnInput[];
}

const RANK: Record<LedgerKind, string> = { purchase: '1', invoice: '1', payment: '2', supplier_payment: '2', return: '3', bounce: '4' };

function orderOf(createdAt: string, kind: LedgerKind): string {
  return `${createdAt}|${RANK[kind]}`;
}

/**
 * What a sale put on the account: its total less what was paid at the counter (payments made later are lines
 * of their own). Paid at the counter is the stored paid less what payments settled since, never below 0.
 */
export function invoiceOwed(invoice: Pick<LedgerInvoiceInput, 'total' | 'paid' | 'settled'>): Paisa {
  const atCounter = atLeastZero(subPaisa(invoice.paid, atLeastZero(invoice.settled)));
  return atLeastZero(subPaisa(invoice.total, atCounter));
}

function invoiceMove(invoice: LedgerInvoiceInput): LedgerMove {
  const owed = invoiceOwed(invoice);
  return {
    date: invoice.date,
    order: orderOf(invoice.createdAt, 'invoice'),
    kind: 'invoice',
    reference: invoice.number || 'INV',
    description: `Sales Invoice (${invoice.method || 'Cash'})`,
    debit: invoice.total,
    // A bill at or below 0 puts nothing on the account.
    credit: isPositive(invoice.total) ? subPaisa(invoice.total, owed) : invoice.total,
  };
}

/** A cheque bounces when it is presented: not before it is dated, nor before it was received. */
function bounceDate(payment: LedgerPaymentInput): string {
  return payment.chequeDate > payment.date ? payment.chequeDate : payment.date;
}

function paymentMoves(payment: LedgerPaymentInput): LedgerMove[] {
  const method = (payment.method || 'Cash').toUpperCase();
  const cheque = payment.chequeNo ? ` #${payment.chequeNo}` : '';
  const received: LedgerMove = {
    date: payment.date,
    order: orderOf(payment.createdAt, 'payment'),
    kind: 'payment',
    reference: payment.reference,
    description: `Payment (${method}${payment.chequeNo ? `${cheque} (${payment.chequeStatus || 'cleared'})` : ''})`,
    debit: ZERO_PAISA,
    credit: payment.amount,
  };
  if (!payment.bounced) return [received];
  return [received, {
    date: bounceDate(payment),
    order: orderOf(payment.createdAt, 'bounce'),
    kind: 'bounce',
    reference: payment.reference,
    description: `Cheque bounced${cheque} (payment reversed)`,
    debit: payment.amount,
    credit: ZERO_PAISA,
  }];
}

function returnMove(salesReturn: LedgerReturnInput): LedgerMove {
  const credited = salesReturn.credited && isPositive(salesReturn.refund);
  const against = salesReturn.invoiceNumber ? ` of ${salesReturn.invoiceNumber}` : '';
  return {
    date: salesReturn.date,
    order: orderOf(salesReturn.createdAt, 'return'),
    kind: 'return',
    reference: salesReturn.reference,
    description: credited ? `Sales Return${against}` : `Sales Return${against} (refunded, not on account)`,
    debit: ZERO_PAISA,
    credit: credited ? salesReturn.refund : ZERO_PAISA,
  };
}

/** Every move of a customer's account: sales, payments with their bounces, returns. */
export function customerLedgerMoves(input: CustomerLedgerInput): LedgerMove[] {
  return [...input.invoices.map(invoiceMove), ...input.payments.flatMap(paymentMoves), ...input.returns.map(returnMove)];
}

/** A purchase as the statement reads it. */
export interface LedgerPurchaseInput {
  reference: string;
  date: string;
  createdAt: string;
  total: Paisa;
  paid: Paisa;
}

export interface LedgerSupplierPaymentInput {
  reference: string;
  date: string;
  createdAt: string;
  method: string;
  amount: Paisa;
}

/** A purchase puts its grand total on the account and its paid amount takes it off; a payment takes its amount. */
export function supplierLedgerMoves(purchases: readonly LedgerPurchaseInput[], payments: readonly LedgerSupplierPaymentInput[]): LedgerMove[] {
  return [
    ...purchases.map((purchase): LedgerMove => ({
      date: purchase.date,
      order: orderOf(purchase.createdAt, 'purchase'),
      kind: 'purchase',
      reference: purchase.reference || 'CH',
      description: 'Purchase Chalan',
      debit: purchase.total,
      credit: purchase.paid,
    })),
    ...payments.map((payment): LedgerMove => ({
      date: payment.date,
      order: orderOf(payment.createdAt, 'supplier_payment'),
      kind: 'supplier_payment',
      reference: payment.reference,
      description: `Payment to Supplier (${(payment.method || 'Cash').toUpperCase()})`,
      debit: ZERO_PAISA,
      credit: payment.amount,
    })),
  ];
}
