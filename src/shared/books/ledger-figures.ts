// A ledger as the bridge answers it: the period asked for, read from the argument, and the statement in rupees.
import type { LedgerFigures } from '../answers.js';
import { rupees } from '../paisa.js';
import type { LedgerPeriod, LedgerStatement } from './ledger.js';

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
