// The POS catalogue as the register searches it: per catalogue list, the products' search texts,
// a keyed lookup by id and by scan code, and the last filter's result, so a keystroke that narrows
// the filter only looks again at what it showed.
import type { Product } from '../../../shared/records.js';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The filter's terms: lower case, ( ) , - read as blanks; none for an empty query. */
export function filterTerms(query: unknown): string[] {
  const cleaned = text(query).trim().toLowerCase().replace(/[(),-]/g, ' ').trim();
  return cleaned === '' ? [] : cleaned.split(/\s+/);
}

/** What a product is found by: name, model, barcode, principal, category and id, in lower case. */
function searchTextOf(product: Product): string {
  return [product.product_name, product.product_model, product.barcode, product.principal_name, product.category_name, product.product_id]
    .map(text).join(' ').toLowerCase();
}

const scanKey = (value: unknown): string => text(value).trim().toLowerCase();

// Rows the kept list hands back unchanged keep their search text from one load to the next.
const searchTexts = new WeakMap<Product, string>();

export class Catalogue {
  private texts: string[] | null = null;
  private ids: Map<string, Product> | null = null;
  private codes: Map<string, Product> | null = null;
  private last: { terms: string[]; indexes: number[] } | null = null;

  constructor(readonly products: readonly Product[]) {}

  private searchTexts(): string[] {
    if (!this.texts) {
      this.texts = this.products.map((product) => {
        let found = searchTexts.get(product);
        if (found === undefined) {
          found = searchTextOf(product);
          searchTexts.set(product, found);
        }
        return found;
      });
    }
    return this.texts;
  }

  /** The first product of the catalogue with this id, compared as text. */
  byId(productId: unknown): Product | undefined {
    if (!this.ids) {
      this.ids = new Map();
      for (const product of this.products) {
        const id = text(product.product_id);
        if (!this.ids.has(id)) this.ids.set(id, product);
      }
    }
    return this.ids.get(text(productId));
  }

  /** The first product whose barcode, id or model equals the code (trimmed, any letter case). */
  byScanCode(code: unknown): Product | undefined {
    if (!this.codes) {
      const codes = new Map<string, Product>();
      for (const product of this.products) {
        for (const key of [product.barcode, product.product_id, product.product_model]) {
          const k = scanKey(key);
          if (!codes.has(k)) codes.set(k, product);
        }
      }
      codes.delete('');
      this.codes = codes;
    }
    const key = scanKey(code);
    return key === '' ? undefined : this.codes.get(key);
  }

  /** Builds the lookups ahead of the first keystroke or scan. */
  prepare(): void {
    this.searchTexts();
    this.byScanCode('');
    this.byId('');
  }

  /**
   * The products the filter shows, in catalogue order: with terms, those whose search text holds
   * every term (whatever the category); without, the chosen category's or every product.
   */
  filter(query: unknown, categoryId: string): Product[] {
    const terms = filterTerms(query);
    if (terms.length === 0) {
      this.last = null;
      if (categoryId === 'all') return this.products.slice();
      return this.products.filter((product) => text(product.category_id) === categoryId);
    }
    const texts = this.searchTexts();
    const matches = (i: number) => terms.every((term) => texts[i].includes(term));
    const previous = this.last;
    // Every product that holds the new terms held the old ones when each old term lies inside a new one.
    const narrows = previous !== null && previous.terms.every((old, k) => k < terms.length && terms[k].includes(old));
    const indexes: number[] = [];
    if (narrows) {
      for (const i of previous.indexes) if (matches(i)) indexes.push(i);
    } else {
      for (let i = 0; i < texts.length; i += 1) if (matches(i)) indexes.push(i);
    }
    this.last = { terms, indexes };
    return indexes.map((i) => this.products[i]);
  }
}

const catalogues = new WeakMap<readonly Product[], Catalogue>();

/** The catalogue of a product list, made once per list. */
export function catalogueOf(products: readonly Product[]): Catalogue {
  let catalogue = catalogues.get(products);
  if (!catalogue) {
    catalogue = new Catalogue(products);
    catalogues.set(products, catalogue);
  }
  return catalogue;
}
