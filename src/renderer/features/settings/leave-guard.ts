// Leaving the settings screen with typing not saved: the user is asked whether to save it, so
// nothing typed is dropped without a word.
import type { SettingsController, SettingsLeaveMethods } from './controller.js';
import { askConfirm } from '../../app/message-box.js';
import { fillCompanyForm, fillPrintForm, fillTaxForm } from './fields.js';
import { noSettingsFormEdits, type SettingsFormEdits } from './state.js';

export const UNSAVED_SETTINGS_QUESTION = 'The settings have changes that are not saved. Save them now?\n\n'
  + 'OK saves them; Cancel leaves the screen without saving.';

const FORM_SAVES: readonly (readonly [keyof SettingsFormEdits, (screen: SettingsController) => Promise<void>])[] = [
  ['company', (screen) => screen.handleSaveCompanySettings()],
  ['print', (screen) => screen.handleSavePrintSettings()],
  ['tax', (screen) => screen.handleSaveTaxSettings()],
];

export const settingsLeaveMethods: SettingsLeaveMethods & ThisType<SettingsController> = {
  confirmLeavingSettings(): void {
    const edited = FORM_SAVES.filter(([form]) => this.settingsFormEdits[form]);
    if (edited.length === 0) return;
    if (askConfirm(UNSAVED_SETTINGS_QUESTION)) {
      // Each save reads its form at once, before the screen changes; each reports its own outcome.
      for (const [form, save] of edited) {
        save(this).catch((error: unknown) => console.error(`Saving the ${form} settings failed:`, error));
      }
      return;
    }
    this.settingsFormEdits = noSettingsFormEdits();
    fillCompanyForm(this.shell.appSettings, this.shell.currentSession);
    fillPrintForm(this.shell.appSettings);
    fillTaxForm(this.shell.appSettings);
  },
};
