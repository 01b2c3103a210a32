import type { Screen } from '../../app/screen.js';
import { deliveryChallanMethods, type DeliveryChallanMethods } from './methods.js';

export const deliveryChallan: Screen<DeliveryChallanMethods> = {
  folder: 'delivery-challan',
  dialogs: ['dialog.html'],
  methods: deliveryChallanMethods,
};
