// The sales history's filter bar.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireInvoices(app: App): void {
  wire(['invoices-search-input'], 'keyup', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') return app.loadInvoices();
    return undefined;
  });
  wire(['btn-filter-invoices'], 'click', () => app.loadInvoices());
  wire(['btn-refresh-invoices'], 'click', () => app.refreshInvoices());
  wire(['btn-open-returns-modal'], 'click', () => app.openReturnsListModal());
}
