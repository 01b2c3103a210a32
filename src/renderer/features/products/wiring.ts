// The products screen's bar and the product dialog's form.
import type { App } from '../../app/app.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wireProducts(app: App): void {
  wire(['products-table-search'], 'input', () => app.renderProductsTable());
  wire(['products-cat-filter'], 'change', () => app.renderProductsTable());
  wire(['btn-refresh-products'], 'click', () => app.loadProducts());
  wire(['btn-add-product-view'], 'click', () => app.openProductModal());
  wireSubmit('form-add-product', (event) => app.handleSaveProduct(event));
}
