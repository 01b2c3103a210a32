// The sales history's filter bar.
import type { InvoicesController } from './methods.js';
import { wire } from '../../app/controls.js';

export function wireInvoices(screen: InvoicesController): void {
  // Typing alone loads nothing: the list is asked for when Enter is released, so a half-typed
  // search sends no request of its own.
  wire(['invoices-search-input'], 'keyup', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') return screen.loadInvoices();
    return undefined;
  });
  wire(['btn-filter-invoices'], 'click', () => screen.loadInvoices());
  wire(['btn-refresh-invoices'], 'click', () => screen.refreshInvoices());
  wire(['btn-open-returns-modal'], 'click', () => screen.deps.openReturnsListModal());
}
