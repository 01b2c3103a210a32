// Purchases: the history of the goods received, the dialog that records a purchase bill, and the
// purchase chalan document.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { afterNextPaint, byId, errorText, fieldValue, setFieldValue, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import { PAPER, offerForPrint } from '../../documents/print.js';
import { businessDate } from '../../../shared/dates.js';
import { moneyText, typedAmountOrZero } from '../../../shared/money.js';
import { toAmount } from '../../../shared/numbers.js';
import type { Purchase } from '../../../shared/records.js';
import type { PurchaseInput } from '../../../shared/requests.js';
import { chalanHtml } from './chalan-document.js';
import { appendItemRow, collectItems, recalcRows, removeAllItemRows } from './purchase-rows.js';
import { createPurchasesState, type PurchasesState } from './state.js';
import { purchaseActions } from './action-names.js';

/**
 * The colspan equals the eight cells purchaseRow writes, so a column added there must be counted
 * here too.
 */
const EMPTY_ROW = '<tr><td colspan="8" class="text-center text-muted">No purchase records found.</td></tr>';
/**
 * These are the same three fields loadPurchases reads; a filter added there belongs here as well,
 * or refreshing would leave it set.
 */
const FILTER_FIELDS = ['purchases-search-input', 'purchases-from-date', 'purchases-to-date'];


/** A chalan number for a purchase that brings none: "CH-" and the last six digits of the time. */
export const newChalanNo = (now = Date.now()) => `CH-${String(now).slice(-6)}`;

/**
 * The element is looked up on each call, so a caller must be ready for null when the detail dialog
 * is not on the page.
 */
export const chalanArea = () => byId('purdetail-print-area');

function purchaseRow(purchase: Purchase): string {
  const id = escapeHtml(purchase.purchase_id);
  // This number only decides the colour of the due cell; the amount shown is formatted from the
  // stored value.
  const due = Number(purchase.due_amount) || 0;
  // Only the exact status "synced" gets the green badge; any other value, or none, shows as
  // pending. The delete button's data-chalan is what deletePurchaseFromRow reads back as
  // dataset.chalan.
  return `<tr>
  <td data-caption="Chalan #"><strong>${escapeHtml(purchase.chalan_no)}</strong></td>
  <td data-caption="Supplier">${escapeHtml(purchase.supplier_name) || 'Supplier'}</td>
  <td data-caption="Date">${escapeHtml(purchase.purchase_date)}</td>
  <td data-caption="Grand Total"><strong>${moneyText(purchase.grand_total_amount)}</strong></td>
  <td data-caption="Paid">${moneyText(purchase.paid_amount)}</td>
  <td data-caption="Due"${due > 0 ? ' class="text-danger"' : ''}>${moneyText(purchase.due_amount)}</td>
  <td data-caption="Sync Status">${purchase.sync_status === 'synced'
    ? '<span class="badge badge-green"><i class="fa-solid fa-check"></i> Synced</span>'
    : '<span class="badge badge-amber"><i class="fa-solid fa-clock"></i> Pending Push</span>'}</td>
  <td class="list-actions">
    <button type="button" class="btn btn-sm btn-outline" title="View Chalan Details" ${purchaseActions.markup.viewPurchaseDetail()} data-arg="${id}"><i class="fa-solid fa-eye"></i> <span class="list-action-label">View</span></button>
    <button type="button" class="btn btn-sm btn-danger" title="Delete Purchase Chalan" ${purchaseActions.markup.deletePurchaseFromRow()} data-arg="${id}" data-chalan="${escapeHtml(purchase.chalan_no)}"><i class="fa-solid fa-trash"></i> <span class="list-action-label">Delete</span></button>
  </td>
</tr>`;
}

/** What a recorded or deleted purchase changes: the list, the stock, the dashboard and the queue, all at once. */
async function reloadAfterPurchaseChange(screen: PurchaseController): Promise<void> {
  // With allSettled a rejected load neither stops the others nor rejects here, so the success
  // message that follows in the save and delete methods still appears.
  await Promise.allSettled([screen.loadPurchases(), screen.shell.lists.loadProducts(), screen.shell.lists.loadDashboard(), screen.shell.lists.loadSyncQueue()].map((p) => Promise.resolve(p)));
}

/** The purchase the dialog describes, its totals as the dialog shows them. */
export function purchaseRecord(): PurchaseInput {
  const supplier = byId<HTMLSelectElement>('pur-supplier-select');
  // With nothing selected, selectedIndex is -1 and the supplier's name is sent as empty text.
  const option = supplier && supplier.selectedIndex >= 0 ? supplier.options[supplier.selectedIndex] : null;
  // The total is read back from the dialog's field rather than summed from the items, so it is
  // only as current as the last recalculation of the rows.
  const grandTotal = toAmount(fieldValue('pur-grand-total'));
  const paid = typedAmountOrZero(fieldValue('pur-paid-amount'));
  // The due amount never goes below zero: 1000 with 300 paid leaves 700, and 1000 with 1200 paid
  // leaves 0 while paid_amount stays 1200. A blank chalan number is replaced by a new one.
  return {
    supplier_id: supplier?.value ?? '',
    supplier_name: option?.text ?? '',
    chalan_no: fieldValue('pur-chalan-no').trim() || newChalanNo(),
    purchase_date: fieldValue('pur-date'),
    purchase_details: fieldValue('pur-notes').trim(),
    grand_total_amount: grandTotal,
    paid_amount: paid,
    due_amount: Math.max(0, grandTotal - paid),
    items: collectItems(),
  };
}

export interface PurchaseMethods {
  loadPurchases(): Promise<void>;
  /** Empties the search and both dates, then lists the newest purchases. */
  refreshPurchases(): Promise<void>;
  deletePurchase(purchaseId: unknown, chalanNo: unknown): Promise<void>;
  /** A row's delete button: the row carries the chalan number beside the purchase's id. */
  deletePurchaseFromRow(purchaseId: unknown, button: HTMLElement): Promise<void>;
  openPurchaseModal(): void;
  openPurchaseModalWithSupplier(supplierId: unknown): void;
  addPurchaseRow(): void;
  /** An item row's remove control. */
  removePurchaseRow(_arg: unknown, control: HTMLElement): void;
  recalcPurchaseModal(): void;
  handleSavePurchase(event?: Event): Promise<void>;
  viewPurchaseDetail(purchaseKey: unknown): Promise<void>;
  closePurchaseModal(): void;
  closePurchaseDetailModal(): void;
}

export const purchaseMethods: PurchaseMethods & ThisType<PurchaseController> = {
  async loadPurchases(): Promise<void> {
    let purchases: Purchase[];
    try {
      // The filters are read from the page at each load, so the reload after a save or a delete
      // keeps the search and dates the user has set.
      const answer = await api.purchases.list({
        search: fieldValue('purchases-search-input').trim(),
        from_date: fieldValue('purchases-from-date'),
        to_date: fieldValue('purchases-to-date'),
      });
      // An answer that is not a list is treated as no purchases, which empties the table.
      purchases = Array.isArray(answer) ? answer : [];
    } catch (error) {
      // A failed load is only logged; the previous list, figures and rows stay as they were.
      console.error('Error loading purchases:', error);
      return;
    }
    this.purchases = purchases;
    // An amount that is missing or not a number adds 0, so one bad record cannot turn a whole
    // total into NaN. The figures cover just the purchases this load returned, so they follow the
    // filters.
    const sum = (pick: (p: Purchase) => unknown) => purchases.reduce((total, p) => total + (Number(pick(p)) || 0), 0);
    setText('pur-stat-count', String(purchases.length));
    setText('pur-stat-value', moneyText(sum((p) => p.grand_total_amount)));
    setText('pur-stat-paid', moneyText(sum((p) => p.paid_amount)));
    setText('pur-stat-due', moneyText(sum((p) => p.due_amount)));
    const body = byId('purchases-table-body');
    // Setting innerHTML relies on purchaseRow having escaped the stored text.
    if (body) body.innerHTML = purchases.length ? purchases.map(purchaseRow).join('') : EMPTY_ROW;
  },

  async refreshPurchases(): Promise<void> {
    // The fields must be emptied first because loadPurchases reads them as it starts.
    for (const id of FILTER_FIELDS) setFieldValue(id, '');
    await this.loadPurchases();
  },

  async deletePurchase(purchaseId: unknown, chalanNo: unknown): Promise<void> {
    const chalan = String(chalanNo ?? '');
    const question = `Are you sure you want to permanently delete Purchase Chalan ${chalan}?\n\n`
      + 'This will reverse the inventory stock quantities and adjust supplier balance.';
    // Declining ends the method before any request is made.
    if (!askConfirm(question)) return;
    try {
      const answer = await api.purchases.delete(String(purchaseId ?? ''));
      // A refusal or an error returns here with its own message, so the reload and the success
      // message below are reached only after a confirmed deletion.
      if (answer?.status !== 'success') {
        showMessage(`Could not delete purchase: ${answer?.message || 'Unknown error'}`);
        return;
      }
    } catch (error) {
      console.error('Delete purchase error:', error);
      showMessage(`Delete purchase error: ${errorText(error)}`);
      return;
    }
    await reloadAfterPurchaseChange(this);
    showMessage(`Purchase Chalan ${chalan} deleted successfully and inventory adjusted!`);
  },

  async deletePurchaseFromRow(purchaseId: unknown, button: HTMLElement): Promise<void> {
    // The chalan number serves only the wording of the messages; the purchase is deleted by its
    // id.
    await this.deletePurchase(purchaseId, button?.dataset?.chalan ?? '');
  },

  openPurchaseModal(): void {
    // The reset comes first because it would otherwise wipe the date and chalan number set below.
    byId<HTMLFormElement>('form-record-purchase')?.reset();
    const supplier = byId<HTMLSelectElement>('pur-supplier-select');
    // The supplier is cleared separately, since a form reset goes back to the select's default
    // option, which need not be the empty one.
    if (supplier) supplier.value = '';
    setFieldValue('pur-date', businessDate());
    setFieldValue('pur-chalan-no', newChalanNo());
    // Item rows from the last opening are removed before one fresh row is added; addPurchaseRow
    // also recalculates, so the totals match the emptied dialog.
    removeAllItemRows();
    this.addPurchaseRow();
    setPurchaseSaving(false);
    openDialog('modal-purchase');
  },

  openPurchaseModalWithSupplier(supplierId: unknown): void {
    // The supplier has to be chosen after opening, because openPurchaseModal clears that choice.
    this.openPurchaseModal();
    const select = byId<HTMLSelectElement>('pur-supplier-select');
    if (select) select.value = String(supplierId ?? '');
  },

  addPurchaseRow(): void {
    // The recalculation follows the change to the rows, so the totals take the new row into
    // account.
    appendItemRow();
    this.recalcPurchaseModal();
  },

  removePurchaseRow(_arg: unknown, control: HTMLElement): void {
    // The control may be an icon or a button anywhere inside the row, so the row is found by
    // walking up from it. Without such a row nothing is removed, and the totals are still
    // recalculated.
    control?.closest('tr.pur-item-row')?.remove();
    this.recalcPurchaseModal();
  },

  recalcPurchaseModal(): void {
    recalcRows();
  },

  async handleSavePurchase(): Promise<void> {
    // The record is a snapshot taken before the request, so later typing in the dialog does not
    // change what is sent.
    const record = purchaseRecord();
    // A purchase for which collectItems returns nothing is refused before the button is locked,
    // leaving the dialog ready for correction.
    if (!record.items?.length) {
      showMessage('Please add at least one valid item to the purchase.');
      return;
    }
    // One save at a time: a second press while the first runs would record the goods twice.
    if (byId<HTMLButtonElement>('btn-save-pur')?.disabled) return;
    // The disabled button is the lock itself. It is set before the first await, so no second press
    // can slip in between the check above and this line.
    setPurchaseSaving(true);
    try {
      const answer = await api.purchases.create(record);
      if (answer?.status !== 'success') {
        showMessage(`Failed to record purchase: ${answer?.message || 'Unknown error'}`);
        return;
      }
    } catch (error) {
      console.error('Error recording purchase:', error);
      showMessage(`Failed to record purchase: ${errorText(error)}`);
      return;
    } finally {
      // The finally block also runs for the early returns above, so a failed save leaves the
      // button usable and the dialog open for another try.
      setPurchaseSaving(false);
    }
    this.closePurchaseModal();
    // The wait lets the closed dialog disappear from the screen before the reloads and the closing
    // message begin.
    await afterNextPaint();
    await reloadAfterPurchaseChange(this);
    showMessage('Purchase bill recorded successfully and inventory stock updated!');
  },

  async viewPurchaseDetail(purchaseKey: unknown): Promise<void> {
    let purchase;
    try {
      purchase = await api.purchases.get(String(purchaseKey ?? ''));
    } catch (error) {
      console.error('Error loading purchase details:', error);
      showMessage(`Could not load purchase details: ${errorText(error)}`);
      return;
    }
    const area = chalanArea();
    // A purchase that was not found, or a page without the print area, ends here silently and
    // opens no dialog.
    if (!purchase || !area) return;
    // The new document replaces the one shown before, so the area holds one chalan at a time.
    area.innerHTML = chalanHtml(purchase, { settings: this.shell.appSettings, sessionStoreName: this.shell.currentSession?.store_name });
    openDialog('modal-purchase-detail');
    // Printing is offered last, when the area already holds the finished document.
    offerForPrint(area, PAPER.a4);
  },

  closePurchaseModal(): void {
    closeDialog('modal-purchase');
  },

  closePurchaseDetailModal(): void {
    closeDialog('modal-purchase-detail');
  },
};

/**
 * Besides greying the button, this sets the flag handleSavePurchase checks before it starts a
 * save.
 */
function setPurchaseSaving(busy: boolean): void {
  const button = byId<HTMLButtonElement>('btn-save-pur');
  if (button) button.disabled = busy;
}

/** What this screen needs of the other screens. */
export type PurchaseNeeds = Record<never, never>;

/**
 * PurchasesState adds the fields that loadPurchases writes through `this`, such as the last loaded
 * purchases.
 */
export interface PurchaseController extends Controller<PurchaseNeeds>, PurchaseMethods, PurchasesState {}

export function createPurchase(shell: Shell, deps: PurchaseNeeds): PurchaseController {
  // createPurchasesState is called for each controller, so two controllers would not share one
  // state object, whereas the method functions are shared and depend on `this`.
  return { shell, deps, ...createPurchasesState(), ...purchaseMethods };
}
