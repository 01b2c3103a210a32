// The principals (brands) screen: the directory with its product counts, the principal dialog and
// the directory's CSV export.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { principalActions } from './action-names.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText, fieldValue, setFieldValue, setText } from '../../app/dom.js';
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import type { PrincipalListEntry } from '../../../shared/records.js';
import type { PrincipalUpdate } from '../../../shared/requests.js';
import { CSV_FILTER, saveExport } from '../importexport/save.js';
import { principalsCsv, principalsCsvName } from './principals-csv.js';
import { createPrincipalsState, type PrincipalsState } from './state.js';

/**
 * Spans the nine cells that `principalRow` writes; a column added or removed there changes the
 * number here.
 */
const EMPTY_ROW = '<tr><td colspan="9" class="text-center text-muted">No principals or companies found matching criteria.</td></tr>';

/**
 * Missing values become empty text, so a search for "null" does not match rows whose fields are
 * unset.
 */
const lower = (value: unknown) => (value === null || value === undefined ? '' : String(value).toLowerCase());

/** A principal without a status counts as active. */
export const statusOf = (principal: Pick<PrincipalListEntry, 'status'>) => principal.status || 'active';

const statusFilter = () => fieldValue('principals-status-filter') || 'all';

/** A count as a whole number; an unreadable one counts 0. */
function wholeCount(value: unknown): number {
  // Reads the leading whole number: "12" gives 12, "3.7" gives 3, and empty or other text gives
  // `NaN`, which becomes 0.
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Builds one row as markup text. The record's text fields are escaped here because
 * `renderPrincipalsTable` assigns the joined rows as `innerHTML`.
 */
function principalRow(principal: PrincipalListEntry): string {
  const id = escapeHtml(principal.principal_id);
  const count = wholeCount(principal.product_count);
  const orDash = (value: unknown) => escapeHtml(value) || '-';
  // A principal without a code shows one made from its id, so id 7 appears as `PRN-7`; this is for
  // display and is not written to the record. A status other than `active` gets the red badge.
  return `<tr>
  <td data-caption="Principal / Company Name"><strong>${escapeHtml(principal.principal_name)}</strong></td>
  <td data-caption="Brand Code" class="sheet-whole">${escapeHtml(principal.code) || `PRN-${id}`}</td>
  <td data-caption="Contact Person">${orDash(principal.contact_person)}</td>
  <td data-caption="Phone / Mobile" class="sheet-whole">${orDash(principal.phone)}</td>
  <td data-caption="Email">${orDash(principal.email)}</td>
  <td data-caption="Head Office / Address">${orDash(principal.address)}</td>
  <td data-caption="Assigned Products" class="sheet-fig"><span class="badge${count > 0 ? ' badge-blue' : ''}">${escapeCell(count)} Products</span></td>
  <td data-caption="Status" class="sheet-whole">${statusOf(principal) === 'active'
    ? '<span class="badge badge-green">Active</span>'
    : '<span class="badge badge-red">Inactive</span>'}</td>
  <td class="list-actions">
    <button type="button" class="btn btn-sm btn-outline" title="Edit Principal" ${principalActions.markup.openPrincipalModal(principal.principal_id)}><i class="fa-solid fa-pen"></i> Edit</button>
    <button type="button" class="btn btn-sm btn-danger" title="Delete Principal" ${principalActions.markup.deletePrincipal(principal.principal_id)}><i class="fa-solid fa-trash"></i></button>
  </td>
</tr>`;
}

/** Reloads what a principal change shows in: the pickers of the product dialog and registers, this list, the queue. */
async function reloadAfterPrincipalChange(screen: PrincipalController): Promise<void> {
  // The three loads run one after another, and both callers await them before their message, so
  // the user reads it over lists that have been asked for again.
  await screen.shell.lists.loadPrincipals();
  await screen.loadPrincipalsView();
  await screen.shell.lists.loadSyncQueue();
}

export interface PrincipalMethods {
  loadPrincipalsView(): Promise<void>;
  renderPrincipalsTable(): void;
  openPrincipalModal(principalId?: unknown): void;
  handleSavePrincipal(event?: Event): Promise<void>;
  deletePrincipal(principalId: unknown): Promise<void>;
  exportPrincipalsCsv(): Promise<void>;
  closePrincipalModal(): void;
}

/**
 * `this` is the whole controller, state and shell included, so these methods work only when called
 * on the object that `createPrincipal` returns.
 */
export const principalMethods: PrincipalMethods & ThisType<PrincipalController> = {
  // Asks the service with the current search and status, so the figures describe the answer to
  // that query and not necessarily the whole directory. When the call fails, the earlier list,
  // figures and table stay as they were.
  async loadPrincipalsView(): Promise<void> {
    let principals: PrincipalListEntry[];
    try {
      const answer = await api.principals.list({ search: fieldValue('principals-search-input').trim(), status: statusFilter() });
      // An answer that is no array counts as an empty directory and clears the table, unlike a
      // thrown error.
      principals = Array.isArray(answer) ? answer : [];
    } catch (error) {
      console.error('Error loading principals view:', error);
      return;
    }
    // Set before the table is drawn: drawing, editing, deleting and exporting all read the
    // principals from this field.
    this.principalsMasterList = principals;
    // Each count goes through `wholeCount` because text would be joined instead of added: "3" and
    // 4 give 7 here, and a missing count adds 0.
    const products = principals.reduce((sum, p) => sum + wholeCount(p.product_count), 0);
    setText('principals-stat-total', String(principals.length));
    setText('principals-stat-active', String(principals.filter((p) => statusOf(p) === 'active').length));
    setText('principals-stat-products', `${products} Products`);
    setText('principals-count-badge', `${principals.length} Companies`);
    this.renderPrincipalsTable();
  },

  // Filters the list last fetched without asking the service. A row must pass both tests: with
  // status `active` and the text "abc" it has to be active and hold "abc", in either case, in at
  // least one of the five fields searched.
  renderPrincipalsTable(): void {
    const body = byId('principals-table-body');
    if (!body) return;
    const status = statusFilter();
    const text = fieldValue('principals-search-input').toLowerCase().trim();
    const kept = (this.principalsMasterList ?? []).filter((p) =>
      (status === 'all' || statusOf(p) === status)
      && (text === '' || [p.principal_name, p.code, p.contact_person, p.phone, p.email].some((value) => lower(value).includes(text))));
    body.innerHTML = kept.length ? kept.map(principalRow).join('') : EMPTY_ROW;
  },

  openPrincipalModal(principalId?: unknown): void {
    // Clears what the last use of the dialog left behind; the branch for a new principal sets only
    // the id, code and status itself.
    byId<HTMLFormElement>('form-principal')?.reset();
    const id = principalId === undefined || principalId === null ? '' : String(principalId);
    // Ids are compared as text, since a row's button may hand over a string for a numeric id. No
    // id, or one the loaded list does not hold, opens the form for a new principal.
    const principal = id === '' ? undefined : (this.principalsMasterList ?? []).find((p) => String(p.principal_id) === id);
    if (principal) {
      setText('principal-modal-title', 'Edit Principal / Company');
      setFieldValue('principal-edit-id', principal.principal_id);
      setFieldValue('principal-name', principal.principal_name);
      setFieldValue('principal-short-name', principal.short_name);
      setFieldValue('principal-code', principal.code);
      setFieldValue('principal-contact', principal.contact_person);
      setFieldValue('principal-phone', principal.phone);
      setFieldValue('principal-email', principal.email);
      setFieldValue('principal-address', principal.address);
      setFieldValue('principal-status', statusOf(principal));
    } else {
      setText('principal-modal-title', 'Add Principal Company');
      // The empty id is what makes `handleSavePrincipal` create a record instead of updating one.
      setFieldValue('principal-edit-id', '');
      // Fills in a three-digit code from `PRN-100` to `PRN-999`; a random 0.5 gives 100 + 450, so
      // `PRN-550`.
      setFieldValue('principal-code', `PRN-${100 + Math.floor(Math.random() * 900)}`);
      setFieldValue('principal-status', 'active');
    }
    openDialog('modal-principal');
  },

  // Creates or updates according to the id that `openPrincipalModal` left in the form. A refused
  // answer and a thrown error both return before the dialog is closed, so the typed values stay
  // there for another try.
  async handleSavePrincipal(): Promise<void> {
    const editingId = fieldValue('principal-edit-id');
    const record: PrincipalUpdate = {
      principal_name: fieldValue('principal-name').trim(),
      short_name: fieldValue('principal-short-name').trim(),
      code: fieldValue('principal-code').trim(),
      contact_person: fieldValue('principal-contact').trim(),
      phone: fieldValue('principal-phone').trim(),
      email: fieldValue('principal-email').trim(),
      status: fieldValue('principal-status') || 'active',
      address: fieldValue('principal-address').trim(),
    };
    try {
      const answer = editingId ? await api.principals.update({ ...record, principal_id: editingId }) : await api.principals.create(record);
      // A missing answer counts as a failure too, with "Unknown error" as its reason.
      if (answer?.status !== 'success') {
        showMessage(`Failed to save principal: ${answer?.message || 'Unknown error'}`);
        return;
      }
    } catch (error) {
      showMessage(`Error saving principal: ${errorText(error)}`);
      return;
    }
    // Reached only after a success. Closing comes before the reload, so the dialog does not wait
    // for the lists.
    this.closePrincipalModal();
    await reloadAfterPrincipalChange(this);
    showMessage(editingId ? 'Principal updated successfully!' : 'Principal added successfully!');
  },

  async deletePrincipal(principalId: unknown): Promise<void> {
    const id = String(principalId ?? '');
    // The list serves only to name the principal in the question; an id that is not in it is still
    // sent to the service once the user agrees.
    const listed = (this.principalsMasterList ?? []).find((p) => String(p.principal_id) === id);
    const name = listed?.principal_name || 'this company';
    // A "no" ends here, before anything is sent.
    if (!askConfirm(`Are you sure you want to delete "${name}"? If there are catalog products assigned to it, deletion will be blocked.`)) return;
    let message: string;
    try {
      const answer = await api.principals.delete(id);
      if (answer?.status !== 'success') {
        showMessage(`Cannot delete principal: ${answer?.message || 'Unknown error'}`);
        return;
      }
      // The service tells which it did: removed the principal, or only set it inactive because products carry it.
      message = answer.message || 'Principal deleted successfully';
    } catch (error) {
      showMessage(`Error deleting principal: ${errorText(error)}`);
      return;
    }
    // Runs before the message for either outcome, since a removed row and a changed status both
    // need the table drawn again.
    await reloadAfterPrincipalChange(this);
    showMessage(message);
  },

  async exportPrincipalsCsv(): Promise<void> {
    // Exports the list as last fetched, not the rows the table has filtered since, so changing a
    // filter without a reload does not change the file.
    const principals = this.principalsMasterList;
    if (!principals || principals.length === 0) {
      showMessage('No principals to export.');
      return;
    }
    // A save or a cancel shows nothing; a failed save says so, or the user would take the file for written.
    await saveExport(principalsCsvName(), CSV_FILTER, principalsCsv(principals));
  },

  closePrincipalModal(): void {
    closeDialog('modal-principal');
  },
};

/** What this screen needs of the other screens. */
export type PrincipalNeeds = Record<never, never>;

export interface PrincipalController extends Controller<PrincipalNeeds>, PrincipalMethods, PrincipalsState {}

/**
 * The methods are spread last, so a state field of the same name would give way to the method.
 */
export function createPrincipal(shell: Shell, deps: PrincipalNeeds): PrincipalController {
  return { shell, deps, ...createPrincipalsState(), ...principalMethods };
}
