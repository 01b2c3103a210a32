// The markup actions of this screen's rows, cards and dialogs.
import { actionNames } from '../../app/action-names.js';

export const invoiceActions = actionNames('invoices', ['viewReceipt', 'openAmendInvoiceModal', 'openReturnModal', 'printDeliveryChallan', 'deleteInvoiceFromRow']);
