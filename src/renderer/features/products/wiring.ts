// The products screen's bar and the product dialog's form.
import type { ProductController } from './methods.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wireProducts(screen: ProductController): void {
  // Typing and changing the category just redraw the table from the products the shell already
  // holds.
  wire(['products-table-search'], 'input', () => screen.renderProductsTable());
  wire(['products-cat-filter'], 'change', () => screen.renderProductsTable());
  // Refresh asks the shell to load the product list again instead of only redrawing the rows.
  wire(['btn-refresh-products'], 'click', () => screen.shell.lists.loadProducts());
  wire(['btn-add-product-view'], 'click', () => screen.openProductModal());
  wireSubmit('form-add-product', (event) => screen.handleSaveProduct(event));
}
