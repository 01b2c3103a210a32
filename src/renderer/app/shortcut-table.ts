// The page-wide keys, one table: the key handler walks it in order and the shortcut sheet is drawn
// from it, so the sheet can never list a key that does nothing or miss one that acts.
import { byId } from './dom.js';

/** What the keys act on, given explicitly: the shell's session, view and navigation, and the screens' declared handlers. */
export interface ShortcutInputs {
  signedIn(): boolean;
  activeView(): string;
  navigate(viewName: string): void;
  /** The handlers every screen declared, each with the view its screen shows. */
  declared: readonly DeclaredShortcuts[];
}

/** The handlers a screen declares for the page-wide keys (`shortcuts` of its definition). */
export interface ScreenShortcuts {
  /** Ctrl+S while the screen's view shows: completes its bill. */
  completeBill?: () => unknown;
  /** The register that F5 to F9 act on wherever they are pressed (the POS's). */
  register?: RegisterShortcuts;
  /** Shift+C: opens the new-customer form. */
  openCustomerForm?: () => unknown;
}

export interface DeclaredShortcuts {
  /** The view of the screen that declared them, when it has one. */
  view?: string;
  shortcuts: ScreenShortcuts;
}

/** The first declared handler of the kind; a key no screen handles does nothing. */
function declared<K extends keyof ScreenShortcuts>(inputs: ShortcutInputs, kind: K): ScreenShortcuts[K] | undefined {
  return inputs.declared.find((entry) => entry.shortcuts[kind] !== undefined)?.shortcuts[kind];
}

const NO_REGISTER: RegisterShortcuts = {
  saveBillDraft: () => undefined,
  focusScanField: () => undefined,
  holdBill: () => undefined,
  recallLastHeldBill: () => undefined,
};

const registerOf = (inputs: ShortcutInputs): RegisterShortcuts => declared(inputs, 'register') ?? NO_REGISTER;

/** The POS register's entries the keys call. */
export interface RegisterShortcuts {
  /** Keeps the bill in progress (after F5/F6 changed its payment method). */
  saveBillDraft(): void;
  /** Puts the cursor in the scan field, even from another field when `force`. */
  focusScanField(force: boolean): void;
  holdBill(): unknown;
  /** Brings back the bill held last. */
  recallLastHeldBill(): unknown;
}

/** Where a key acts: `anywhere` also while typing; `register` not while typing, the scan field excepted. */
export type ShortcutReach = 'anywhere' | 'register';

export interface Shortcut {
  /** The keys as the sheet shows them. */
  keys: string;
  label: string;
  /** Whether the key press is this shortcut (other modifiers are not examined). */
  matches(event: KeyboardEvent): boolean;
  reach: ShortcutReach;
  /** A letter typed with Shift: in the scan field it waits a moment, since a scanner types capitals too. */
  letter?: boolean;
  /** The default is prevented also where the key does not act (F5 must never reload the bill away). */
  alwaysPrevent?: boolean;
  /** Acts also on the sign-in screen, and keeps the key's default. */
  signedOut?: boolean;
  run(inputs: ShortcutInputs): unknown;
}

const fkey = (name: string) => (event: KeyboardEvent) => event.key === name;
const shifted = (letter: string) => (event: KeyboardEvent) =>
  event.shiftKey && typeof event.key === 'string' && event.key.toLowerCase() === letter;

export const SCAN_FIELD_ID = 'pos-barcode-scan-input';

function setPosPaymentMethod(method: string): void {
  // Only the selection changes: the method's own change handling is not run.
  const select = byId<HTMLSelectElement>('pos-payment-method');
  if (select) select.value = method;
}

function focusField(id: string): void {
  const field = byId<HTMLInputElement>(id);
  if (!field) return;
  field.focus();
  field.select();
}

/** The register whose controls the keys act on: the direct bill while it shows, else the POS. */
const registerPrefix = (inputs: ShortcutInputs) => (inputs.activeView() === 'directbill' ? 'db' : 'pos');

export const SHORTCUTS: readonly Shortcut[] = [
  { keys: 'F1', label: 'Keyboard Shortcuts (this sheet)', matches: fkey('F1'), reach: 'anywhere', run: () => byId('modal-shortcuts')?.classList.add('active') },
  { keys: 'F2', label: 'Sales Transactions Directory', matches: fkey('F2'), reach: 'anywhere', run: (inputs) => inputs.navigate('invoices') },
  { keys: 'F3', label: 'Customer Master List', matches: fkey('F3'), reach: 'anywhere', run: (inputs) => inputs.navigate('customers') },
  {
    keys: 'F4', label: 'Focus Product Search Filter', matches: fkey('F4'), reach: 'anywhere',
    run: (inputs) => {
      inputs.navigate('pos');
      focusField('pos-search-input');
    },
  },
  { keys: 'F5', label: 'Quick Cash Payment', matches: fkey('F5'), reach: 'register', alwaysPrevent: true, run: (inputs) => { setPosPaymentMethod('cash'); registerOf(inputs).saveBillDraft(); } },
  { keys: 'F6', label: 'Quick Bank Transfer Payment', matches: fkey('F6'), reach: 'register', run: (inputs) => { setPosPaymentMethod('bank'); registerOf(inputs).saveBillDraft(); } },
  {
    keys: 'F7', label: 'Direct Bill / POS Workstation', matches: fkey('F7'), reach: 'anywhere',
    run: (inputs) => {
      inputs.navigate('pos');
      registerOf(inputs).focusScanField(true);
    },
  },
  // Holding clears the POS bill: only where the cashier sees it (the direct bill has no hold of its own).
  { keys: 'F8', label: 'Hold Current Bill', matches: fkey('F8'), reach: 'register', run: (inputs) => (inputs.activeView() === 'pos' ? registerOf(inputs).holdBill() : undefined) },
  {
    keys: 'F9', label: 'Recall Last Held Bill', matches: fkey('F9'), reach: 'register',
    // The bill comes back into the POS register, so that register is shown.
    run: (inputs) => {
      if (inputs.activeView() !== 'pos') inputs.navigate('pos');
      return registerOf(inputs).recallLastHeldBill();
    },
  },
  {
    keys: 'F10', label: 'Choose Customer (the register\'s customer picker)', matches: fkey('F10'), reach: 'anywhere',
    run: (inputs) => focusField(`${registerPrefix(inputs)}-cust-search`),
  },
  {
    keys: 'Shift + F', label: 'Mark Full Paid', matches: shifted('f'), reach: 'register', letter: true,
    // The direct bill's buttons name the same keys: they serve it while its view shows.
    run: (inputs) => byId(`btn-${registerPrefix(inputs)}-full-paid`)?.click(),
  },
  { keys: 'Shift + C', label: 'Add New Customer', matches: shifted('c'), reach: 'register', letter: true, run: (inputs) => declared(inputs, 'openCustomerForm')?.() },
  {
    keys: 'Ctrl + S', label: 'Save & Complete Bill', reach: 'anywhere', alwaysPrevent: true,
    matches: (event) => event.ctrlKey && typeof event.key === 'string' && event.key.toLowerCase() === 's',
    run: (inputs) => {
      const view = inputs.activeView();
      const complete = inputs.declared.find((entry) => entry.view === view)?.shortcuts.completeBill;
      if (!complete) return undefined;
      // The checkout button is disabled while a checkout runs, so a held Ctrl+S makes one sale.
      const checkout = byId<HTMLButtonElement>(`btn-${view === 'directbill' ? 'db' : view}-checkout`);
      if (checkout?.disabled) return undefined;
      return complete();
    },
  },
  {
    keys: 'Esc', label: 'Close Any Open Window / Modal', matches: fkey('Escape'), reach: 'anywhere', signedOut: true,
    // Only hides them: the dialogs' own close operations do not run.
    run: () => document.querySelectorAll('.modal-backdrop.active').forEach((dialog) => dialog.classList.remove('active')),
  },
];

/** Keys of fields of their own, listed on the sheet too (handled by the field they belong to). */
export const FIELD_KEYS: readonly { keys: string; label: string }[] = [
  { keys: '↑ / ↓', label: 'Scan field: last line quantity +1 / −1' },
  { keys: '* 3 Enter', label: 'Scan field: set the last line quantity to 3' },
  { keys: '↑ / ↓ / Enter', label: 'Product filter and pickers: move through the matches, add or pick the highlighted one' },
  { keys: 'Tab, Enter / Space', label: 'Product cards: reach a card, add it to the bill' },
];
