// The dashboard's quick actions and its "View All" buttons.
import { wire } from '../../app/controls.js';
import type { DashboardController } from './methods.js';

/**
 * The ids must match buttons in the page's markup. Each handler is an arrow function, so the
 * `deps` method is looked up at the click and called on `deps`, and the click event is not passed
 * to it as an argument.
 */
export function wireDashboard({ shell, deps }: DashboardController): void {
  wire(['btn-quick-pos'], 'click', () => shell.navigate('pos'));
  wire(['btn-quick-add-cust'], 'click', () => deps.openCustomerModal());
  wire(['btn-quick-add-supp'], 'click', () => deps.openSupplierModal());
  wire(['btn-quick-add-prod'], 'click', () => deps.openProductModal());
  wire(['btn-quick-add-pur'], 'click', () => deps.openPurchaseModal());
  wire(['btn-dash-view-sales'], 'click', () => shell.navigate('invoices'));
  wire(['btn-dash-view-purchases'], 'click', () => shell.navigate('purchases'));
}
