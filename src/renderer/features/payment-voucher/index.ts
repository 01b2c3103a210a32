/*
 * Joins the voucher's dialog, stylesheet, controller factory and button wiring into one screen
 * definition with no view.
 */
import { defineScreen } from '../../app/screen.js';
import { createPaymentVoucher } from './methods.js';
import { wirePaymentVoucher } from './wiring.js';

export const paymentVoucher = defineScreen({
  folder: 'payment-voucher',
  dialogs: ['dialog.html'],
  styles: ['voucher.css'],
  create: createPaymentVoucher,
  wire: wirePaymentVoucher,
});
