import type { Screen } from '../../app/screen.js';
import { a4InvoiceMethods, type A4InvoiceMethods } from './methods.js';

export const a4Invoice: Screen<A4InvoiceMethods> = {
  folder: 'a4-invoice',
  dialogs: ['dialog.html'],
  methods: a4InvoiceMethods,
};
