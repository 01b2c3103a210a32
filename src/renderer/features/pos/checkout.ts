// Completing a POS sale, parking bills (held bills), and today's sales.
import { byId, errorText, setShown, setText } from '../../app/dom.js';
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { showNotice } from '../../app/notice.js';
import { businessDate } from '../../../shared/dates.js';
import { moneyText } from '../../../shared/money.js';
import { copyLines, oneCheckoutAtATime, refusalReason, saleOf, saleSaved, type SaleAnswer } from '../../billing/checkout.js';
import { checkoutAmounts, discountFrom } from '../../billing/totals.js';
import { dueWithoutCustomerMessage, WALK_IN_NAME } from '../../billing/walk-in.js';
import { posActions } from './action-names.js';
import type { PosCheckoutMethods, PosController } from './controller.js';
import { HELD_BILLS_KEY, heldBillId, heldItemCount, heldTimeOfDay, readHeldBills, type HeldBill } from './held-bills.js';
import { clearBillFields } from './register-fields.js';
import type { CompletedSale } from './state.js';

const CHECKOUT_LABEL = 'Complete Sale & Bill';

/**
 * Writes the whole list over the stored one. A refused write (full or blocked storage) is only
 * logged, so the list in memory goes on working but the change does not outlive the page.
 */
function storeHeldBills(bills: readonly HeldBill[]): void {
  try {
    window.localStorage.setItem(HELD_BILLS_KEY, JSON.stringify(bills));
  } catch (error) {
    console.error('Could not store the held bills:', error);
  }
}

/** The register's customer as the bill names it: id (empty for walk-in) and the customer's own name (not the picker's label). */
function billCustomer(screen: PosController): { id: string; name: string } {
  // The empty id is what `handleCheckout` tests to tell a walk-in bill; a chosen customer without
  // a name keeps the id and an empty name.
  const customer = screen.posSelectedCustomer();
  return customer ? { id: String(customer.customer_id), name: String(customer.customer_name ?? '') } : { id: '', name: WALK_IN_NAME };
}

/** Empties the register for the next bill: cart, discount, paid amount and customer (walk-in). */
function resetRegister(screen: PosController): void {
  // The cart goes first and nothing is drawn here: callers redraw the cart and the cards
  // afterwards, or the old lines would stay on show.
  screen.cart = [];
  clearBillFields(screen.deps, 'pos');
}

/** How many lines a listed invoice carries, when it carries them. */
function linesOf(invoice: object): string {
  // A dash stands for lines that were not listed; 0 would claim an empty sale.
  const items = (invoice as { items?: unknown }).items;
  return Array.isArray(items) ? String(items.length) : '-';
}

export const posCheckoutMethods: PosCheckoutMethods & ThisType<PosController> = {
  async handleCheckout(): Promise<void> {
    await oneCheckoutAtATime(this, 'posCheckoutRunning', async () => {
      if (this.cart.length === 0) {
        this.shell.showMessage('Cart is empty. Please add items before billing.');
        return;
      }
      // Everything the sale is made of is read before the first await, so typing in the paid field
      // or changing the payment method while the request runs does not alter its amounts.
      const customer = billCustomer(this);
      const totals = this.posBillTotals();
      const method = byId<HTMLSelectElement>('pos-payment-method')?.value || 'cash';
      const amounts = checkoutAmounts(totals.grandTotal, byId<HTMLInputElement>('pos-paid-input')?.value ?? '', method);
      // A debt needs someone to owe it: a due of 400 with an empty customer id stops here with
      // nothing sent, while a due of 0 goes on.
      if (amounts.due > 0 && customer.id === '') {
        this.shell.showMessage(dueWithoutCustomerMessage(amounts.due));
        return;
      }
      const sale = saleOf(customer, totals, amounts, method, this.cart);

      const button = byId<HTMLButtonElement>('btn-pos-checkout');
      if (button) {
        button.disabled = true;
        button.textContent = 'Processing...';
      }
      // Must come before the create call: from the moment the request is out the sale may be
      // stored, even if no answer ever reaches this page.
      this.startBillCheckout('pos', sale);
      // Tells the `finally` block whether the checkout note was already closed as stored. It turns
      // true before the closing call, so an error in a later step cannot close the same sale as
      // unrecorded.
      let recorded = false;
      try {
        const answer = (await this.shell.api.invoices.create(sale)) as SaleAnswer | null | undefined;
        if (saleSaved(answer)) {
          this.lastCreatedInvoice = {
            ...sale,
            items: copyLines(sale.items),
            invoice_number: String(answer.invoice_number ?? ''),
            invoice_uuid: String(answer.invoice_uuid ?? ''),
          };
          // Its id is recorded: the kept bill goes in the same step, so no reload can sell it again.
          recorded = true;
          this.endBillCheckout('pos', true);
          // The sale is stored from here on: a failure to show its receipt must never read as a failed
          // bill, or the cashier keys the same sale again.
          let receiptFailure: unknown = null;
          try {
            this.deps.renderReceiptModal(this.lastCreatedInvoice);
          } catch (error) {
            receiptFailure = error;
          }
          // Reached only for a stored sale; a refused or failed one leaves cart and fields as they
          // were, so the cashier can correct them and try again.
          resetRegister(this);
          this.renderCart();
          this.refreshPosCards();
          // The receipt shows but takes no typing: the next customer's scans go to the scan field.
          this.focusScanField(true);
          // Not awaited: a slow or failed sync neither holds up the register nor turns a stored
          // sale into a billing error.
          this.shell.api.sync.trigger().catch((error: unknown) => console.error('Sync request after the sale failed:', error));
          await this.shell.reloadAfterChange('invoices', 'create', answer);
          if (receiptFailure !== null) {
            this.shell.showMessage(`Sale ${this.lastCreatedInvoice.invoice_number} saved; the document could not be shown: ${errorText(receiptFailure)}`);
          }
        } else {
          this.shell.showMessage(`Invoice creation failed: ${refusalReason(answer, 'Server rejected creation')}`);
        }
      } catch (error) {
        this.shell.showMessage(`Billing error: ${errorText(error)}`);
      } finally {
        // Covers both a refused answer and a thrown request: the note is closed without clearing
        // the bill.
        if (!recorded) this.endBillCheckout('pos', false);
        if (button) {
          button.disabled = false;
          button.textContent = CHECKOUT_LABEL;
        }
      }
    });
  },

  holdBill(): void {
    if (this.cart.length === 0) {
      this.shell.showMessage('Cart is empty. Nothing to place on hold.');
      return;
    }
    const customer = billCustomer(this);
    const discount = discountFrom(byId<HTMLInputElement>('pos-discount-input')?.value);
    // The lines are copied before the register is emptied. The total serves the held list alone,
    // as recall reads the lines, customer and discount: lines of 500 and 250 with a discount of 50
    // give 700, and a line total that is no number counts 0.
    const bill: HeldBill = {
      id: heldBillId(),
      createdAt: heldTimeOfDay(),
      customer_id: customer.id,
      customer_name: customer.name,
      items: copyLines(this.cart),
      discount,
      total_amount: this.cart.reduce((sum, line) => sum + (Number(line.total_price) || 0), 0) - discount,
    };
    // Added at the end, which is what lets `recallLastHeldBill` take the last place as the newest
    // bill.
    this.heldBills.push(bill);
    storeHeldBills(this.heldBills);
    this.updateHeldCount();
    resetRegister(this);
    this.onPosCustomerChange();
    this.renderCart();
    this.refreshPosCards();
    // Told in the page, without a box to dismiss: the focus goes back to the scan field for the next customer.
    showNotice(`Bill #${bill.id} placed on hold successfully.`);
    this.focusScanField(true);
  },

  recallHeldBill(index: unknown): void {
    // A button's argument may arrive as text, so "1" becomes place 1; a fraction, -1 or a place
    // past the end finds no bill and nothing happens.
    const at = Number(index);
    const bill = Number.isInteger(at) ? this.heldBills[at] : undefined;
    if (!bill) return;
    // Asked before the bill leaves the list, so a refusal changes neither side. Agreeing drops the
    // active lines; they are not put on hold.
    if (this.cart.length > 0 && !this.shell.askConfirm('Active cart has items. Replace active cart with held bill?')) return;
    this.heldBills.splice(at, 1);
    storeHeldBills(this.heldBills);
    this.updateHeldCount();

    this.cart = copyLines(bill.items);
    const heldId = String(bill.customer_id ?? '');
    // The customer may have left the list since the bill was held; the bill then comes back as
    // walk-in. Ids are compared as text.
    const known = heldId !== '' && this.shell.customers.some((customer) => String(customer.customer_id) === heldId);
    const select = byId<HTMLSelectElement>('pos-customer-select');
    if (select) select.value = known ? heldId : '';
    this.deps.syncComboboxInput('pos', known ? heldId : '');
    const discount = byId<HTMLInputElement>('pos-discount-input');
    // `readHeldBills` checks only the lines of a stored entry, so a missing or unreadable discount
    // becomes 0 here.
    if (discount) discount.value = String(Number(bill.discount) || 0);
    // Setting a select's value from code fires no change event, so what depends on the customer is
    // derived by this call, after the fields are filled.
    this.onPosCustomerChange();
    this.switchPosSubTab('register');
    this.renderCart();
    this.refreshPosCards();
    this.focusScanField(true);
  },

  recallLastHeldBill(): void {
    // With three bills held this recalls place 2; with none it passes -1, which recalls nothing.
    this.recallHeldBill(this.heldBills.length - 1);
  },

  deleteHeldBill(index: unknown): void {
    const at = Number(index);
    if (!Number.isInteger(at) || !this.heldBills[at]) return;
    if (!this.shell.askConfirm('Are you sure you want to discard this held bill?')) return;
    this.heldBills.splice(at, 1);
    storeHeldBills(this.heldBills);
    this.updateHeldCount();
    // Row buttons carry places, not bill ids: once place 0 is discarded, the former place 1 is 0,
    // so the rows must be drawn again before the next click.
    this.renderPosHeldBills();
  },

  renderPosHeldBills(): void {
    const body = byId('pos-held-body');
    if (!body) return;
    if (this.heldBills.length === 0) {
      body.innerHTML = '<tr><td colspan="6" class="pos-table-empty">No held bills. Place active cart on hold using the "Hold" button or F8 key.</td></tr>';
      return;
    }
    body.innerHTML = this.heldBills.map((bill, index) => `<tr>
<td><strong>${escapeHtml(bill.id)}</strong></td>
<td>${escapeHtml(bill.createdAt)}</td>
<td>${escapeHtml(bill.customer_name) || WALK_IN_NAME}</td>
<td>${escapeCell(heldItemCount(bill))} items</td>
<td><strong>${moneyText(bill.total_amount)}</strong></td>
<td class="pos-held-actions"><button type="button" class="btn btn-success btn-sm" ${posActions.markup.recallHeldBill(index)}><i class="fa-solid fa-rotate-left"></i> Recall</button>
<button type="button" class="btn btn-danger btn-sm" title="Discard" ${posActions.markup.deleteHeldBill(index)}><i class="fa-solid fa-trash"></i></button></td>
</tr>`).join('');
  },

  loadPosTodaySales(): void {
    const body = byId('pos-today-body');
    if (!body) return;
    const today = businessDate();
    // A prefix match, so a date followed by a time of day still counts. It looks through the
    // invoices already listed and requests none.
    const sales = this.deps.invoices.filter((invoice) => String(invoice.date ?? '').startsWith(today));
    if (sales.length === 0) {
      body.innerHTML = '<tr><td colspan="8" class="pos-table-empty">No sales recorded today yet. Completed POS sales will appear here.</td></tr>';
      return;
    }
    body.innerHTML = sales.map((invoice) => {
      // A missing or unreadable due counts as 0 and so shows as paid, as does a negative one.
      const due = Number(invoice.due_amount) || 0;
      const status = due <= 0
        ? '<span class="badge badge-green">Paid</span>'
        : `<span class="badge badge-amber">Due: ${moneyText(due)}</span>`;
      // The first cell falls back to the uuid when there is no invoice number; the print button
      // goes by the uuid in either case.
      return `<tr>
<td>#${escapeHtml(invoice.invoice_number || invoice.invoice_uuid)}</td>
<td>${escapeHtml(invoice.date)}</td>
<td>${escapeHtml(invoice.customer_name) || WALK_IN_NAME}</td>
<td>${linesOf(invoice)}</td>
<td><strong>${moneyText(invoice.total_amount)}</strong></td>
<td>${moneyText(invoice.paid_amount)}</td>
<td>${status}</td>
<td><button type="button" class="btn btn-sm" title="Print Bill" ${posActions.markup.viewReceipt(invoice.invoice_uuid)}><i class="fa-solid fa-print"></i></button></td>
</tr>`;
    }).join('');
  },

  switchPosSubTab(tab: unknown): void {
    // Any other value, a missing one included, opens the register.
    const shown = tab === 'today' || tab === 'held' ? tab : 'register';
    for (const name of ['register', 'today', 'held'] as const) {
      setShown(byId(`pos-pane-${name}`), name === shown);
      byId(`pos-tab-${name}`)?.classList.toggle('active', name === shown);
    }
    // Both lists are drawn when their tab opens, so bills held or sales made while they were
    // hidden appear then.
    if (shown === 'today') this.loadPosTodaySales();
    if (shown === 'held') this.renderPosHeldBills();
    if (shown === 'register') this.focusScanField(true);
  },

  initHeldBills(): void {
    let stored: string | null = null;
    try {
      // Reading storage can itself throw where the browser denies it; `stored` then stays null and
      // the list starts empty.
      stored = window.localStorage?.getItem(HELD_BILLS_KEY) ?? null;
    } catch (error) {
      console.error('Could not read the held bills:', error);
    }
    // Replaces the list in memory, so it belongs before the first hold: each hold stores the whole
    // list and would overwrite bills not yet read.
    this.heldBills = readHeldBills(stored);
    this.updateHeldCount();
  },

  noteCompletedSale(sale: CompletedSale): void {
    this.lastCreatedInvoice = sale;
  },

  updateHeldCount(): void {
    setText('pos-held-count', String(Array.isArray(this.heldBills) ? this.heldBills.length : 0));
  },
};
