// The markup actions of this screen's rows, cards and dialogs.
import { actionNames } from '../../app/action-names.js';

export const purchaseActions = actionNames('purchases', ['closePurchaseDetailModal', 'closePurchaseModal', 'viewPurchaseDetail', 'deletePurchaseFromRow', 'removePurchaseRow']);
