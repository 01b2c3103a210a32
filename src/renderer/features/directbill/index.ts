/*
 * Registers the direct bill as a screen whose view draws the product table when it loads.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { directBillActions } from './action-names.js';
import { createDirectBill } from './methods.js';
import { wireDirectBill } from './wiring.js';

export const directbill = defineScreen({
  folder: 'directbill',
  view: { name: 'directbill', title: 'Direct Bill & Quick Order Register', load: (screen) => screen.renderDbProducts() },
  styles: ['directbill.css'],
  create: createDirectBill,
  wire: wireDirectBill,
  // The shortcut runs the checkout method itself, so its checks for an empty bill and for a due
  // without a customer apply here too.
  shortcuts: (screen) => ({ completeBill: () => screen.handleDbCheckout() }),
  actions: {
    names: directBillActions,
    handlers: (screen) => ownActions(screen, directBillActions),
  },
});
