// Sales history: the list of sales, with reprint, amendment, return, challan and deletion.
import type { RecordKey } from '../../../shared/requests.js';
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import { moneyText } from '../../../shared/money.js';
import type { OperationResult } from '../../../shared/answers.js';
import type { Invoice } from '../../../shared/records.js';
import type { InvoiceFilter } from '../../../shared/requests.js';
import { createInvoicesState, type InvoicesState } from './state.js';
import { invoiceActions } from './action-names.js';

/**
 * The colspan must equal the number of cells in invoiceRow, now eight.
 */
const EMPTY_ROW = '<tr><td colspan="8" class="text-center text-muted">No sales transactions match your criteria.</td></tr>';

/**
 * A field that is not on the page reads as empty text, the same as one left blank.
 */
function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

/**
 * The fields are read at each call, so a reload uses what they hold at that moment. Blank ones are
 * sent as empty text rather than left out.
 */
export function historyFilter(): InvoiceFilter {
  return {
    search: fieldValue('invoices-search-input').trim(),
    from_date: fieldValue('invoices-from-date'),
    to_date: fieldValue('invoices-to-date'),
  };
}

/**
 * The content is put in as markup, unescaped, because callers pass badges and bold text; text from
 * a record must be escaped before it gets here. Without a class name the attribute is left out.
 */
function cell(caption: string, content: string, className = ''): string {
  return `<td data-caption="${caption}"${className ? ` class="${className}"` : ''}>${content}</td>`;
}

function invoiceRow(invoice: Invoice): string {
  // An absent or unreadable due counts as 0. Only an amount above 0 is shown in the danger colour,
  // so a negative one looks like a settled one.
  const due = Number(invoice.due_amount) || 0;
  const uuid = escapeHtml(invoice.invoice_uuid);
  // Any status other than exactly `synced`, a missing one included, shows as Pending Push.
  const synced = invoice.sync_status === 'synced';
  // Makes one button whose `data-arg` hands the sale's UUID to the handler. The delete button is
  // written out separately because it also carries the number, which its confirmation shows.
  const action = (name: keyof typeof invoiceActions.markup, title: string, icon: string, label: string, look = 'btn-outline') =>
    `<button type="button" class="btn btn-sm ${look}" title="${title}" ${invoiceActions.markup[name]()} data-arg="${uuid}"><i class="fa-solid ${icon}"></i>${label ? ` <span class="history-action-label">${label}</span>` : ''}</button>`;
  return `<tr>
  ${cell('Invoice #', `<span class="history-number">${escapeHtml(invoice.invoice_number)}</span>`, 'history-cell-number')}
  ${cell('Customer', `<strong>${escapeHtml(invoice.customer_name) || 'Walk-in Customer'}</strong>`)}
  ${cell('Date', escapeHtml(invoice.date))}
  ${cell('Total Amount', `<strong>${moneyText(invoice.total_amount)}</strong>`, 'history-cell-total')}
  ${cell('Paid', `<span class="history-paid">${moneyText(invoice.paid_amount)}</span>`)}
  ${cell('Due', due > 0 ? `<strong class="text-danger">${moneyText(due)}</strong>` : `<span class="text-secondary">${moneyText(due)}</span>`)}
  ${cell('Sync', synced
    ? '<span class="badge badge-green"><i class="fa-solid fa-check"></i> Synced</span>'
    : '<span class="badge badge-amber"><i class="fa-solid fa-clock"></i> Pending Push</span>')}
  <td class="history-actions">
    ${action('viewReceipt', 'Print Bill / Receipt', 'fa-receipt', 'Bill')}
    ${action('openAmendInvoiceModal', 'Amend / Edit Bill', 'fa-pen-to-square', 'Amend')}
    ${action('openReturnModal', 'Process Sales Return', 'fa-rotate-left', 'Return')}
    ${action('printDeliveryChallan', 'Delivery Challan / Gate Pass', 'fa-truck', 'Challan')}
    <button type="button" class="btn btn-sm btn-danger history-delete" title="Delete Bill &amp; Restore Stock" ${invoiceActions.markup.deleteInvoiceFromRow()} data-arg="${uuid}" data-number="${escapeHtml(invoice.invoice_number)}"><i class="fa-solid fa-trash"></i></button>
  </td>
</tr>`;
}

export interface InvoicesMethods {
  loadInvoices(): Promise<void>;
  /** Empties the search and both dates, then lists the newest sales of all dates. */
  refreshInvoices(): Promise<void>;
  /**
   * Asks for confirmation first. A refused or failed deletion ends in a message, not in a rejected
   * promise.
   */
  deleteInvoice(invoiceUuid: unknown, invoiceNumber: unknown): Promise<void>;
  /** A row's delete button: the row carries the sale's number beside its UUID. */
  deleteInvoiceFromRow(invoiceUuid: unknown, button: HTMLElement): Promise<void>;
}

/**
 * Brings both ways of writing a time into one form: "2024-03-05T14:20:00" becomes "2024-03-05
 * 14:20:00". The sort compares characters, and a space comes before "T", so mixed forms would
 * otherwise fall out of order within a day.
 */
const stamp = (value: unknown): string => (value === null || value === undefined ? '' : String(value)).replace('T', ' ');

/**
 * Newest first: by business date, and within a day by the time each sale was made (ids are random, so
 * the order they give within a day means nothing); sales alike in both keep the order they came in.
 */
export function newestFirst(rows: readonly Invoice[]): Invoice[] {
  // The sort keys are worked out once per sale, and map makes a new array, so the caller's rows
  // are not reordered. Of two sales dated 5 March, the one made at 14:20 comes before the one made
  // at 09:00, and any sale of 6 March before both. Without `created_at` the date serves as the
  // time; a sale without a date has an empty day and comes last.
  return rows
    .map((invoice, at) => ({ invoice, at, day: stamp(invoice.date).slice(0, 10), made: stamp(invoice.created_at || invoice.date) }))
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : a.made < b.made ? 1 : a.made > b.made ? -1 : a.at - b.at))
    .map((entry) => entry.invoice);
}

export const invoicesMethods: InvoicesMethods & ThisType<InvoicesController> = {
  async loadInvoices(): Promise<void> {
    let rows: Invoice[];
    try {
      const answer = await api.invoices.list(historyFilter());
      // An answer that is not an array is shown as an empty history.
      rows = Array.isArray(answer) ? newestFirst(answer) : [];
    } catch (error) {
      // A failed load returns before anything is replaced, so the rows, the badge and the table
      // stay at the last good answer.
      console.error('Error loading invoices:', error);
      return;
    }
    // The rows are kept in the order shown, so the controller's list and the table agree.
    this.invoices = rows;
    setText('invoices-count-badge', `${rows.length} Invoices`);
    const body = byId('invoices-tbody');
    if (body) body.innerHTML = rows.length ? rows.map(invoiceRow).join('') : EMPTY_ROW;
  },

  async refreshInvoices(): Promise<void> {
    for (const id of ['invoices-search-input', 'invoices-from-date', 'invoices-to-date']) {
      const field = byId<HTMLInputElement>(id);
      if (field) field.value = '';
    }
    // Emptying fields by code fires no change event, so the list has to be loaded here, once,
    // after all three are blank.
    await this.loadInvoices();
  },

  async deleteInvoice(invoiceUuid: unknown, invoiceNumber: unknown): Promise<void> {
    // The number serves only the texts shown to the user; the sale to delete is found by its UUID.
    const number = String(invoiceNumber ?? '');
    const question = `Are you sure you want to permanently delete Invoice ${number}?\n\n`
      + 'This will restore all sold items back to product inventory stock, reverse the customer ledger balance, and remove the transaction.';
    // askConfirm answers at once, without a promise, and nothing has been sent to the back end
    // before this point.
    if (!askConfirm(question)) return;
    let answer: OperationResult | null;
    try {
      answer = await api.invoices.delete(String(invoiceUuid ?? ''));
    } catch (error) {
      console.error('Delete invoice error:', error);
      showMessage(`Delete invoice error: ${errorText(error)}`);
      return;
    }
    // An answer can arrive without success: a null one counts as a failure too and gives the
    // message with no reason after the colon.
    if (answer?.status !== 'success') {
      showMessage(`Failed to delete invoice: ${answer?.message ?? ''}`);
      return;
    }
    // This method does not touch the list itself but leaves that to the shell, giving it the
    // answer. The success message waits until that reload is done.
    await this.shell.reloadAfterChange('invoices', 'delete', answer);
    showMessage(`Invoice ${number} deleted successfully. Stock restored!`);
  },

  async deleteInvoiceFromRow(invoiceUuid: unknown, button: HTMLElement): Promise<void> {
    // The number is read from the button's `data-number`, which invoiceRow wrote. If it is
    // missing, the question simply names no number.
    await this.deleteInvoice(invoiceUuid, button?.dataset?.number ?? '');
  },
};

/** What this screen needs of the other screens. */
export interface InvoicesNeeds {
  /**
   * Called from the row buttons through the handlers in index.ts, which pass empty text when a
   * button has no key.
   */
  viewReceipt(invoiceKey: RecordKey): Promise<void>;
  /**
   * The key is typed unknown here and in openReturnModal, so the row handlers pass it on as it is,
   * possibly undefined.
   */
  openAmendInvoiceModal(invoiceKey: unknown): Promise<void>;
  openReturnModal(invoiceKey: unknown): Promise<void>;
  printDeliveryChallan(invoiceKey: RecordKey): Promise<void>;
  openReturnsListModal(): Promise<void>;
}

/**
 * Joins the shell and `deps`, the methods and the state in one type. ThisType on invoicesMethods
 * uses it, so `this.shell` and `this.invoices` are checked there.
 */
export interface InvoicesController extends Controller<InvoicesNeeds>, InvoicesMethods, InvoicesState {}

export function createInvoices(shell: Shell, deps: InvoicesNeeds): InvoicesController {
  // Copies fresh state and the shared methods into one object. The methods find their fields
  // through `this`, so they must be called on the controller; passed along on their own they would
  // lose it.
  return { shell, deps, ...createInvoicesState(), ...invoicesMethods };
}
