// Sale documents: thermal receipt, A4 invoice, delivery challan and the WhatsApp message.
import { placeholders } from './placeholders.js';

export const documentMethods = placeholders([
  'renderReceiptModal', 'viewA4Invoice', 'openWhatsappModal', 'sendWhatsapp',
] as const);
export type DocumentMethods = typeof documentMethods;
