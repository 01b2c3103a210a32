// The receipt and WhatsApp dialogs' buttons, and the POS register's WhatsApp button. The follow-up
// buttons act on the sale the dialog shows; the last completed sale only when it shows none.
import type { ReceiptController } from './methods.js';
import { closeDialog, wire } from '../../app/controls.js';
import { printDocument } from '../../documents/print.js';
import { invoiceKey, receiptArea } from './methods.js';
import { receiptPaper } from './receipt-document.js';

export function wireReceipt(screen: ReceiptController): void {
  const shown = () => screen.receiptInvoice ?? screen.deps.lastCreatedInvoice;
  wire(['btn-close-receipt-modal', 'btn-receipt-done'], 'click', () => screen.closeReceiptModal());
  wire(['btn-receipt-print'], 'click', () => {
    const area = receiptArea();
    if (area) printDocument(area, receiptPaper(screen.shell.appSettings));
  });
  wire(['btn-receipt-a4'], 'click', () => screen.deps.viewA4Invoice(invoiceKey(shown())));
  wire(['btn-receipt-whatsapp'], 'click', () => screen.openWhatsappModal(shown()));
  wire(['btn-pos-whatsapp'], 'click', () => screen.openWhatsappModal());
  wire(['btn-close-wa-modal', 'btn-cancel-wa'], 'click', () => closeDialog('modal-whatsapp'));
  wire(['btn-copy-wa'], 'click', () => screen.copyWhatsapp());
  wire(['btn-send-wa'], 'click', () => screen.sendWhatsapp());
}
