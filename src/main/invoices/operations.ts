// The `invoices` group of the service bridge.
import type { GroupHandlers } from '../bridge/types.js';
import { amendInvoice } from './invoice-amend.js';
import { createInvoice } from './invoice-create.js';
import { deleteInvoice } from './invoice-delete.js';
import { previewInvoiceNumber } from './invoice-numbering.js';
import { exportItemizedLines, getInvoice, listInvoices } from './invoice-queries.js';

/**
 * Maps the bridge's invoice operations to their functions. The three writers already take the
 * argument and change scope, so they are listed directly; the readers want the database first, so
 * small wrappers take it from the scope.
 */
export const invoicesOperations = {
  create: createInvoice,
  update: amendInvoice,
  delete: deleteInvoice,
  list: (filter, { db }) => listInvoices(db, filter),
  get: (key, { db }) => getInvoice(db, key),
  previewNumber: (_none, { db }) => previewInvoiceNumber(db),
  exportItemized: (filter, { db }) => exportItemizedLines(db, filter),
} satisfies GroupHandlers<'invoices'>;
