// A code typed or scanned in full (barcode, model or id) names one product: it goes before every
// product that merely contains the typed words, so Enter after "TEA-1000" picks TEA-1000.
import type { Product } from '../../shared/records.js';

type Coded = Partial<Pick<Product, 'product_id' | 'product_model' | 'barcode'>>;

const key = (value: unknown): string => (value === null || value === undefined ? '' : String(value)).trim().toLowerCase();

/** Whether the typed text is the product's barcode, model or id, in any letter case. */
export function isExactCode(product: Coded, typed: unknown): boolean {
  const wanted = key(typed);
  if (wanted === '') return false;
  return key(product.barcode) === wanted || key(product.product_model) === wanted || key(product.product_id) === wanted;
}

/** The matches with those whose code is the typed text first, each part in its own order. */
export function exactCodeFirst<T extends Coded>(matching: readonly T[], typed: unknown): readonly T[] {
  if (key(typed) === '') return matching;
  const exact: T[] = [];
  const rest: T[] = [];
  for (const product of matching) (isExactCode(product, typed) ? exact : rest).push(product);
  return exact.length === 0 ? matching : [...exact, ...rest];
}
