/*
 * Registers the dashboard as a screen: its view loads through `loadDashboard`, and the row
 * buttons' actions go to the other screens' methods held in `deps`.
 */
import { defineScreen } from '../../app/screen.js';
import { dashboardActions } from './action-names.js';
import { createDashboard } from './methods.js';
import { wireDashboard } from './wiring.js';

export const dashboard = defineScreen({
  folder: 'dashboard',
  view: { name: 'dashboard', title: 'Business Intelligence Dashboard', load: (screen) => screen.loadDashboard() },
  styles: ['dashboard.css'],
  create: createDashboard,
  wire: wireDashboard,
  actions: {
    names: dashboardActions,
    handlers: ({ deps }) => ({
      // An absent id is passed on as an empty string, since `DashboardNeeds` takes strings only.
      openSale: (invoiceUuid) => deps.viewReceipt(invoiceUuid ?? ''),
      openPurchase: (purchaseId) => deps.viewPurchaseDetail(purchaseId ?? ''),
    }),
  },
});
