// The ledger dialog's markup: the statement's heading (store, title, period, when printed), the party's box,
// the opening line, one line per record with its running balance, and the period's totals and closing.
// Every stored text is escaped.
import { escapeHtml } from '../../app/escape.js';
import { documentStoreName, recordText, settingText, type DocumentSettings } from '../../documents/document-values.js';
import { moneyText } from '../../../shared/money.js';
import type { LedgerEntry, LedgerFigures } from '../../../shared/answers.js';
import type { Sheet } from '../../documents/print-sheet.js';

export type LedgerParty = 'customer' | 'supplier';

/** The columns of each kind of ledger: a customer is billed and pays; the store buys from a supplier and pays it. */
export const LEDGER_COLUMNS: Record<LedgerParty, readonly string[]> = {
  customer: ['Date', 'Reference / Details', 'Debit (Billed)', 'Credit (Paid / Returned)', 'Balance'],
  supplier: ['Date', 'Reference / Details', 'Purchased', 'Paid', 'Balance Due'],
};

/** A line of the table: the opening balance, or a record's line. */
export type LedgerRow = { kind: 'opening'; date: string; balance: number } | LedgerEntry;

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The opening line first, then each record's line as the service ordered them (oldest first). */
export function ledgerRows(ledger: Partial<LedgerFigures>): LedgerRow[] {
  return [{ kind: 'opening', date: recordText(ledger.from_date), balance: amount(ledger.opening_balance) }, ...list<LedgerEntry>(ledger.entries)];
}

function balanceCell(balance: number): string {
  return `<td data-caption="Balance" class="ledger-balance${balance > 0 ? ' text-danger' : ''}">${moneyText(balance)}</td>`;
}

export function ledgerRowHtml(row: LedgerRow): string {
  if (row.kind === 'opening') {
    return `<tr class="ledger-opening">
  <td data-caption="Date">${escapeHtml(row.date)}</td>
  <td data-caption="Reference / Details"><strong>Opening Balance</strong></td>
  <td data-caption="Debit">-</td>
  <td data-caption="Credit">-</td>
  ${balanceCell(row.balance)}
</tr>`;
  }
  const debit = amount(row.debit);
  const credit = amount(row.credit);
  return `<tr class="ledger-line ledger-${escapeHtml(row.kind)}">
  <td data-caption="Date">${escapeHtml(row.date)}</td>
  <td data-caption="Reference / Details"><strong>${escapeHtml(row.reference)}</strong><div class="small text-muted">${escapeHtml(row.description)}</div></td>
  <td data-caption="Debit">${debit !== 0 ? moneyText(debit) : '-'}</td>
  <td data-caption="Credit" class="text-success">${credit !== 0 ? moneyText(credit) : '-'}</td>
  ${balanceCell(amount(row.balance))}
</tr>`;
}

/** The totals of the period's lines and the balance they close on. */
export function ledgerFootHtml(ledger: Partial<LedgerFigures>): string {
  return `<tr class="ledger-totals"><td colspan="2"><strong>Totals for the period</strong></td>
  <td>${moneyText(amount(ledger.total_debit))}</td><td>${moneyText(amount(ledger.total_credit))}</td><td></td></tr>
<tr class="ledger-closing"><td colspan="4"><strong>Closing Balance</strong></td>${balanceCell(amount(ledger.closing_balance))}</tr>`;
}

/** The period as the statement names it. */
export function periodText(from: unknown, to: unknown): string {
  const [start, end] = [recordText(from), recordText(to)];
  if (start && end) return `${start} to ${end}`;
  if (start) return `From ${start}`;
  if (end) return `Up to ${end}`;
  return 'All dates';
}

/** When the statement was made, as the paper shows it (UTC, as every business date is). */
export function printedAtText(at: Date): string {
  return `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 16)} UTC`;
}

export interface StatementHeading {
  settings: DocumentSettings;
  sessionStoreName: unknown;
  party: LedgerParty;
  ledger: Partial<LedgerFigures>;
  at: Date;
}

function storeAddress(settings: DocumentSettings): string {
  return [settingText(settings, 'company_address'), settingText(settings, 'company_city')].filter(Boolean).join(', ');
}

function statementTitle(party: LedgerParty): string {
  return party === 'customer' ? 'Customer Statement of Account' : 'Supplier Statement of Account';
}

/** What the shared printed sheet's heading says: the store with its address, the statement, its period. */
export function statementSheetParts(h: Omit<StatementHeading, 'at'>): Pick<Sheet, 'title' | 'store' | 'period'> {
  const address = storeAddress(h.settings);
  const store = documentStoreName(h.settings, h.sessionStoreName);
  return {
    title: statementTitle(h.party),
    store: () => (address ? `${store} — ${address}` : store),
    period: () => `Period: ${periodText(h.ledger.from_date, h.ledger.to_date)}`,
  };
}

/** On screen: the store's name and address, the statement's title, its period and when it was made. */
export function statementHeadingHtml(h: StatementHeading): string {
  const address = storeAddress(h.settings);
  const title = statementTitle(h.party);
  return `<div class="ledger-store"><strong class="ledger-store-name">${escapeHtml(documentStoreName(h.settings, h.sessionStoreName))}</strong>`
    + `${address ? `<div class="small">${escapeHtml(address)}</div>` : ''}</div>`
    + `<div class="ledger-statement-meta"><strong>${title}</strong>`
    + `<div class="small">Period: ${escapeHtml(periodText(h.ledger.from_date, h.ledger.to_date))}</div>`
    + `<div class="small">Printed: ${escapeHtml(printedAtText(h.at))}</div></div>`;
}

/** The party's box: the name, its contact line, and the amount on the right in red when above 0. */
export function ledgerHeaderHtml(name: unknown, mobile: unknown, address: unknown, caption: string, due: number): string {
  const contact = [
    recordText(mobile) ? `Mobile: ${escapeHtml(mobile)}` : '',
    recordText(address) ? `Address: ${escapeHtml(address)}` : '',
  ].filter(Boolean).join(' | ');
  return `<div class="ledger-head-party"><h3>${escapeHtml(name)}</h3>${contact ? `<div class="small text-muted">${contact}</div>` : ''}</div>`
    + `<div class="ledger-head-amount"><span>${caption}</span><strong class="${due > 0 ? 'text-danger' : 'text-success'}">${moneyText(due)}</strong></div>`;
}

export function ledgerHeadRowHtml(party: LedgerParty): string {
  return LEDGER_COLUMNS[party].map((name) => `<th>${name}</th>`).join('');
}
