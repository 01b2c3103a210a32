// The Sales Export tab: the invoices matching its filters (at most the newest 300), every one selected
// at each reload, a hand-made selection of rows, and the selected invoices saved one line per invoice
// or one line per invoice line.
import { importExportActions } from './action-names.js';
import type { ImportExportController, SalesExportMethods } from './controller.js';
import { api } from '../../app/bridge.js';
import { byId, fieldValue, setFieldValue, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { showMessage } from '../../app/message-box.js';
import { businessDate } from '../../../shared/dates.js';
import { moneyText } from '../../../shared/money.js';
import type { Invoice } from '../../../shared/records.js';
import type { InvoiceFilter } from '../../../shared/requests.js';
import { SALES_ITEMIZED_FILE, salesSummaryFile } from './csv-files.js';
import { saveCsvExport } from './save.js';

/**
 * The colspan must equal the number of cells in salesRow, now nine.
 */
const EMPTY_TABLE = '<tr><td colspan="9" class="text-center text-muted">No sales invoices match the specified criteria.</td></tr>';
const SELECT_ALL = ['chk-sales-select-all', 'chk-sales-th'];

/**
 * A missing or unreadable amount counts as 0 and so as paid. Without the last `|| 0` a NaN would
 * fail both `<= 0` and `> 0`, and the invoice would drop out of the paid and the due filter alike.
 */
const dueOf = (invoice: Invoice) => Number(invoice.due_amount ?? 0) || 0;
/**
 * Ids are compared as text because they come back from `data-arg` as text; a Set holds 12 and "12"
 * as two different entries.
 */
const idOf = (invoice: Invoice) => String(invoice.invoice_id);

/** "12,345.60": comma groups and exactly two decimals. */
function groupedAmount(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * The row and its checkbox both carry the id, since a click on either must name the invoice. The
 * result goes into innerHTML, so text from the record has to pass through escapeHtml here. A due
 * of 0 or less gets the PAID badge.
 */
function salesRow(invoice: Invoice, selected: boolean): string {
  const id = escapeHtml(idOf(invoice));
  const due = dueOf(invoice);
  return `<tr class="io-sales-row" ${importExportActions.markup.toggleSalesRowSelection()} data-arg="${id}">
    <td class="io-check-cell" ${importExportActions.markup.keepSalesRowSelection()}><input type="checkbox" ${importExportActions.markup.onSalesRowCheckClick()} data-arg="${id}"${selected ? ' checked' : ''}></td>
    <td><strong>${escapeHtml(invoice.invoice_number)}</strong></td><td>${escapeHtml(invoice.date)}</td>
    <td>${escapeHtml(invoice.customer_name) || 'Walk-in Customer'}</td>
    <td><span class="badge badge-blue">${escapeHtml(invoice.payment_method) || 'Cash'}</span></td>
    <td><strong>${moneyText(invoice.total_amount)}</strong></td><td class="io-paid">${moneyText(invoice.paid_amount)}</td>
    <td class="${due > 0 ? 'text-danger' : 'text-secondary'}">${moneyText(due)}</td>
    <td>${due <= 0 ? '<span class="badge badge-green">PAID</span>' : '<span class="badge badge-red">DUE</span>'}</td>
  </tr>`;
}

/** One calendar month before `now` on the local calendar, as a UTC date; a missing day runs into the next month. */
export function monthBefore(now: Date): string {
  // setMonth changes a Date in place, so the work is done on a copy and the caller's `now` stays
  // as it was.
  const earlier = new Date(now);
  // From 31 March this asks for 31 February, which becomes 3 March, or 2 March in a leap year. In
  // January the month is -1, which gives December of the year before.
  earlier.setMonth(earlier.getMonth() - 1);
  return businessDate(earlier);
}

export const salesExportMethods: SalesExportMethods & ThisType<ImportExportController> = {
  async loadSalesExportTable(): Promise<void> {
    // One option or none means the customer list has not been filled in yet. While the shell has
    // no customers the filling is put off to a later load.
    const picker = byId<HTMLSelectElement>('io-sales-cust-filter');
    // Filled once: customers added later are offered after the window is started again.
    if (picker && picker.options.length <= 1 && this.shell.customers.length > 0) {
      for (const customer of this.shell.customers) {
        const option = document.createElement('option');
        option.value = String(customer.customer_id);
        option.textContent = `${customer.customer_name ?? ''} ${customer.customer_address ? ` - ${customer.customer_address}` : ''}`;
        picker.append(option);
      }
    }
    // A field left empty adds no key, so the request is not narrowed by it. The paid or due choice
    // is not sent; it is applied to the answer below.
    const filter: InvoiceFilter = {};
    if (fieldValue('io-sales-from')) filter.from_date = fieldValue('io-sales-from');
    if (fieldValue('io-sales-to')) filter.to_date = fieldValue('io-sales-to');
    if (fieldValue('io-sales-cust-filter')) filter.customer_id = fieldValue('io-sales-cust-filter');
    let answer: unknown;
    try {
      answer = await api.invoices.list(filter);
    } catch (error) {
      // On a failed request the table, the list and the selection all stay as they were, and so
      // still agree with each other.
      console.error('The sales export table could not be loaded:', error);
      return;
    }
    const status = fieldValue('io-sales-status-filter');
    // A due of 0 passes `paid`, 0.01 passes `due`, and any other status keeps every invoice. An
    // answer that is not an array counts as no invoices.
    const listed = (Array.isArray(answer) ? (answer as Invoice[]) : []).filter((invoice) =>
      status === 'paid' ? dueOf(invoice) <= 0 : status === 'due' ? dueOf(invoice) > 0 : true);
    // The list and the selection are replaced together, so the selection holds only ids that are
    // listed. The counters and the exports rely on that; rows unticked by hand come back ticked.
    this.currentExportInvoices = listed;
    this.selectedSalesInvoiceIds = new Set(listed.map(idOf));
    const body = byId('io-sales-tbody');
    if (body) body.innerHTML = listed.length ? listed.map((invoice) => salesRow(invoice, true)).join('') : EMPTY_TABLE;
    this.updateSalesSelectionStats();
  },

  // Both ways of ticking a row end here. Adding an id twice or removing an absent one changes
  // nothing in a Set, so a repeated call does no harm.
  onSalesRowCheckChange(invoiceId: unknown, checked: boolean): void {
    const id = String(invoiceId);
    if (checked) this.selectedSalesInvoiceIds.add(id);
    else this.selectedSalesInvoiceIds.delete(id);
    this.updateSalesSelectionStats();
  },

  onSalesRowCheckClick(invoiceId: unknown, box: HTMLElement): void {
    // The browser has already flipped the box when its click is handled, so `checked` is the new
    // state. Flipping it again here would undo the click.
    this.onSalesRowCheckChange(invoiceId, (box as HTMLInputElement).checked);
  },

  // For a click on the row the box has to be flipped by code. That fires no change event, so the
  // selection is updated by the direct call.
  toggleSalesRowSelection(invoiceId: unknown, row: HTMLElement): void {
    const box = row.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (!box) return;
    box.checked = !box.checked;
    this.onSalesRowCheckChange(invoiceId, box.checked);
  },

  // Does nothing; the cell around the checkbox names it in its markup, so that cell has an action
  // other than the row's toggle.
  keepSalesRowSelection(): void {},

  updateSalesSelectionStats(): void {
    const listed = this.currentExportInvoices;
    const selected = this.selectedSalesInvoiceIds;
    // The sum is of invoice totals, not of what is due, and an unreadable total adds 0.
    const total = listed.filter((invoice) => selected.has(idOf(invoice))).reduce((sum, invoice) => sum + (Number(invoice.total_amount) || 0), 0);
    setText('io-sales-selected', String(selected.size));
    setText('io-sales-listed', String(listed.length));
    setText('io-sales-selected-total', groupedAmount(total));
    // Comparing sizes is enough because the selected ids come from the list: 3 listed and 2
    // selected leaves the boxes unticked. An empty list would compare 0 with 0, hence the first
    // test.
    const all = listed.length > 0 && selected.size === listed.length;
    for (const id of SELECT_ALL) {
      const box = byId<HTMLInputElement>(id);
      if (box) box.checked = all;
    }
  },

  toggleAll(checked: boolean): void {
    // Both select-all boxes follow from the selection in updateSalesSelectionStats.
    for (const box of document.querySelectorAll<HTMLInputElement>('#io-sales-tbody input[type="checkbox"]')) box.checked = checked;
    // Setting the boxes by code fires no events, so the Set is built anew from the list in one
    // step instead of row by row.
    this.selectedSalesInvoiceIds = new Set(checked ? this.currentExportInvoices.map(idOf) : []);
    this.updateSalesSelectionStats();
  },

  // Both dates are in their fields before the load reads them, so one reload sees the whole range.
  async setDateRange(from: string, to: string): Promise<void> {
    setFieldValue('io-sales-from', from);
    setFieldValue('io-sales-to', to);
    await this.loadSalesExportTable();
  },

  async applySalesPreset(preset: 'today' | 'week' | 'month' | 'all'): Promise<void> {
    const now = new Date();
    const today = businessDate(now);
    if (preset === 'today') return this.setDateRange(today, today);
    // Seven times 24 hours is taken off the present moment: on 22 March the range starts on 15
    // March and ends today.
    if (preset === 'week') return this.setDateRange(businessDate(new Date(now.getTime() - 7 * 86_400_000)), today);
    if (preset === 'month') return this.setDateRange(monthBefore(now), today);
    // Two empty dates leave `from_date` and `to_date` out of the next request.
    return this.setDateRange('', '');
  },

  async exportSalesSummaryCsv(): Promise<void> {
    // Filtering the list, rather than walking the Set, keeps the invoices in the table's order.
    const selected = this.currentExportInvoices.filter((invoice) => this.selectedSalesInvoiceIds.has(idOf(invoice)));
    if (selected.length === 0) {
      showMessage('Please select at least one invoice from the table to export.');
      return;
    }
    // Both sales exports use the name `export-sales`, and with it one progress line and one Cancel
    // button.
    await saveCsvExport('export-sales', `sales_summary_export_${businessDate()}.csv`, salesSummaryFile(this.shell.customers), selected);
  },

  async exportSalesItemizedCsv(): Promise<void> {
    if (this.selectedSalesInvoiceIds.size === 0) {
      showMessage('Please select at least one invoice from the table to export itemized details.');
      return;
    }
    let lines: unknown;
    try {
      // The ids go out in the Set's order, which is the order of adding: a row unticked and ticked
      // again moves to the end.
      lines = await api.invoices.exportItemized({ invoice_ids: [...this.selectedSalesInvoiceIds] });
    } catch (error) {
      console.error('The invoice lines could not be read for the export:', error);
      return;
    }
    const rows = Array.isArray(lines) ? lines : [];
    await saveCsvExport('export-sales', `sales_itemized_export_${businessDate()}.csv`, SALES_ITEMIZED_FILE, rows);
  },
};
