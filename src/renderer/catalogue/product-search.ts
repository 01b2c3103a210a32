// Finding products by what a user types: every word must occur somewhere in the product's name,
// model, barcode, category, principal or id, in any order and any letter case.
import type { Product } from '../../shared/records.js';

type Searchable = Partial<Pick<Product, 'product_id' | 'product_name' | 'product_model' | 'barcode' | 'category_name' | 'principal_name'>>;

/** The typed words: lower-cased, with brackets, commas and hyphens counting as blanks. */
export function searchTerms(text: unknown): string[] {
  const plain = String(text ?? '').toLowerCase().trim();
  if (plain === '') return [];
  return plain.replace(/[(),-]/g, ' ').trim().split(/\s+/).filter((term) => term !== '');
}

// A product record is replaced, never changed, when the catalogue reloads, so its text is kept with it.
const texts = new WeakMap<object, string>();

export function productSearchText(product: Searchable): string {
  let text = texts.get(product);
  if (text === undefined) {
    const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    text = [product.product_name, product.product_model, product.barcode, product.category_name, product.principal_name, product.product_id]
      .map(part).join(' ').toLowerCase();
    texts.set(product, text);
  }
  return text;
}

/** Whether every term occurs in the product's text (no terms: every product). */
export function matchesTerms(product: Searchable, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  const text = productSearchText(product);
  return terms.every((term) => text.includes(term));
}
