import type { Screen } from '../../app/screen.js';
import { customerPickerMethods, type CustomerPickerMethods } from './methods.js';

export const customerPicker: Screen<CustomerPickerMethods> = {
  folder: 'customer-picker',
  styles: ['picker.css'],
  methods: customerPickerMethods,
};
