// Customer payments: the collection figures, the form that receives a payment (with the debtors'
// quick bar and the customer picker) and the collections register with its cheque actions.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { whileBusy } from '../../app/controls.js';
import { byId, errorText, fieldValue, setFieldValue, setShown, setText } from '../../app/dom.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import { businessDate } from '../../../shared/dates.js';
import { amountText, moneyText } from '../../../shared/money.js';
import type { PaymentCreated } from '../../../shared/answers.js';
import type { PaymentInput } from '../../../shared/requests.js';
import { balanceOf } from '../customer-picker/list.js';
import { debtorsBarHtml, isChequeMethod, paymentRow, visiblePayments } from './payment-rows.js';
import { createPaymentsState, type PaymentsState } from './state.js';

/**
 * Missing or non-numeric values count as 0, so NaN is never shown as a figure; a numeric string
 * such as "250" gives 250.
 */
const figure = (value: unknown): number => Number(value) || 0;

const EMPTY_ROW = '<tr><td colspan="8" class="text-center text-muted">No customer payment receipts recorded.</td></tr>';
const BUSY_LABEL = '<i class="fa-solid fa-spinner fa-spin"></i> Recording Payment...';

/**
 * The keys are also the list of statuses updateChequeStatus accepts, so a status added here
 * becomes allowed there; the values are only the words of its question.
 */
const CHEQUE_WORDS: Readonly<Record<string, string>> = { cleared: 'CLEAR', bounced: 'BOUNCE' };

/** The payment record as the form holds it. */
function paymentRecord(screen: PaymentController, customerId: string): PaymentInput {
  const method = fieldValue('pay-method');
  // Ids are compared as text because the form field gives text. If the customer is not among those
  // loaded, the name falls back to the text of the selected option.
  const customer = screen.shell.customers.find((c) => String(c.customer_id) === customerId);
  const list = byId<HTMLSelectElement>('pay-cust-select');
  const listed = list?.selectedOptions[0]?.textContent ?? '';
  // An empty amount becomes 0 and unreadable text becomes NaN; the caller turns both away. The
  // cheque status counts only for a cheque method: any other payment is sent as cleared, even if
  // the hidden cheque block still holds another status.
  return {
    customer_id: customerId,
    customer_name: customer ? String(customer.customer_name ?? '') : listed,
    amount: Number(fieldValue('pay-amount')),
    payment_date: fieldValue('pay-date'),
    payment_method: method,
    reference_no: fieldValue('pay-reference').trim(),
    bank_name: fieldValue('pay-bank-name').trim(),
    cheque_no: fieldValue('pay-cheque-no').trim(),
    cheque_date: fieldValue('pay-cheque-date'),
    cheque_status: isChequeMethod(method) ? fieldValue('pay-cheque-status') || 'cleared' : 'cleared',
    notes: fieldValue('pay-notes').trim(),
  };
}

/** After a saved payment: an empty form dated today, no customer chosen. */
function resetPaymentForm(screen: PaymentController): void {
  // The reset comes first because it returns the fields to their markup defaults and would wipe
  // the date set next. It raises no change event on the fields, so the combobox text, the cheque
  // block and the balance box are each brought into line by hand.
  byId<HTMLFormElement>('form-record-payment')?.reset();
  setFieldValue('pay-date', businessDate());
  setFieldValue('pay-cust-select', '');
  screen.deps.syncComboboxInput('pay', '');
  screen.onPaymentMethodChange();
  setShown(byId('pay-balance-box'), false);
  setText('pay-balance-amount', moneyText(0));
}

/**
 * The order matters: loadPaymentsView draws the debtors' bar from the shell's customers, so they
 * are reloaded first or the bar would show the balances from before the change.
 */
async function reloadAfterPayment(screen: PaymentController): Promise<void> {
  await screen.shell.lists.loadCustomers();
  await screen.loadPaymentsView();
  await screen.shell.lists.loadDashboard();
  await screen.shell.lists.loadSyncQueue();
}

export interface PaymentMethods {
  loadPaymentsView(): Promise<void>;
  renderPaymentsTable(): void;
  renderDebtorsQuickBar(): void;
  selectPaymentCustomer(customerId: unknown): void;
  onPaymentCustomerChange(): void;
  onPaymentMethodChange(): void;
  handleRecordPayment(event?: Event): Promise<void>;
  updateChequeStatus(paymentId: unknown, newStatus: unknown): Promise<void>;
  /** A register row's cheque button: the new status is the button's own. */
  changeChequeFromRow(paymentId: unknown, button: HTMLElement): Promise<void>;
}

export const paymentMethods: PaymentMethods & ThisType<PaymentController> = {
  async loadPaymentsView(): Promise<void> {
    // The figures have their own try block, so a failure here is logged and the register below
    // still loads.
    try {
      const metrics = await api.payments.metrics();
      setText('pay-metric-receivables', moneyText(figure(metrics?.total_receivables)));
      setText('pay-metric-today', moneyText(figure(metrics?.today_collections)));
      setText('pay-metric-month', moneyText(figure(metrics?.month_collections)));
      setText('pay-metric-cheques', `${figure(metrics?.pending_cheques_count)} Cheques (${moneyText(figure(metrics?.pending_cheques_amount))})`);
    } catch (error) {
      console.error('Error loading payment figures:', error);
    }
    // Only an empty date is filled in, so a date already chosen in the form survives a reload.
    if (fieldValue('pay-date') === '') setFieldValue('pay-date', businessDate());
    try {
      // These three filters go with the request, and an empty one is sent as 'all'. The search
      // text and the date range are applied later, in renderPaymentsTable, to the rows already
      // loaded.
      const rows = await api.payments.list({
        customer_id: fieldValue('payments-cust-filter') || 'all',
        payment_method: fieldValue('payments-method-filter') || 'all',
        cheque_status: fieldValue('payments-cheque-filter') || 'all',
      });
      this.currentPaymentsList = Array.isArray(rows) ? rows : [];
    } catch (error) {
      console.error('Error loading payments:', error);
      // After a failure the earlier list and its table stay as they were, and the debtors' bar is
      // not redrawn.
      return;
    }
    this.renderPaymentsTable();
    this.renderDebtorsQuickBar();
    this.deps.initSearchableCustomerCombobox('pay');
  },

  // Works from the list last loaded and sends no request, so it can be run again whenever the
  // search text or dates change.
  renderPaymentsTable(): void {
    const body = byId('payments-tbody');
    if (!body) return;
    const rows = visiblePayments(this.currentPaymentsList, {
      search: fieldValue('payments-search-input'),
      from: fieldValue('payments-from-date'),
      to: fieldValue('payments-to-date'),
    });
    body.innerHTML = rows.length ? rows.map(paymentRow).join('') : EMPTY_ROW;
  },

  renderDebtorsQuickBar(): void {
    // A customer at 0 or with a negative balance is left out; one owing 0.50 is included.
    const debtors = this.shell.customers.filter((customer) => balanceOf(customer) > 0);
    const bar = byId('pay-debtors-bar');
    if (bar) bar.innerHTML = debtorsBarHtml(debtors);
    setText('pay-debtors-hint', debtors.length ? `${debtors.length} customer(s) owe dues` : 'All accounts clear');
  },

  selectPaymentCustomer(customerId: unknown): void {
    // Null and undefined both mean no customer; without this they would become the texts "null"
    // and "undefined".
    const id = customerId === null || customerId === undefined ? '' : String(customerId);
    setFieldValue('pay-cust-select', id);
    this.deps.syncComboboxInput('pay', id);
    // Setting a field from code raises no change event, so the balance box has to be updated by
    // this call.
    this.onPaymentCustomerChange();
  },

  onPaymentCustomerChange(): void {
    const id = fieldValue('pay-cust-select');
    const field = byId('pay-cust-search');
    // The search text is left alone while the user is in that field, so it is not overwritten as
    // they type.
    if (field && document.activeElement !== field) this.deps.syncComboboxInput('pay', id);
    const box = byId('pay-balance-box');
    const customer = id === '' ? undefined : this.shell.customers.find((c) => String(c.customer_id) === id);
    // An id that is not among the loaded customers is treated like no choice: the box is hidden
    // and its amount cleared.
    if (!customer) {
      setShown(box, false);
      setText('pay-balance-amount', moneyText(0));
      return;
    }
    const balance = balanceOf(customer);
    setText('pay-balance-amount', moneyText(balance));
    const address = customer.customer_address ? ` | Area: ${customer.customer_address}` : '';
    setText('pay-balance-contact', `Phone: ${customer.customer_mobile || 'N/A'}${address}`);
    setShown(box, true);
    // Offers the whole debt as the amount: a balance of 1500 fills in 1500, which the user can
    // lower for a part payment. At 0 or below the field is left untouched.
    if (balance > 0) setFieldValue('pay-amount', amountText(balance));
  },

  onPaymentMethodChange(): void {
    setShown(byId('pay-cheque-block'), isChequeMethod(fieldValue('pay-method')));
  },

  async handleRecordPayment(event?: Event): Promise<void> {
    // Stops the browser from submitting the form itself, which would load a page in place of the
    // app.
    event?.preventDefault();
    const customerId = fieldValue('pay-cust-select');
    if (customerId === '') {
      showMessage('Please select a customer to record payment.');
      return;
    }
    const record = paymentRecord(this, customerId);
    // Written as "not above zero" so that NaN is refused too; a test for "zero or less" would be
    // false for NaN and let it through.
    if (!((record.amount ?? 0) > 0)) {
      showMessage('Please enter a valid payment amount greater than zero.');
      return;
    }
    await whileBusy(byId<HTMLButtonElement>('btn-save-payment'), BUSY_LABEL, async () => {
      let answer: PaymentCreated | null;
      try {
        answer = await api.payments.create(record);
      } catch (error) {
        // Returning here, before the form is reset, keeps what was typed so the user can try
        // again.
        showMessage(`Error recording payment: ${errorText(error)}`);
        return;
      }
      if (answer?.status !== 'success') {
        showMessage(`Failed to record payment: ${answer?.message || 'Unknown error'}`);
        return;
      }
      resetPaymentForm(this);
      await reloadAfterPayment(this);
      // The new voucher serves as the confirmation; the message stands in for it when the answer
      // carries no payment id.
      if (answer.payment_id) await this.deps.viewPaymentVoucher(answer.payment_id);
      else showMessage('Payment recorded successfully and customer balance adjusted!');
    });
  },

  async updateChequeStatus(paymentId: unknown, newStatus: unknown): Promise<void> {
    const status = String(newStatus ?? '');
    // An unknown or missing status ends here without a word, before any question is asked. Own
    // keys are tested so that an inherited name such as "toString" does not pass.
    if (!Object.hasOwn(CHEQUE_WORDS, status)) return;
    if (!askConfirm(`Are you sure you want to mark this cheque as ${CHEQUE_WORDS[status]}? This will automatically adjust the customer's balance account.`)) return;
    const id = String(paymentId ?? '');
    let answer;
    try {
      // Both names of the new status: either bridge reads the one it knows.
      answer = await api.payments.updateChequeStatus({ payment_id: id, cheque_status: status, new_status: status });
    } catch (error) {
      showMessage(`Error updating cheque status: ${errorText(error)}`);
      return;
    }
    if (answer?.status !== 'success') {
      showMessage(`Failed to update cheque status: ${answer?.message || 'Unknown error'}`);
      return;
    }
    // Reached only on success. The change can alter the customer's balance as well as the
    // register, so the same ordered reload runs as after a new payment.
    await reloadAfterPayment(this);
  },

  async changeChequeFromRow(paymentId: unknown, button: HTMLElement): Promise<void> {
    // The status is read from the button's data-status attribute; without one it becomes an empty
    // string, which updateChequeStatus refuses.
    await this.updateChequeStatus(paymentId, button?.dataset?.status);
  },
};

/** What this screen needs of the other screens. */
export interface PaymentNeeds {
  initSearchableCustomerCombobox(mode: unknown): void;
  syncComboboxInput(mode: unknown, customerId: unknown): void;
  viewPaymentVoucher(paymentKey: unknown): Promise<void>;
}

export interface PaymentController extends Controller<PaymentNeeds>, PaymentMethods, PaymentsState {}

export function createPayment(shell: Shell, deps: PaymentNeeds): PaymentController {
  // Each controller gets a state object of its own, and its fields lie beside the methods, so
  // `this.currentPaymentsList` is shared by loading and drawing.
  return { shell, deps, ...createPaymentsState(), ...paymentMethods };
}
