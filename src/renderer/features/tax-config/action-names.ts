// The tax dialog's buttons.
import { actionNames } from '../../app/action-names.js';

export const taxConfigActions = actionNames('tax-config', ['closeTaxConfigModal', 'saveModalTaxConfig']);
