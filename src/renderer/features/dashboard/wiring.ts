// The dashboard's quick actions and its "View All" buttons.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireDashboard(app: App): void {
  wire(['btn-quick-pos'], 'click', () => app.navigate('pos'));
  wire(['btn-quick-add-cust'], 'click', () => app.openCustomerModal());
  wire(['btn-quick-add-supp'], 'click', () => app.openSupplierModal());
  wire(['btn-quick-add-prod'], 'click', () => app.openProductModal());
  wire(['btn-quick-add-pur'], 'click', () => app.openPurchaseModal());
  wire(['btn-dash-view-sales'], 'click', () => app.navigate('invoices'));
  wire(['btn-dash-view-purchases'], 'click', () => app.navigate('purchases'));
}
