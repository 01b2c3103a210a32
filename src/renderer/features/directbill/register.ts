// The direct bill's product table: filters, typed quantities, "Only Added Qty" and "Clear".
import { byId, fillSelect, setText } from '../../app/dom.js';
import { catalogueOf } from '../../billing/catalogue.js';
import { principalId, principalName } from '../shell/loaders.js';
import { dbLineFor, dbShownProducts, typedQuantity } from './bill.js';
import type { DbRegisterMethods, DirectBillController } from './controller.js';
import { applyFigureColumns, figureColumns } from './figure-columns.js';
import { drawTable, nextQuantityField, refreshRow } from './table.js';

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const tableBody = () => byId<HTMLTableSectionElement>('db-product-body');

/** Sizes the figure columns for the catalogue and the bill as they are now. */
function fitFigureColumns(body: HTMLTableSectionElement, controller: DirectBillController): void {
  const table = body.closest('table');
  if (table) applyFigureColumns(table, figureColumns(controller.shell.products, controller.dbCart));
}

/** Fills a filter list once: while it holds at most its first entry. */
function fillOnce(id: string, first: string, options: { value: string; text: string }[]): void {
  const select = byId<HTMLSelectElement>(id);
  // A list with two or more options counts as filled, so later redraws leave the clerk's choice
  // alone. If the shell's list was still empty on an earlier call, just the first entry was put
  // in, and the next call fills it again.
  if (!select || select.options.length > 1) return;
  fillSelect(select, [{ value: 'all', text: first }, ...options]);
}

export const dbRegisterMethods: DbRegisterMethods & ThisType<DirectBillController> = {
  renderDbProducts(): void {
    fillOnce('db-cat-select', 'All Categories',
      this.shell.categories.map((c) => ({ value: idText(c.category_id), text: idText(c.category_name) })));
    fillOnce('db-principal-select', 'All Brands / Principals',
      this.shell.principals.map((p) => ({ value: principalId(p), text: principalName(p) })));
    const body = tableBody();
    if (body) {
      fitFigureColumns(body, this);
      // The lookup reads `this.dbCart` when a row is filled, not when the table is drawn, so rows
      // scrolled in later show the current bill even after `dbCart` has been replaced by a new
      // object.
      drawTable(body, dbShownProducts(this.shell.products, this.dbFilter, this.dbCart), (id) => this.dbCart[id]);
      // The lookups for the next keystroke are built while the clerk is not typing.
      const catalogue = catalogueOf(this.shell.products);
      setTimeout(() => catalogue.prepare(), 0);
    }
    const toggle = byId('btn-db-toggle-qty');
    if (toggle) {
      toggle.classList.toggle('btn-primary', this.dbFilter.onlyAdded);
      toggle.classList.toggle('btn-outline', !this.dbFilter.onlyAdded);
      toggle.setAttribute('aria-pressed', String(this.dbFilter.onlyAdded));
    }
    setText('db-added-count', String(Object.keys(this.dbCart).length));
    this.calculateDbTotals();
  },

  dbFilterProducts(): void {
    this.dbFilter.search = byId<HTMLInputElement>('db-search-input')?.value ?? '';
    this.dbFilter.category = byId<HTMLSelectElement>('db-cat-select')?.value || 'all';
    this.dbFilter.principal = byId<HTMLSelectElement>('db-principal-select')?.value || 'all';
    this.renderDbProducts();
  },

  // `fromDock` decides whether the row's quantity field is written too. While the clerk types it
  // stays false, so the text being typed is not overwritten; a dock button needs the field brought
  // into step.
  onDbQtyChange(productId: unknown, quantity: unknown, fromDock = false): void {
    const product = catalogueOf(this.shell.products).byId(productId);
    if (!product) return;
    // The key comes from the catalogue's record as text, the same form the table keeps its rows
    // under, so `refreshRow` finds the row.
    const id = idText(product.product_id);
    const amount = typedQuantity(quantity);
    // A line at zero is removed instead of kept, because the number of keys in the cart is used as
    // the item count.
    if (amount > 0) this.dbCart[id] = dbLineFor(product, amount);
    else delete this.dbCart[id];
    // Typing never redraws the table: only this product's rows change, and the focus stays.
    const body = tableBody();
    if (body) {
      fitFigureColumns(body, this);
      refreshRow(body, id, this.dbCart[id], fromDock);
    }
    setText('db-added-count', String(Object.keys(this.dbCart).length));
    this.calculateDbTotals();
  },

  dbDockSetQty(productId: unknown, control?: HTMLElement): void {
    // `data-qty` holds the new quantity, not a step: on a chip of 3, "-" carries 2 and "+" carries
    // 4. A missing or unreadable value becomes 0, which removes the line.
    this.onDbQtyChange(productId, Math.max(0, Number(control?.dataset.qty ?? 0) || 0), true);
  },

  dbQtyEnter(field: HTMLInputElement): void {
    const body = tableBody();
    const next = body ? nextQuantityField(body, field) : null;
    const target = next ?? byId<HTMLInputElement>('db-paid-input');
    if (!target) return;
    // A table field was already scrolled into view by `nextQuantityField`, so the browser must not
    // scroll again. The paid field, reached after the last row, may still need it.
    target.focus({ preventScroll: next !== null });
    target.select();
  },

  dbSearchEnter(): void {
    // Spare rows kept hidden by the table lose their product id, so requiring the attribute skips
    // them.
    const field = tableBody()?.querySelector<HTMLInputElement>('tr.db-row[data-product-id] input.db-qty');
    if (!field) return;
    field.focus();
    field.select();
  },

  dbToggleOnlyAdded(): void {
    this.dbFilter.onlyAdded = !this.dbFilter.onlyAdded;
    this.renderDbProducts();
  },

  dbClearBill(): void {
    if (Object.keys(this.dbCart).length === 0) return;
    if (!this.shell.askConfirm('Clear all quantities in the direct bill?')) return;
    this.dbCart = {};
    this.renderDbProducts();
  },
};
