// Sales returns: the return dialog of a sale and the returns register.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog, whileBusy } from '../../app/controls.js';
import { byId, errorText, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { showMessage } from '../../app/message-box.js';
import { businessDate } from '../../../shared/dates.js';
import { moneyText } from '../../../shared/money.js';
import type { InvoiceWithLines, SalesReturn } from '../../../shared/records.js';
import {
  clampReturnQuantity, isReturnOf, returnLines, returnRecord, unitsReturned, type ReturnLine, type ReturnedSale,
} from './return-lines.js';
import { createReturnsState, type ReturnsState } from './state.js';

/** The returns already recorded against the sale, each with its lines. */
async function earlierReturns(invoice: InvoiceWithLines): Promise<ReturnedSale[]> {
  // The search is by invoice number, which need not single out this sale, so the answer is
  // narrowed by the sale's own keys below.
  const listed: (SalesReturn & ReturnedSale)[] = await api.returns.list({ search: invoice.invoice_number ?? '' });
  // An answer that is not a list counts as no earlier returns.
  const own = (Array.isArray(listed) ? listed : []).filter((recorded) => isReturnOf(invoice, recorded));
  return Promise.all(own.map(async (recorded): Promise<ReturnedSale> => {
    // A bridge that lists returns with their lines is not asked again.
    if (Array.isArray(recorded.items)) return recorded;
    // The details are read in parallel, and one failed read rejects the whole call.
    // `openReturnModal` then reports the error instead of offering quantities that ignore an
    // earlier return.
    const full = await api.returns.get(recorded.return_id ?? recorded.return_uuid ?? '');
    return { ...recorded, items: full?.items ?? [] };
  }));
}

/**
 * Finds the quantity fields by the `data-position` that `lineRow` writes; a sale without lines
 * gives an empty list.
 */
function quantityInputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#return-items-tbody input[data-position]'));
}

/**
 * `data-position` and `data-refund` both hold the line's index in `returnLines`, which is how the
 * totals find the line for a field and the refund cell for a line. The `max` does not stop a
 * larger number being typed, so the value is clamped again whenever it is read.
 */
function lineRow(line: ReturnLine): string {
  const earlier = line.returnedBefore > 0 ? `<div class="small text-muted">Returned earlier: ${line.returnedBefore}</div>` : '';
  return `<tr>
  <td><strong>${escapeHtml(line.product_name)}</strong>${line.product_model ? `<div class="small text-muted">${escapeHtml(line.product_model)}</div>` : ''}</td>
  <td>${line.sold}${earlier}</td>
  <td>${moneyText(line.rate)}</td>
  <td><input type="number" class="return-qty-input" data-position="${line.position}" value="0" min="0" max="${line.cap}" step="1"></td>
  <td data-refund="${line.position}">${moneyText(0)}</td>
</tr>`;
}

/**
 * These seven cells match the `colspan` of the empty message in `openReturnsListModal`. The status
 * badge is fixed text, not read from the record.
 */
function registerRow(recorded: SalesReturn): string {
  return `<tr>
  <td><strong>${escapeHtml(String(recorded.return_id ?? ''))}</strong></td>
  <td>${escapeHtml(recorded.invoice_number)}</td>
  <td>${escapeHtml(recorded.customer_name) || 'Walk-in Customer'}</td>
  <td>${escapeHtml(recorded.return_date)}</td>
  <td>${moneyText(recorded.total_refund_amount)}</td>
  <td>${recorded.reason ? `<span class="small text-muted">${escapeHtml(recorded.reason)}</span>` : 'None'}</td>
  <td><span class="badge badge-green">Processed</span></td>
</tr>`;
}

/** The sale was made to a customer and left something owed on it. */
export function saleLeftDue(invoice: { customer_id?: unknown; due_amount?: unknown }): boolean {
  // Null, undefined and an empty id all mean no customer. An id of 0 becomes "0" and still counts
  // as one.
  const customer = invoice.customer_id === null || invoice.customer_id === undefined ? '' : String(invoice.customer_id);
  return customer !== '' && (Number(invoice.due_amount) || 0) > 0;
}

export interface ReturnsMethods {
  openReturnModal(invoiceKey: unknown): Promise<void>;
  calculateReturnTotals(): number;
  submitReturn(): Promise<void>;
  closeReturnModal(): void;
  openReturnsListModal(): Promise<void>;
  closeReturnsListModal(): void;
}

/**
 * `ThisType` lets these methods use the controller's state and shell through `this`, though the
 * object holds neither. They work once `createReturns` has spread them into a controller, and must
 * be called on it.
 */
export const returnsMethods: ReturnsMethods & ThisType<ReturnsController> = {
  async openReturnModal(invoiceKey: unknown): Promise<void> {
    let invoice: InvoiceWithLines | null;
    let earlier: ReturnedSale[] = [];
    try {
      invoice = await api.invoices.get(String(invoiceKey ?? ''));
      // Both reads finish before any field of the screen changes, so a failure leaves the state as
      // it was and opens no dialog.
      if (invoice) earlier = await earlierReturns(invoice);
    } catch (error) {
      console.error('Error opening return modal:', error);
      showMessage(`Could not open invoice for return: ${errorText(error)}`);
      return;
    }
    if (!invoice) {
      showMessage('Invoice not found.');
      return;
    }
    this.activeReturnInvoice = invoice;
    // With 5 sold and 2 returned, the line's cap is 3. If one product is on two lines of 3 and 4
    // and 5 came back, the first line absorbs 3 (cap 0) and the second 2 (cap 2).
    this.returnLines = returnLines(Array.isArray(invoice.items) ? invoice.items : [], unitsReturned(earlier));
    setText('return-modal-title', `Process Sales Return — ${invoice.invoice_number || 'INV'}`);
    setText('return-cust-name', invoice.customer_name || 'Walk-in Customer');
    setText('return-inv-date', invoice.date ?? '');
    // The dialog's elements are reused from sale to sale, so the date, reason and checkbox are set
    // afresh on each opening.
    const date = byId<HTMLInputElement>('return-date');
    if (date) date.value = businessDate();
    const reason = byId<HTMLInputElement>('return-reason');
    if (reason) reason.value = '';
    const deduct = byId<HTMLInputElement>('return-deduct-balance');
    // Crediting the account by default only when the sale left a due: a paid-up customer's refund is cash back.
    if (deduct) deduct.checked = saleLeftDue(invoice);
    const body = byId('return-items-tbody');
    if (body) {
      body.innerHTML = this.returnLines.length
        ? this.returnLines.map(lineRow).join('')
        : '<tr><td colspan="5" class="text-center text-muted">No items found in this invoice.</td></tr>';
    }
    // Has to follow the drawing of the rows, since it reads their fields. All start at 0, which
    // also clears the total left by the previous sale.
    this.calculateReturnTotals();
    openDialog('modal-return-invoice');
  },

  // Works out the refunds from the fields on the page, corrects entries out of range and returns
  // the unrounded total.
  calculateReturnTotals(): number {
    let total = 0;
    for (const input of quantityInputs()) {
      const line = this.returnLines[Number(input.dataset.position)];
      if (!line) continue;
      const held = clampReturnQuantity(input.value, line.cap);
      // The field is rewritten just when the entry was out of range (9 against a cap of 3 becomes
      // 3), so typing a valid number is not disturbed.
      if (held.rewrite) input.value = String(held.quantity);
      // Uses the rate the line was sold at: 3 units at 50 refund 150.
      const refund = held.quantity * line.rate;
      total += refund;
      const cell = document.querySelector(`#return-items-tbody [data-refund="${line.position}"]`);
      if (cell) cell.textContent = moneyText(refund);
    }
    setText('return-total-refund', moneyText(total));
    return total;
  },

  async submitReturn(): Promise<void> {
    const invoice = this.activeReturnInvoice;
    // Ignores a second click while a return is being sent, and a submit with no sale open.
    if (!invoice || this.returnSubmitting) return;
    const quantities: number[] = [];
    for (const input of quantityInputs()) {
      const line = this.returnLines[Number(input.dataset.position)];
      // Clamped again here, so the record does not depend on `calculateReturnTotals` having run
      // after the last keystroke. Quantities are stored by position, and `returnRecord` takes a
      // missing one as 0.
      if (line) quantities[line.position] = clampReturnQuantity(input.value, line.cap).quantity;
    }
    // Today's date is used when the date field is blank. If the checkbox is not on the page, the
    // refund is deducted from the balance.
    const check = returnRecord(invoice, this.returnLines, {
      returnDate: byId<HTMLInputElement>('return-date')?.value ?? '',
      reason: byId<HTMLInputElement>('return-reason')?.value ?? '',
      deductBalance: byId<HTMLInputElement>('return-deduct-balance')?.checked ?? true,
      quantities,
    }, businessDate());
    if (!check.ok) {
      showMessage(check.message);
      return;
    }
    // Set before the first await, so no other click can get in between, and cleared in `finally`,
    // so a failed attempt can be repeated.
    this.returnSubmitting = true;
    try {
      await whileBusy(byId<HTMLButtonElement>('btn-submit-return'), '<i class="fa-solid fa-spinner fa-spin"></i> Processing Return...', async () => {
        const answer = await api.returns.create(check.record);
        // A refusal leaves the dialog open with the entered quantities. This `return` ends just
        // the callback; the flag is still cleared afterwards.
        if (answer?.status !== 'success') {
          showMessage(`Failed to process return: ${answer?.message ?? ''}`);
          return;
        }
        // The dialog closes before the reload, and the success message waits until the reload is
        // done.
        this.closeReturnModal();
        await this.shell.reloadAfterChange('returns', 'create', answer);
        showMessage(`Sales return ${String(answer.return_id ?? '')} recorded successfully! Stock restored to inventory.`);
      });
    } catch (error) {
      console.error('Submit return error:', error);
      showMessage(`Submit return error: ${errorText(error)}`);
    } finally {
      this.returnSubmitting = false;
    }
  },

  closeReturnModal(): void {
    closeDialog('modal-return-invoice');
    // With no active sale, `submitReturn` does nothing until a dialog is opened again.
    this.activeReturnInvoice = null;
    this.returnLines = [];
  },

  // Asks for the returns without a search text and draws them before the dialog opens. A failed
  // read shows a message and opens nothing, while an answer that is not a list is shown as an
  // empty register.
  async openReturnsListModal(): Promise<void> {
    let rows: SalesReturn[];
    try {
      const answer = await api.returns.list({});
      rows = Array.isArray(answer) ? answer : [];
    } catch (error) {
      console.error('Error opening returns list:', error);
      showMessage(`Could not load returns: ${errorText(error)}`);
      return;
    }
    const body = byId('returns-list-tbody');
    if (body) {
      body.innerHTML = rows.length
        ? rows.map(registerRow).join('')
        : '<tr><td colspan="7" class="text-center text-muted">No return records recorded yet.</td></tr>';
    }
    openDialog('modal-returns-list');
  },

  closeReturnsListModal(): void {
    closeDialog('modal-returns-list');
  },
};

/** What this screen needs of the other screens. */
export type ReturnsNeeds = Record<never, never>;

export interface ReturnsController extends Controller<ReturnsNeeds>, ReturnsMethods, ReturnsState {}

/**
 * Each call gets its own fresh state. Spreading puts state and methods on one object with `shell`
 * and `deps`, and that object is the `this` the methods rely on.
 */
export function createReturns(shell: Shell, deps: ReturnsNeeds): ReturnsController {
  return { shell, deps, ...createReturnsState(), ...returnsMethods };
}
