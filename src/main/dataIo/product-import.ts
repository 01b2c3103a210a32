// Merging the rows of a product file into the catalogue: a row that fits a stored product updates it,
// any other row makes a new product, queued for the cloud.
import type { ChangeScope } from '../bridge/change.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newImportedRecordId } from './imported-ids.js';
import { productColumns } from '../products/product-columns.js';
import { productEntryPayload } from '../products/product-entry.js';
import { newProductUuid } from '../products/product-uuid.js';
import {
  PRODUCT_STATE_COLUMNS, ProductMatcher, productAfterRow, productMadeByRow, readProductRow, type ProductRowFields, type StoredProductKeys,
} from '../../shared/import/product-rows.js';
import type { RecordState } from '../../shared/import/record-state.js';
import type { ImportKind } from './import-kind.js';

/** Writes the columns a row leaves; the rule of what it changes is shared with the preview. Stays local. */
function updateProduct(scope: ChangeScope, productId: string, next: RecordState): void {
  scope.db.run(
    'UPDATE products SET price = ?, purchase_price = ?, current_stock = ?, unit_name = ?, updated_at = ? WHERE product_id = ?',
    [...PRODUCT_STATE_COLUMNS.map((column) => next[column]), scope.now, productId],
  );
}

function insertProduct(scope: ChangeScope, fields: ProductRowFields): { productId: string; model: string } {
  const { db, now } = scope;
  const productId = newImportedRecordId(db, 'products', 'product_id', scope);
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
  after: productAfterRow,
  made: productMadeByRow,
  current: (db, id) => db.get<RecordState>(`SELECT ${PRODUCT_STATE_COLUMNS.join(', ')} FROM products WHERE product_id = ?`, [id]) ?? undefined,
  matcher: (db: LocalDatabase) => new ProductMatcher(db.all<StoredProductKeys>('SELECT product_id, product_name, product_model FROM products ORDER BY rowid')),
  update: updateProduct,
  insert: (scope, fields) => {
    const added = insertProduct(scope, fields);
    return { id: added.productId, model: added.model };
  },
};
