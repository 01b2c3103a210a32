// The purchases screen's bar, the recording dialog (its rows' product pickers included) and the
// chalan's print button.
import type { PurchaseController } from './methods.js';
import { wire, wireSubmit } from '../../app/controls.js';
import { PAPER, printDocument } from '../../documents/print.js';
import { chalanArea } from './methods.js';
import {
  closeProductMenu, markedProductId, moveProductMark, offerProducts, pickProduct, unpickIfEdited,
} from './purchase-rows.js';

const pickerField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement && target.classList.contains('pur-product-input') ? target : null;

function pick(screen: PurchaseController, field: HTMLInputElement, productId: string | null | undefined): boolean {
  const row = field.closest<HTMLElement>('tr.pur-item-row');
  const product = productId ? screen.shell.products.find((p) => String(p.product_id) === productId) : undefined;
  if (!row || !product) return false;
  pickProduct(row, product);
  screen.recalcPurchaseModal();
  return true;
}

function wireProductPickers(screen: PurchaseController): void {
  const rows = ['pur-items-tbody'];
  wire(rows, 'input', (event) => {
    const field = pickerField(event.target);
    if (field) {
      const row = field.closest<HTMLElement>('tr.pur-item-row');
      if (row) unpickIfEdited(row);
      offerProducts(field, screen.shell.products);
      return;
    }
    screen.recalcPurchaseModal();
  });
  wire(rows, 'focusin', (event) => {
    const field = pickerField(event.target);
    if (field) offerProducts(field, screen.shell.products);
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
      if (field.parentElement?.querySelector<HTMLElement>('.pur-product-menu')?.hidden) offerProducts(field, screen.shell.products);
      else moveProductMark(field, event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      // Enter picks the marked product instead of submitting the form.
      if (pick(screen, field, markedProductId(field))) event.preventDefault();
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
    if (field) pick(screen, field, option.dataset.productId);
  });
}

export function wirePurchases(screen: PurchaseController): void {
  wire(['purchases-search-input'], 'keyup', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') return screen.loadPurchases();
    return undefined;
  });
  wire(['btn-filter-purchases'], 'click', () => screen.loadPurchases());
  wire(['btn-refresh-purchases'], 'click', () => screen.refreshPurchases());
  wire(['btn-record-purchase-view'], 'click', () => screen.openPurchaseModal());
  wire(['btn-add-purchase-row'], 'click', () => screen.addPurchaseRow());
  wire(['pur-paid-amount'], 'input', () => screen.recalcPurchaseModal());
  wireSubmit('form-record-purchase', (event) => screen.handleSavePurchase(event));
  wire(['btn-print-purdetail'], 'click', () => {
    const area = chalanArea();
    if (area) printDocument(area, PAPER.a4);
  });
  wireProductPickers(screen);
}
