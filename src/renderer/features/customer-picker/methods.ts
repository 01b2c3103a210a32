// The searchable customer pickers of the registers, the payment form and the amendment dialog.
import { placeholders } from '../../app/placeholders.js';

export const customerPickerMethods = placeholders([
  'initSearchableCustomerCombobox', 'syncComboboxInput',
] as const);
export type CustomerPickerMethods = typeof customerPickerMethods;
