// What the settings screen is made of: what it needs of the other screens, its methods and the
// controller they make up. Only types: methods.ts and leave-guard.ts implement them over
// `SettingsController`, and methods.ts assembles it, so no file of the folder imports another in a circle.
import type { Controller } from '../../app/screen.js';
import type { SettingsState } from './state.js';

/** What this screen needs of the other screens. */
export interface SettingsNeeds {
  calculateCartTotals(): void;
  calculateDbTotals(): void;
  loadAnnouncements(): Promise<void>;
}

export interface SettingsMethods {
  loadSettings(): Promise<void>;
  switchSettingsTab(tab: string): void;
  showSettingsTab(tab: string): void;
  handleSaveCompanySettings(event?: Event): Promise<void>;
  handleSavePrintSettings(event?: Event): Promise<void>;
  handleSaveTaxSettings(event?: Event): Promise<void>;
  handleQuickToggleTax(state: boolean): Promise<void>;
  handleQuickToggleCharges(state: boolean): Promise<void>;
  handleLogoUpload(file: File): Promise<void>;
  applyTaxSettings(): void;
}

export interface SettingsLeaveMethods {
  /** Called as the settings screen is left: asks about unsaved forms, saves them or puts back what is stored. */
  confirmLeavingSettings(): void;
}

export interface SettingsController extends Controller<SettingsNeeds>, SettingsMethods, SettingsLeaveMethods, SettingsState {}
