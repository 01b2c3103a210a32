// The suppliers screen: the directory of the firms the store buys from, and the supplier dialog.
import type { Shell } from '../../app/shell.js';
import { supplierActions } from './action-names.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText, fieldValue, fillSelect, setFieldValue, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import type { Supplier } from '../../../shared/records.js';
import type { SupplierUpdate } from '../../../shared/requests.js';
import { createSuppliersState } from './state.js';
import type { SupplierController, SupplierMethods, SupplierNeeds } from './controller.js';
import { supplierPaymentMethods } from './payment-form.js';

/**
 * The colspan matches the six cells of supplierRow; change both together.
 */
const EMPTY_ROW = '<tr><td colspan="6" class="text-center text-muted">No suppliers found.</td></tr>';

/**
 * Null and undefined become empty text, so a supplier without a mobile number is not found by
 * typing "null".
 */
const lower = (value: unknown) => (value === null || value === undefined ? '' : String(value).toLowerCase());

/**
 * Builds one row as markup that renderSuppliersTable puts into innerHTML, so the supplier's own
 * texts pass through escapeHtml first. An is_synced of 0, null or undefined gives the Pending Push
 * badge, and 1 gives Synced.
 */
function supplierRow(supplier: Supplier): string {
  // An empty label leaves a button with only its icon, as for delete. The extra text is added
  // straight after the action's markup, so it has to begin with its own space.
  const action = (name: keyof typeof supplierActions.markup, title: string, icon: string, label: string, look = 'btn-outline', extra = '') =>
    `<button type="button" class="btn btn-sm ${look}" title="${title}" ${supplierActions.markup[name](supplier.supplier_id)}${extra}><i class="fa-solid ${icon}"></i>${label ? ` ${label}` : ''}</button>`;
  return `<tr>
  <td data-caption="Supplier Name"><strong>${escapeHtml(supplier.supplier_name)}</strong></td>
  <td data-caption="Contact / Mobile">${escapeHtml(supplier.mobile) || '-'}</td>
  <td data-caption="Address">${escapeHtml(supplier.address) || '-'}</td>
  <td data-caption="Details">${escapeHtml(supplier.details) || '-'}</td>
  <td data-caption="Sync Status">${Number(supplier.is_synced)
    ? '<span class="badge badge-green"><i class="fa-solid fa-check"></i> Synced</span>'
    : '<span class="badge badge-amber"><i class="fa-solid fa-clock"></i> Pending Push</span>'}</td>
  <td class="list-actions">
    ${action('openSupplierModal', 'Edit Supplier', 'fa-pen', 'Edit')}
    ${action('openSupplierLedger', 'Supplier Ledger', 'fa-book', 'Ledger')}
    ${action('openSupplierPaymentModal', 'Pay Supplier', 'fa-money-bill-transfer', 'Pay')}
    ${action('openPurchaseModalWithSupplier', 'New Purchase', 'fa-dolly', 'Purchase')}
    ${action('deleteSupplierFromRow', 'Delete Supplier', 'fa-trash', '', 'btn-danger', ` data-name="${escapeHtml(supplier.supplier_name)}"`)}
  </td>
</tr>`;
}

/** The purchase dialog's supplier choice, keeping a supplier already chosen there while it is still listed. */
function refillPurchaseSuppliers(suppliers: readonly Supplier[]): void {
  const select = byId<HTMLSelectElement>('pur-supplier-select');
  if (!select) return;
  // Read before the refill, since replacing the options can lose the selection.
  const previous = select.value;
  const options = suppliers.map((s) => ({ value: String(s.supplier_id ?? ''), text: String(s.supplier_name ?? '') }));
  fillSelect(select, [{ value: '', text: 'Select Supplier...' }, ...options]);
  // With '7' chosen, the choice stays while supplier 7 is in the new list; once that supplier is
  // deleted the select falls back to the empty "Select Supplier..." entry.
  select.value = options.some((option) => option.value === previous) ? previous : '';
}

/**
 * Shared by saving and deleting. The steps run one after another, so the supplier list is fetched
 * again before the dashboard and the sync queue are refreshed.
 */
async function reloadAfterSupplierChange(screen: SupplierController): Promise<void> {
  await screen.loadSuppliers();
  await screen.shell.lists.loadDashboard();
  await screen.shell.lists.loadSyncQueue();
}

export const supplierMethods: SupplierMethods & ThisType<SupplierController> = {
  async loadSuppliers(): Promise<void> {
    let suppliers: Supplier[];
    try {
      const answer = await api.suppliers.list({});
      // An answer that is not a list counts as no suppliers and empties the table, whereas a
      // thrown error returns early and leaves the earlier list and table as they were.
      suppliers = Array.isArray(answer) ? answer : [];
    } catch (error) {
      console.error('Error loading suppliers:', error);
      return;
    }
    // Stored before rendering, because renderSuppliersTable takes its rows from this field and not
    // from an argument.
    this.suppliers = suppliers;
    refillPurchaseSuppliers(suppliers);
    this.renderSuppliersTable();
  },

  renderSuppliersTable(): void {
    // Counts the whole list, not just the rows the search keeps, and is set even when the table
    // body is absent.
    setText('suppliers-count-badge', `${this.suppliers.length} Suppliers`);
    const body = byId('suppliers-table-body');
    if (!body) return;
    const text = fieldValue('suppliers-search-input').toLowerCase().trim();
    // Name, mobile and address are tested one by one, so a search cannot match across two of them.
    // The details column is shown in the table but not searched.
    const kept = text === ''
      ? this.suppliers
      : this.suppliers.filter((s) => [s.supplier_name, s.mobile, s.address].some((value) => lower(value).includes(text)));
    body.innerHTML = kept.length ? kept.map(supplierRow).join('') : EMPTY_ROW;
  },

  openSupplierModal(supplierId?: unknown): void {
    // Clears what an earlier opening left in the form; the branch for a new supplier relies on
    // this, as it sets no name, mobile, address or details.
    byId<HTMLFormElement>('form-add-supplier')?.reset();
    const id = supplierId === undefined || supplierId === null ? '' : String(supplierId);
    // Ids are compared as text, so 12 and '12' find the same supplier. An id that is not in the
    // loaded list opens the dialog as a new supplier.
    const supplier = id === '' ? undefined : this.suppliers.find((s) => String(s.supplier_id) === id);
    if (supplier) {
      setFieldValue('edit-supp-id', supplier.supplier_id);
      setText('supp-modal-title', 'Edit Supplier');
      setText('btn-save-supp', 'Update Supplier');
      setFieldValue('new-supp-name', supplier.supplier_name);
      setFieldValue('new-supp-mobile', supplier.mobile);
      setFieldValue('new-supp-address', supplier.address);
      setFieldValue('new-supp-details', supplier.details);
    } else {
      // Has to be empty here, because handleSaveSupplier takes a filled id as an update of that
      // supplier.
      setFieldValue('edit-supp-id', '');
      setText('supp-modal-title', 'Add New Supplier');
      setText('btn-save-supp', 'Save Supplier');
    }
    openDialog('modal-supplier');
  },

  async handleSaveSupplier(): Promise<void> {
    // This field alone decides between update and create. It is kept in a constant because the
    // closing message still needs it after the dialog has closed and the lists have reloaded.
    const editingId = fieldValue('edit-supp-id');
    const record = {
      supplier_name: fieldValue('new-supp-name').trim(),
      mobile: fieldValue('new-supp-mobile').trim(),
      address: fieldValue('new-supp-address').trim(),
      details: fieldValue('new-supp-details').trim(),
    };
    const refusal = editingId ? 'Failed to update supplier: ' : 'Failed to save supplier: ';
    try {
      const answer = editingId
        ? await api.suppliers.update({ ...record, supplier_id: editingId } satisfies SupplierUpdate)
        : await api.suppliers.create(record);
      // A missing answer counts as a refusal too. The method returns before closing the dialog, so
      // the typed values stay there for another try.
      if (answer?.status !== 'success') {
        showMessage(refusal + (answer?.message || 'Unknown error'));
        return;
      }
    } catch (error) {
      showMessage(refusal + errorText(error));
      return;
    }
    // Reached only after a successful answer; the success message waits until the lists have been
    // reloaded.
    this.closeSupplierModal();
    await reloadAfterSupplierChange(this);
    showMessage(editingId ? 'Supplier updated successfully!' : 'Supplier saved successfully!');
  },

  async deleteSupplier(supplierId: unknown, name: unknown): Promise<void> {
    // The answer is used at once, without awaiting, and nothing is sent unless the user agrees. A
    // missing name shows as empty quotes.
    if (!askConfirm(`Are you sure you want to delete supplier "${String(name ?? '')}"?`)) return;
    try {
      const answer = await api.suppliers.delete(String(supplierId ?? ''));
      if (answer?.status !== 'success') {
        showMessage(`Error deleting supplier: ${answer?.message || 'Unknown error'}`);
        return;
      }
    } catch (error) {
      showMessage(`Error deleting supplier: ${errorText(error)}`);
      return;
    }
    // Fetching the list again is what removes the row and takes the supplier out of the purchase
    // dialog's choice; this.suppliers is not edited directly.
    await reloadAfterSupplierChange(this);
    showMessage('Supplier deleted successfully!');
  },

  async deleteSupplierFromRow(supplierId: unknown, button: HTMLElement): Promise<void> {
    // The name comes from the data-name attribute that supplierRow writes on the delete button,
    // and serves only the confirmation question.
    await this.deleteSupplier(supplierId, button?.dataset?.name ?? '');
  },

  closeSupplierModal(): void {
    closeDialog('modal-supplier');
  },
};

/**
 * Joins fresh state and both sets of methods in one object. The methods reach the state and each
 * other through this, so they must be called on the controller and not detached from it. With
 * equal names, the later spread would win.
 */
export function createSupplier(shell: Shell, deps: SupplierNeeds): SupplierController {
  return { shell, deps, ...createSuppliersState(), ...supplierMethods, ...supplierPaymentMethods };
}
