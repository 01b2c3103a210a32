// The POS register's markup actions: the grid, the cart and its dock, the category pills, the
// sub-tabs and small-screen panes, the cash buttons, held bills and today's sales.
import { actionNames } from '../../app/action-names.js';

export const posActions = actionNames('pos', [
  'posCardClick',
  'stepCartLine',
  'removeFromCart',
  'clearPosProductFilter',
  'selectCategoryPill',
  'switchPosSubTab',
  'switchMobilePosView',
  'tenderCash',
  'loadPosTodaySales',
  'recallHeldBill',
  'deleteHeldBill',
  'viewReceipt',
]);
