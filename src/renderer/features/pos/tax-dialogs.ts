// The GST and government-charge dialogs. Each serves the register that opened it: the POS
// register, or the direct bill (whose "GST" and "Charge" buttons open them); its customer's record
// and profile change, and only that register's totals follow.
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, setText } from '../../app/dom.js';
import type { Customer } from '../../../shared/records.js';
import type { CustomerTaxProfile } from '../../billing/totals.js';
import type { PosController, PosTaxDialogMethods } from './controller.js';

type Register = 'pos' | 'db';

/**
 * What differs between the two registers, so the dialog methods need no branches of their own:
 * where the customer is picked, where the tax profile is kept and how the totals follow. The
 * functions take the screen as an argument because the table is built once for the module, before
 * there is a controller.
 */
interface RegisterRef {
  customerList: string;
  profile(screen: PosController): CustomerTaxProfile;
  setProfile(screen: PosController, profile: CustomerTaxProfile): void;
  derive(screen: PosController): void;
}

const REGISTERS: Record<Register, RegisterRef> = {
  pos: {
    customerList: 'pos-customer-select',
    profile: (screen) => screen.posTaxProfile,
    setProfile: (screen, profile) => { screen.posTaxProfile = profile; },
    derive: (screen) => screen.onPosCustomerChange(),
  },
  db: {
    customerList: 'db-customer-select',
    profile: (screen) => screen.deps.dbTaxProfile,
    setProfile: (screen, profile) => screen.deps.setDbTaxProfile(profile),
    derive: (screen) => screen.deps.onDbCustomerChange(),
  },
};

/**
 * Rates in the two-decimal text the field shows. A status that is not listed gives `undefined`,
 * and the rate field then keeps what it holds.
 */
const GST_PRESETS: Record<string, string> = { registered: '18.00', unregistered: '23.00', exempt: '0.00' };

/** The register asked for, else the one whose view is shown. */
function openerOf(screen: PosController, register: unknown): Register {
  // Anything but the two names, a missing argument included, falls through to the view on screen.
  if (register === 'pos' || register === 'db') return register;
  return screen.shell.activeView === 'directbill' ? 'db' : 'pos';
}

/**
 * The list's value is text, so ids are compared as strings. The answer is the shell's own record,
 * not a copy: what the apply methods write on it is seen wherever the shell's customers are read.
 * An empty choice, or an id the shell does not hold, gives `undefined`.
 */
function customerOf(screen: PosController, register: Register): Customer | undefined {
  const id = byId<HTMLSelectElement>(REGISTERS[register].customerList)?.value ?? '';
  return id === '' ? undefined : screen.shell.customers.find((customer) => String(customer.customer_id) === id);
}

const nameOf = (customer: Customer | undefined): string =>
  customer ? String(customer.customer_name ?? '') : 'Walk-in Customer';

export const posTaxDialogMethods: PosTaxDialogMethods & ThisType<PosController> = {
  posOpenGstModal(register?: unknown): void {
    const opener = openerOf(this, register);
    // Kept for Apply, which gets no argument and must write to the register that opened the
    // dialog.
    this.taxDialogRegister = opener;
    const profile = REGISTERS[opener].profile(this);
    setText('gst-modal-customer', `Customer: ${nameOf(customerOf(this, opener))}`);
    const status = byId<HTMLSelectElement>('gst-modal-status');
    if (status) status.value = profile.tax_status || 'registered';
    const rate = byId<HTMLInputElement>('gst-modal-rate');
    // `??` keeps an exempt customer's rate of 0 on show; only a missing rate becomes 18.
    if (rate) rate.value = String(profile.gst_rate ?? 18);
    openDialog('modal-gst');
  },

  onGstStatusChange(): void {
    const preset = GST_PRESETS[byId<HTMLSelectElement>('gst-modal-status')?.value ?? ''];
    const rate = byId<HTMLInputElement>('gst-modal-rate');
    if (preset !== undefined && rate) rate.value = preset;
  },

  posApplyGst(): void {
    const register = REGISTERS[this.taxDialogRegister];
    const status = byId<HTMLSelectElement>('gst-modal-status')?.value || 'registered';
    const typed = (byId<HTMLInputElement>('gst-modal-rate')?.value ?? '').trim();
    // An empty field counts as 18 and unreadable text as 0. The status then settles a rate that
    // contradicts it: registered with 0 becomes 18, unregistered with 18 becomes 23, and exempt is
    // 0 whatever was typed. Other rates stand, so registered with 5 stays at 5.
    let rate = typed === '' ? 18 : Number(typed) || 0;
    if (status === 'registered' && rate === 0) rate = 18;
    if (status === 'unregistered' && rate === 18) rate = 23;
    if (status === 'exempt') rate = 0;
    // The spread keeps the profile's other fields, such as the charge type, while status and rate
    // are replaced.
    register.setProfile(this, { ...register.profile(this), tax_status: status, gst_rate: rate });
    const customer = customerOf(this, this.taxDialogRegister);
    if (customer) {
      // The record must change before `derive` runs below, because the POS register rebuilds its
      // profile from the selected customer's record and would otherwise bring the old rate back.
      customer.tax_status = status;
      customer.gst_rate = rate;
      // Not awaited: the dialog closes and the totals follow at once. A failed store is only
      // logged, and the new values stay on the record in memory.
      this.shell.api.customers.updateTax({ customer_id: customer.customer_id, tax_status: status, gst_rate: rate })
        .catch((error: unknown) => console.error('Could not store the customer\'s tax status:', error));
    }
    closeDialog('modal-gst');
    register.derive(this);
  },

  posOpenChargeModal(register?: unknown): void {
    const opener = openerOf(this, register);
    this.taxDialogRegister = opener;
    setText('charge-modal-customer', `Customer: ${nameOf(customerOf(this, opener))}`);
    const type = byId<HTMLSelectElement>('charge-modal-type');
    if (type) type.value = REGISTERS[opener].profile(this).charge_type || '237h';
    openDialog('modal-charge');
  },

  posApplyCharge(): void {
    const register = REGISTERS[this.taxDialogRegister];
    closeDialog('modal-charge');
    const chosen = byId<HTMLSelectElement>('charge-modal-type')?.value ?? '';
    register.setProfile(this, { ...register.profile(this), charge_type: chosen });
    // Kept on the customer in memory until the customer list is next loaded, so the derivation keeps it.
    const customer = customerOf(this, this.taxDialogRegister);
    if (customer) customer.charge_type = chosen;
    register.derive(this);
  },
};
