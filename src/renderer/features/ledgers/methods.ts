// The customer ledger and the supplier statement dialog.
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface LedgerBuiltMethods {
  closeLedgerModal(): void;
}

const built: LedgerBuiltMethods = {
  closeLedgerModal(): void { closeDialog('modal-ledger'); },
};

export const ledgerMethods = {
  ...placeholders([
    'openCustomerLedger', 'openSupplierLedger',
  ] as const),
  ...built,
};
export type LedgerMethods = typeof ledgerMethods;
