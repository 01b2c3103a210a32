// Wires every fixed control of the page to its operation, once at start-up (by page id).
// Markup that the screens generate carries its own `data-action` attributes (see actions.ts).
import type { App } from './app.js';
import { byId, setShown } from './dom.js';
import { installKeyboardShortcuts } from './keyboard.js';

type Handler = (event: Event, control: HTMLElement) => unknown;

/** Runs a handler; a failure it throws or answers is logged, never left unhandled. */
function guarded(label: string, handler: Handler): (event: Event) => void {
  return (event) => {
    try {
      const result = handler(event, event.currentTarget as HTMLElement);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((error) => console.error(`The control ${label} failed:`, error));
      }
    } catch (error) {
      console.error(`The control ${label} failed:`, error);
    }
  };
}

/** One handler for one event of each named control; a control the page lacks is skipped. */
export function wire(ids: readonly string[], eventName: string, handler: Handler): void {
  for (const id of ids) byId(id)?.addEventListener(eventName, guarded(id, handler));
}

/** A form's submission: the page's own submission is stopped before the operation runs. */
export function wireSubmit(formId: string, handler: (event: Event) => unknown): void {
  wire([formId], 'submit', (event) => {
    event.preventDefault();
    return handler(event);
  });
}

const openDialog = (id: string) => byId(id)?.classList.add('active');
const closeDialog = (id: string) => byId(id)?.classList.remove('active');

function showLoginBox(): void {
  setShown(byId('box-register'), false);
  setShown(byId('box-login'), true, 'flex');
}

/** Shows or hides the sign-in password; the icon follows (crossed-out eye while shown). */
export function togglePasswordVisibility(button: HTMLElement): void {
  const field = byId<HTMLInputElement>('login-password');
  if (!field) return;
  const reveal = field.type === 'password';
  field.type = reveal ? 'text' : 'password';
  const icon = button.querySelector('i') ?? button;
  icon.classList.remove(reveal ? 'fa-eye' : 'fa-eye-slash');
  icon.classList.add(reveal ? 'fa-eye-slash' : 'fa-eye');
}

function selectSettingsTab(app: App, button: HTMLElement): void {
  document.querySelectorAll<HTMLElement>('#view-settings [data-tab]').forEach((tab) => tab.classList.remove('active'));
  document.querySelectorAll<HTMLElement>('.settings-panel').forEach((panel) => setShown(panel, false));
  button.classList.add('active');
  const value = button.dataset.tab ?? '';
  app.activeSettingsTab = value;
  setShown(byId(`panel-set-${value}`), true);
}

function wireShellControls(app: App): void {
  // Sign-in and registration.
  wire(['link-show-register'], 'click', (event) => {
    event.preventDefault();
    setShown(byId('box-login'), false);
    setShown(byId('box-register'), true, 'flex');
  });
  wire(['btn-cancel-register', 'btn-cancel-register-2'], 'click', showLoginBox);
  wire(['toggle-pwd'], 'click', (_event, button) => togglePasswordVisibility(button));
  wireSubmit('form-login', (event) => app.handleLogin(event));
  wireSubmit('form-register', (event) => app.handleRegister(event));

  // Header and workspace chooser.
  wire(['btn-logout'], 'click', () => app.handleLogout());
  wire(['btn-show-module-selector'], 'click', () => app.navigate('module-select'));
  wire(['header-workspace-select'], 'change', (_event, select) => app.switchWorkspace((select as HTMLSelectElement).value));
  wire(['btn-open-cloud-web'], 'click', () => app.openActiveWorkspaceWeb());
  wire(['sync-status-indicator', 'btn-header-sync', 'module-sync-indicator', 'btn-module-select-sync', 'btn-force-sync'], 'click',
    () => app.triggerSync());

  // Sidebar.
  document.querySelectorAll<HTMLElement>('#sidebar [data-view]').forEach((entry) => {
    entry.addEventListener('click', guarded(`sidebar ${entry.dataset.view}`, (event) => {
      event.preventDefault();
      app.navigate(entry.dataset.view ?? '');
    }));
  });
  wire(['link-portal'], 'click', (event) => {
    event.preventDefault();
    app.openCustomerPortal();
  });

  // Dashboard quick actions.
  wire(['btn-quick-pos'], 'click', () => app.navigate('pos'));
  wire(['btn-quick-add-cust'], 'click', () => app.openCustomerModal());
  wire(['btn-quick-add-supp'], 'click', () => app.openSupplierModal());
  wire(['btn-quick-add-prod'], 'click', () => app.openProductModal());
  wire(['btn-quick-add-pur'], 'click', () => app.openPurchaseModal());
  wire(['btn-dash-view-sales'], 'click', () => app.navigate('invoices'));
  wire(['btn-dash-view-purchases'], 'click', () => app.navigate('purchases'));

  // Settings.
  wire(['tab-set-company', 'tab-set-tax', 'tab-set-print', 'tab-set-machine'], 'click', (_event, button) => selectSettingsTab(app, button));
  wireSubmit('form-company-settings', (event) => app.handleSaveCompanySettings(event));
  wireSubmit('form-print-settings', (event) => app.handleSavePrintSettings(event));
  wireSubmit('form-tax-settings', (event) => app.handleSaveTaxSettings(event));
  wire(['set-system-enable-tax'], 'change', (_event, box) => app.handleQuickToggleTax((box as HTMLInputElement).checked));
  wire(['set-system-enable-charges'], 'change', (_event, box) => app.handleQuickToggleCharges((box as HTMLInputElement).checked));
  wire(['file-company-logo'], 'change', (_event, picker) => {
    const file = (picker as HTMLInputElement).files?.[0];
    if (file) return app.handleLogoUpload(file);
    return undefined;
  });

  // The tax dialog's openers on both registers, and the shortcut sheet.
  wire(['btn-quick-tax-modal', 'btn-db-quick-tax-modal'], 'click', () => app.openTaxConfigModal());
  wire(['btn-pos-shortcuts', 'btn-db-shortcuts'], 'click', () => openDialog('modal-shortcuts'));
  wire(['btn-close-shortcuts-modal', 'btn-close-shortcuts'], 'click', () => closeDialog('modal-shortcuts'));
}

export interface WiringMethods {
  bindEvents(): void;
}

export const wiringMethods: WiringMethods & ThisType<App> = {
  bindEvents(): void {
    wireShellControls(this);
    installKeyboardShortcuts(this);
  },
};
