// The settings screen's tabs, forms, master switches and logo picker.
import type { SettingsController } from './controller.js';
import { wire, wireSubmit } from '../../app/controls.js';
import { byId, setShown } from '../../app/dom.js';
import type { SettingsFormEdits } from './state.js';

/**
 * Clears the mark from every tab and hides every panel before showing one, so it need not know
 * which was open. The button's `data-tab` value links the two: "tax" is stored as the active tab
 * and shows the element `panel-set-tax`.
 */
function selectSettingsTab(screen: SettingsController, button: HTMLElement): void {
  document.querySelectorAll<HTMLElement>('#view-settings [data-tab]').forEach((tab) => tab.classList.remove('active'));
  document.querySelectorAll<HTMLElement>('.settings-panel').forEach((panel) => setShown(panel, false));
  button.classList.add('active');
  const value = button.dataset.tab ?? '';
  screen.activeSettingsTab = value;
  setShown(byId(`panel-set-${value}`), true);
}

/** Controls that save the moment they change, so they leave a form's unsaved typing as it was. */
const SAVED_AT_ONCE = new Set(['set-system-enable-tax', 'set-system-enable-charges', 'file-company-logo']);
/**
 * Each pair is a flag in `settingsFormEdits` and the id of the form that raises it. The key type
 * makes a misspelt flag a compile error, but the form id is not checked.
 */
const EDITED_FORMS: readonly (readonly [keyof SettingsFormEdits, string])[] = [
  ['company', 'form-company-settings'],
  ['print', 'form-print-settings'],
  ['tax', 'form-tax-settings'],
];

export function wireSettings(screen: SettingsController): void {
  for (const [form, formId] of EDITED_FORMS) {
    for (const eventName of ['input', 'change']) {
      // The listener sits on the form and relies on `input` and `change` bubbling up, so a field
      // added inside the form is covered without wiring of its own.
      wire([formId], eventName, (event) => {
        const target = event.target as HTMLElement | null;
        // An exempt control leaves the flag as it stands rather than lowering it, so typing that
        // is still unsaved stays marked.
        if (target && !SAVED_AT_ONCE.has(target.id)) screen.settingsFormEdits[form] = true;
      });
    }
  }
  wire(['tab-set-company', 'tab-set-tax', 'tab-set-print', 'tab-set-machine'], 'click', (_event, button) => selectSettingsTab(screen, button));
  wireSubmit('form-company-settings', (event) => screen.handleSaveCompanySettings(event));
  wireSubmit('form-print-settings', (event) => screen.handleSavePrintSettings(event));
  wireSubmit('form-tax-settings', (event) => screen.handleSaveTaxSettings(event));
  wire(['set-system-enable-tax'], 'change', (_event, box) => screen.handleQuickToggleTax((box as HTMLInputElement).checked));
  wire(['set-system-enable-charges'], 'change', (_event, box) => screen.handleQuickToggleCharges((box as HTMLInputElement).checked));
  wire(['file-company-logo'], 'change', (_event, picker) => {
    const file = (picker as HTMLInputElement).files?.[0];
    // An empty selection has no first file, so nothing is uploaded.
    if (file) return screen.handleLogoUpload(file);
    return undefined;
  });
}
