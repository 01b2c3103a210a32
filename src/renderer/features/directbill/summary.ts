// The direct bill's summary card, its customer's tax profile and badges, the paid-amount controls,
// the dock of what is on the bill and the small-screen panes.
import { byId, setShown, setText } from '../../app/dom.js';
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { groupedAmount, moneyText } from '../../../shared/money.js';
import type { Customer } from '../../../shared/records.js';
import type { CartLine } from '../../../shared/requests.js';
import {
  billTotals, chargeBadgeText, checkoutAmounts, deriveTaxProfile, discountFrom, shownAmount, type BillTotals, type CustomerTaxProfile,
} from '../../billing/totals.js';
import { catalogueOf } from '../../billing/catalogue.js';
import { choosePaymentMethod, payInFull } from '../pos/register-fields.js';
import { directBillActions } from './action-names.js';
import { dbLines, quantityText } from './bill.js';
import type { DbSummaryMethods, DirectBillController } from './controller.js';

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const paidField = () => byId<HTMLInputElement>('db-paid-input');
const methodList = () => byId<HTMLSelectElement>('db-payment-method');

function setBadge(id: string, text: string, look: string): void {
  const badge = byId(id);
  if (!badge) return;
  badge.textContent = text;
  badge.className = `badge ${look}`.trim();
}

/**
 * Builds one dock chip as markup for `placeChips`. The name is escaped because it ends up in
 * `innerHTML`, both as text and inside an attribute. The amount uses the rate stored on the bill
 * line: quantity 3 at 120 comes to 360.
 */
function chipHtml(id: string, name: string, line: CartLine): string {
  const quantity = Number(line.quantity) || 0;
  // The three buttons share this action markup and differ by `data-qty`, which `dbDockSetQty`
  // reads from the button.
  const step = directBillActions.markup.dbDockSetQty(id);
  const button = (qty: number, label: string, look: string, title: string) =>
    `<button type="button" class="${look}" title="${title}" ${step} data-qty="${qty}">${label}</button>`;
  return `<div class="db-chip"><span class="db-chip-name" title="${escapeHtml(name)}">${escapeHtml(name)}</span>`
    + `<span class="db-chip-qty">x${escapeCell(quantity)}</span>`
    + `<span class="db-chip-amount">Rs. ${groupedAmount(quantity * (Number(line.rate) || 0), 0)}</span>`
    + button(Math.max(0, quantity - 1), '-', 'db-step', 'Decrease')
    + button(quantity + 1, '+', 'db-step', 'Increase')
    + button(0, '&times;', 'db-chip-remove', 'Remove')
    + '</div>';
}

interface Chip { element: HTMLElement; html: string }
/**
 * Remembers, per container, the element and the markup it was made from. Comparing the stored
 * string tells whether a chip changed without reading the page back, and the weak key lets a
 * discarded container go.
 */
const placedChips = new WeakMap<HTMLElement, Map<string, Chip>>();

/** Puts the chips in this order, touching only those that changed: a typed quantity redraws one chip, not the bill. */
function placeChips(container: HTMLElement, wanted: { id: string; html: string }[]): void {
  let kept = placedChips.get(container);
  if (!kept) {
    // On first use the container is emptied, so from here on it holds just the chips recorded in
    // the map.
    container.replaceChildren();
    kept = new Map();
    placedChips.set(container, kept);
  }
  const next = new Map<string, Chip>();
  // The cursor marks the first element not yet matched; whatever stands before it is already in
  // its final order. With A, B, C on the page and A, C wanted, A matches, C is moved before B, and
  // B is left at the cursor to be removed.
  let cursor = container.firstElementChild;
  for (const { id, html } of wanted) {
    let chip = kept.get(id);
    if (!chip || chip.html !== html) {
      const holder = document.createElement('div');
      holder.innerHTML = html;
      const element = holder.firstElementChild as HTMLElement;
      if (chip) {
        // The old element is about to leave the page. A cursor still pointing at it would have no
        // sibling to go on to and could not serve as the place to insert before.
        if (cursor === chip.element) cursor = element;
        chip.element.replaceWith(element);
      }
      chip = { element, html };
    }
    next.set(id, chip);
    if (chip.element === cursor) cursor = cursor.nextElementSibling;
    else container.insertBefore(chip.element, cursor);
  }
  while (cursor) {
    // The next sibling is read before the removal, since a removed element no longer has one.
    const after: Element | null = cursor.nextElementSibling;
    cursor.remove();
    cursor = after;
  }
  placedChips.set(container, next);
}

/**
 * A tax status not listed here gets the amber look in `onDbCustomerChange`.
 */
const TAX_BADGE_LOOK: Record<string, string> = { registered: 'badge-green', exempt: 'badge-grey' };

export const dbSummaryMethods: DbSummaryMethods & ThisType<DirectBillController> = {
  dbSelectedCustomer(): Customer | undefined {
    const id = byId<HTMLSelectElement>('db-customer-select')?.value ?? '';
    // An empty value means a walk-in. Ids are compared as text because a select's value is a
    // string.
    return id === '' ? undefined : this.shell.customers.find((customer) => idText(customer.customer_id) === id);
  },

  // The discount and the customer choice are read from the page on each call, but the tax profile
  // comes from `dbTaxProfile`, so that field must be up to date before totals are asked for.
  dbBillTotals(): BillTotals {
    return billTotals({
      lines: dbLines(this.dbCart),
      discount: discountFrom(byId<HTMLInputElement>('db-discount-input')?.value),
      profile: this.dbTaxProfile,
      hasCustomer: (byId<HTMLSelectElement>('db-customer-select')?.value ?? '') !== '',
      workspace: this.deps.activeModule,
      register: 'directbill',
      settings: this.shell.appSettings,
    });
  },

  // The common last step after a change to quantities, customer or payment: it refreshes the card,
  // the paid amount, the balance, the mobile badge and the dock, then saves the draft.
  calculateDbTotals(): void {
    const totals = this.dbBillTotals();
    const lineCount = Object.keys(this.dbCart).length;
    setText('db-subtotal', moneyText(totals.subtotal));
    // The outer rows follow the tax switches (settings); the lines show only an amount above 0.
    setShown(byId('db-tax-line'), totals.taxOn && totals.tax > 0);
    setText('db-tax-label', `Sales Tax (GST ${totals.taxRate}%):`);
    setText('db-tax-amount', moneyText(totals.tax));
    setShown(byId('db-charge-line'), totals.chargesOn && totals.charge > 0);
    setText('db-charge-label', totals.chargeLabel);
    setText('db-charge-amount', moneyText(totals.charge));
    setText('db-grand-total', moneyText(totals.grandTotal));
    setText('db-items-pill', `${lineCount} Items`);
    setText('db-qty-pill', `${quantityText(totals.quantity)} Qty`);

    const paid = paidField();
    const method = methodList()?.value ?? 'cash';
    const filled = method === 'credit' ? '0.00' : shownAmount(totals.grandTotal);
    // Without a `data-manual` mark the field follows the grand total, or 0.00 on credit. Once the
    // mark is there, even an empty one, the amount in the field is kept.
    if (paid && paid.dataset.manual === undefined && paid.value !== filled) paid.value = filled;
    // An empty field here is nothing paid yet; at checkout it means paid in full. An overpayment shows 0.00.
    const typed = paid?.value.trim() ?? '';
    setText('db-balance-due', moneyText(checkoutAmounts(totals.grandTotal, typed === '' ? '0' : typed, method).due));

    const badge = byId('db-mobile-badge');
    setText('db-mobile-badge', String(lineCount));
    setShown(badge, lineCount > 0);
    setText('db-floating-count', `${lineCount} Items`);
    setText('db-floating-total', moneyText(totals.grandTotal));
    byId('db-floating-bar')?.classList.toggle('visible', lineCount > 0 && this.dbMobileView !== 'summary');
    // Both figures are handed over so the dock need not work out the totals a second time.
    this.renderDbDock(lineCount, totals.grandTotal);
    this.deps.saveBillDraft();
  },

  onDbCustomerChange(): void {
    const chosen = byId<HTMLSelectElement>('db-customer-select')?.value ?? '';
    const customer = this.dbSelectedCustomer();
    const search = byId('db-cust-search');
    // The search box is left alone while it has the focus, so the clerk's typing is not replaced.
    if (!search || document.activeElement !== search) this.deps.syncComboboxInput('db', chosen);
    // Must come before `calculateDbTotals` below, which taxes the bill by this profile. It also
    // replaces a profile set earlier through `setDbTaxProfile`.
    this.dbTaxProfile = deriveTaxProfile(customer);
    const profile = this.dbTaxProfile;
    if (customer) {
      setBadge('db-cust-tax-badge', `${String(profile.tax_status).toUpperCase()} (${profile.gst_rate ?? 0}%)`,
        TAX_BADGE_LOOK[profile.tax_status] ?? 'badge-amber');
      const balance = Number(customer.balance ?? 0) || 0;
      // Red marks a balance above 0; zero and negative balances stay grey.
      setBadge('db-cust-bal-badge', `Bal: ${moneyText(balance)}`, balance > 0 ? 'badge-red' : 'badge-grey');
    } else {
      setBadge('db-cust-tax-badge', 'Walk-in (18%)', 'badge-blue');
      setBadge('db-cust-bal-badge', 'Bal: Rs. 0.00', 'badge-grey');
    }
    setBadge('db-cust-charge-badge', chargeBadgeText(profile.charge_type), 'badge-dark');
    this.calculateDbTotals();
  },

  onDbPaymentMethodChange(): void {
    choosePaymentMethod('db');
    // Runs after the method is chosen, because the paid amount and the balance depend on it.
    this.calculateDbTotals();
  },

  dbFullPaid(): void {
    payInFull('db', this.dbBillTotals().grandTotal);
    this.calculateDbTotals();
  },

  renderDbDock(lineCount?: number, grandTotal?: number): void {
    const dock = byId('db-dock');
    if (!dock) return;
    const lines = dbLines(this.dbCart);
    setShown(dock, lines.length > 0);
    // An empty bill just hides the dock. Its old chips stay in the container until the next bill
    // with lines, when `placeChips` replaces or removes them.
    if (lines.length === 0) return;
    setText('db-dock-count', `Current Bill (${lineCount ?? lines.length} items)`);
    setText('db-dock-amount', moneyText(grandTotal ?? this.dbBillTotals().grandTotal));
    const chips = byId('db-dock-chips');
    if (!chips) return;
    const catalogue = catalogueOf(this.shell.products);
    placeChips(chips, lines.map((line) => {
      const id = idText(line.product_id);
      const listed = catalogue.byId(id);
      // A product on the bill but not in the catalogue is still listed, by its id: "Item 42".
      return { id, html: chipHtml(id, listed ? idText(listed.product_name) : `Item ${id}`, line) };
    }));
  },

  dbDraftLines(): CartLine[] {
    // Lines come in the object's key order: whole-number ids ascending, then other ids as they
    // were added.
    return Object.values(this.dbCart);
  },

  restoreDbLines(lines: readonly CartLine[]): void {
    // Lines sharing a product id collapse into one, the last winning. Nothing is redrawn here, so
    // the caller has to render afterwards.
    this.dbCart = Object.fromEntries(lines.map((line) => [idText(line.product_id), line]));
  },

  setDbTaxProfile(profile: CustomerTaxProfile): void {
    // Stores the profile without recalculating; the figures on the page change at the next
    // `calculateDbTotals`.
    this.dbTaxProfile = profile;
  },

  switchMobileDbView(pane: unknown): void {
    // Any value other than 'summary' shows the catalogue pane.
    const summary = pane === 'summary';
    this.dbMobileView = summary ? 'summary' : 'catalog';
    byId('view-directbill')?.classList.toggle('db-mobile-summary', summary);
    byId('btn-db-mobile-summary')?.classList.toggle('active', summary);
    byId('btn-db-mobile-catalog')?.classList.toggle('active', !summary);
    // Keeps the same rule as `calculateDbTotals`: the bar shows on the catalogue pane while the
    // bill has lines.
    byId('db-floating-bar')?.classList.toggle('visible', !summary && Object.keys(this.dbCart).length > 0);
  },
};
