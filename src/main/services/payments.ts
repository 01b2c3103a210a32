// The `payments` group of the service bridge: customer payments (receipts) and cheques.
import { requireDb } from '../app-state.js';
import { changing } from '../bridge/change.js';
import { withFilter, type OperationGroup } from '../bridge/types.js';
import { updateChequeStatus } from './money/cheque-status.js';
import { createPayment } from './money/payment-create.js';
import { listPayments, paymentMetrics, paymentVoucher } from './money/payment-queries.js';

/**
 * Ties the payment requests to the database. The three reads call requireDb() anew on each
 * request, so building this object needs no database yet. Both writes go through `changing`, and
 * only `create` asks for `saveNow`.
 */
export const paymentsOperations = {
  list: withFilter((filter: Record<string, unknown>) => listPayments(requireDb(), filter)),
  create: changing(createPayment, { saveNow: true }),
  updateChequeStatus: changing(updateChequeStatus),
  getVoucher: (key: unknown) => paymentVoucher(requireDb(), key),
  metrics: () => paymentMetrics(requireDb()),
} satisfies OperationGroup;
