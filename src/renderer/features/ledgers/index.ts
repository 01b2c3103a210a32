import type { Screen } from '../../app/screen.js';
import { ledgerMethods, type LedgerMethods } from './methods.js';
import { wireLedgers } from './wiring.js';

export const ledgers: Screen<LedgerMethods> = {
  folder: 'ledgers',
  dialogs: ['dialog.html'],
  styles: ['ledgers.css'],
  methods: ledgerMethods,
  wire: wireLedgers,
};
