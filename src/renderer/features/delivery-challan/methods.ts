// The delivery challan (gate pass) dialog.
import type { App } from '../../app/app.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { PAPER, offerForPrint } from '../../documents/print.js';
import type { RecordKey } from '../../../shared/requests.js';
import { challanHtml } from './challan-document.js';

export interface DeliveryChallanMethods {
  printDeliveryChallan(invoiceKey: RecordKey): Promise<void>;
  closeDeliveryChallanModal(): void;
}

export const challanArea = () => byId('challan-print-area');

export const deliveryChallanMethods: DeliveryChallanMethods & ThisType<App> = {
  async printDeliveryChallan(key: RecordKey): Promise<void> {
    try {
      const invoice = await api.invoices.get(key);
      if (!invoice) {
        showMessage('Invoice not found.');
        return;
      }
      const area = challanArea();
      if (!area) return;
      area.innerHTML = challanHtml(invoice, this.appSettings);
      openDialog('modal-delivery-challan');
      offerForPrint(area, PAPER.a4);
    } catch (error) {
      console.error('Error generating delivery challan:', error);
      showMessage('Could not generate delivery challan: ' + errorText(error));
    }
  },

  closeDeliveryChallanModal(): void {
    closeDialog('modal-delivery-challan');
  },
};
