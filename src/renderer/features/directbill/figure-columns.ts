// How wide the direct bill's figure columns are: from the longest text each can show, so a
// six-figure price, a large line total or a stock with its unit is never cut, and the product
// name keeps the rest of the row. On a desktop row the currency sits above the figure and the unit
// under the stock, so only the figure's own text counts.
import { groupedAmount } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import { productStock, stockClass } from '../../billing/catalogue.js';
import type { DbCart } from './bill.js';

/** The columns' widths in digit widths (the table turns them into lengths). */
export interface FigureColumns {
  stock: number;
  price: number;
  total: number;
}

/** The words the stock's colour class adds after the figure (see `.stock-low::after` in the page's styles). */
const STOCK_STATE_WORDS: Readonly<Record<string, string>> = { 'stock-low': ' · low', 'stock-out': ' · out' };

/**
 * A text's width in digit widths, erring wide: a digit or small letter one, a capital or a wide
 * small letter more, punctuation and blanks half; any other character (another script) as a capital.
 */
export function widthInDigits(text: string): number {
  let width = 0;
  for (const ch of text) {
    if (/[0-9a-z]/.test(ch)) width += /[mw]/.test(ch) ? 1.6 : 1;
    else if (/[\s.,:;'·()-]/.test(ch)) width += 0.5;
    else width += /[MW]/.test(ch) ? 1.7 : 1.3;
  }
  return width;
}

interface CatalogueColumns {
  stock: number;
  price: number;
}

const catalogueColumns = new WeakMap<readonly Product[], CatalogueColumns>();

/** The widest stock and price of the whole catalogue: learnt once per list, so filtering never moves the columns. */
function ofCatalogue(products: readonly Product[]): CatalogueColumns {
  const known = catalogueColumns.get(products);
  if (known) return known;
  // The longest price text is that of the greatest or the least amount (a sign makes it longer).
  let most = 0;
  let least = 0;
  let stock = 0;
  const unitWidths = new Map<string, number>();
  for (const product of products) {
    const price = Number(product.price) || 0;
    if (price > most) most = price;
    if (price < least) least = price;
    const count = productStock(product);
    stock = Math.max(stock, widthInDigits(String(count) + (STOCK_STATE_WORDS[stockClass(count)] ?? '')));
    const unit = product.unit_name === null || product.unit_name === undefined ? '' : String(product.unit_name);
    if (!unitWidths.has(unit)) unitWidths.set(unit, widthInDigits(unit.trim()));
  }
  const found = {
    stock: Math.max(stock, ...unitWidths.values()),
    price: Math.max(widthInDigits(groupedAmount(most)), widthInDigits(groupedAmount(least))),
  };
  catalogueColumns.set(products, found);
  return found;
}

/**
 * The figure columns for this catalogue and bill, each its longest text and half a digit to spare.
 * A line total is as wide as the widest price until a line of the bill needs more.
 */
export function figureColumns(products: readonly Product[], cart: DbCart): FigureColumns {
  const { stock, price } = ofCatalogue(products);
  let total = price;
  for (const line of Object.values(cart)) total = Math.max(total, widthInDigits(groupedAmount(line.total_price)));
  const spare = (digits: number) => Math.ceil(digits + 0.5);
  return { stock: spare(stock), price: spare(price), total: spare(total) };
}

const PROPERTIES: Readonly<Record<keyof FigureColumns, string>> = { stock: '--db-stock-digits', price: '--db-price-digits', total: '--db-total-digits' };

/** Gives the table these widths (its styles read them); a width that stays the same is not written again. */
export function applyFigureColumns(table: HTMLElement, columns: FigureColumns): void {
  for (const key of Object.keys(PROPERTIES) as (keyof FigureColumns)[]) {
    const value = String(columns[key]);
    if (table.style.getPropertyValue(PROPERTIES[key]) !== value) table.style.setProperty(PROPERTIES[key], value);
  }
}
