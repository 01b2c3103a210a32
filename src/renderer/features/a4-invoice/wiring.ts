// The A4 dialog's theme selector and buttons; "Share WhatsApp" acts on the invoice the dialog shows.
import type { A4InvoiceController } from './methods.js';
import { closeDialog, wire } from '../../app/controls.js';
import { PAPER, printDocument } from '../../documents/print.js';
import { a4Area } from './methods.js';

export function wireA4Invoice(screen: A4InvoiceController): void {
  wire(['a4-theme-select'], 'change', (_event, select) => screen.pickInvoiceTheme((select as HTMLSelectElement).value));
  wire(['btn-close-a4-modal', 'btn-close-a4'], 'click', () => closeDialog('modal-a4-invoice'));
  wire(['btn-a4-whatsapp'], 'click', () => screen.deps.openWhatsappModal(screen.a4Invoice ?? screen.deps.lastCreatedInvoice));
  wire(['btn-print-a4'], 'click', () => {
    const area = a4Area();
    if (area) printDocument(area, PAPER.a4);
  });
}
