// The item rows of the purchase dialog: each row picks one product of the catalogue by typing part
// of its name, model or barcode (a catalogue of any size stays quick to pick from), with its quantity,
// cost rate and line total; and the dialog's totals worked out from the rows.
import { byId, insertTableRows } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { productsMatching, searchTerms } from '../../catalogue/product-search.js';
import { exactCodeFirst } from '../../catalogue/exact-code.js';
import { amountText, typedAmountOrZero } from '../../../shared/money.js';
import { toAmount } from '../../../shared/numbers.js';
import { addPaisa, atLeastZero, fromPaisa, priceTimes, subPaisa, toPaisa, ZERO_PAISA } from '../../../shared/paisa.js';
import type { Product } from '../../../shared/records.js';
import type { PurchaseLineInput } from '../../../shared/requests.js';
import { purchaseActions } from './action-names.js';

/** At most this many products are offered at once; typing more narrows them. */
export const PICKER_LIMIT = 50;
/** The hint of an item row whose product is not picked from the list (the window's own wording for a choice). */
const PICK_HINT = 'Please select an item in the list.';

export const itemsBody = () => byId('pur-items-tbody');

/** A product as its row offers it: its name, then its model (or "-") as its SKU. */
export function productChoiceText(product: Pick<Product, 'product_name' | 'product_model'>): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `${text(product.product_name)} (SKU: ${text(product.product_model) || '-'})`;
}

/** What a purchase costs of the product by default: its purchase price, else its sale price, else 0. */
export function defaultCostRate(product: Pick<Product, 'purchase_price' | 'price'>): number {
  return toAmount(product.purchase_price) || toAmount(product.price) || 0;
}

const ROW = `<tr class="pur-item-row">
  <td class="pur-product-cell"><div class="pur-picker">
    <input type="text" class="pur-product-input" placeholder="Select Product..." autocomplete="off" required aria-label="Item / Product">
    <div class="pur-product-menu" role="listbox" hidden></div>
  </div></td>
  <td><input type="number" class="pur-qty" min="1" step="1" value="1" required aria-label="Quantity"></td>
  <td><input type="number" class="pur-rate" min="0" step="0.01" value="0.00" required aria-label="Cost Rate (Rs.)"></td>
  <td><input type="text" class="pur-line-total" value="0.00" readonly tabindex="-1" aria-label="Line Total"></td>
  <td><button type="button" class="btn btn-icon pur-remove-row" title="Remove Item" ${purchaseActions.markup.removePurchaseRow()} aria-label="Remove Item">&times;</button></td>
</tr>`;

const input = (row: Element, selector: string) => row.querySelector<HTMLInputElement>(selector);

export function itemRows(): HTMLTableRowElement[] {
  return [...(itemsBody()?.querySelectorAll<HTMLTableRowElement>('tr.pur-item-row') ?? [])];
}

export function appendItemRow(): HTMLTableRowElement | null {
  const body = itemsBody();
  if (!body) return null;
  insertTableRows(body, ROW);
  const row = body.lastElementChild as HTMLTableRowElement;
  input(row, '.pur-product-input')?.setCustomValidity(PICK_HINT);
  return row;
}

export function removeAllItemRows(): void {
  const body = itemsBody();
  if (body) body.innerHTML = '';
}

// ---- picking a product ----

function menuOf(field: HTMLInputElement): HTMLElement | null {
  return field.parentElement?.querySelector<HTMLElement>('.pur-product-menu') ?? null;
}

/** Shows the products that the row's typed text matches, the first one marked. */
export function offerProducts(field: HTMLInputElement, products: readonly Product[]): void {
  const menu = menuOf(field);
  if (!menu) return;
  const matching = exactCodeFirst(productsMatching(products, searchTerms(field.value)), field.value);
  const found = matching.slice(0, PICKER_LIMIT);
  const more = matching.length > PICKER_LIMIT;
  menu.innerHTML = found.length === 0
    ? '<div class="pur-product-none">No products match.</div>'
    : found.map((p, i) => `<div class="pur-product-option${i === 0 ? ' active' : ''}" role="option" data-product-id="${escapeHtml(p.product_id)}">${escapeHtml(productChoiceText(p))}</div>`).join('')
      + (more ? '<div class="pur-product-more">Type more of the name, model or barcode to see other products.</div>' : '');
  menu.hidden = false;
}

export function closeProductMenu(field: HTMLInputElement): void {
  const menu = menuOf(field);
  if (menu) menu.hidden = true;
}

/** Moves the marked product up or down the shown list. */
export function moveProductMark(field: HTMLInputElement, step: 1 | -1): void {
  const options = [...(menuOf(field)?.querySelectorAll<HTMLElement>('.pur-product-option') ?? [])];
  if (options.length === 0) return;
  const at = options.findIndex((option) => option.classList.contains('active'));
  const next = Math.min(options.length - 1, Math.max(0, at + step));
  options.forEach((option, i) => option.classList.toggle('active', i === next));
  options[next].scrollIntoView?.({ block: 'nearest' });
}

/** The product marked in the shown list, if the list is open. */
export function markedProductId(field: HTMLInputElement): string | null {
  const menu = menuOf(field);
  if (!menu || menu.hidden) return null;
  return menu.querySelector<HTMLElement>('.pur-product-option.active')?.dataset.productId ?? null;
}

/** Puts the product into its row: its text, its default cost rate; the row then counts as picked. */
export function pickProduct(row: HTMLElement, product: Product): void {
  const field = input(row, '.pur-product-input');
  if (!field) return;
  const text = productChoiceText(product);
  row.dataset.productId = String(product.product_id);
  row.dataset.productText = text;
  field.value = text;
  field.setCustomValidity('');
  closeProductMenu(field);
  const rate = input(row, '.pur-rate');
  if (rate) rate.value = amountText(defaultCostRate(product));
}

/** Typing into a picked row's field unpicks its product until one is picked again. */
export function unpickIfEdited(row: HTMLElement): void {
  const field = input(row, '.pur-product-input');
  if (!field || field.value === row.dataset.productText) return;
  delete row.dataset.productId;
  delete row.dataset.productText;
  field.setCustomValidity(PICK_HINT);
}

// ---- totals ----

export interface PurchaseTotals {
  grandTotal: number;
  balanceDue: number;
}

const amountOf = (field: HTMLInputElement | null) => toAmount(field?.value);

/** Line totals, grand total and balance due, shown with two decimals. */
export function recalcRows(): PurchaseTotals {
  // In whole paisa, so the bill's total is the sum of the line totals it shows.
  let grand = ZERO_PAISA;
  for (const row of itemRows()) {
    const total = priceTimes(amountOf(input(row, '.pur-rate')), amountOf(input(row, '.pur-qty')));
    grand = addPaisa(grand, total);
    const shown = input(row, '.pur-line-total');
    if (shown) shown.value = amountText(fromPaisa(total));
  }
  const grandTotal = fromPaisa(grand);
  const paid = typedAmountOrZero(byId<HTMLInputElement>('pur-paid-amount')?.value);
  const balanceDue = fromPaisa(atLeastZero(subPaisa(grand, toPaisa(paid))));
  const grandField = byId<HTMLInputElement>('pur-grand-total');
  if (grandField) grandField.value = amountText(grandTotal);
  const balance = byId<HTMLInputElement>('pur-balance-due');
  if (balance) balance.value = amountText(balanceDue);
  return { grandTotal, balanceDue };
}

/** One item per row with a product picked and a quantity above 0, in the rows' order. */
export function collectItems(): PurchaseLineInput[] {
  const items: PurchaseLineInput[] = [];
  for (const row of itemRows()) {
    const productId = row.dataset.productId;
    const quantity = amountOf(input(row, '.pur-qty'));
    if (!productId || !(quantity > 0)) continue;
    const rate = amountOf(input(row, '.pur-rate'));
    items.push({ product_id: productId, product_name: row.dataset.productText ?? '', quantity, rate, total_amount: fromPaisa(priceTimes(rate, quantity)) });
  }
  return items;
}
