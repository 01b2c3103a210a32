import { defineScreen } from '../../app/screen.js';
import { createReceipt } from './methods.js';
import { wireReceipt } from './wiring.js';

export const receipt = defineScreen({
  folder: 'receipt',
  dialogs: ['receipt.html', 'whatsapp.html'],
  styles: ['receipt.css'],
  create: createReceipt,
  wire: wireReceipt,
});
