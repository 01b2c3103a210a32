/*
 * Registers the POS screen with the app shell. Loading the view hands the shell's product list to
 * the grid first and then asks for the focus on the scan field. Shortcuts, row actions and wired
 * controls all end in methods of the controller that `createPos` builds, so they work on the same
 * cart and tax profile.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { posActions } from './action-names.js';
import { createPos } from './methods.js';
import { wirePos } from './wiring.js';

export const pos = defineScreen({
  folder: 'pos',
  view: { name: 'pos', title: 'Direct Bill / POS Terminal', load: (screen) => {
    screen.renderPosProducts(screen.shell.products);
    screen.focusScanField();
  } },
  dialogs: ['gst.html', 'charge.html'],
  styles: ['pos.css'],
  create: createPos,
  wire: wirePos,
  shortcuts: (screen) => ({
    completeBill: () => screen.handleCheckout(),
    register: {
      saveBillDraft: () => screen.saveBillDraft(),
      // Passes `force` on: true takes the focus even from another field being typed in.
      focusScanField: (force) => screen.focusScanField(force),
      holdBill: () => screen.holdBill(),
      recallLastHeldBill: () => screen.recallLastHeldBill(),
    },
  }),
  actions: {
    names: posActions,
    handlers: (screen) => ({
      ...ownActions(screen, {
        names: [
          'posCardClick', 'stepCartLine', 'removeFromCart', 'clearPosProductFilter', 'selectCategoryPill', 'switchPosSubTab',
          'switchMobilePosView', 'tenderCash', 'loadPosTodaySales', 'recallHeldBill', 'deleteHeldBill',
        ] as const,
      }),
      viewReceipt: (invoiceKey) => screen.deps.viewReceipt(invoiceKey ?? ''),
    }),
  },
});
