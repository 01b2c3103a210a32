// The tax and charges dialog opened from both registers.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { closeDialog } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { TAX_DIALOG_CONTROLS, readTaxRecord, setFieldValue, setSwitch } from '../settings/fields.js';
import { applySavedTaxRecord, saveSettingsRecord, type TaxRecalculation } from '../settings/methods.js';
import { DEFAULT_RATES, isSwitchOff } from '../../../shared/settings.js';
import type { PageSettings } from '../../app/state.js';

/**
 * The default applies to undefined and null alone: a stored 0 gives "0" and a stored empty text
 * stays empty, so a rate deliberately set to zero is not replaced by the default.
 */
function rateOr(settings: PageSettings, key: string, whenMissing: number): string {
  const value = settings[key];
  return value === undefined || value === null ? String(whenMissing) : String(value);
}

export interface TaxConfigMethods {
  openTaxConfigModal(): void;
  saveModalTaxConfig(): Promise<void>;
  closeTaxConfigModal(): void;
}

export const taxConfigMethods: TaxConfigMethods & ThisType<TaxConfigController> = {
  openTaxConfigModal(): void {
    const dialog = byId('modal-tax-config');
    if (!dialog) return;
    // Without loaded settings the empty object makes the three rates fall back to DEFAULT_RATES,
    // so the dialog can still open.
    const settings = this.shell.appSettings ?? {};
    setSwitch(TAX_DIALOG_CONTROLS.enableTax, !isSwitchOff(settings.enable_gst_tax));
    setSwitch(TAX_DIALOG_CONTROLS.enableCharges, !isSwitchOff(settings.enable_govt_charges));
    setFieldValue(TAX_DIALOG_CONTROLS.regRate, rateOr(settings, 'tax_rate_registered', DEFAULT_RATES.registered));
    setFieldValue(TAX_DIALOG_CONTROLS.unregRate, rateOr(settings, 'tax_rate_unregistered', DEFAULT_RATES.unregistered));
    setFieldValue(TAX_DIALOG_CONTROLS.chargeRate, rateOr(settings, 'govt_charge_default_rate', DEFAULT_RATES.govtCharge));
    dialog.classList.add('active');
  },

  async saveModalTaxConfig(): Promise<void> {
    const record = readTaxRecord(TAX_DIALOG_CONTROLS);
    // A null answer means the record was saved; anything else is the failure text. On failure the
    // method returns before closing, so the dialog keeps what the user typed.
    const failure = await saveSettingsRecord(record, true);
    if (failure !== null) {
      showMessage('Failed to save tax settings: ' + failure);
      return;
    }
    // Runs after the save has succeeded, so the shell and the registers never take on rates from
    // here that were not stored. It gets the same record that was saved, not a second reading of
    // the fields.
    applySavedTaxRecord(this.shell, this.deps, record);
    this.closeTaxConfigModal();
    showMessage('Tax and government charges configuration saved and applied across all billing!');
  },

  closeTaxConfigModal(): void {
    closeDialog('modal-tax-config');
  },
};

/** What this screen needs of the other screens. */
export type TaxConfigNeeds = TaxRecalculation;

export interface TaxConfigController extends Controller<TaxConfigNeeds>, TaxConfigMethods {}

export function createTaxConfig(shell: Shell, deps: TaxConfigNeeds): TaxConfigController {
  // The methods reach shell and deps through `this`, so they must be called on the object built
  // here.
  return { shell, deps, ...taxConfigMethods };
}
