import type { Screen } from '../../app/screen.js';
import { paymentMethods, type PaymentMethods } from './methods.js';

export const payments: Screen<PaymentMethods> = {
  folder: 'payments',
  view: { name: 'payments', title: 'Customer Credit Payments & Cheque Register', load: (app) => app.loadPaymentsView() },
  methods: paymentMethods,
};
