// A supplier row's buttons and the dialog's close buttons.
import { actionNames } from '../../app/action-names.js';

export const supplierActions = actionNames('suppliers', [
  'openSupplierModal', 'openSupplierLedger', 'openPurchaseModalWithSupplier', 'deleteSupplierFromRow', 'closeSupplierModal',
  'openSupplierPaymentModal', 'closeSupplierPaymentModal',
]);
