// The thermal receipt and the WhatsApp bill message.
import type { App } from '../../app/app.js';
import { api } from '../../app/bridge.js';
import { closeDialog } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { placeholders } from '../../app/placeholders.js';
import type { RecordKey } from '../../../shared/requests.js';

interface ReceiptBuiltMethods {
  viewReceipt(invoiceKey: RecordKey): Promise<void>;
  copyWhatsapp(): Promise<void>;
  closeReceiptModal(): void;
}

const built: ReceiptBuiltMethods & ThisType<App> = {
  async viewReceipt(invoiceKey: RecordKey): Promise<void> {
    try {
      const invoice = await api.invoices.get(invoiceKey);
      if (invoice) this.renderReceiptModal(invoice);
    } catch (error) {
      console.error('Could not open the receipt:', error);
    }
  },

  async copyWhatsapp(): Promise<void> {
    const text = byId<HTMLTextAreaElement>('wa-message-input')?.value ?? '';
    try {
      await navigator.clipboard.writeText(text);
      showMessage('WhatsApp message copied to clipboard!');
    } catch (error) {
      console.error('Could not copy the WhatsApp message:', error);
    }
  },

  closeReceiptModal(): void { closeDialog('modal-receipt'); },
};

export const receiptMethods = {
  ...placeholders(['renderReceiptModal', 'openWhatsappModal', 'sendWhatsapp'] as const),
  ...built,
};
export type ReceiptMethods = typeof receiptMethods;
