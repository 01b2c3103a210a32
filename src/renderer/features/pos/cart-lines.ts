// The POS bill's lines without the page: a quantity typed in the scan field, a new line for a
// product, a line repriced, and the bill's count of units.
import type { Product } from '../../../shared/records.js';
import type { CartLine } from '../../../shared/requests.js';
import { lineTotal } from '../../billing/totals.js';

/** "*3" typed in the scan field: a quantity for the last line, not a code. */
export function quantityCommand(code: string): number | null {
  const match = /^\*\s*(\d{1,5})$/.exec(code);
  return match ? Number(match[1]) : null;
}

export const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A new cart line for one unit of a catalogue product. */
export function cartLineFor(product: Product): CartLine {
  const rate = Number(product.price) || 0;
  return {
    product_id: idText(product.product_id),
    product_name: idText(product.product_name),
    product_model: idText(product.product_model),
    rate,
    supplier_rate: Number(product.purchase_price) || 0,
    quantity: 1,
    discount: 0,
    total_price: rate,
  };
}

export function reprice(line: CartLine): void {
  line.total_price = lineTotal(line.quantity, line.rate, line.discount);
}

export function cartQuantity(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
}
