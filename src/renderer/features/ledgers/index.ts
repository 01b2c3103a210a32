import type { Screen } from '../../app/screen.js';
import { ledgerMethods, type LedgerMethods } from './methods.js';

export const ledgers: Screen<LedgerMethods> = {
  folder: 'ledgers',
  dialogs: ['dialog.html'],
  methods: ledgerMethods,
};
