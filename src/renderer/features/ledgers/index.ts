/*
 * Joins the ledger dialog's markup, stylesheet, controller factory and button wiring into one
 * screen definition.
 */
import { defineScreen } from '../../app/screen.js';
import { createLedger } from './methods.js';
import { wireLedgers } from './wiring.js';

export const ledgers = defineScreen({
  folder: 'ledgers',
  dialogs: ['dialog.html'],
  styles: ['ledgers.css'],
  create: createLedger,
  wire: wireLedgers,
});
