import type { Screen } from '../../app/screen.js';
import { receiptMethods, type ReceiptMethods } from './methods.js';

export const receipt: Screen<ReceiptMethods> = {
  folder: 'receipt',
  dialogs: ['receipt.html', 'whatsapp.html'],
  methods: receiptMethods,
};
