// The store's settings keys, the defaults the back end fills when they are read, and the values the
// screens show and apply when a key holds nothing.

/** The keys the screens write and read (the store may hold others: they pass through untouched). */
export const SETTING_KEYS = [
  'company_name', 'company_tagline', 'company_phone', 'company_mobile', 'company_email', 'company_website',
  'company_city', 'company_ntn', 'company_strn', 'company_address', 'company_currency', 'company_logo',
  'print_paper_size', 'receipt_width_mm', 'invoice_theme', 'print_invoice_title', 'print_reg_gst', 'print_unreg_gst',
  'print_show_logo', 'print_show_tax', 'print_show_bal', 'print_show_sku', 'print_show_barcode', 'print_show_mrp',
  'print_show_words', 'print_show_footer_branding', 'print_show_terms', 'print_auto_print', 'print_terms',
  'print_prep_by', 'print_auth_by', 'bank_name', 'bank_title', 'bank_account', 'bank_iban', 'wa_message_template',
  'invoice_prefix', 'invoice_next_seq', 'invoice_padding', 'enable_gst_tax', 'enable_govt_charges',
  'tax_rate_registered', 'tax_rate_unregistered', 'govt_charge_default_rate',
  // The register's beep on a failed scan: on unless stored as off.
  'pos_scan_sound',
  // Filled by the back end when read; the documents read them.
  'currency', 'invoice_title', 'registered_gst_rate', 'unregistered_gst_rate', 'paper_size', 'show_logo', 'show_tax',
  'show_customer_balance', 'show_sku', 'show_amount_words', 'terms_conditions', 'prepared_by_label', 'authorized_by_label',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

const STORED_TERMS = ['1. Goods once sold will not be returned without bill.', '2. Claims must be made within 7 days of delivery.'].join('\n');

/** Filled by the back end's read when a key is missing or empty; never stored. */
export const READ_DEFAULTS: Readonly<Partial<Record<SettingKey, string>>> = {
  currency: 'Rs.',
  invoice_title: 'TAX INVOICE / SALES TAX INVOICE',
  registered_gst_rate: '18.00',
  unregistered_gst_rate: '23.00',
  tax_rate_registered: '18.00',
  tax_rate_unregistered: '23.00',
  govt_charge_default_rate: '0.50',
  paper_size: 'a4',
  show_logo: '1',
  show_tax: '1',
  show_customer_balance: '1',
  show_sku: '1',
  show_amount_words: '1',
  terms_conditions: STORED_TERMS,
  prepared_by_label: 'PREPARED BY',
  authorized_by_label: 'AUTHORIZED SIGNATORY',
  invoice_theme: 'classic-blue',
};

/** The master switches: filled only when missing, so a stored empty value stays empty. */
export const SWITCH_READ_DEFAULTS: Readonly<Partial<Record<SettingKey, string>>> = {
  enable_gst_tax: 'true',
  enable_govt_charges: 'true',
};

/** Shown as company name when neither a stored name nor a session's store name is there. */
export const SAMPLE_TRADE_NAME = 'Tarvolo Demo Traders';

/** The terms the print form shows when none are stored. */
export const SCREEN_TERMS =
  '1. Goods once sold will not be returned without bill. 2. Claims must be made within 7 days of delivery.';

/** What the settings forms show, and the screens apply, when a key is missing or empty. */
export const SCREEN_DEFAULTS = {
  company_tagline: 'Wholesale & Distribution Agency',
  company_currency: 'Rs.',
  print_paper_size: 'a4',
  receipt_width_mm: '64',
  print_invoice_title: 'TAX INVOICE / SALES TAX INVOICE',
  print_reg_gst: '18.00',
  print_unreg_gst: '23.00',
  invoice_theme: 'classic-blue',
  print_terms: SCREEN_TERMS,
  print_prep_by: 'CUSTOMER SIGNATURE / STAMP',
  print_auth_by: 'AUTHORIZED SIGNATORY',
  invoice_next_seq: '1001',
  tax_rate_registered: '18.00',
  tax_rate_unregistered: '23.00',
  govt_charge_default_rate: '0.50',
} as const satisfies Partial<Record<SettingKey, string>>;

/** What the print form shows only when the key is missing (a stored empty text stays empty). */
export const SCREEN_DEFAULTS_WHEN_MISSING = {
  wa_message_template: '0',
  invoice_prefix: 'INV-',
  invoice_padding: '4',
} as const satisfies Partial<Record<SettingKey, string>>;

/** The rates billing applies when the settings hold none, in percent. */
export const DEFAULT_RATES = { registered: 18, unregistered: 23, govtCharge: 0.5 } as const;

/** A switch is off only when its value is the text "false" or the value false. */
export function isSwitchOff(value: unknown): boolean {
  return value === false || value === 'false';
}
