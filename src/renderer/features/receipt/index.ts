import type { Screen } from '../../app/screen.js';
import { receiptMethods, type ReceiptMethods } from './methods.js';
import { createReceiptState, type ReceiptState } from './state.js';
import { wireReceipt } from './wiring.js';

export const receipt: Screen<ReceiptMethods, ReceiptState> = {
  folder: 'receipt',
  dialogs: ['receipt.html', 'whatsapp.html'],
  styles: ['receipt.css'],
  methods: receiptMethods,
  state: createReceiptState,
  wire: wireReceipt,
};
