// The settings screen: company profile, print and numbering, tax switches and rates.
import { placeholders } from './placeholders.js';

export const settingsMethods = placeholders([
  'loadSettings', 'switchSettingsTab', 'handleSaveCompanySettings', 'handleSavePrintSettings', 'handleSaveTaxSettings',
  'handleQuickToggleTax', 'handleQuickToggleCharges', 'handleLogoUpload', 'applyTaxSettings',
] as const);
export type SettingsMethods = typeof settingsMethods;
