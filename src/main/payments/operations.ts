// The `payments` group of the service bridge: customer payments (receipts) and cheques.
import { requireDb } from '../app-state.js';
import { changing } from '../bridge/change.js';
import { withFilter, type OperationGroup } from '../bridge/types.js';
import { updateChequeStatus } from './cheque-status.js';
import { createPayment } from './payment-create.js';
import { listPayments, paymentMetrics, paymentVoucher } from './payment-queries.js';

export const paymentsOperations = {
  list: withFilter((filter: Record<string, unknown>) => listPayments(requireDb(), filter)),
  create: changing(createPayment, { saveNow: true }),
  updateChequeStatus: changing(updateChequeStatus),
  getVoucher: (key: unknown) => paymentVoucher(requireDb(), key),
  metrics: () => paymentMetrics(requireDb()),
} satisfies OperationGroup;
