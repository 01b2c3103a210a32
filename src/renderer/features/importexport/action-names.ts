// The markup actions of this screen's rows, cards and dialogs.
import { actionNames } from '../../app/action-names.js';

export const importExportActions = actionNames('importexport', ['toggleSalesRowSelection', 'keepSalesRowSelection', 'onSalesRowCheckClick', 'downloadCustomerTemplate', 'downloadProductTemplate', 'confirmCsvImport', 'cancelCsvImport']);
