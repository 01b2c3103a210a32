// The dashboard's markup actions: a recent sale's bill and a recent purchase's detail.
import { actionNames } from '../../app/action-names.js';

export const dashboardActions = actionNames('dashboard', ['openSale', 'openPurchase']);
