// The A4 dialog's theme selector and buttons; "Share WhatsApp" acts on the invoice the dialog shows.
import type { App } from '../../app/app.js';
import { closeDialog, wire } from '../../app/controls.js';
import { PAPER, printDocument } from '../../documents/print.js';
import { a4Area } from './methods.js';

export function wireA4Invoice(app: App): void {
  wire(['a4-theme-select'], 'change', (_event, select) => app.pickInvoiceTheme((select as HTMLSelectElement).value));
  wire(['btn-close-a4-modal', 'btn-close-a4'], 'click', () => closeDialog('modal-a4-invoice'));
  wire(['btn-a4-whatsapp'], 'click', () => app.openWhatsappModal(app.a4Invoice ?? app.lastCreatedInvoice));
  wire(['btn-print-a4'], 'click', () => {
    const area = a4Area();
    if (area) printDocument(area, PAPER.a4);
  });
}
