/*
 * Registers a dialog without a view of its own, and lets ownActions supply the handlers for the
 * names listed in taxConfigActions.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { taxConfigActions } from './action-names.js';
import { createTaxConfig } from './methods.js';
import { wireTaxConfig } from './wiring.js';

export const taxConfig = defineScreen({
  folder: 'tax-config',
  dialogs: ['dialog.html'],
  create: createTaxConfig,
  wire: wireTaxConfig,
  actions: { names: taxConfigActions, handlers: (screen) => ownActions(screen, taxConfigActions) },
});
