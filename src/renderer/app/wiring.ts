// `bindEvents`: every screen wires its own fixed controls, once at start-up, then the page-wide keys.
import type { App } from './app.js';
import { installKeyboardShortcuts } from './keyboard.js';
import type { ShortcutInputs } from './shortcut-table.js';
import { SCREENS } from '../features/screens.js';

export interface WiringMethods {
  bindEvents(): void;
}

/** What the page-wide keys act on; each entry is looked up when its key is pressed. */
export function shortcutInputsOf(app: App): ShortcutInputs {
  return {
    signedIn: () => Boolean(app.currentSession),
    activeView: () => app.activeView,
    navigate: (viewName) => app.navigate(viewName),
    register: {
      saveBillDraft: () => app.saveBillDraft(),
      focusScanField: (force) => app.focusScanField(force),
      holdBill: () => app.holdBill(),
      recallLastHeldBill: () => app.recallHeldBill(app.heldBills.length - 1),
    },
    openCustomerForm: () => app.openCustomerModal(),
    checkouts: {
      pos: () => app.handleCheckout(),
      directbill: () => app.handleDbCheckout(),
    },
  };
}

export const wiringMethods: WiringMethods & ThisType<App> = {
  bindEvents(): void {
    for (const screen of SCREENS) this.composition.wires.get(screen.folder)?.();
    installKeyboardShortcuts(shortcutInputsOf(this));
  },
};
