// The product dialog's form: emptied for a new product, filled from a stored one, read back as the
// record that `create` or `update` of the products group takes.
import { byId, fieldValue, fillSelect, setFieldValue } from '../../app/dom.js';
import { toAmount } from '../../../shared/numbers.js';
import type { Product } from '../../../shared/records.js';
import type { ProductUpdate } from '../../../shared/requests.js';

const field = <T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(id: string) => byId<T>(id);

/** Options a stored product brought that the shared lists do not offer; dropped at the next opening. */
const CARRIED = 'data-carried';

function dropCarried(select: HTMLSelectElement | null): void {
  select?.querySelectorAll(`option[${CARRIED}]`).forEach((option) => option.remove());
}

/**
 * Chooses the option with the value; a value none of the options carries is added as an option of
 * its own, so saving the product keeps it instead of putting it under a default.
 */
export function chooseOrCarry(select: HTMLSelectElement | null, value: string, text: string): void {
  if (!select) return;
  if (value !== '' && ![...select.options].some((option) => option.value === value)) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = text || value;
    option.setAttribute(CARRIED, '');
    select.appendChild(option);
  }
  select.value = value;
}

/**
 * Refills one of the screen's choices (the category filter, the dialog's category, principal and unit)
 * keeping what is chosen in it: the lists reload after every sync, and an open dialog saved after that
 * would otherwise put the product under whatever came first.
 */
export function refillKeepingChoice(select: HTMLSelectElement, options: { value: string; text: string }[]): void {
  const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : null;
  fillSelect(select, options);
  if (!chosen) return;
  if (options.some((option) => option.value === chosen.value)) select.value = chosen.value;
  else if (chosen.hasAttribute(CARRIED)) {
    select.appendChild(chosen);
    select.value = chosen.value;
  }
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const has = (product: Partial<Product>, name: keyof Product) => Object.prototype.hasOwnProperty.call(product, name);

export function resetProductForm(): void {
  const form = byId<HTMLFormElement>('form-add-product');
  for (const id of ['new-prod-category', 'new-prod-principal', 'new-prod-unit']) dropCarried(field<HTMLSelectElement>(id));
  form?.reset();
  setFieldValue('edit-prod-id', '');
}

export function fillProductForm(product: Partial<Product>): void {
  resetProductForm();
  setFieldValue('edit-prod-id', text(product.product_id));
  setFieldValue('new-prod-name', text(product.product_name));
  setFieldValue('new-prod-model', text(product.product_model));
  const category = text(product.category_id);
  chooseOrCarry(field<HTMLSelectElement>('new-prod-category'), category || '1', category ? text(product.category_name) : 'General');
  const principal = text(product.principal_id);
  chooseOrCarry(field<HTMLSelectElement>('new-prod-principal'), principal, text(product.principal_name));
  const unit = text(product.unit_name);
  chooseOrCarry(field<HTMLSelectElement>('new-prod-unit'), unit || 'Piece', unit);
  setFieldValue('new-prod-price', text(product.price || 0));
  setFieldValue('new-prod-cost', text(product.purchase_price || product.supplier_price || 0));
  setFieldValue('new-prod-stock', text(product.current_stock || 0));
  setFieldValue('new-prod-alert', has(product, 'min_stock_alert') ? text(product.min_stock_alert) : '5');
  setFieldValue('new-prod-barcode', text(product.barcode));
  setFieldValue('new-prod-status', has(product, 'status') ? text(product.status) : '1');
}

function chosen(id: string): HTMLOptionElement | null {
  const select = field<HTMLSelectElement>(id);
  return select && select.selectedIndex >= 0 ? select.options[select.selectedIndex] : null;
}

/** The record the form describes; `editingId` is the product's id when it is being edited. */
export function readProductForm(editingId: string): ProductUpdate {
  const category = chosen('new-prod-category');
  const principal = chosen('new-prod-principal');
  const record: ProductUpdate = editingId ? { product_id: editingId, id: editingId } : {};
  return Object.assign(record, {
    product_name: fieldValue('new-prod-name').trim(),
    product_model: fieldValue('new-prod-model').trim(),
    category_id: category ? category.value : '',
    category_name: category ? category.text : 'General',
    principal_id: principal && principal.value !== '' ? principal.value : 1,
    principal_name: principal && principal.value !== '' ? principal.text : 'General',
    unit_name: fieldValue('new-prod-unit'),
    price: toAmount(fieldValue('new-prod-price')),
    purchase_price: toAmount(fieldValue('new-prod-cost')),
    current_stock: toAmount(fieldValue('new-prod-stock')),
    min_stock_alert: toAmount(fieldValue('new-prod-alert')) || 5,
    barcode: fieldValue('new-prod-barcode').trim(),
    status: fieldValue('new-prod-status') === '0' ? 0 : 1,
  });
}
