// The products screen: the catalogue with its stock status, and the product dialog.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText, setText } from '../../app/dom.js';
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import { showPagedRows } from '../../app/paged-rows.js';
import { productsMatching, searchTerms } from '../../catalogue/product-search.js';
import { stockBadge } from '../../catalogue/stock-badge.js';
import { countText, moneyText } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import { isStockAlert, stockFigure, unitCost } from '../../../shared/stock.js';
import { fillProductForm, readProductForm, resetProductForm } from './product-form.js';
import { productActions } from './action-names.js';

/**
 * The content goes into the markup as given, so callers must escape any product text before
 * passing it in.
 */
const cell = (caption: string, content: string) => `<td data-caption="${caption}">${content}</td>`;

function productRow(product: Product): string {
  // The escaped id is also used inside the data-arg attributes of the row's buttons, which hand it
  // back to the action handlers.
  const id = escapeHtml(product.product_id);
  const unit = escapeHtml(product.unit_name);
  // Seven cells and the action cell make eight columns, the number renderProductsTable passes as
  // `columns`; change both together.
  return `<tr>${[
    cell('Product Description', `<strong>${escapeHtml(product.product_name)}</strong>`),
    cell('Model / SKU', escapeHtml(product.product_model) || '-'),
    cell('Category', product.category_name ? `<span class="badge badge-blue">${escapeHtml(product.category_name)}</span>` : '-'),
    cell('Retail Price', moneyText(product.price)),
    cell('Purchase Cost', moneyText(unitCost(product))),
    cell('Stock', `${escapeCell(product.current_stock)}${unit ? ` ${unit}` : ''}`),
    cell('Status', stockBadge(product.current_stock)),
  ].join('')}<td class="list-actions">
    <button type="button" class="btn btn-sm btn-outline" title="Edit Product" ${productActions.markup.openEditProductModal()} data-arg="${id}"><i class="fa-solid fa-pen"></i> Edit</button>
    <button type="button" class="btn btn-sm btn-danger" title="Delete Product" ${productActions.markup.deleteProductFromRow()} data-arg="${id}" data-name="${escapeHtml(product.product_name)}"><i class="fa-solid fa-trash"></i> Delete</button>
  </td></tr>`;
}

/** The products the category filter and the search box keep, in catalogue order. */
export function filteredProducts(products: readonly Product[], category: string, search: string): readonly Product[] {
  // The search narrows the list first, then the category is compared as text, so a numeric
  // category_id of 3 matches the choice "3". An empty choice and "all" both switch the category
  // filter off, and a product without a category_id shows only then.
  const matching = productsMatching(products, searchTerms(search));
  return category === '' || category === 'all' ? matching : matching.filter((p) => String(p.category_id ?? '') === category);
}

// The figures describe the whole catalogue, so they are worked out once per catalogue list, not per keystroke.
const summaries = new WeakMap<readonly Product[], { units: number; alerts: number }>();

/**
 * The cached figures belong to one array object. A reload that brings a new array is counted
 * afresh, but changing a product inside the same array would leave the old figures on show.
 */
function showSummary(products: readonly Product[]): void {
  let summary = summaries.get(products);
  if (!summary) {
    summary = { units: 0, alerts: 0 };
    for (const product of products) {
      // A product for which stockFigure gives no figure adds nothing to the units but is still
      // tested for an alert.
      summary.units += stockFigure(product.current_stock) ?? 0;
      if (isStockAlert(product)) summary.alerts += 1;
    }
    // The map holds its keys weakly, so the figures of a replaced list can be collected together
    // with that list.
    summaries.set(products, summary);
  }
  setText('prod-stat-total', countText(products.length));
  setText('prod-stat-units', countText(summary.units));
  setText('prod-stat-alert', countText(summary.alerts));
}

/**
 * The label goes into the button's span when there is one, because setting the text of the whole
 * button would wipe out whatever else it holds.
 */
function setSaveButton(label: string, busy: boolean): void {
  const button = byId<HTMLButtonElement>('btn-save-prod');
  if (!button) return;
  button.disabled = busy;
  const span = button.querySelector('span');
  if (span) span.textContent = label;
  else button.textContent = label;
}

/** Reloads what a product change shows in, one after the other. */
async function reloadAfterProductChange(screen: ProductController): Promise<void> {
  // Each load waits for the one before, so a rejection here skips the remaining loads and passes
  // to the caller.
  await screen.shell.lists.loadProducts();
  await screen.shell.lists.loadDashboard();
  await screen.shell.lists.loadSyncQueue();
}

export interface ProductMethods {
  renderProductsTable(): void;
  openProductModal(): void;
  openEditProductModal(productId: unknown): Promise<void>;
  handleSaveProduct(event?: Event): Promise<void>;
  deleteProduct(productId: unknown, productName: unknown): Promise<void>;
  /** A row's delete button: the row carries the product's name beside its id. */
  deleteProductFromRow(productId: unknown, button: HTMLElement): Promise<void>;
  closeProductModal(): void;
}

export const productMethods: ProductMethods & ThisType<ProductController> = {
  renderProductsTable(): void {
    const products = Array.isArray(this.shell.products) ? this.shell.products : [];
    // The summary takes the unfiltered list and runs before the check for the table body, so the
    // figures stay the same whatever the filters hide and are set even when there is no table.
    showSummary(products);
    const body = byId('products-table-body');
    if (!body) return;
    // A missing filter or search box counts as no restriction.
    const category = byId<HTMLSelectElement>('products-cat-filter')?.value ?? 'all';
    const search = byId<HTMLInputElement>('products-table-search')?.value ?? '';
    // The NUL character keeps the two parts of `choice` apart: without it, category "1" with
    // search "2" and category "12" with an empty search would both read "12".
    showPagedRows(body, filteredProducts(products, category, search), productRow, {
      columns: 8, empty: 'No products match your criteria.', choice: `${category}\u0000${search}`,
    });
  },

  openProductModal(): void {
    // The reset also empties edit-prod-id, and that is what makes the next handleSaveProduct
    // create a product instead of updating the one edited last.
    resetProductForm();
    setText('prod-modal-title', 'Add New Product');
    setSaveButton('Save Product', false);
    openDialog('modal-product');
  },

  async openEditProductModal(productId: unknown): Promise<void> {
    // Ids are compared as text because a row's button hands over a string from data-arg while the
    // stored product_id may be a number.
    const id = String(productId ?? '');
    let product: Product | null = this.shell.products.find((p) => String(p.product_id) === id) ?? null;
    if (!product) {
      // The service is asked only when the shell's list lacks the product. A failed read is logged
      // and leaves `product` null, so it ends in the same message as a product that does not
      // exist.
      try {
        product = (await api.products.get(id)) ?? null;
      } catch (error) {
        console.error('Error reading product:', error);
      }
    }
    if (!product) {
      showMessage('Product details not found.');
      return;
    }
    // Filling the form stores the product's id in edit-prod-id, which handleSaveProduct later
    // reads to choose the update.
    fillProductForm(product);
    setText('prod-modal-title', `Edit Product (#${String(product.product_id ?? id)})`);
    setSaveButton('Update Product', false);
    openDialog('modal-product');
  },

  async handleSaveProduct(): Promise<void> {
    // The id is read once, before the request, so the choice between update and create and the
    // label restored at the end agree even though the dialog may be reopened for another product
    // in between.
    const editingId = byId<HTMLInputElement>('edit-prod-id')?.value ?? '';
    const record = readProductForm(editingId);
    setSaveButton('Saving...', true);
    try {
      const answer = editingId ? await api.products.update(record) : await api.products.create(record);
      // The dialog closes only on success; after a refusal or an error it stays open with what was
      // typed.
      if (answer?.status === 'success') {
        this.closeProductModal();
        await reloadAfterProductChange(this);
      } else {
        showMessage(`Failed to save product: ${answer?.message || 'Unknown error'}`);
      }
    } catch (error) {
      showMessage(`Product error: ${errorText(error)}`);
    } finally {
      // This runs after the awaited reloads too, so on success the button stays disabled until
      // they have finished.
      setSaveButton(editingId ? 'Update Product' : 'Save Product', false);
    }
  },

  async deleteProduct(productId: unknown, productName: unknown): Promise<void> {
    const id = String(productId ?? '');
    const question = `Are you sure you want to delete product "${String(productName ?? '')}" (ID: ${id})?\n\n`
      + 'This will remove the item from local catalog and synchronize with the cloud.';
    if (!askConfirm(question)) return;
    try {
      const answer = await api.products.delete(id);
      // A missing answer counts as a failure as well, and every failure returns before the reload
      // because the lists have not changed.
      if (answer?.status !== 'success') {
        showMessage(`Could not delete product: ${answer?.message || 'Unknown error'}`);
        return;
      }
    } catch (error) {
      showMessage(`Delete error: ${errorText(error)}`);
      return;
    }
    await reloadAfterProductChange(this);
  },

  async deleteProductFromRow(productId: unknown, button: HTMLElement): Promise<void> {
    // The name is read from the button's data-name, written by productRow, and serves only the
    // wording of the confirmation.
    await this.deleteProduct(productId, button?.dataset?.name ?? '');
  },

  closeProductModal(): void {
    closeDialog('modal-product');
  },
};

/** What this screen needs of the other screens. */
export type ProductNeeds = Record<never, never>;

/**
 * Joins the shell and deps with the methods, so that `this` in productMethods is typed as the
 * finished controller.
 */
export interface ProductController extends Controller<ProductNeeds>, ProductMethods {}

export function createProduct(shell: Shell, deps: ProductNeeds): ProductController {
  // The methods are spread onto the object that holds the shell, so they work only when called on
  // this controller.
  return { shell, deps, ...productMethods };
}
