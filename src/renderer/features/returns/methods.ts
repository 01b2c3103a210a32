// Sales returns: the return dialog of an invoice and the list of returns.
import type { App } from '../../app/app.js';
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface ReturnsBuiltMethods {
  closeReturnModal(): void;
  closeReturnsListModal(): void;
}

const built: ReturnsBuiltMethods & ThisType<App> = {
  closeReturnModal(): void {
    closeDialog('modal-return-invoice');
    this.activeReturnInvoice = null;
  },
  closeReturnsListModal(): void { closeDialog('modal-returns-list'); },
};

export const returnsMethods = {
  ...placeholders(['openReturnModal', 'calculateReturnTotals', 'submitReturn', 'openReturnsListModal'] as const),
  ...built,
};
export type ReturnsMethods = typeof returnsMethods;
