// What a customer picker's drop-down lists for a typed text: debtors first, every typed term
// required, the walk-in entry where a sale may go without a customer.
import { escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { Customer } from '../../../shared/records.js';

export const WALK_IN_LABEL = 'Walk-in Customer';
/** Customers listed at most (the debtors of the payment picker's first view are all listed). */
export const LIST_LIMIT = 50;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function balanceOf(customer: Customer): number {
  return Number(customer.balance ?? 0) || 0;
}

/** A typed search's cleaned form and terms: lower-cased, brackets, commas and hyphens read as blanks. */
export function searchTerms(typed: unknown): { cleaned: string; terms: string[] } {
  const cleaned = text(typed).trim().toLowerCase().replace(/[(),-]/g, ' ').trim();
  return { cleaned, terms: cleaned === '' ? [] : cleaned.split(/\s+/) };
}

/** The typed text's cleaned form and terms; "Walk-in Customer" itself counts as nothing typed. */
export function pickerTerms(typed: unknown): { cleaned: string; terms: string[] } {
  if (text(typed).trim().toLowerCase() === WALK_IN_LABEL.toLowerCase()) return { cleaned: '', terms: [] };
  return searchTerms(typed);
}

const WALK_IN_CLEANED = WALK_IN_LABEL.toLowerCase().replace(/-/g, ' ');

// Kept per customer record: a reloaded list keeps the records that did not change.
const searchTexts = new WeakMap<Customer, string>();
/** What a search looks in: name, mobile, address, city and id, lower-cased. */
function customerSearchText(customer: Customer): string {
  let found = searchTexts.get(customer);
  if (found === undefined) {
    found = [customer.customer_name, customer.customer_mobile, customer.customer_address, customer.city, customer.customer_id]
      .map(text).join(' ').toLowerCase();
    searchTexts.set(customer, found);
  }
  return found;
}

// The order does not depend on the text: worked out once per customer list.
const orders = new WeakMap<readonly Customer[], Customer[]>();
const collator = new Intl.Collator();
export function pickerOrder(customers: readonly Customer[]): Customer[] {
  let ordered = orders.get(customers);
  if (!ordered) {
    ordered = customers.slice().sort((a, b) =>
      Number(balanceOf(b) > 0) - Number(balanceOf(a) > 0) || collator.compare(text(a.customer_name), text(b.customer_name)));
    orders.set(customers, ordered);
  }
  return ordered;
}

/** The detail line under a name: place and mobile as recorded, else "No contact info". */
export function contactLine(customer: Customer): string {
  const place = [customer.customer_address, customer.city].map(text).filter((part) => part !== '').join(', ');
  const mobile = text(customer.customer_mobile);
  if (place && mobile) return `${place} • ${mobile}`;
  return place || mobile || 'No contact info';
}

function customerRow(customer: Customer, redName = false): string {
  const owes = balanceOf(customer) > 0;
  const badge = owes
    ? `<span class="combo-badge combo-badge-due">Due: ${moneyText(balanceOf(customer))}</span>`
    : '<span class="combo-badge combo-badge-paid">Paid</span>';
  return `<div class="combo-item${owes ? ' combo-item-owes' : ''}" data-customer-id="${escapeHtml(text(customer.customer_id))}">`
    + `<div class="combo-item-main"><div class="combo-item-name${redName ? ' combo-name-due' : ''}">${escapeHtml(customer.customer_name)}</div>`
    + `<div class="combo-item-detail">${escapeHtml(contactLine(customer))}</div></div>${badge}</div>`;
}

const WALK_IN_ROW = '<div class="combo-item combo-item-walkin" data-walk-in="1"><div class="combo-item-main">'
  + `<div class="combo-item-name"><strong>${WALK_IN_LABEL}</strong></div><div class="combo-item-detail">Counter Sale (Cash / Walk-in)</div></div>`
  + '<span class="combo-badge combo-badge-default">Default</span></div>';

/** Whether every term occurs in what a search looks in (no terms: every customer). */
export function holdsTerms(customer: Customer, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  const haystack = customerSearchText(customer);
  return terms.every((term) => haystack.includes(term));
}

/** A customer whose id or mobile is the typed text in full is the one meant: it goes first. */
function exactFirst(matching: Customer[], cleaned: string): Customer[] {
  if (cleaned === '') return matching;
  const digits = cleaned.replace(/\D/g, '');
  const exact = (customer: Customer) => text(customer.customer_id).toLowerCase() === cleaned
    || (digits.length >= 4 && text(customer.customer_mobile).replace(/\D/g, '') === digits);
  const first = matching.filter(exact);
  return first.length === 0 ? matching : [...first, ...matching.filter((customer) => !exact(customer))];
}

/** The drop-down's markup for a typed text, in one picker's mode. */
export function pickerListHtml(customers: readonly Customer[], typed: unknown, mode: string): string {
  const { cleaned, terms } = pickerTerms(typed);
  const matching = exactFirst(pickerOrder(customers).filter((customer) => holdsTerms(customer, terms)), cleaned);
  const walkIn = mode !== 'pay' && (terms.length === 0 || WALK_IN_CLEANED.includes(cleaned));
  if (matching.length === 0 && !walkIn) return '<div class="combo-empty">No matching customers found.</div>';

  const parts: string[] = walkIn ? [WALK_IN_ROW] : [];
  if (mode === 'pay' && terms.length === 0) {
    const owing = matching.filter((customer) => balanceOf(customer) > 0);
    const settled = matching.filter((customer) => balanceOf(customer) <= 0);
    if (owing.length > 0) {
      parts.push(`<div class="combo-heading combo-heading-due">Customers with Outstanding Dues (${owing.length})</div>`);
      parts.push(...owing.map((customer) => customerRow(customer, true)));
    }
    parts.push(`<div class="combo-heading">All Customer Accounts (${settled.length})</div>`);
    parts.push(...settled.slice(0, LIST_LIMIT).map((customer) => customerRow(customer)));
  } else {
    parts.push(...matching.slice(0, LIST_LIMIT).map((customer) => customerRow(customer)));
  }
  return parts.join('');
}
