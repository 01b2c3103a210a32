// The purchases screen's bar, the recording dialog (its rows' product pickers included) and the
// chalan's print button.
import type { App } from '../../app/app.js';
import { wire, wireSubmit } from '../../app/controls.js';
import { PAPER, printDocument } from '../../documents/print.js';
import { chalanArea } from './methods.js';
import {
  closeProductMenu, markedProductId, moveProductMark, offerProducts, pickProduct, unpickIfEdited,
} from './purchase-rows.js';

const pickerField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement && target.classList.contains('pur-product-input') ? target : null;

function pick(app: App, field: HTMLInputElement, productId: string | null | undefined): boolean {
  const row = field.closest<HTMLElement>('tr.pur-item-row');
  const product = productId ? app.products.find((p) => String(p.product_id) === productId) : undefined;
  if (!row || !product) return false;
  pickProduct(row, product);
  app.recalcPurchaseModal();
  return true;
}

function wireProductPickers(app: App): void {
  const rows = ['pur-items-tbody'];
  wire(rows, 'input', (event) => {
    const field = pickerField(event.target);
    if (field) {
      const row = field.closest<HTMLElement>('tr.pur-item-row');
      if (row) unpickIfEdited(row);
      offerProducts(field, app.products);
      return;
    }
    app.recalcPurchaseModal();
  });
  wire(rows, 'focusin', (event) => {
    const field = pickerField(event.target);
    if (field) offerProducts(field, app.products);
  });
  wire(rows, 'focusout', (event) => {
    const field = pickerField(event.target);
    if (field) closeProductMenu(field);
  });
  wire(rows, 'keydown', (event) => {
    const field = pickerField(event.target);
    if (!field || !(event instanceof KeyboardEvent)) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (field.parentElement?.querySelector<HTMLElement>('.pur-product-menu')?.hidden) offerProducts(field, app.products);
      else moveProductMark(field, event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      // Enter picks the marked product instead of submitting the form.
      if (pick(app, field, markedProductId(field))) event.preventDefault();
    } else if (event.key === 'Escape' && field.parentElement?.querySelector<HTMLElement>('.pur-product-menu')?.hidden === false) {
      // Escape closes the open list only: the purchase being keyed stays open.
      event.stopPropagation();
      closeProductMenu(field);
    }
  });
  // A press on a listed product picks it before the field loses its focus.
  wire(rows, 'mousedown', (event) => {
    const option = (event.target as Element | null)?.closest?.<HTMLElement>('.pur-product-option');
    if (!option) return;
    event.preventDefault();
    const field = option.closest('.pur-picker')?.querySelector<HTMLInputElement>('.pur-product-input');
    if (field) pick(app, field, option.dataset.productId);
  });
}

export function wirePurchases(app: App): void {
  wire(['purchases-search-input'], 'keyup', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') return app.loadPurchases();
    return undefined;
  });
  wire(['btn-filter-purchases'], 'click', () => app.loadPurchases());
  wire(['btn-refresh-purchases'], 'click', () => app.refreshPurchases());
  wire(['btn-record-purchase-view'], 'click', () => app.openPurchaseModal());
  wire(['btn-add-purchase-row'], 'click', () => app.addPurchaseRow());
  wire(['pur-paid-amount'], 'input', () => app.recalcPurchaseModal());
  wireSubmit('form-record-purchase', (event) => app.handleSavePurchase(event));
  wire(['btn-print-purdetail'], 'click', () => {
    const area = chalanArea();
    if (area) printDocument(area, PAPER.a4);
  });
  wireProductPickers(app);
}
