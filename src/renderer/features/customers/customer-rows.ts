// The customers table: which customers a tab and a typed search keep, their badges and their rows.
// Rows carry the customer's id in `data-arg`; every stored text is escaped.
import { escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { Customer } from '../../../shared/records.js';
import { balanceOf, holdsTerms, searchTerms } from '../customer-picker/list.js';
import { customerActions } from './action-names.js';

export type CustomerTab = 'all' | 'credit' | 'paid';

/**
 * Anything but the two exact words, including a missing value, falls back to the full list.
 */
export function customerTab(value: unknown): CustomerTab {
  return value === 'credit' || value === 'paid' ? value : 'all';
}

export interface CustomerFigures {
  all: number;
  credit: number;
  paid: number;
  /** What every customer who owes money owes, together. */
  receivables: number;
}

/** The tab counts and the receivables, always over the whole list. */
export function customerFigures(customers: readonly Customer[]): CustomerFigures {
  let credit = 0;
  // Money is summed in whole cents so fractions don't drift: balances of 0.1 and 0.2 add as 10 +
  // 20 = 30 and come back as 0.3, not 0.30000000000000004.
  let cents = 0;
  for (const customer of customers) {
    const balance = balanceOf(customer);
    if (balance > 0) {
      credit += 1;
      cents += Math.round(balance * 100);
    }
  }
  // Paid is the remainder, so a zero or negative balance counts there and the two counts add up to
  // the whole list.
  return { all: customers.length, credit, paid: customers.length - credit, receivables: cents / 100 };
}

/** The customers of a tab that hold every typed term, in list order. */
export function visibleCustomers(customers: readonly Customer[], tab: CustomerTab, typed: unknown): Customer[] {
  const { terms } = searchTerms(typed);
  return customers.filter((customer) => {
    const owes = balanceOf(customer) > 0;
    // The test for owing must stay the same as in customerFigures, or a tab would list a different
    // number of customers than its count shows.
    if ((tab === 'credit' && !owes) || (tab === 'paid' && owes)) return false;
    return holdsTerms(customer, terms);
  });
}

/**
 * The badge follows the status alone, not the customer's own gst_rate: a registered customer
 * stored with a rate of 5 still reads 18%. An empty or unknown status also reads as Filer.
 */
export function taxBadge(status: unknown): string {
  if (status === 'unregistered') return 'Non-Reg (23%)';
  if (status === 'exempt') return 'Exempt (0%)';
  return 'Filer (18%)';
}

const CHARGE_BADGES: Readonly<Record<string, string>> = {
  '237h': '237H (0.5%)',
  '236g': '236G Tax',
  '236h': '236H Tax',
  fed: 'FED (Rs.15/kg)',
  fed_15: 'FED (Rs.15/kg)',
  fed_pct: 'FED (10%)',
  further_tax_4: 'Further Tax 4%',
  none: 'No Extra Charge',
};

/**
 * A missing or unlisted code, such as 237_05, gets the 237H badge; "none" has its own entry, so it
 * is not treated as missing. The own-key check keeps a code like "toString" from matching an
 * inherited property.
 */
export function chargeBadge(chargeType: unknown): string {
  const key = typeof chargeType === 'string' ? chargeType : '';
  return Object.hasOwn(CHARGE_BADGES, key) ? CHARGE_BADGES[key] : CHARGE_BADGES['237h'];
}

/**
 * Content goes in as markup without escaping, so callers must escape stored text before passing
 * it.
 */
const cell = (caption: string, content: string, className = '') =>
  `<td data-caption="${caption}"${className ? ` class="${className}"` : ''}>${content}</td>`;

/**
 * Without a city the address is returned bare, and it may be empty; with a city alone, the joining
 * space is dropped.
 */
function place(customer: Customer): string {
  const address = escapeHtml(customer.customer_address);
  const city = escapeHtml(customer.city);
  return city ? `<div>${address}${address ? ' ' : ''}<span class="text-muted">· ${city}</span></div>` : address;
}

/**
 * The cells here must stay at seven, the column count renderCustomersTable passes to
 * showPagedRows. A negative balance is labelled Paid, in step with the tabs.
 */
export function customerRow(customer: Customer): string {
  const id = escapeHtml(String(customer.customer_id ?? ''));
  const mobile = escapeHtml(customer.customer_mobile);
  const balance = balanceOf(customer);
  const owes = balance > 0;
  // The id placed in data-arg is already escaped above; an empty label leaves a button with its
  // icon only, as for delete.
  const action = (name: keyof typeof customerActions.markup, title: string, icon: string, label: string, look = 'btn-outline') =>
    `<button type="button" class="btn btn-sm ${look}" title="${title}" ${customerActions.markup[name]()} data-arg="${id}"><i class="fa-solid ${icon}"></i>${label ? ` ${label}` : ''}</button>`;
  return `<tr>${
    cell('Customer Name', `<div><strong>${escapeHtml(customer.customer_name)}</strong><div class="cust-badges">`
      + `<span class="badge badge-blue">${taxBadge(customer.tax_status)}</span> <span class="badge badge-amber">${chargeBadge(customer.charge_type)}</span></div></div>`)
  }${cell('Mobile', mobile ? `<a href="tel:${mobile}">${mobile}</a>` : '-')
  }${cell('Email', escapeHtml(customer.customer_email) || '-')
  }${cell('Address', place(customer))
  }${cell('Ledger Balance', `<strong class="${owes ? 'text-danger' : 'text-success'}">${moneyText(balance)} ${owes ? 'Due' : 'Paid'}</strong>`)
  }${cell('Sync', customer.is_synced
    ? '<span class="badge badge-green"><i class="fa-solid fa-check"></i> Synced</span>'
    : '<span class="badge badge-amber"><i class="fa-solid fa-clock"></i> Pending Push</span>')
  }<td class="list-actions">${
    action('openCustomerModal', 'Edit Customer', 'fa-pen', 'Edit')
  }${action('openCustomerLedger', 'Customer Ledger', 'fa-book', 'Ledger')
  }${action('billToCustomer', 'New Bill', 'fa-cash-register', 'Bill')
  }${action('deleteCustomerFromRow', 'Delete Customer', 'fa-trash', '', 'btn-danger')}</td></tr>`;
}
