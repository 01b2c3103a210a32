import type { Screen } from '../../app/screen.js';
import { PAPER, printDocument } from '../../documents/print.js';
import { wire } from '../../app/controls.js';
import { challanArea, deliveryChallanMethods, type DeliveryChallanMethods } from './methods.js';

export const deliveryChallan: Screen<DeliveryChallanMethods> = {
  folder: 'delivery-challan',
  dialogs: ['dialog.html'],
  styles: ['challan.css'],
  methods: deliveryChallanMethods,
  wire: () => {
    wire(['btn-print-challan'], 'click', () => {
      const area = challanArea();
      if (area) printDocument(area, PAPER.a4);
    });
  },
};
