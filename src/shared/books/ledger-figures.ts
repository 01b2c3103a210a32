// A ledger as the bridge answers it: the period asked for, read from the argument, and the statement in rupees.
import type { LedgerFigures } from '../answers.js';
import { rupees, toPaisa } from '../paisa.js';
import { ledgerStatement, supplierLedgerMoves, type LedgerPeriod, type LedgerStatement } from './ledger.js';

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

function dateOrOpen(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return CALENDAR_DATE.test(text) ? text : '';
}

export interface LedgerAsk {
  /** The party's id as sent (a bare id, or the record's member named `idField`). */
  id: unknown;
  period: LedgerPeriod;
}

/** A bare id asks for the whole history; a record names the party and, optionally, the period's dates. */
export function ledgerAskOf(arg: unknown, idField: 'customer_id' | 'supplier_id'): LedgerAsk {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return { id: arg, period: { from: '', to: '' } };
  const record = arg as Record<string, unknown>;
  return { id: record[idField], period: { from: dateOrOpen(record.from_date), to: dateOrOpen(record.to_date) } };
}

export function ledgerFigures(statement: LedgerStatement, period: LedgerPeriod): LedgerFigures {
  return {
    from_date: period.from,
    to_date: period.to,
    opening_balance: rupees(statement.opening),
    entries: statement.lines.map((line) => ({
      date: line.date,
      kind: line.kind,
      reference: line.reference,
      description: line.description,
      debit: rupees(line.debit),
      credit: rupees(line.credit),
      balance: rupees(line.balance),
    })),
    total_debit: rupees(statement.debit),
    total_credit: rupees(statement.credit),
    closing_balance: rupees(statement.closing),
  };
}

/** A stored purchase as the supplier's statement reads it (desktop row or browser-build record). */
interface StoredPurchase {
  chalan_no?: unknown;
  purchase_date?: unknown;
  created_at?: unknown;
  grand_total_amount?: unknown;
  paid_amount?: unknown;
}

/** A stored payment to a supplier as its statement reads it. */
interface StoredSupplierPayment {
  payment_uuid?: unknown;
  payment_date?: unknown;
  created_at?: unknown;
  payment_method?: unknown;
  amount?: unknown;
}

const storedText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * A supplier's statement from its stored purchases and payments, the same on the desktop and in the browser
 * build. What is owed a supplier is its bills less what was paid on them and to it: the history opens at 0.
 */
export function supplierStatement(purchases: readonly StoredPurchase[], payments: readonly StoredSupplierPayment[], period: LedgerPeriod): LedgerStatement {
  const moves = supplierLedgerMoves(
    purchases.map((purchase) => ({
      reference: storedText(purchase.chalan_no),
      date: storedText(purchase.purchase_date),
      createdAt: storedText(purchase.created_at),
      total: toPaisa(purchase.grand_total_amount),
      paid: toPaisa(purchase.paid_amount),
    })),
    payments.map((payment) => ({
      reference: storedText(payment.payment_uuid),
      date: storedText(payment.payment_date),
      createdAt: storedText(payment.created_at),
      method: storedText(payment.payment_method),
      amount: toPaisa(payment.amount),
    })),
  );
  return ledgerStatement(moves, period, null);
}
