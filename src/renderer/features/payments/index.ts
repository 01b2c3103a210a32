/*
 * Defines payments as a view that runs loadPaymentsView when loaded, and supplies the handlers for
 * its named actions. Two are this screen's own methods; opening a voucher is handed on to another
 * screen through deps.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { paymentActions } from './action-names.js';
import { createPayment } from './methods.js';
import { wirePayments } from './wiring.js';

export const payments = defineScreen({
  folder: 'payments',
  view: { name: 'payments', title: 'Customer Credit Payments & Cheque Register', load: (screen) => screen.loadPaymentsView() },
  styles: ['payments.css'],
  create: createPayment,
  wire: wirePayments,
  actions: { names: paymentActions, handlers: (screen) => ({
      ...ownActions(screen, { names: ['changeChequeFromRow', 'selectPaymentCustomer'] as const }),
      viewPaymentVoucher: (paymentKey) => screen.deps.viewPaymentVoucher(paymentKey),
    }),
  },
});
