// The receipt and WhatsApp dialogs' buttons, and the POS register's WhatsApp button. The follow-up
// buttons act on the sale the dialog shows; the last completed sale only when it shows none.
import type { App } from '../../app/app.js';
import { closeDialog, wire } from '../../app/controls.js';
import { printDocument } from '../../documents/print.js';
import { invoiceKey, receiptArea } from './methods.js';
import { receiptPaper } from './receipt-document.js';

export function wireReceipt(app: App): void {
  const shown = () => app.receiptInvoice ?? app.lastCreatedInvoice;
  wire(['btn-close-receipt-modal', 'btn-receipt-done'], 'click', () => app.closeReceiptModal());
  wire(['btn-receipt-print'], 'click', () => {
    const area = receiptArea();
    if (area) printDocument(area, receiptPaper(app.appSettings));
  });
  wire(['btn-receipt-a4'], 'click', () => app.viewA4Invoice(invoiceKey(shown())));
  wire(['btn-receipt-whatsapp'], 'click', () => app.openWhatsappModal(shown()));
  wire(['btn-pos-whatsapp'], 'click', () => app.openWhatsappModal());
  wire(['btn-close-wa-modal', 'btn-cancel-wa'], 'click', () => closeDialog('modal-whatsapp'));
  wire(['btn-copy-wa'], 'click', () => app.copyWhatsapp());
  wire(['btn-send-wa'], 'click', () => app.sendWhatsapp());
}
