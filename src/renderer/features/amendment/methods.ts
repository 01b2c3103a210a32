// The invoice amendment dialog: a stored sale's customer, date, method, lines and amounts edited,
// then sent whole as an amendment.
import type { RecordKey } from '../../../shared/requests.js';
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog, whileBusy } from '../../app/controls.js';
import { byId, errorText, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { showMessage } from '../../app/message-box.js';
import { businessDate } from '../../../shared/dates.js';
import { amountText, moneyText } from '../../../shared/money.js';
import type { InvoiceWithLines } from '../../../shared/records.js';
import { WALK_IN_NAME } from '../../billing/walk-in.js';
import { isExactCode } from '../../catalogue/exact-code.js';
import { moveMark } from '../customer-picker/list-keys.js';
import {
  addProductLine, amendRecord, amendTotals, findProduct, lineFromStored, quickAddMatches, typedAmount, typedQuantity,
  type AmendForm, type AmendLine, type CatalogueEntry,
} from './amend-lines.js';
import { createAmendmentState, type AmendmentState } from './state.js';
import { amendmentActions } from './action-names.js';

const PRODUCT_LIST = 'amend-prod-dropdown-menu';
const QUICK_ADD_ENTRY = '.amend-dropdown-item';
const CUSTOMER_LIST = 'amend-cust-dropdown';
const SAVE_BUTTONS = { save: 'btn-save-amend', print: 'btn-save-amend-print' } as const;

/** The line fields a row lets the user type into. */
export type AmendField = 'quantity' | 'unit_rate' | 'discount';

function field(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

function setValue(id: string, value: string): void {
  const input = field(id);
  if (input) input.value = value;
}

/**
 * Reads the form as it stands on the page. The three amounts stay raw text, or undefined when a
 * field is missing, because amendTotals does the parsing and clamping for both the display and the
 * saved record.
 */
function amendForm(): AmendForm {
  return {
    customerId: field('amend-cust-id')?.value ?? '',
    customerName: field('amend-cust-name')?.value ?? '',
    date: field('amend-date')?.value ?? '',
    paymentMethod: byId<HTMLSelectElement>('amend-payment-method')?.value ?? '',
    discount: field('amend-calc-discount')?.value,
    tax: field('amend-calc-tax')?.value,
    paid: field('amend-calc-paid')?.value,
  };
}

/**
 * Empties the list as well as hiding it, so no entry or mark of an earlier search is left behind.
 */
function closeList(id: string): void {
  const list = byId(id);
  if (!list) return;
  list.classList.remove('active');
  list.innerHTML = '';
}

/**
 * The wiring listens on the table body and uses data-index and data-field to find the line and the
 * method that edits it, so both must match amendItems and the AmendField names.
 */
function lineInput(index: number, name: AmendField, value: number, least: string): string {
  return `<input type="number" class="amend-line-input" data-index="${index}" data-field="${name}" step="0.01" min="${least}" value="${value}">`;
}

/**
 * The index is the line's position in amendItems and is written into the inputs, the total cell
 * and the remove button. Any change of positions therefore needs a full redraw.
 */
function lineRow(line: AmendLine, index: number): string {
  const stock = Number(line.current_stock) || 0;
  return `<tr>
  <td>${index + 1}</td>
  <td><strong>${escapeHtml(line.product_name)}</strong>${line.product_model ? `<div class="small text-muted">${escapeHtml(line.product_model)}</div>` : ''}</td>
  <td><span class="badge ${stock > 0 ? 'badge-blue' : 'badge-red'}">${stock}</span></td>
  <td>${lineInput(index, 'quantity', line.quantity, '0.01')}</td>
  <td>${lineInput(index, 'unit_rate', line.unit_rate, '0')}</td>
  <td>${lineInput(index, 'discount', line.discount, '0')}</td>
  <td data-line-total="${index}">${moneyText(line.total_amount)}</td>
  <td><button type="button" class="btn btn-sm amend-remove" title="Remove item" ${amendmentActions.markup.removeAmendItem()} data-arg="${index}"><i class="fa-solid fa-trash"></i></button></td>
</tr>`;
}

/**
 * The product id travels as text in data-arg and comes back to chooseAmendProduct, which compares
 * ids as strings, so numeric ids match too.
 */
function productEntry(product: CatalogueEntry): string {
  const stock = Number(product.current_stock) || 0;
  const model = product.product_model ? `${escapeHtml(product.product_model)} • ` : '';
  return `<div class="amend-dropdown-item" ${amendmentActions.markup.chooseAmendProduct()} data-arg="${escapeHtml(String(product.product_id ?? ''))}">
  <div><strong>${escapeHtml(product.product_name)}</strong><div class="small text-muted">${model}Stock: ${stock}</div></div>
  <div class="amend-dropdown-side"><strong>${moneyText(product.price)}</strong> <span class="badge ${stock > 0 ? 'badge-green' : 'badge-red'}">${stock > 0 ? 'In Stock' : 'Out of Stock'}</span></div>
</div>`;
}

/** Applies a typed value to one line, works the totals out and leaves the fields as they are. */
function editLine(screen: AmendmentController, index: unknown, change: (line: AmendLine) => void): void {
  // The index arrives as attribute text; a position that no longer holds a line is ignored.
  const line = screen.amendItems[Number(index)];
  if (!line) return;
  change(line);
  screen.calculateAmendTotals();
}

export interface AmendmentMethods {
  openAmendInvoiceModal(invoiceKey: unknown): Promise<void>;
  closeAmendModal(): void;
  onAmendProductSearch(text: unknown): void;
  /** A product of the quick-add list: added, the list closed and the field emptied. */
  chooseAmendProduct(productId: unknown): void;
  amendAddProduct(product: CatalogueEntry): void;
  renderAmendItems(): void;
  calculateAmendTotals(): void;
  updateAmendItemQty(index: unknown, text: unknown): void;
  updateAmendItemRate(index: unknown, text: unknown): void;
  updateAmendItemDiscount(index: unknown, text: unknown): void;
  /** A line's field was left: it shows the value the line holds (a quantity of at least 0.01). */
  finishAmendItemEdit(index: unknown, name: AmendField): void;
  removeAmendItem(index: unknown): void;
  saveAmendInvoice(print?: boolean): Promise<void>;
}

export const amendmentMethods: AmendmentMethods & ThisType<AmendmentController> = {
  // Fetches the sale before touching any field, so a failed or empty answer leaves the dialog's
  // state as it was. The amounts and lines are then filled in before the totals are worked out
  // from them, and the dialog opens last.
  async openAmendInvoiceModal(invoiceKey: unknown): Promise<void> {
    let invoice: InvoiceWithLines | null;
    try {
      invoice = await api.invoices.get(String(invoiceKey ?? ''));
    } catch (error) {
      console.error('Error opening amend modal:', error);
      showMessage(`Could not open invoice for amendment: ${errorText(error)}`);
      return;
    }
    if (!invoice) {
      showMessage('Invoice not found.');
      return;
    }
    this.activeAmendInvoice = invoice;
    setText('amend-modal-title', `Amend / Edit Bill: ${invoice.invoice_number || 'INV'}`);
    const name = invoice.customer_name || WALK_IN_NAME;
    setValue('amend-cust-id', invoice.customer_id ?? '');
    setValue('amend-cust-name', name);
    setValue('amend-cust-search', name);
    this.deps.initSearchableCustomerCombobox('amend');
    setValue('amend-date', invoice.date || businessDate());
    const method = byId<HTMLSelectElement>('amend-payment-method');
    if (method) {
      const stored = invoice.payment_method || 'Cash';
      method.value = stored;
      // A stored method that the list does not offer leaves nothing selected, instead of showing
      // some other method as if it were the sale's own.
      if (method.value !== stored) method.selectedIndex = -1;
    }
    setValue('amend-calc-discount', amountText(invoice.invoice_discount));
    setValue('amend-calc-tax', amountText(invoice.total_vat));
    setValue('amend-calc-paid', amountText(invoice.paid_amount));
    setValue('amend-prod-search-input', '');
    closeList(PRODUCT_LIST);
    const items = Array.isArray(invoice.items) ? invoice.items : [];
    // The catalogue product supplies the current stock, and the name or model where the stored
    // line has none; quantity, rate and discount come from the sale.
    this.amendItems = items.map((item) => lineFromStored(item, findProduct(this.shell.products, item.product_id)));
    // Rows must exist before the totals run, because calculateAmendTotals writes each line's total
    // into its cell.
    this.renderAmendItems();
    this.calculateAmendTotals();
    openDialog('modal-amend-invoice');
  },

  // Dropping the invoice also disarms saving: saveAmendInvoice returns at once when none is
  // active.
  closeAmendModal(): void {
    closeDialog('modal-amend-invoice');
    this.activeAmendInvoice = null;
    this.amendItems = [];
    closeList(PRODUCT_LIST);
    byId(CUSTOMER_LIST)?.classList.remove('open');
  },

  onAmendProductSearch(text: unknown): void {
    const matches = quickAddMatches(this.shell.products, text);
    const list = byId(PRODUCT_LIST);
    if (!list) return;
    // Null means nothing was typed, so the list closes; an empty array means a search without
    // hits, which stays open with a message.
    if (matches === null) {
      closeList(PRODUCT_LIST);
      return;
    }
    // A full code or barcode names its product: it comes first, even past the list's first matches.
    const exact = this.shell.products.find((product) => isExactCode(product, text));
    // The exact product is put first and its duplicate filtered out, while the length stays that
    // of the matches. With 15 matches and an exact product beyond them, the 15th match drops off;
    // with no matches, the minimum of 1 still lets the exact one show.
    const shown = exact ? [exact, ...matches.filter((product) => product !== exact)].slice(0, Math.max(matches.length, 1)) : matches;
    list.innerHTML = shown.length
      ? shown.map(productEntry).join('')
      : '<div class="amend-dropdown-empty text-muted">No matching products found.</div>';
    list.classList.add('active');
    // The best match is marked, so Enter adds it.
    moveMark(list, 1, QUICK_ADD_ENTRY);
  },

  chooseAmendProduct(productId: unknown): void {
    const product = findProduct(this.shell.products, productId);
    if (!product) return;
    this.amendAddProduct(product);
    closeList(PRODUCT_LIST);
    setValue('amend-prod-search-input', '');
  },

  // A product already on the bill gets one more on its line instead of a second line. The redraw
  // is needed either way, since a quantity field or a row has changed.
  amendAddProduct(product: CatalogueEntry): void {
    addProductLine(this.amendItems, product);
    this.renderAmendItems();
    this.calculateAmendTotals();
  },

  // Replaces every row and so every input, which would lose the cursor while typing; that is why
  // field edits only call calculateAmendTotals. It is for lines being loaded, added or removed.
  renderAmendItems(): void {
    const body = byId('amend-items-tbody');
    if (!body) return;
    body.innerHTML = this.amendItems.length
      ? this.amendItems.map(lineRow).join('')
      : '<tr><td colspan="8" class="text-center text-muted">No items in invoice. Use search bar above to add products.</td></tr>';
  },

  // amendTotals also refreshes total_amount on the lines themselves, which the cells then show.
  // For example, one line of 2 × 150 less 20 gives a subtotal of 280; a bill discount of 30 and
  // tax of 10 make the net 260, and 200 paid leaves 60 due.
  calculateAmendTotals(): void {
    const totals = amendTotals(this.amendItems, amendForm());
    this.amendItems.forEach((line, index) => {
      const cell = document.querySelector(`#amend-items-tbody [data-line-total="${index}"]`);
      if (cell) cell.textContent = moneyText(line.total_amount);
    });
    setText('amend-calc-subtotal', moneyText(totals.subtotal));
    setText('amend-calc-net', moneyText(totals.net));
    setText('amend-calc-due', moneyText(totals.due));
  },

  // An empty or zero entry counts as 0.01 at once, while the field keeps what was typed until it
  // is left, so a user can clear it and type a new number.
  updateAmendItemQty(index: unknown, text: unknown): void {
    editLine(this, index, (line) => { line.quantity = typedQuantity(text); });
  },

  updateAmendItemRate(index: unknown, text: unknown): void {
    editLine(this, index, (line) => { line.unit_rate = typedAmount(text); });
  },

  updateAmendItemDiscount(index: unknown, text: unknown): void {
    editLine(this, index, (line) => { line.discount = typedAmount(text); });
  },

  // Writes the held value back into the field: a quantity cleared and left shows 0.01, a negative
  // rate shows 0.
  finishAmendItemEdit(index: unknown, name: AmendField): void {
    const line = this.amendItems[Number(index)];
    if (!line) return;
    const input = document.querySelector<HTMLInputElement>(`#amend-items-tbody input[data-index="${Number(index)}"][data-field="${name}"]`);
    if (input) input.value = String(line[name]);
  },

  // Later lines move up by one, so the rows are redrawn to renumber their indexes; without that,
  // the next edit or removal would hit the wrong line.
  removeAmendItem(index: unknown): void {
    const at = Number(index);
    if (!Number.isInteger(at) || !this.amendItems[at]) return;
    this.amendItems.splice(at, 1);
    this.renderAmendItems();
    this.calculateAmendTotals();
  },

  // Sends the whole bill, not just what changed. The same amendTotals that fills the display works
  // out the record, from the fields as they are at this moment.
  async saveAmendInvoice(print = false): Promise<void> {
    const invoice = this.activeAmendInvoice;
    // The flag covers both save buttons, whereas whileBusy is given only the one clicked; a second
    // click on either is dropped while a save is running.
    if (!invoice || this.amendSaving) return;
    // Checked before the flag is set, so a bill without items, or a due without a customer, is
    // refused with its message and the dialog stays editable.
    const check = amendRecord(invoice.invoice_uuid, amendForm(), this.amendItems);
    if (!check.ok) {
      showMessage(check.message);
      return;
    }
    this.amendSaving = true;
    const button = byId<HTMLButtonElement>(print ? SAVE_BUTTONS.print : SAVE_BUTTONS.save);
    try {
      await whileBusy(button, '<i class="fa-solid fa-spinner fa-spin"></i> Saving...', async () => {
        const answer = await api.invoices.update(check.record);
        // A refusal from the back end is an answer, not an exception: the dialog stays open with
        // the edits, so the user can correct them and save again.
        if (answer?.status !== 'success') {
          showMessage(`Failed to amend invoice: ${answer?.message ?? ''}`);
          return;
        }
        // Closing clears activeAmendInvoice and the lines; the receipt below still has its key
        // because `invoice` was captured at the start.
        this.closeAmendModal();
        // Awaited before the receipt or the success message, so both come after the reload.
        await this.shell.reloadAfterChange('invoices', 'update', answer);
        if (print) await this.deps.viewReceipt(invoice.invoice_uuid ?? invoice.invoice_id);
        else showMessage('Invoice successfully amended! Inventory stock and ledger balance adjusted.');
      });
    } catch (error) {
      console.error('Amend invoice error:', error);
      showMessage(`Amend invoice error: ${errorText(error)}`);
    } finally {
      // Runs after success, refusal and exception alike; otherwise one failed save would block all
      // later ones.
      this.amendSaving = false;
    }
  },
};

/** What this screen needs of the other screens. */
export interface AmendmentNeeds {
  initSearchableCustomerCombobox(mode: unknown): void;
  viewReceipt(invoiceKey: RecordKey): Promise<void>;
}

export interface AmendmentController extends Controller<AmendmentNeeds>, AmendmentMethods, AmendmentState {}

export function createAmendment(shell: Shell, deps: AmendmentNeeds): AmendmentController {
  // Each controller gets its own state object, and so its own amendItems array, which the methods
  // change in place.
  return { shell, deps, ...createAmendmentState(), ...amendmentMethods };
}
