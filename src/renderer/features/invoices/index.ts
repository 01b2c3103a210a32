import type { Screen } from '../../app/screen.js';
import { invoicesMethods, type InvoicesMethods } from './methods.js';
import { createInvoicesState, type InvoicesState } from './state.js';
import { wireInvoices } from './wiring.js';

export const invoices: Screen<InvoicesMethods, InvoicesState> = {
  folder: 'invoices',
  view: { name: 'invoices', title: 'Sales Transaction History', load: (app) => app.loadInvoices() },
  styles: ['invoices.css'],
  methods: invoicesMethods,
  state: createInvoicesState,
  wire: wireInvoices,
};
