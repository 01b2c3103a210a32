// The settings screen: company profile and logo, print and numbering, tax switches and rates.
import { settingsLeaveMethods } from './leave-guard.js';
import type { SettingsController, SettingsMethods, SettingsNeeds } from './controller.js';
import { createSettingsState } from './state.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, setShown, setText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { logoPageAddress } from './logo-address.js';
import {
  TAX_TAB_CONTROLS, fieldText, fillCompanyForm, fillPrintForm, fillTaxForm, readCompanyRecord, readPrintRecord,
  readTaxRecord, setFieldValue, setSwitch,
} from './fields.js';
import { answerMessage, isBlank, saveSucceeded } from './values.js';
import { typedInvoiceNumberPreview } from '../../../shared/invoice-number.js';
import { isSwitchOff } from '../../../shared/settings.js';
import type { InvoiceNumberPreview } from '../../../shared/answers.js';
import type { SettingsInput } from '../../../shared/requests.js';
import type { PageSettings } from '../../app/state.js';

const TAB_SWITCH_DELAY_MS = 100;
const NUMBERING_FIELDS = ['set-inv-prefix', 'set-inv-seq', 'set-inv-pad'];

/** Elements shown only while sales tax (GST) is on. */
const GST_ELEMENTS = ['btn-db-gst', 'db-cust-tax-badge', 'pos-vat-row', 'db-tax-row', 'tab-rep-tax', 'modal-gst', 'wrap-tax-rates'];
/** Elements shown only while government charges are on. */
const CHARGE_ELEMENTS = ['btn-db-charge', 'db-cust-charge-badge', 'pos-charge-row', 'db-charge-row', 'modal-charge', 'wrap-charges-rates'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

// Numbering fields that already carry the preview rule (each gets it once for the page's life).
const previewWired = new WeakSet<HTMLElement>();

function showPreviewFromFields(): void {
  setFieldValue('set-inv-preview', typedInvoiceNumberPreview(fieldText('set-inv-prefix'), fieldText('set-inv-seq'), fieldText('set-inv-pad')));
}

function wirePreviewRule(): void {
  for (const id of NUMBERING_FIELDS) {
    const field = byId(id);
    if (!field || previewWired.has(field)) continue;
    previewWired.add(field);
    field.addEventListener('input', showPreviewFromFields);
  }
}

/** Recomputes both registers' totals; a register that fails to recompute never undoes a save. */
/** The registers' parts that a saved tax record changes. */
export interface TaxRecalculation {
  applyTaxSettings(): void;
  calculateCartTotals(): void;
  calculateDbTotals(): void;
}

export function recalculateTotals(screen: Pick<TaxRecalculation, 'calculateCartTotals' | 'calculateDbTotals'>): void {
  for (const [name, run] of [['POS', () => screen.calculateCartTotals()], ['direct bill', () => screen.calculateDbTotals()]] as const) {
    try {
      run();
    } catch (error) {
      console.error(`Error recalculating the ${name} totals:`, error);
    }
  }
}

/** Applies a saved record: merged into `appSettings`, the tax controls and both totals follow. */
export function applySavedTaxRecord(holder: { appSettings: PageSettings }, registers: TaxRecalculation, record: SettingsInput): void {
  holder.appSettings = { ...(holder.appSettings ?? {}), ...record };
  registers.applyTaxSettings();
  recalculateTotals(registers);
}

/** Sends a record to `save`; answers null on success, else the reason to show. */
export async function saveSettingsRecord(record: SettingsInput, acceptSuccessFlag: boolean): Promise<string | null> {
  try {
    const answer = await api.settings.save(record);
    return saveSucceeded(answer, acceptSuccessFlag) ? null : answerMessage(answer);
  } catch (error) {
    return errorText(error) || 'Unknown error';
  }
}

function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

async function quickToggle(screen: SettingsController, key: 'enable_gst_tax' | 'enable_govt_charges', state: boolean): Promise<void> {
  const settings = screen.shell.appSettings ?? (screen.shell.appSettings = {});
  const hadKey = Object.prototype.hasOwnProperty.call(settings, key);
  const stored = settings[key];
  settings[key] = state;
  const failure = await saveSettingsRecord({ [key]: state }, true);
  if (failure !== null) {
    // The database kept the old value: so do the screen and the switch.
    if (hadKey) settings[key] = stored;
    else delete settings[key];
  }
  screen.applyTaxSettings();
  recalculateTotals(screen.deps);
  if (failure !== null) showMessage('Failed to save tax settings: ' + failure);
}

/** The screen's own tax switch-over, then the registers' totals. */
function registersOf(screen: SettingsController): TaxRecalculation {
  return {
    applyTaxSettings: () => screen.applyTaxSettings(),
    calculateCartTotals: () => screen.deps.calculateCartTotals(),
    calculateDbTotals: () => screen.deps.calculateDbTotals(),
  };
}

export const settingsMethods: SettingsMethods & ThisType<SettingsController> = {
  async loadSettings(): Promise<void> {
    try {
      const answer = await api.settings.getAll();
      const settings: PageSettings = isRecord(answer) ? answer : {};
      this.shell.appSettings = settings;
      // A form being typed in keeps its typing: this load may be the one after a sync.
      const edits = this.settingsFormEdits;
      if (!edits.company) fillCompanyForm(settings, this.shell.currentSession);
      if (!edits.print) fillPrintForm(settings);
      const logo = byId<HTMLImageElement>('set-company-logo-img');
      if (logo && !isBlank(settings.company_logo)) logo.src = logoPageAddress(String(settings.company_logo));
      if (!edits.tax) fillTaxForm(settings);
      this.applyTaxSettings();
      wirePreviewRule();
      // Read member by member: a bridge may answer only some of them.
      let preview: Partial<InvoiceNumberPreview> | null = null;
      try {
        const answered = await api.invoices.previewNumber();
        preview = isRecord(answered) ? answered : null;
      } catch {
        preview = null;
      }
      if (this.settingsFormEdits.print) return;
      if (!preview) {
        showPreviewFromFields();
        return;
      }
      if (preview.prefix !== undefined && preview.prefix !== null) setFieldValue('set-inv-prefix', String(preview.prefix));
      if (preview.seq !== undefined && preview.seq !== null) setFieldValue('set-inv-seq', String(preview.seq));
      if (preview.pad !== undefined && preview.pad !== null) setFieldValue('set-inv-pad', String(preview.pad));
      if (!isBlank(preview.next_number)) setFieldValue('set-inv-preview', String(preview.next_number));
    } catch (error) {
      console.error('Error loading settings:', error);
    }
  },

  switchSettingsTab(tab: string): void {
    this.shell.navigate('settings');
    setTimeout(() => this.showSettingsTab(tab), TAB_SWITCH_DELAY_MS);
  },

  /** Marks the tab button of that value as the only active one and shows only its panel. */
  showSettingsTab(tab: string): void {
    const value = String(tab ?? '');
    document.querySelectorAll<HTMLElement>('#view-settings [data-tab]').forEach((button) => {
      button.classList.toggle('active', button.dataset.tab === value);
    });
    document.querySelectorAll<HTMLElement>('.settings-panel').forEach((panel) => setShown(panel, false));
    setShown(byId(`panel-set-${value}`), true);
  },

  async handleSaveCompanySettings(event?: Event): Promise<void> {
    event?.preventDefault();
    const record = readCompanyRecord();
    const failure = await saveSettingsRecord(record, false);
    if (failure !== null) {
      showMessage('Failed to save company settings: ' + failure);
      return;
    }
    this.settingsFormEdits.company = false;
    this.shell.appSettings = { ...(this.shell.appSettings ?? {}), ...record };
    setText('header-store-name', record.company_name);
    showMessage('Company profile & distributor details saved successfully!');
  },

  async handleSavePrintSettings(event?: Event): Promise<void> {
    event?.preventDefault();
    const record = readPrintRecord();
    const failure = await saveSettingsRecord(record, true);
    if (failure !== null) {
      showMessage('Failed to save print settings: ' + failure);
      return;
    }
    this.settingsFormEdits.print = false;
    applySavedTaxRecord(this.shell, registersOf(this), record);
    showMessage('Enterprise print and sequential invoice numbering settings saved successfully!');
    try {
      const preview = await api.invoices.previewNumber();
      if (isRecord(preview) && !isBlank(preview.next_number)) setFieldValue('set-inv-preview', String(preview.next_number));
    } catch {
      // The preview keeps what the fields showed.
    }
  },

  async handleSaveTaxSettings(event?: Event): Promise<void> {
    event?.preventDefault();
    const record = readTaxRecord(TAX_TAB_CONTROLS);
    const failure = await saveSettingsRecord(record, true);
    if (failure !== null) {
      showMessage('Failed to save tax settings: ' + failure);
      return;
    }
    this.settingsFormEdits.tax = false;
    applySavedTaxRecord(this.shell, registersOf(this), record);
    showMessage('Tax & Government charges configuration saved successfully!');
  },

  handleQuickToggleTax(state: boolean): Promise<void> {
    return quickToggle(this, 'enable_gst_tax', state === true);
  },

  handleQuickToggleCharges(state: boolean): Promise<void> {
    return quickToggle(this, 'enable_govt_charges', state === true);
  },

  async handleLogoUpload(file: File): Promise<void> {
    if (!file) return;
    let failure: string;
    try {
      const dataAddress = await readAsDataAddress(file);
      const answer = await api.settings.uploadLogo({ base64Data: dataAddress, filename: file.name });
      if (answer && answer.status === 'success') {
        const logo = byId<HTMLImageElement>('set-company-logo-img');
        if (logo) logo.src = dataAddress;
        this.shell.appSettings = { ...(this.shell.appSettings ?? {}), company_logo: dataAddress };
        showMessage('Brand logo uploaded and applied across all invoices!');
        return;
      }
      failure = answerMessage(answer);
    } catch (error) {
      failure = errorText(error) || 'Unknown error';
    }
    showMessage('Failed to upload logo: ' + failure);
  },

  applyTaxSettings(): void {
    const settings = this.shell.appSettings ?? {};
    const gstOn = !isSwitchOff(settings.enable_gst_tax);
    const chargesOn = !isSwitchOff(settings.enable_govt_charges);
    for (const id of GST_ELEMENTS) setShown(byId(id), gstOn);
    for (const id of CHARGE_ELEMENTS) setShown(byId(id), chargesOn);
    setSwitch('set-system-enable-tax', gstOn);
    setSwitch('set-system-enable-charges', chargesOn);
  },
};

export function createSettings(shell: Shell, deps: SettingsNeeds): SettingsController {
  return { shell, deps, ...createSettingsState(), ...settingsMethods, ...settingsLeaveMethods };
}
