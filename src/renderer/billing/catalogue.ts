// The catalogue as the registers search it (the POS grid and the direct bill's table): the products'
// search texts, a keyed lookup by id and by scan code, and the filter's recent results, so a
// keystroke that narrows the filter looks again only at what it showed, and one that widens it back
// finds the earlier result.
//
// After a sale the page gets the same list back with a few rows replaced (the kept list keeps the
// other rows' objects), so each new list takes over the lookups of the one before it and changes
// only the rows that differ: a 100,000-product catalogue is never indexed afresh after a checkout.
import type { Product } from '../../shared/records.js';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The stock on hand: `current_stock`, else `stock` (records from other sources), else 0. */
export function productStock(product: Product): number {
  return Number(product.current_stock ?? (product as { stock?: unknown }).stock ?? 0) || 0;
}

/** The stock's colour class: green above 5, amber above 0, red at 0 or below. */
export function stockClass(stock: number): string {
  return stock > 5 ? 'stock-good' : stock > 0 ? 'stock-low' : 'stock-out';
}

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

// Per row object: what it was indexed under, so it is taken out under the same keys.
const searchTexts = new WeakMap<Product, string>();
const scanKeys = new WeakMap<Product, string[]>();

function searchTextFor(product: Product): string {
  let found = searchTexts.get(product);
  if (found === undefined) {
    found = searchTextOf(product);
    searchTexts.set(product, found);
  }
  return found;
}

function scanKeysFor(product: Product): string[] {
  let keys = scanKeys.get(product);
  if (!keys) {
    keys = [...new Set([product.barcode, product.product_id, product.product_model].map(scanKey))].filter((key) => key !== '');
    scanKeys.set(product, keys);
  }
  return keys;
}

/** Products by key; a key may name more than one, and the first in the catalogue wins. */
class KeyIndex {
  private readonly map = new Map<string, Product[]>();

  constructor(private readonly keysOf: (product: Product) => readonly string[]) {}

  add(product: Product): void {
    for (const key of this.keysOf(product)) {
      const found = this.map.get(key);
      if (found) found.push(product);
      else this.map.set(key, [product]);
    }
  }

  remove(product: Product): void {
    for (const key of this.keysOf(product)) {
      const found = this.map.get(key);
      if (!found) continue;
      const at = found.indexOf(product);
      if (at >= 0) found.splice(at, 1);
      if (found.length === 0) this.map.delete(key);
    }
  }

  first(key: string, products: readonly Product[]): Product | undefined {
    const found = this.map.get(key);
    if (!found || found.length === 0) return undefined;
    if (found.length === 1) return found[0];
    let best: Product | undefined;
    let bestAt = Infinity;
    for (const product of found) {
      const at = products.indexOf(product);
      if (at >= 0 && at < bestAt) {
        best = product;
        bestAt = at;
      }
    }
    return best;
  }
}

/** The rows of the new list that differ from the old one; `aligned` when both keep the same places. */
function changedRows(before: readonly Product[], after: readonly Product[]): { removed: Product[]; added: Product[]; places: number[] | null } {
  if (before.length === after.length) {
    const places: number[] = [];
    for (let i = 0; i < after.length; i += 1) if (before[i] !== after[i]) places.push(i);
    return { removed: places.map((i) => before[i]), added: places.map((i) => after[i]), places };
  }
  const had = new Set(before);
  const has = new Set(after);
  return { removed: before.filter((p) => !has.has(p)), added: after.filter((p) => !had.has(p)), places: null };
}

interface Lookups {
  texts: string[];
  ids: KeyIndex;
  codes: KeyIndex;
}

function buildLookups(products: readonly Product[]): Lookups {
  const ids = new KeyIndex((product) => [text(product.product_id)]);
  const codes = new KeyIndex(scanKeysFor);
  for (const product of products) {
    ids.add(product);
    codes.add(product);
  }
  return { texts: products.map(searchTextFor), ids, codes };
}

const RECENT_RESULTS = 24;

export class Catalogue {
  private lookups: Lookups | null = null;
  private readonly recent = new Map<string, number[]>();

  constructor(readonly products: readonly Product[], previous: Catalogue | null = null) {
    // Only a list whose lookups were built has any to hand over; the chain never grows longer.
    this.previous = previous && !previous.lookups ? previous.previous : previous;
  }

  private previous: Catalogue | null;

  private ready(): Lookups {
    if (this.lookups) return this.lookups;
    const previous = this.previous;
    this.previous = null;
    const inherited = previous?.handOver();
    if (previous && inherited) {
      const { removed, added, places } = changedRows(previous.products, this.products);
      for (const product of removed) {
        inherited.ids.remove(product);
        inherited.codes.remove(product);
      }
      for (const product of added) {
        inherited.ids.add(product);
        inherited.codes.add(product);
      }
      if (places) for (const i of places) inherited.texts[i] = searchTextFor(this.products[i]);
      else inherited.texts = this.products.map(searchTextFor);
      this.lookups = inherited;
    } else {
      this.lookups = buildLookups(this.products);
    }
    return this.lookups;
  }

  /** Gives this list's lookups to the list that replaces it. */
  private handOver(): Lookups | null {
    const lookups = this.lookups;
    this.lookups = null;
    return lookups;
  }

  /** Builds (or brings over) the lookups ahead of the first keystroke or scan. */
  prepare(): void {
    this.ready();
  }

  /** The first product of the catalogue with this id, compared as text. */
  byId(productId: unknown): Product | undefined {
    return this.ready().ids.first(text(productId), this.products);
  }

  /** The first product whose barcode, id or model equals the code (trimmed, any letter case). */
  byScanCode(code: unknown): Product | undefined {
    const key = scanKey(code);
    return key === '' ? undefined : this.ready().codes.first(key, this.products);
  }

  /**
   * The products the filter shows, in catalogue order: with terms, those whose search text holds
   * every term (whatever the category); without, the chosen category's or every product.
   */
  filter(query: unknown, categoryId: string): Product[] {
    const terms = filterTerms(query);
    if (terms.length === 0) {
      // A query of only ( ) , - and blanks shows everything, whatever the pill.
      if (categoryId === 'all' || text(query).trim() !== '') return this.products.slice();
      return this.products.filter((product) => text(product.category_id) === categoryId);
    }
    const key = terms.join(' ');
    let indexes = this.recent.get(key);
    if (!indexes) {
      const texts = this.ready().texts;
      const matches = (i: number) => terms.every((term) => texts[i].includes(term));
      // A product holding the new terms held an earlier query's when each earlier term lies inside a new one.
      let narrowest: number[] | null = null;
      for (const [earlier, found] of this.recent) {
        const old = earlier.split(' ');
        if (old.every((term, k) => k < terms.length && terms[k].includes(term)) && (!narrowest || found.length < narrowest.length)) narrowest = found;
      }
      indexes = [];
      if (narrowest) {
        for (const i of narrowest) if (matches(i)) indexes.push(i);
      } else {
        for (let i = 0; i < texts.length; i += 1) if (matches(i)) indexes.push(i);
      }
      if (this.recent.size >= RECENT_RESULTS) this.recent.delete(this.recent.keys().next().value as string);
    } else {
      this.recent.delete(key);
    }
    this.recent.set(key, indexes);
    return indexes.map((i) => this.products[i]);
  }
}

const catalogues = new WeakMap<readonly Product[], Catalogue>();
let latest: Catalogue | null = null;

/** The catalogue of a product list, made once per list from the one before it. */
export function catalogueOf(products: readonly Product[]): Catalogue {
  let catalogue = catalogues.get(products);
  if (!catalogue) {
    catalogue = new Catalogue(products, latest);
    catalogues.set(products, catalogue);
    latest = catalogue;
  }
  return catalogue;
}
