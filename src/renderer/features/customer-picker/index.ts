/*
 * Declares the customer picker as a screen from its styles and factory.
 */
import { defineScreen } from '../../app/screen.js';
import { createCustomerPicker } from './methods.js';

export const customerPicker = defineScreen({
  folder: 'customer-picker',
  styles: ['picker.css'],
  create: createCustomerPicker,
});
