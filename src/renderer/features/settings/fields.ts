// The settings forms' fields: what a load puts in each and what a save reads from each.
import { byId } from '../../app/dom.js';
import { isBlank, storedOr, storedOrWhenMissing } from './values.js';
import {
  DEFAULT_RATES, SAMPLE_TRADE_NAME, SCREEN_DEFAULTS, SCREEN_DEFAULTS_WHEN_MISSING, isSwitchOff,
} from '../../../shared/settings.js';
import type { SettingsInput } from '../../../shared/requests.js';
import type { PageSession, PageSettings } from '../../app/state.js';

/** Company tab: [key, field, shown when empty]; every value is saved trimmed. */
const COMPANY_FIELDS: readonly (readonly [string, string, string])[] = [
  ['company_name', 'set-company-name', ''],
  ['company_tagline', 'set-company-tagline', SCREEN_DEFAULTS.company_tagline],
  ['company_phone', 'set-company-phone', ''],
  ['company_mobile', 'set-company-mobile', ''],
  ['company_email', 'set-company-email', ''],
  ['company_website', 'set-company-website', ''],
  ['company_city', 'set-company-city', ''],
  ['company_ntn', 'set-company-ntn', ''],
  ['company_strn', 'set-company-strn', ''],
  ['company_currency', 'set-company-currency', SCREEN_DEFAULTS.company_currency],
  ['company_address', 'set-company-address', ''],
];

/** Print tab fields whose default fills a missing or empty value: [key, field, shown when empty]. */
const PRINT_FIELDS: readonly (readonly [string, string, string])[] = [
  ['print_paper_size', 'set-print-paper', SCREEN_DEFAULTS.print_paper_size],
  ['receipt_width_mm', 'set-print-receipt-width', SCREEN_DEFAULTS.receipt_width_mm],
  ['print_invoice_title', 'set-print-title', SCREEN_DEFAULTS.print_invoice_title],
  ['print_reg_gst', 'set-print-reg-gst', SCREEN_DEFAULTS.print_reg_gst],
  ['print_unreg_gst', 'set-print-unreg-gst', SCREEN_DEFAULTS.print_unreg_gst],
  ['invoice_theme', 'set-print-theme', SCREEN_DEFAULTS.invoice_theme],
  ['print_terms', 'set-print-terms', SCREEN_DEFAULTS.print_terms],
  ['bank_name', 'set-bank-name', ''],
  ['bank_title', 'set-bank-title', ''],
  ['bank_account', 'set-bank-account', ''],
  ['bank_iban', 'set-bank-iban', ''],
  ['print_prep_by', 'set-print-prep-by', SCREEN_DEFAULTS.print_prep_by],
  ['print_auth_by', 'set-print-auth-by', SCREEN_DEFAULTS.print_auth_by],
  ['invoice_next_seq', 'set-inv-seq', SCREEN_DEFAULTS.invoice_next_seq],
];

/** Print tab fields whose default fills only a missing key (a stored empty text stays empty). */
const PRINT_FIELDS_WHEN_MISSING: readonly (readonly [string, string, string])[] = [
  ['wa_message_template', 'set-wa-template', SCREEN_DEFAULTS_WHEN_MISSING.wa_message_template],
  ['invoice_prefix', 'set-inv-prefix', SCREEN_DEFAULTS_WHEN_MISSING.invoice_prefix],
  ['invoice_padding', 'set-inv-pad', SCREEN_DEFAULTS_WHEN_MISSING.invoice_padding],
];

/** The print tab's visibility switches, ticked unless stored as off. */
const PRINT_SWITCHES: readonly (readonly [string, string])[] = [
  ['print_show_logo', 'set-print-show-logo'],
  ['print_show_sku', 'set-print-show-sku'],
  ['print_show_barcode', 'set-print-show-barcode'],
  ['print_show_mrp', 'set-print-show-mrp'],
  ['print_show_bal', 'set-print-show-bal'],
  ['print_show_tax', 'set-print-show-tax'],
  ['print_show_words', 'set-print-show-words'],
  ['print_show_footer_branding', 'set-print-show-footer-branding'],
  ['print_show_terms', 'set-print-show-terms'],
  ['pos_scan_sound', 'set-pos-scan-sound'],
];
const AUTO_PRINT: readonly [string, string] = ['print_auto_print', 'set-print-auto-print'];

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function setFieldValue(id: string, value: string | undefined | null): void {
  const field = byId<Field>(id);
  if (field && value !== undefined && value !== null) field.value = value;
}

export function fieldText(id: string): string {
  return byId<Field>(id)?.value ?? '';
}

export function setSwitch(id: string, on: boolean): void {
  const box = byId<HTMLInputElement>(id);
  if (box) box.checked = on;
}

/** A switch's state; an absent switch counts as ticked. */
export function switchState(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked ?? true;
}

export function fillCompanyForm(settings: PageSettings, session: PageSession | null): void {
  for (const [key, id, whenEmpty] of COMPANY_FIELDS) {
    if (key === 'company_name') {
      const storeName = session?.store_name;
      setFieldValue(id, storedOr(settings, key, isBlank(storeName) ? SAMPLE_TRADE_NAME : String(storeName)));
    } else {
      setFieldValue(id, storedOr(settings, key, whenEmpty));
    }
  }
}

export function fillPrintForm(settings: PageSettings): void {
  for (const [key, id, whenEmpty] of PRINT_FIELDS) setFieldValue(id, storedOr(settings, key, whenEmpty));
  for (const [key, id, whenMissing] of PRINT_FIELDS_WHEN_MISSING) setFieldValue(id, storedOrWhenMissing(settings, key, whenMissing));
  for (const [key, id] of PRINT_SWITCHES) setSwitch(id, !isSwitchOff(settings[key]));
  const auto = settings[AUTO_PRINT[0]];
  setSwitch(AUTO_PRINT[1], auto === true || auto === 'true');
}

export function fillTaxForm(settings: PageSettings): void {
  setSwitch('set-system-enable-tax', !isSwitchOff(settings.enable_gst_tax));
  setSwitch('set-system-enable-charges', !isSwitchOff(settings.enable_govt_charges));
  setFieldValue('set-tax-reg-rate', storedOr(settings, 'tax_rate_registered', storedOr(settings, 'print_reg_gst', SCREEN_DEFAULTS.tax_rate_registered)));
  setFieldValue('set-tax-unreg-rate', storedOr(settings, 'tax_rate_unregistered', storedOr(settings, 'print_unreg_gst', SCREEN_DEFAULTS.tax_rate_unregistered)));
  setFieldValue('set-charge-default-rate', storedOr(settings, 'govt_charge_default_rate', SCREEN_DEFAULTS.govt_charge_default_rate));
}

/** Every company field's text, trimmed. */
export function readCompanyRecord(): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, id] of COMPANY_FIELDS) record[key] = fieldText(id).trim();
  return record;
}

export function readPrintRecord(): SettingsInput {
  const width = Number.parseInt(fieldText('set-print-receipt-width').trim(), 10);
  const prefix = fieldText('set-inv-prefix');
  const record: SettingsInput = {
    print_paper_size: fieldText('set-print-paper'),
    receipt_width_mm: Number.isFinite(width) ? width : 64,
    print_invoice_title: fieldText('set-print-title').trim(),
    print_reg_gst: fieldText('set-print-reg-gst'),
    print_unreg_gst: fieldText('set-print-unreg-gst'),
    invoice_theme: fieldText('set-print-theme') || 'classic-blue',
    print_terms: fieldText('set-print-terms').trim(),
    bank_name: fieldText('set-bank-name').trim(),
    bank_title: fieldText('set-bank-title').trim(),
    bank_account: fieldText('set-bank-account').trim(),
    bank_iban: fieldText('set-bank-iban').trim(),
    wa_message_template: fieldText('set-wa-template') || '0',
    print_prep_by: fieldText('set-print-prep-by').trim(),
    print_auth_by: fieldText('set-print-auth-by').trim(),
    // An empty field stores the usual prefix; blanks alone store an empty one on purpose.
    invoice_prefix: prefix === '' ? 'INV-' : prefix.trim(),
    invoice_next_seq: fieldText('set-inv-seq').trim() || '1001',
    invoice_padding: fieldText('set-inv-pad').trim() || '4',
  };
  for (const [key, id] of PRINT_SWITCHES) record[key] = switchState(id);
  record[AUTO_PRINT[0]] = byId<HTMLInputElement>(AUTO_PRINT[1])?.checked ?? false;
  record.enable_gst_tax = switchState('set-system-enable-tax');
  record.enable_govt_charges = switchState('set-system-enable-charges');
  return record;
}

export interface TaxControlIds {
  enableTax: string;
  regRate: string;
  unregRate: string;
  enableCharges: string;
  chargeRate: string;
}

export const TAX_TAB_CONTROLS: TaxControlIds = {
  enableTax: 'set-system-enable-tax',
  regRate: 'set-tax-reg-rate',
  unregRate: 'set-tax-unreg-rate',
  enableCharges: 'set-system-enable-charges',
  chargeRate: 'set-charge-default-rate',
};

export const TAX_DIALOG_CONTROLS: TaxControlIds = {
  enableTax: 'modal-cfg-enable-tax',
  regRate: 'modal-cfg-reg-rate',
  unregRate: 'modal-cfg-unreg-rate',
  enableCharges: 'modal-cfg-enable-charges',
  chargeRate: 'modal-cfg-charge-rate',
};

function rate(id: string, whenEmpty: number): number {
  const text = fieldText(id).trim();
  const value = text === '' ? whenEmpty : Number(text);
  return Number.isFinite(value) ? value : whenEmpty;
}

/** The two master switches and the three rates, as numbers (18, 23 and 0.5 for empty fields). */
export function readTaxRecord(ids: TaxControlIds): SettingsInput {
  return {
    enable_gst_tax: switchState(ids.enableTax),
    enable_govt_charges: switchState(ids.enableCharges),
    tax_rate_registered: rate(ids.regRate, DEFAULT_RATES.registered),
    tax_rate_unregistered: rate(ids.unregRate, DEFAULT_RATES.unregistered),
    govt_charge_default_rate: rate(ids.chargeRate, DEFAULT_RATES.govtCharge),
  };
}
