// The delivery challan (gate pass) dialog.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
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

/**
 * Looks the element up on every call, so the dialog's filling and the print button work on the
 * same current element.
 */
export const challanArea = () => byId('challan-print-area');

export const deliveryChallanMethods: DeliveryChallanMethods & ThisType<DeliveryChallanController> = {
  // Fetches the sale, fills the print area, opens the dialog and then offers the area for
  // printing. Failures on the way end in a message, so the promise does not reject for them.
  async printDeliveryChallan(key: RecordKey): Promise<void> {
    try {
      const invoice = await api.invoices.get(key);
      // With no invoice the method stops before touching the dialog, so its earlier content stays.
      if (!invoice) {
        showMessage('Invoice not found.');
        return;
      }
      const area = challanArea();
      if (!area) return;
      // Filled before the dialog opens, so the previous challan is not shown first. Without a
      // session the store name is undefined, and `documentStoreName` receives the placeholder name
      // as well.
      area.innerHTML = challanHtml(invoice, this.shell.appSettings, this.shell.currentSession?.store_name);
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

/** What this screen needs of the other screens. */
export type DeliveryChallanNeeds = Record<never, never>;

export interface DeliveryChallanController extends Controller<DeliveryChallanNeeds>, DeliveryChallanMethods {}

export function createDeliveryChallan(shell: Shell, deps: DeliveryChallanNeeds): DeliveryChallanController {
  return { shell, deps, ...deliveryChallanMethods };
}
