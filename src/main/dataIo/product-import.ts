// Merging the rows of a product file into the catalogue: a row that fits a stored product updates it,
// any other row makes a new product, queued for the cloud.
import type { ChangeScope } from '../bridge/change.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newImportedRecordId } from './imported-ids.js';
import { productColumns } from '../products/product-columns.js';
import { productEntryPayload } from '../products/product-entry.js';
import { newProductUuid } from '../products/product-uuid.js';
import { firstCell, notedNumber, type ImportRow, type NoteRow } from './cell-values.js';
import { FirstFit, caseKey } from './match-keys.js';
import type { ImportKind, MatchTarget, RowMatcher } from './import-kind.js';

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

/** The stored products and those this import adds, found by model first, then by name. */
class ProductMatcher implements RowMatcher<ProductRowFields> {
  private readonly byModel = new FirstFit<MatchTarget>();
  private readonly byName = new FirstFit<MatchTarget>();
  private readonly byIdAndName = new FirstFit<MatchTarget>();

  constructor(db: LocalDatabase) {
    const stored = db.all<{ product_id: unknown; product_name: unknown; product_model: unknown }>(
      'SELECT product_id, product_name, product_model FROM products ORDER BY rowid',
    );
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

/**
 * Prices and the unit change only where the row gives them; the row's stock is added, or its stock level
 * set. A row that changes nothing leaves the product as it was, its time of change included. Stays local.
 */
function updateProduct(scope: ChangeScope, productId: string, fields: ProductRowFields): void {
  scope.db.run(
    `UPDATE products SET price = v.price, purchase_price = v.purchase_price, current_stock = v.current_stock, unit_name = v.unit_name,
        updated_at = v.updated_at
      FROM (SELECT COALESCE(?, p.price) AS price, COALESCE(?, p.purchase_price) AS purchase_price,
          COALESCE(?, COALESCE(p.current_stock, 0) + ?) AS current_stock, COALESCE(?, p.unit_name) AS unit_name, ? AS updated_at
        FROM products AS p WHERE p.product_id = ?) AS v
      WHERE products.product_id = ?
        AND (products.price IS NOT v.price OR products.purchase_price IS NOT v.purchase_price
          OR products.current_stock IS NOT v.current_stock OR products.unit_name IS NOT v.unit_name)`,
    [fields.salePrice, fields.costPrice, fields.stockLevel, fields.stock, fields.givenUnit, scope.now, productId, productId],
  );
}

function insertProduct(scope: ChangeScope, fields: ProductRowFields): { productId: string; model: string } {
  const { db, now } = scope;
  const productId = newImportedRecordId(db, 'products', 'product_id');
  const model = fields.model || `SKU-${productId}`;
  const price = fields.salePrice ?? 0;
  const stock = fields.stockLevel ?? fields.stock;
  const purchasePrice = fields.costPrice ?? 0;
  const productUuid = newProductUuid();
  db.run(
    `INSERT INTO products (product_id, product_uuid, product_name, product_model, category_name, principal_name, unit_name, price,
        purchase_price, supplier_price, current_stock, status, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    [String(productId), productUuid, fields.name, model, fields.category, fields.principal, fields.unit, price, purchasePrice, purchasePrice, stock, now],
  );
  // The entry carries the product as stored, its category, principal and unit included.
  const stored = db.get('SELECT * FROM products WHERE product_id = ?', [String(productId)]);
  scope.queue({
    uuid: String(productId),
    entity_type: 'product',
    operation: 'create',
    payload: productEntryPayload(productId, productColumns(String(productId), {}, stored), productUuid),
  });
  return { productId: String(productId), model };
}

export const productImport: ImportKind<ProductRowFields> = {
  noun: 'product',
  read: readProductRow,
  nameOf: (fields) => fields.name,
  matcher: (db) => new ProductMatcher(db),
  update: updateProduct,
  insert: (scope, fields) => {
    const added = insertProduct(scope, fields);
    return { id: added.productId, model: added.model };
  },
};
