// The customer ledger's entries (invoices and payments, newest first) and the supplier statement's
// totals and rows. Every stored text is escaped.
import { escapeHtml } from '../../app/escape.js';
import { figure, recordText } from '../../documents/document-values.js';
import { moneyText } from '../../../shared/money.js';
import type { CustomerLedger } from '../../../shared/answers.js';
import type { Purchase } from '../../../shared/records.js';

export interface LedgerEntry {
  date: string;
  /** Milliseconds of the entry's calendar date; 0 when it has none. */
  sortTime: number;
  reference: string;
  description: string;
  bill: number;
  paid: number;
  due: number;
}

function timeOf(...candidates: unknown[]): number {
  for (const value of candidates) {
    const text = recordText(value);
    if (text === '') continue;
    const ms = Date.parse(text);
    return Number.isFinite(ms) ? ms : 0;
  }
  return 0;
}

/** Invoices, then payments, each in the service's order; sorted newest first, ties keeping that order. */
export function customerLedgerEntries(ledger: Pick<CustomerLedger, 'invoices' | 'payments'>): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  for (const invoice of Array.isArray(ledger.invoices) ? ledger.invoices : []) {
    entries.push({
      date: recordText(invoice.date),
      sortTime: timeOf(invoice.date),
      reference: recordText(invoice.invoice_number, 'INV'),
      description: `Sales Invoice (${recordText(invoice.payment_method, 'Cash')})`,
      bill: figure(invoice.total_amount),
      paid: figure(invoice.paid_amount),
      due: figure(invoice.due_amount),
    });
  }
  for (const payment of Array.isArray(ledger.payments) ? ledger.payments : []) {
    const cheque = recordText(payment.cheque_no) ? ` #${payment.cheque_no} (${recordText(payment.cheque_status, 'cleared')})` : '';
    entries.push({
      date: recordText(payment.payment_date),
      sortTime: recordText(payment.payment_date) ? timeOf(payment.payment_date) : timeOf(payment.created_at),
      reference: recordText(payment.receipt_no) || `RCT-${recordText(payment.payment_id)}`,
      description: `Payment (${recordText(payment.payment_method, 'CASH').toUpperCase()}${cheque})`,
      bill: 0,
      paid: figure(payment.amount),
      due: 0,
    });
  }
  // Array.prototype.sort is stable: equal times keep the order above.
  return entries.sort((a, b) => b.sortTime - a.sortTime);
}

export function ledgerEntryRow(entry: LedgerEntry): string {
  return `<tr>
  <td data-caption="Date">${escapeHtml(entry.date)}</td>
  <td data-caption="Reference / Bill #"><strong>${escapeHtml(entry.reference)}</strong><div class="small text-muted">${escapeHtml(entry.description)}</div></td>
  <td data-caption="Total Bill">${entry.bill > 0 ? moneyText(entry.bill) : '-'}</td>
  <td data-caption="Paid Amount" class="text-success">${moneyText(entry.paid)}</td>
  <td data-caption="Balance Due">${entry.due > 0 ? `<span class="text-danger">${moneyText(entry.due)}</span>` : '-'}</td>
</tr>`;
}

/** What the store still owes the supplier: all bought less all paid (negative when overpaid). */
export function supplierPayable(purchases: readonly Purchase[]): number {
  let cents = 0;
  for (const purchase of purchases) cents += Math.round(figure(purchase.grand_total_amount) * 100) - Math.round(figure(purchase.paid_amount) * 100);
  return cents / 100;
}

export function supplierPurchaseRow(purchase: Purchase): string {
  const due = figure(purchase.due_amount);
  return `<tr>
  <td data-caption="Date">${escapeHtml(purchase.purchase_date)}</td>
  <td data-caption="Reference / Bill #"><strong>${escapeHtml(purchase.chalan_no)}</strong></td>
  <td data-caption="Total Bill">${moneyText(purchase.grand_total_amount)}</td>
  <td data-caption="Paid Amount">${moneyText(purchase.paid_amount)}</td>
  <td data-caption="Balance Due"${due > 0 ? ' class="text-danger"' : ''}>${moneyText(due)}</td>
</tr>`;
}

/** The header box: the name, its contact line, and the amount on the right in red when above 0. */
export function ledgerHeaderHtml(name: unknown, mobile: unknown, address: unknown, caption: string, amount: number): string {
  const contact = [
    recordText(mobile) ? `Mobile: ${escapeHtml(mobile)}` : '',
    recordText(address) ? `Address: ${escapeHtml(address)}` : '',
  ].filter(Boolean).join(' | ');
  return `<div class="ledger-head-party"><h3>${escapeHtml(name)}</h3>${contact ? `<div class="small text-muted">${contact}</div>` : ''}</div>`
    + `<div class="ledger-head-amount"><span>${caption}</span><strong class="${amount > 0 ? 'text-danger' : 'text-success'}">${moneyText(amount)}</strong></div>`;
}
