/*
 * Registers the delivery challan as a dialog without a view of its own; its methods fill and open
 * it, and its print button prints the filled area on A4.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { deliveryChallanActions } from './action-names.js';
import { PAPER, printDocument } from '../../documents/print.js';
import { wire } from '../../app/controls.js';
import { challanArea, createDeliveryChallan } from './methods.js';

export const deliveryChallan = defineScreen({
  folder: 'delivery-challan',
  dialogs: ['dialog.html'],
  styles: ['challan.css'],
  create: createDeliveryChallan,
  wire: () => {
    wire(['btn-print-challan'], 'click', () => {
      // Looked up at each click; without the area nothing is printed.
      const area = challanArea();
      if (area) printDocument(area, PAPER.a4);
    });
  },
  actions: { names: deliveryChallanActions, handlers: (screen) => ownActions(screen, deliveryChallanActions) },
});
