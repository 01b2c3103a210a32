// The "Pay Supplier" form: a payment against what the store owes a supplier, with that due shown as the
// supplier is chosen. The payment goes to the back end, which queues it for the cloud.
import type { SupplierController, SupplierPaymentMethods } from './controller.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText, fieldValue, fillSelect, setFieldValue, setText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { businessDate } from '../../../shared/dates.js';
import { moneyText, typedAmount } from '../../../shared/money.js';
import { SUPPLIER_PAYMENT_AMOUNT_REFUSAL } from '../../../shared/books/supplier-payment.js';

export const supplierPaymentMethods: SupplierPaymentMethods & ThisType<SupplierController> = {
  // The select must hold its supplier before showSupplierPaymentDue runs, because that method
  // reads the id from the field and takes no argument.
  async openSupplierPaymentModal(supplierId?: unknown): Promise<void> {
    byId<HTMLFormElement>('form-supplier-payment')?.reset();
    const select = byId<HTMLSelectElement>('supp-pay-supplier');
    if (select) {
      // Uses the suppliers already loaded by loadSuppliers; nothing is fetched for the list here.
      const options = this.suppliers.map((s) => ({ value: String(s.supplier_id ?? ''), text: String(s.supplier_name ?? '') }));
      fillSelect(select, [{ value: '', text: 'Select Supplier...' }, ...options]);
      const wanted = supplierId === undefined || supplierId === null ? '' : String(supplierId);
      // An id that is not listed leaves the empty entry chosen, so handleSupplierPayment refuses
      // until a supplier is picked.
      select.value = options.some((option) => option.value === wanted) ? wanted : '';
    }
    // Set after the reset, which would otherwise clear it.
    setFieldValue('supp-pay-date', businessDate());
    // A zero due stands until the ledger answers, so the dialog can open without waiting for it.
    setText('supp-pay-due', moneyText(0));
    openDialog('modal-supplier-payment');
    await this.showSupplierPaymentDue();
  },

  async showSupplierPaymentDue(): Promise<void> {
    const id = fieldValue('supp-pay-supplier');
    if (id === '') {
      setText('supp-pay-due', moneyText(0));
      return;
    }
    try {
      const ledger = await api.suppliers.ledger(id);
      // A ledger without a closing balance shows as zero.
      setText('supp-pay-due', moneyText(ledger?.closing_balance ?? 0));
    } catch (error) {
      console.error('Error loading the supplier\'s due:', error);
    }
  },

  async handleSupplierPayment(): Promise<void> {
    const supplierId = fieldValue('supp-pay-supplier');
    if (supplierId === '') {
      showMessage('Please select a supplier to pay.');
      return;
    }
    const amount = typedAmount(fieldValue('supp-pay-amount'));
    // Written as a negated test so that NaN is refused along with 0 and negative amounts; a plain
    // amount <= 0 would let NaN through.
    if (!(amount > 0)) {
      showMessage(SUPPLIER_PAYMENT_AMOUNT_REFUSAL);
      return;
    }
    const button = byId<HTMLButtonElement>('btn-save-supp-pay');
    // Stays disabled until the request and the reloads are done, so a second click cannot send the
    // same payment twice.
    if (button) button.disabled = true;
    try {
      const answer = await api.suppliers.pay({
        supplier_id: supplierId,
        amount,
        payment_method: fieldValue('supp-pay-method'),
        payment_date: fieldValue('supp-pay-date'),
        notes: fieldValue('supp-pay-notes').trim(),
      });
      // A refusal leaves the form open with its values, and the finally block still runs on this
      // return.
      if (answer?.status !== 'success') {
        showMessage(`Failed to record supplier payment: ${answer?.message || 'Unknown error'}`);
        return;
      }
      this.closeSupplierPaymentModal();
      await this.loadSuppliers();
      await this.shell.lists.loadDashboard();
      await this.shell.lists.loadSyncQueue();
      // The due shown is the one in the payment's answer, not the figure the form displayed
      // before.
      showMessage(`Supplier payment recorded! Payable due now ${moneyText(answer.supplier_due)}.`);
    } catch (error) {
      showMessage(`Error recording supplier payment: ${errorText(error)}`);
    } finally {
      // Runs after success, refusal and error alike; otherwise the button would stay disabled the
      // next time the form opens.
      if (button) button.disabled = false;
    }
  },

  closeSupplierPaymentModal(): void {
    closeDialog('modal-supplier-payment');
  },
};
