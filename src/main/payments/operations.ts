// The `payments` group of the service bridge: customer payments (receipts) and cheques.
import type { GroupHandlers } from '../bridge/types.js';
import { updateChequeStatus } from './cheque-status.js';
import { createPayment } from './payment-create.js';
import { listPayments, paymentMetrics, paymentVoucher } from './payment-queries.js';

export const paymentsOperations = {
  list: (filter, { db }) => listPayments(db, filter),
  create: createPayment,
  updateChequeStatus,
  getVoucher: (key, { db }) => paymentVoucher(db, key),
  metrics: (_none, { db }) => paymentMetrics(db),
} satisfies GroupHandlers<'payments'>;
