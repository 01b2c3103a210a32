// The delivery challan (gate pass) dialog.
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface DeliveryChallanBuiltMethods {
  closeDeliveryChallanModal(): void;
}

const built: DeliveryChallanBuiltMethods = {
  closeDeliveryChallanModal(): void { closeDialog('modal-delivery-challan'); },
};

export const deliveryChallanMethods = {
  ...placeholders([
    'printDeliveryChallan',
  ] as const),
  ...built,
};
export type DeliveryChallanMethods = typeof deliveryChallanMethods;
