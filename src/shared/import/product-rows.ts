// Reading a product row of an import and finding the product it fits: the same on the back end and in
// the browser build.
import { firstCell, notedNumber, type ImportRow, type NoteRow } from './cell-values.js';
import { FirstFit, caseKey } from './match-keys.js';
import type { MatchTarget, RowMatcher } from './row-match.js';
import type { RecordState } from './record-state.js';
import { toAmount } from '../numbers.js';

/** What the matcher reads of a stored product. */
export interface StoredProductKeys {
  product_id?: unknown;
  product_name?: unknown;
  product_model?: unknown;
}

const COLUMNS = {
  name: ['product_name', 'Product Name', 'name'],
  model: ['product_model', 'Product Model', 'SKU', 'model', 'model_sku'],
  category: ['category_name', 'Category', 'category'],
  principal: ['principal_name', 'Brand', 'Principal', 'principal_brand'],
  salePrice: ['price', 'Sale Price', 'sale_price'],
  costPrice: ['purchase_price', 'Cost Price', 'cost_price'],
  stock: ['stock', 'Stock'],
  // The exported file's stock: a level, set as it stands (a file exported and imported again changes nothing).
  stockLevel: ['current_stock', 'Current Stock'],
  id: ['product_id', 'Product ID'],
  unit: ['unit_name', 'Unit', 'unit'],
} as const;

export interface ProductRowFields {
  name: string;
  /** Empty when the row gives none. */
  model: string;
  category: string;
  principal: string;
  /** Null when the row gives none. */
  salePrice: number | null;
  costPrice: number | null;
  /** Stock to add (0 when the row gives none). */
  stock: number;
  /** The stock level to set, or null when the row gives none. */
  stockLevel: number | null;
  /** The id of an exported row; it fits the product under that id only when the name fits too. */
  id: string;
  /** "Piece" when the row gives none. */
  unit: string;
  /** Null when the row gives none. */
  givenUnit: string | null;
}

export function readProductRow(row: ImportRow, note: NoteRow = () => undefined): ProductRowFields {
  const unit = firstCell(row, COLUMNS.unit);
  return {
    name: firstCell(row, COLUMNS.name),
    model: firstCell(row, COLUMNS.model),
    category: firstCell(row, COLUMNS.category) || 'General',
    principal: firstCell(row, COLUMNS.principal),
    salePrice: notedNumber(row, COLUMNS.salePrice, 'sale price', note),
    costPrice: notedNumber(row, COLUMNS.costPrice, 'cost price', note),
    stock: notedNumber(row, COLUMNS.stock, 'stock', note) ?? 0,
    stockLevel: notedNumber(row, COLUMNS.stockLevel, 'current stock', note),
    id: firstCell(row, COLUMNS.id),
    unit: unit || 'Piece',
    givenUnit: unit || null,
  };
}

/** The columns of a product that an import row may change. */
export const PRODUCT_STATE_COLUMNS = ['price', 'purchase_price', 'current_stock', 'unit_name'] as const;

/** The product as a row that fits it leaves it: prices and the unit where given, the stock added or its level set. */
export function productAfterRow(current: RecordState, fields: ProductRowFields): RecordState {
  return {
    price: fields.salePrice ?? current.price,
    purchase_price: fields.costPrice ?? current.purchase_price,
    current_stock: fields.stockLevel ?? toAmount(current.current_stock) + fields.stock,
    unit_name: fields.givenUnit ?? current.unit_name,
  };
}

/** The product a row makes, as later rows of the same file find it. */
export function productMadeByRow(fields: ProductRowFields): RecordState {
  return { price: fields.salePrice ?? 0, purchase_price: fields.costPrice ?? 0, current_stock: fields.stockLevel ?? fields.stock, unit_name: fields.unit };
}

/** The stored products and those this import adds, found by model first, then by name. */
export class ProductMatcher implements RowMatcher<ProductRowFields> {
  private readonly byModel = new FirstFit<MatchTarget>();
  private readonly byName = new FirstFit<MatchTarget>();
  private readonly byIdAndName = new FirstFit<MatchTarget>();

  /** `stored`: the stored products in the order they were made (the first of two that fit wins). */
  constructor(stored: Iterable<StoredProductKeys>) {
    for (const row of stored) {
      const id = String(row.product_id);
      const name = textOf(row.product_name);
      const target = { id, label: `${name} (${id})`, madeByRow: null };
      this.byIdAndName.add(idAndName(id, name), target);
      this.add(target, name, textOf(row.product_model));
    }
  }

  private add(target: MatchTarget, name: string, model: string): void {
    // A product without a model (or name) never fits by it.
    this.byModel.add(caseKey(model.trim()), target);
    this.byName.add(caseKey(name.trim()), target);
  }

  addMade(target: MatchTarget, fields: ProductRowFields, written?: { model: string }): void {
    this.add(target, fields.name, written?.model ?? fields.model);
  }

  find(fields: ProductRowFields): MatchTarget | undefined {
    const exported = fields.id !== '' ? this.byIdAndName.find(idAndName(fields.id, fields.name)) : undefined;
    if (exported) return exported;
    return (fields.model !== '' ? this.byModel.find(caseKey(fields.model)) : undefined) ?? this.byName.find(caseKey(fields.name));
  }
}

/** An exported row's id with its name: two products of one name are told apart by their ids. */
function idAndName(id: string, name: string): string {
  return name.trim() === '' ? '' : `${id}\u0000${caseKey(name.trim())}`;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

