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

function productSearchText(product: Searchable): string {
  let text = texts.get(product);
  if (text === undefined) {
    const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    text = [product.product_name, product.product_model, product.barcode, product.category_name, product.principal_name, product.product_id]
      .map(part).join(' ').toLowerCase();
    texts.set(product, text);
  }
  return text;
}

// The search texts of a whole catalogue, in its order, made once per catalogue list.
const catalogueTexts = new WeakMap<readonly object[], string[]>();

/** The products every term occurs in, in the catalogue's order (all of them for no terms). */
export function productsMatching<T extends Searchable>(products: readonly T[], terms: readonly string[]): readonly T[] {
  if (terms.length === 0) return products;
  let searched = catalogueTexts.get(products);
  if (!searched) {
    searched = products.map(productSearchText);
    catalogueTexts.set(products, searched);
  }
  const kept: T[] = [];
  for (let i = 0; i < products.length; i += 1) {
    const text = searched[i];
    if (terms.every((term) => text.includes(term))) kept.push(products[i]);
  }
  return kept;
}
