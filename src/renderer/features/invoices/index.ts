/*
 * Registers the sales history as a screen whose view load lists the sales. Row actions take two
 * paths: deletion runs this screen's own method, while the other four are passed to other screens
 * through `deps`.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { invoiceActions } from './action-names.js';
import { createInvoices } from './methods.js';
import { wireInvoices } from './wiring.js';

export const invoices = defineScreen({
  folder: 'invoices',
  view: { name: 'invoices', title: 'Sales Transaction History', load: (screen) => screen.loadInvoices() },
  styles: ['invoices.css'],
  create: createInvoices,
  wire: wireInvoices,
  actions: { names: invoiceActions, handlers: (screen) => ({
      ...ownActions(screen, { names: ['deleteInvoiceFromRow'] as const }),
      // A missing `data-arg` becomes empty text where a RecordKey is required.
      viewReceipt: (uuid) => screen.deps.viewReceipt(uuid ?? ''),
      openAmendInvoiceModal: (uuid) => screen.deps.openAmendInvoiceModal(uuid),
      openReturnModal: (uuid) => screen.deps.openReturnModal(uuid),
      printDeliveryChallan: (uuid) => screen.deps.printDeliveryChallan(uuid ?? ''),
    }),
  },
});
