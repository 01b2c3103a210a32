// The dashboard: headline figures, quick actions, and the latest sales and purchases.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { dashboardActions } from './action-names.js';
import { byId, setText } from '../../app/dom.js';
import { countText, moneyText } from '../../../shared/money.js';
import { escapeHtml } from '../../app/escape.js';
import type { DashboardMetrics } from '../../../shared/answers.js';
import type { Invoice, Purchase } from '../../../shared/records.js';

/**
 * Builds one row as a string that `loadDashboard` puts into the table through `innerHTML`, so the
 * invoice's text fields go through `escapeHtml` first. The six cells match the `colspan="6"` of
 * the empty-list row; change both together.
 */
function salesRow(invoice: Invoice): string {
  // A missing or non-numeric due counts as 0 here, which only picks the colour: "150" becomes 150
  // and shows as danger, while null becomes 0 and stays secondary.
  const due = Number(invoice.due_amount) || 0;
  return `<tr>
  <td data-caption="Invoice #"><strong>${escapeHtml(invoice.invoice_number)}</strong></td>
  <td data-caption="Customer">${escapeHtml(invoice.customer_name || 'Walk-in')}</td>
  <td data-caption="Date">${escapeHtml(invoice.date)}</td>
  <td data-caption="Total"><strong>${moneyText(invoice.total_amount)}</strong></td>
  <td data-caption="Due" class="${due > 0 ? 'text-danger' : 'text-secondary'}">${moneyText(invoice.due_amount)}</td>
  <td class="list-actions"><button type="button" class="btn btn-sm btn-outline" ${dashboardActions.markup.openSale(invoice.invoice_uuid)}><i class="fa-solid fa-print"></i> Bill</button></td>
</tr>`;
}

/**
 * Works as `salesRow` does, with five cells to match the other empty-list row. The id becomes a
 * string for the action's markup, and a purchase without one yields an empty string rather than
 * "undefined".
 */
function purchaseRow(purchase: Purchase): string {
  return `<tr>
  <td data-caption="Chalan #"><strong>${escapeHtml(purchase.chalan_no)}</strong></td>
  <td data-caption="Supplier">${escapeHtml(purchase.supplier_name || '-')}</td>
  <td data-caption="Date">${escapeHtml(purchase.purchase_date)}</td>
  <td data-caption="Total"><strong>${moneyText(purchase.grand_total_amount)}</strong></td>
  <td class="list-actions"><button type="button" class="btn btn-sm btn-outline" ${dashboardActions.markup.openPurchase(String(purchase.purchase_id ?? ''))}><i class="fa-solid fa-eye"></i> View</button></td>
</tr>`;
}

/** What the dashboard opens of the other screens. */
export interface DashboardNeeds {
  viewReceipt(invoiceUuid: string): unknown;
  viewPurchaseDetail(purchaseId: string): unknown;
  openCustomerModal(): unknown;
  openSupplierModal(): unknown;
  openProductModal(): unknown;
  openPurchaseModal(): unknown;
}

export interface DashboardMethods {
  loadDashboard(): Promise<void>;
}

export interface DashboardController extends Controller<DashboardNeeds>, DashboardMethods {}

/**
 * `ThisType` lets these methods use `this.shell` although the literal holds no such field;
 * `createDashboard` supplies it. They must therefore be called on the controller, not detached
 * from it.
 */
const dashboardMethods: DashboardMethods & ThisType<DashboardController> = {
  async loadDashboard(): Promise<void> {
    // One `try` covers the whole load: a failure is logged without reaching the caller, and
    // figures written before it stay on the page.
    try {
      // A bridge without figures yet may answer nothing.
      const metrics: DashboardMetrics | null = await this.shell.api.dashboard.getMetrics();
      // Returning here leaves whatever the page already shows, including rows from an earlier
      // load.
      if (!metrics || typeof metrics !== 'object') return;
      setText('dash-today-sales', moneyText(metrics.today_sales));
      setText('dash-month-sales', moneyText(metrics.month_sales));
      setText('dash-total-invoices', countText(metrics.total_invoices ?? 0));
      // "Customer Dues" is what the customers owe, the figure the customers, payments and dues screens show.
      setText('dash-total-due', moneyText(metrics.customer_dues));
      setText('dash-stock-valuation', moneyText(metrics.stock_valuation));
      setText('dash-total-customers', countText(metrics.total_customers ?? 0));

      // Anything but an array counts as an empty list, so the table gets its "No sales" row
      // instead of `map` throwing.
      const sales: Invoice[] = Array.isArray(metrics.recent_invoices) ? metrics.recent_invoices : [];
      const salesBody = byId('dash-recent-sales-tbody');
      if (salesBody) {
        // Assigning replaces the former rows, so loading again never doubles them.
        salesBody.innerHTML = sales.length
          ? sales.map(salesRow).join('')
          : '<tr><td colspan="6" class="text-muted text-center">No sales transactions recorded yet.</td></tr>';
      }
      const purchases: Purchase[] = Array.isArray(metrics.recent_purchases) ? metrics.recent_purchases : [];
      const purchasesBody = byId('dash-recent-purchases-tbody');
      if (purchasesBody) {
        purchasesBody.innerHTML = purchases.length
          ? purchases.map(purchaseRow).join('')
          : '<tr><td colspan="5" class="text-muted text-center">No purchases recorded yet.</td></tr>';
      }
    } catch (error) {
      console.error('Error loading dashboard metrics:', error);
    }
  },
};

/**
 * The method functions are shared between controllers, while `shell` and `deps` belong to the one
 * made here.
 */
export function createDashboard(shell: Shell, deps: DashboardNeeds): DashboardController {
  return { shell, deps, ...dashboardMethods };
}
