// A customer row's buttons.
import { actionNames } from '../../app/action-names.js';

/**
 * Each name here needs a handler in index.ts under the same key.
 */
export const customerActions = actionNames('customers', ['openCustomerModal', 'openCustomerLedger', 'billToCustomer', 'deleteCustomerFromRow']);
