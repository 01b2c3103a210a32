// The principals screen's bar and the principal dialog's form.
import type { App } from '../../app/app.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wirePrincipals(app: App): void {
  wire(['principals-search-input'], 'input', () => app.renderPrincipalsTable());
  wire(['principals-status-filter'], 'change', () => app.renderPrincipalsTable());
  wire(['btn-filter-principals'], 'click', () => app.renderPrincipalsTable());
  wire(['btn-refresh-principals'], 'click', () => app.loadPrincipalsView());
  wire(['btn-add-principal-view'], 'click', () => app.openPrincipalModal());
  wire(['btn-export-principals'], 'click', () => app.exportPrincipalsCsv());
  wireSubmit('form-principal', (event) => app.handleSavePrincipal(event));
}
