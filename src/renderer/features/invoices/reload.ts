// What a change to a sale (amendment, return, deletion) reloads: every screen that shows its stock,
// balance, figures or queue entry, all at once.
import type { App } from '../../app/app.js';

export async function reloadAfterSaleChange(app: App): Promise<void> {
  await Promise.allSettled([
    app.loadInvoices(),
    app.loadProducts(),
    app.loadCustomers(),
    app.loadDashboard(),
    app.loadSyncQueue(),
  ].map((loading) => Promise.resolve(loading)));
}
