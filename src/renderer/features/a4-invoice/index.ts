import type { Screen } from '../../app/screen.js';
import { a4InvoiceMethods, type A4InvoiceMethods } from './methods.js';
import { createA4InvoiceState, type A4InvoiceState } from './state.js';
import { wireA4Invoice } from './wiring.js';

export const a4Invoice: Screen<A4InvoiceMethods, A4InvoiceState> = {
  folder: 'a4-invoice',
  dialogs: ['dialog.html'],
  styles: ['a4-invoice.css'],
  methods: a4InvoiceMethods,
  state: createA4InvoiceState,
  wire: wireA4Invoice,
};
