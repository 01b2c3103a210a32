// The `invoices` group of the service bridge.
import { requireDb } from '../app-state.js';
import { changing } from '../bridge/change.js';
import { withFilter, type OperationGroup } from '../bridge/types.js';
import { amendInvoice } from './invoice-amend.js';
import { createInvoice } from './invoice-create.js';
import { deleteInvoice } from './invoice-delete.js';
import { previewInvoiceNumber } from './invoice-numbering.js';
import { exportItemizedLines, getInvoice, listInvoices } from './invoice-queries.js';

export const invoicesOperations = {
  create: changing(createInvoice),
  update: changing(amendInvoice, { saveNow: true }),
  delete: changing(deleteInvoice, { saveNow: true }),
  list: withFilter((filter: Record<string, unknown>) => listInvoices(requireDb(), filter)),
  get: (key: unknown) => getInvoice(requireDb(), key),
  previewNumber: () => previewInvoiceNumber(requireDb()),
  exportItemized: withFilter((filter: Record<string, unknown>) => exportItemizedLines(requireDb(), filter)),
} satisfies OperationGroup;
