import type { Screen } from '../../app/screen.js';
import { paymentMethods, type PaymentMethods } from './methods.js';
import { createPaymentsState, type PaymentsState } from './state.js';
import { wirePayments } from './wiring.js';

export const payments: Screen<PaymentMethods, PaymentsState> = {
  folder: 'payments',
  view: { name: 'payments', title: 'Customer Credit Payments & Cheque Register', load: (app) => app.loadPaymentsView() },
  styles: ['payments.css'],
  methods: paymentMethods,
  state: createPaymentsState,
  wire: wirePayments,
};
