// The customers screen and its form.
import type { App } from '../../app/app.js';
import { closeDialog } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { placeholders } from '../../app/placeholders.js';

interface CustomerBuiltMethods {
  billToCustomer(customerId: unknown): void;
  closeCustomerModal(): void;
}

const built: CustomerBuiltMethods & ThisType<App> = {
  billToCustomer(customerId: unknown): void {
    this.navigate('pos');
    const select = byId<HTMLSelectElement>('pos-customer-select');
    if (!select) return;
    select.value = String(customerId ?? '');
    this.onPosCustomerChange();
    this.syncComboboxInput('pos', customerId);
  },

  closeCustomerModal(): void { closeDialog('modal-customer'); },
};

export const customerMethods = {
  ...placeholders(['openCustomerModal', 'handleSaveCustomer', 'deleteCustomer', 'renderCustomersTable'] as const),
  ...built,
};
export type CustomerMethods = typeof customerMethods;
