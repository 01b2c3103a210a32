// The customers screen: the directory by tab and search, the customer dialog (add and edit) and
// deleting a customer who owes nothing.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText, fieldValue, setFieldValue, setShown, setText } from '../../app/dom.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import { showPagedRows } from '../../app/paged-rows.js';
import { moneyText } from '../../../shared/money.js';
import { gstRateOrDefault } from '../../../shared/gst-rate.js';
import { toAmount } from '../../../shared/numbers.js';
import type { Customer } from '../../../shared/records.js';
import type { CustomerInput } from '../../../shared/requests.js';
import { balanceOf } from '../customer-picker/list.js';
import { customerFigures, customerRow, customerTab, visibleCustomers } from './customer-rows.js';
import { createCustomersState, type CustomersState } from './state.js';

/** Rows drawn at a time: a screenful (each row is two lines high); more follow as the end comes near. */
export const SCREEN_ROWS = 15;

// What the table shows now. A reload of the list (after every sale, and each time the screen opens)
// keeps the records that did not change, so an unchanged table is left as it stands.
const drawn = new WeakMap<HTMLElement, { rows: readonly Customer[]; choice: string }>();

function sameRows(a: readonly Customer[], b: readonly Customer[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

const plain = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The rate that the dialog's GST field takes when a tax status is chosen. */
export const TAX_STATUS_RATES: Readonly<Record<string, number>> = { registered: 18, unregistered: 23, exempt: 0 };

// Older records name two charges by codes the dialog does not list; an edit keeps the same charge.
const CHARGE_ALIASES: Readonly<Record<string, string>> = { '237_05': '237h', fed_15: 'fed' };
function dialogChargeType(stored: unknown): string {
  const code = plain(stored);
  return Object.hasOwn(CHARGE_ALIASES, code) ? CHARGE_ALIASES[code] : code || '237h';
}

/** The customer record as the dialog's fields hold it (without id or balance). */
function formRecord(): CustomerInput {
  return {
    customer_name: fieldValue('new-cust-name').trim(),
    customer_mobile: fieldValue('new-cust-mobile').trim(),
    customer_email: fieldValue('new-cust-email').trim(),
    customer_address: fieldValue('new-cust-address').trim(),
    city: fieldValue('new-cust-city').trim(),
    tax_status: fieldValue('new-cust-tax-status'),
    gst_rate: gstRateOrDefault(Number(fieldValue('new-cust-gst-rate'))),
    charge_type: fieldValue('new-cust-charge-type'),
  };
}

/** A save's answer when it succeeded; otherwise its refusal or failure is shown behind the prefix. */
async function saved<T extends { status?: string; message?: string }>(prefix: string, call: () => Promise<T | null>): Promise<Extract<T, { status: 'success' }> | null> {
  let answer: T | null;
  try {
    answer = await call();
  } catch (error) {
    showMessage(prefix + errorText(error));
    return null;
  }
  if (answer?.status !== 'success') {
    showMessage(prefix + (answer?.message || 'Unknown error'));
    return null;
  }
  return answer as Extract<T, { status: 'success' }>;
}

async function reloadAfterCustomerChange(screen: CustomerController): Promise<void> {
  await screen.shell.lists.loadCustomers();
  await screen.shell.lists.loadDashboard();
  await screen.shell.lists.loadSyncQueue();
}

export interface CustomerMethods {
  renderCustomersTable(): void;
  /** A tab of the customers screen: "all", "credit" or "paid". */
  switchCustomerTab(filter: unknown, tab?: HTMLElement): void;
  openCustomerModal(customerId?: unknown): void;
  /** Choosing a tax status puts its rate into the GST field. */
  onCustomerTaxStatusChange(): void;
  handleSaveCustomer(event?: Event): Promise<void>;
  deleteCustomer(customerId: unknown, name: unknown, balance: unknown): Promise<void>;
  /** A row's delete button: the name and balance are the listed customer's. */
  deleteCustomerFromRow(customerId: unknown): Promise<void>;
  closeCustomerModal(): void;
  billToCustomer(customerId: unknown): void;
}

export const customerMethods: CustomerMethods & ThisType<CustomerController> = {
  renderCustomersTable(): void {
    const figures = customerFigures(this.shell.customers);
    setText('cust-count-all', String(figures.all));
    setText('cust-count-credit', String(figures.credit));
    setText('cust-count-paid', String(figures.paid));
    setText('customers-receivables', `Total Outstanding Receivables: ${moneyText(figures.receivables)}`);
    const body = byId('customers-table-body');
    if (!body) return;
    const typed = fieldValue('customers-search-input');
    const shown = visibleCustomers(this.shell.customers, customerTab(this.customerFilter), typed);
    const choice = `${this.customerFilter}\n${typed}`;
    const before = drawn.get(body);
    if (before && before.choice === choice && sameRows(before.rows, shown)) return;
    drawn.set(body, { rows: shown, choice });
    showPagedRows(body, shown, customerRow, { columns: 7, empty: 'No customers found matching criteria.', pageRows: SCREEN_ROWS, choice });
  },

  switchCustomerTab(filter: unknown, tab?: HTMLElement): void {
    document.querySelectorAll('#view-customers .cust-tab').forEach((el) => {
      el.classList.remove('active');
      el.setAttribute('aria-pressed', 'false');
    });
    tab?.classList.add('active');
    tab?.setAttribute('aria-pressed', 'true');
    this.customerFilter = customerTab(filter);
    this.renderCustomersTable();
  },

  openCustomerModal(customerId?: unknown): void {
    byId<HTMLFormElement>('form-add-customer')?.reset();
    const id = plain(customerId);
    const customer = id === '' ? undefined : this.shell.customers.find((c) => String(c.customer_id) === id);
    const editing = customer !== undefined;
    setShown(byId('new-cust-balance-group'), !editing);
    if (customer) {
      setFieldValue('edit-cust-id', customer.customer_id);
      setText('cust-modal-title', 'Edit Customer');
      setText('btn-save-cust', 'Update Customer');
      setFieldValue('new-cust-name', customer.customer_name);
      setFieldValue('new-cust-mobile', customer.customer_mobile);
      setFieldValue('new-cust-email', customer.customer_email);
      setFieldValue('new-cust-address', customer.customer_address);
      setFieldValue('new-cust-city', customer.city);
      setFieldValue('new-cust-tax-status', customer.tax_status || 'registered');
      // A status the dialog does not offer (one set from the billing screens) shows as registered.
      if (fieldValue('new-cust-tax-status') === '') setFieldValue('new-cust-tax-status', 'registered');
      const rate = customer.gst_rate as unknown;
      setFieldValue('new-cust-gst-rate', rate === null || rate === undefined || rate === '' ? 18 : rate);
      setFieldValue('new-cust-charge-type', dialogChargeType(customer.charge_type));
      if (fieldValue('new-cust-charge-type') === '') setFieldValue('new-cust-charge-type', '237h');
    } else {
      setFieldValue('edit-cust-id', '');
      setText('cust-modal-title', 'Add New Customer');
      setText('btn-save-cust', 'Save Customer');
      setFieldValue('new-cust-balance', 0);
      setFieldValue('new-cust-charge-type', '237h');
    }
    openDialog('modal-customer');
    byId('new-cust-name')?.focus();
  },

  onCustomerTaxStatusChange(): void {
    const status = fieldValue('new-cust-tax-status');
    if (Object.hasOwn(TAX_STATUS_RATES, status)) setFieldValue('new-cust-gst-rate', TAX_STATUS_RATES[status]);
  },

  async handleSaveCustomer(event?: Event): Promise<void> {
    event?.preventDefault();
    const editingId = fieldValue('edit-cust-id');
    const record = formRecord();
    if (editingId) {
      const updated = await saved('Failed to update customer: ', () => api.customers.update({ ...record, customer_id: editingId }));
      if (!updated) return;
      this.closeCustomerModal();
      await reloadAfterCustomerChange(this);
      showMessage('Customer updated successfully!');
      return;
    }

    const created = await saved('Failed to save customer: ', () => api.customers.create({ ...record, balance: toAmount(Number(fieldValue('new-cust-balance'))) }));
    if (!created) return;
    this.closeCustomerModal();
    await this.shell.lists.loadCustomers();
    // Added from the POS register: the register takes the new customer at once.
    const newId = plain(created.customer_id);
    const posList = byId<HTMLSelectElement>('pos-customer-select');
    if (this.shell.activeView === 'pos' && newId !== '' && posList) {
      posList.value = newId;
      this.deps.syncComboboxInput('pos', newId);
      this.deps.onPosCustomerChange();
    }
    await this.shell.lists.loadDashboard();
    await this.shell.lists.loadSyncQueue();
    showMessage('Customer added successfully!');
  },

  async deleteCustomer(customerId: unknown, name: unknown, balance: unknown): Promise<void> {
    const owed = toAmount(balance);
    if (owed > 0) {
      showMessage(`Cannot delete customer "${plain(name)}" because they have an active outstanding balance of ${moneyText(owed)}. Please collect the dues first.`);
      return;
    }
    if (!askConfirm(`Are you sure you want to delete customer "${plain(name)}"? This action cannot be undone.`)) return;
    if (!(await saved('Error deleting customer: ', () => api.customers.delete(plain(customerId))))) return;
    await reloadAfterCustomerChange(this);
    showMessage('Customer deleted successfully!');
  },

  async deleteCustomerFromRow(customerId: unknown): Promise<void> {
    const id = plain(customerId);
    const customer = this.shell.customers.find((c) => String(c.customer_id) === id);
    if (!customer) return;
    await this.deleteCustomer(id, customer.customer_name, balanceOf(customer));
  },

  closeCustomerModal(): void { closeDialog('modal-customer'); },

  billToCustomer(customerId: unknown): void {
    this.shell.navigate('pos');
    const select = byId<HTMLSelectElement>('pos-customer-select');
    if (!select) return;
    select.value = String(customerId ?? '');
    this.deps.onPosCustomerChange();
    this.deps.syncComboboxInput('pos', customerId);
  },
};

/** What this screen needs of the other screens. */
export interface CustomerNeeds {
  openCustomerLedger(customerId: unknown): Promise<void>;
  onPosCustomerChange(): void;
  syncComboboxInput(mode: unknown, customerId: unknown): void;
}

export interface CustomerController extends Controller<CustomerNeeds>, CustomerMethods, CustomersState {}

export function createCustomer(shell: Shell, deps: CustomerNeeds): CustomerController {
  return { shell, deps, ...createCustomersState(), ...customerMethods };
}
