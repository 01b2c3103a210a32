// The principals screen's bar and the principal dialog's form.
import type { PrincipalController } from './methods.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wirePrincipals(screen: PrincipalController): void {
  // The handlers are arrow functions so that each method is called on the screen and finds it as
  // `this`; handing over the bare method would lose it.
  wire(['principals-search-input'], 'input', () => screen.renderPrincipalsTable());
  wire(['principals-status-filter'], 'change', () => screen.renderPrincipalsTable());
  wire(['btn-filter-principals'], 'click', () => screen.renderPrincipalsTable());
  // Refresh goes through the loading method, while the search and filter controls call the render
  // method.
  wire(['btn-refresh-principals'], 'click', () => screen.loadPrincipalsView());
  wire(['btn-add-principal-view'], 'click', () => screen.openPrincipalModal());
  wire(['btn-export-principals'], 'click', () => screen.exportPrincipalsCsv());
  wireSubmit('form-principal', (event) => screen.handleSavePrincipal(event));
}
