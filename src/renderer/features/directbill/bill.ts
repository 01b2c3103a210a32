// The direct bill's own rules, without the page: which products the table lists, the bill's lines
// in their order, and a line for a typed quantity.
import type { Product } from '../../../shared/records.js';
import type { CartLine } from '../../../shared/requests.js';
import { catalogueOf, filterTerms } from '../../billing/catalogue.js';
import { lineTotal } from '../../billing/totals.js';
import { cartLineFor } from '../pos/cart-lines.js';

export interface DbFilter {
  search: string;
  /** `all` or a category id. */
  category: string;
  /** `all` or a principal id. */
  principal: string;
  onlyAdded: boolean;
}

export type DbCart = Record<string, CartLine>;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A product's principal: `principal_id`, else `brand_id` (records from other sources). */
const principalOf = (product: Product): string =>
  text(product.principal_id ?? (product as { brand_id?: unknown }).brand_id);

/** The products the table lists, in catalogue order: every filter must pass. */
export function dbShownProducts(products: readonly Product[], filter: DbFilter, cart: DbCart): readonly Product[] {
  // Without search terms every product passes the search (the list itself, not a copy of it).
  const found = filterTerms(filter.search).length === 0 ? products : catalogueOf(products).filter(filter.search, 'all');
  const category = filter.category || 'all';
  const principal = filter.principal || 'all';
  if (category === 'all' && principal === 'all' && !filter.onlyAdded) return found;
  const added = filter.onlyAdded ? new Set(Object.keys(cart)) : null;
  const shown: Product[] = [];
  for (const product of found) {
    if (added && !added.has(text(product.product_id))) continue;
    if (category !== 'all' && text(product.category_id) !== category) continue;
    if (principal !== 'all' && principalOf(product) !== principal) continue;
    shown.push(product);
  }
  return shown;
}

const WHOLE = /^\d+$/;

/** Rising numeric order of two whole-number ids of any length. */
function byNumber(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

/** The bill's lines as totals, the invoice and the dock list them: whole-number ids first in rising order, then the others as first made. */
export function dbLines(cart: DbCart): CartLine[] {
  const ids = Object.keys(cart);
  const whole = ids.filter((id) => WHOLE.test(id)).sort(byNumber);
  const others = ids.filter((id) => !WHOLE.test(id));
  return [...whole, ...others].map((id) => cart[id]);
}

/** A bill line for a typed quantity at the product's current price. */
export function dbLineFor(product: Product, quantity: number): CartLine {
  const line = cartLineFor(product);
  return { ...line, quantity, total_price: lineTotal(quantity, line.rate) };
}

/** A typed quantity: 0 when empty or not a number; fractions as they are. */
export function typedQuantity(value: unknown): number {
  const n = Number(text(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/** A summed quantity as the pills show it, without the noise of binary fractions (0.1 + 0.2 shows 0.3). */
export function quantityText(quantity: number): string {
  return String(Number((Number(quantity) || 0).toFixed(4)));
}
