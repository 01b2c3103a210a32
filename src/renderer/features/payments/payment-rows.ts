// The collections register: which rows the search and dates keep, and how each row reads. Each
// row's buttons carry the payment's id in `data-arg`; every stored text is escaped.
import { escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { Customer, Payment } from '../../../shared/records.js';
import { paymentActions } from './action-names.js';

/**
 * Turns payment records into the HTML of the register's table rows and of the bar of debtors, and
 * picks the rows to show. A method's free text is read by searching for words in it, and whether
 * it names a cheque decides both the details cell and the status cell, so the two agree for a row.
 * Everything here returns text or a new array and touches neither the page nor the payments passed
 * in. The buttons get their action attributes from paymentActions, with the id beside them.
 */
const lower = (value: unknown): string => (value === null || value === undefined ? '' : String(value).toLowerCase());

/** A cheque payment: its method names a cheque in any letter case. */
export function isChequeMethod(method: unknown): boolean {
  return lower(method).includes('cheque');
}

/**
 * The tests run from top to bottom and the first word found wins. "JazzCash" is lowercased to
 * "jazzcash" and gives Mobile; an empty or missing method falls through to Cash.
 */
export function methodBadge(method: unknown): string {
  const text = lower(method);
  if (text.includes('bank')) return 'Bank';
  if (text.includes('cheque')) return 'Cheque';
  if (text.includes('wallet') || text.includes('jazz') || text.includes('easypaisa')) return 'Mobile';
  return 'Cash';
}

/**
 * A payment without a receipt number is shown by its id instead: id 42 gives "RCT-42".
 */
export function receiptNumber(payment: Pick<Payment, 'receipt_no' | 'payment_id'>): string {
  return payment.receipt_no ? String(payment.receipt_no) : `RCT-${payment.payment_id ?? ''}`;
}

export interface RegisterFilter {
  search: string;
  from: string;
  to: string;
}

/** The loaded rows that hold the search text and fall within the dates (ISO text compared). */
export function visiblePayments(rows: readonly Payment[], filter: RegisterFilter): Payment[] {
  // Trimmed first, so a search of spaces alone counts as no search and keeps every row that the
  // dates allow.
  const search = filter.search.trim().toLowerCase();
  return rows.filter((row) => {
    // One of the five fields holding the text is enough. Empty fields become empty text through
    // lower, so they never match a search and never throw.
    if (search !== '' && ![row.receipt_no, row.customer_name, row.cheque_no, row.bank_name, row.reference_no].some((v) => lower(v).includes(search))) return false;
    // A row without a date compares as empty text, which sorts before every date: it drops out
    // once a from date is set, but passes when only a to date is.
    const date = row.payment_date ?? '';
    if (filter.from && date < filter.from) return false;
    if (filter.to && date > filter.to) return false;
    return true;
  });
}

/**
 * The keys must stay the same as the texts methodBadge returns; a new badge without a look here
 * would print "undefined" as its class.
 */
const BADGE_LOOKS: Readonly<Record<string, string>> = { Bank: 'badge-blue', Cheque: 'badge-amber', Mobile: 'badge-dark', Cash: 'badge-green' };

/**
 * The id goes into the attribute as it is given, so callers must pass it escaped already, as
 * paymentRow does.
 */
function chequeButton(id: string, status: 'cleared' | 'bounced', label: string, look: string): string {
  return `<button type="button" class="btn btn-sm ${look}" ${paymentActions.markup.changeChequeFromRow()} data-arg="${id}" data-status="${status}">${label}</button>`;
}

function statusCell(payment: Payment, id: string): string {
  if (!isChequeMethod(payment.payment_method)) return '<span class="badge badge-green">Received</span>';
  const status = lower(payment.cheque_status);
  if (status === 'cleared') return `<span class="badge badge-green">Cleared</span> ${chequeButton(id, 'bounced', 'Mark Bounced', 'btn-outline')}`;
  if (status === 'bounced') return `<span class="badge badge-red">Bounced</span> ${chequeButton(id, 'cleared', 'Clear Cheque', 'btn-outline')}`;
  // Any other status of a cheque, an empty one included, reads as pending and offers both
  // outcomes.
  return `<span class="badge badge-amber">Pending</span> ${chequeButton(id, 'cleared', 'Clear', 'btn-primary')} ${chequeButton(id, 'bounced', 'Bounce', 'btn-danger')}`;
}

function detailsCell(payment: Payment): string {
  if (!isChequeMethod(payment.payment_method)) return escapeHtml(payment.reference_no) || '-';
  const bank = escapeHtml(payment.bank_name);
  const date = escapeHtml(payment.cheque_date);
  // Empty parts are dropped before joining, so a cheque with only a date gives "(2024-05-01)"
  // without a leading space, and one with neither gets no second line.
  const below = [bank, date ? `(${date})` : ''].filter(Boolean).join(' ');
  return `<strong>#${escapeHtml(payment.cheque_no) || '-'}</strong>${below ? `<div class="small text-muted">${below}</div>` : ''}`;
}

export function paymentRow(payment: Payment): string {
  const id = escapeHtml(payment.payment_id);
  const badge = methodBadge(payment.payment_method);
  return `<tr>
  <td data-caption="Receipt #"><strong>${escapeHtml(receiptNumber(payment))}</strong></td>
  <td data-caption="Date">${escapeHtml(payment.payment_date)}</td>
  <td data-caption="Customer Name">${escapeHtml(payment.customer_name) || 'Customer'}</td>
  <td data-caption="Method"><span class="badge ${BADGE_LOOKS[badge]}">${badge}</span></td>
  <td data-caption="Amount (Rs.)" class="text-right"><strong>${moneyText(payment.amount)}</strong></td>
  <td data-caption="Cheque / Ref Details">${detailsCell(payment)}</td>
  <td data-caption="Cheque Status" class="pay-status">${statusCell(payment, id)}</td>
  <td class="list-actions"><button type="button" class="btn btn-sm btn-outline" title="Receipt Voucher" ${paymentActions.markup.viewPaymentVoucher()} data-arg="${id}"><i class="fa-solid fa-receipt"></i> Voucher</button></td>
</tr>`;
}

/** Debtors shown as pills at most; the rest are counted. */
export const QUICK_BAR_PILLS = 6;

/** The quick bar's markup for the customers who owe money (in list order). */
export function debtorsBarHtml(debtors: readonly Customer[]): string {
  if (debtors.length === 0) return '<span class="text-muted small">No customer dues pending</span>';
  const pills = debtors.slice(0, QUICK_BAR_PILLS).map((customer) => {
    const name = escapeHtml(customer.customer_name);
    return `<button type="button" class="pay-debtor-pill" ${paymentActions.markup.selectPaymentCustomer()} data-arg="${escapeHtml(String(customer.customer_id ?? ''))}" title="Click to receive payment for ${name}">${name}: ${moneyText(customer.balance)}</button>`;
  });
  // With 9 debtors, 6 pills are drawn and this is 3, shown as "+3 more"; with 6 or fewer it is
  // zero or negative and nothing is added.
  const more = debtors.length - QUICK_BAR_PILLS;
  return pills.join('') + (more > 0 ? `<span class="pay-debtors-more">+${more} more</span>` : '');
}
