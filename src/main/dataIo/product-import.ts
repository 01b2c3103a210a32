// Merging the rows of a product file into the catalogue: a row that fits a stored product updates it,
// any other row makes a new product, queued for the cloud.
import type { ChangeScope } from '../bridge/change.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newImportedRecordId } from './imported-ids.js';
import { productColumns } from '../products/product-columns.js';
import { productEntryPayload } from '../products/product-entry.js';
import { newProductUuid } from '../products/product-uuid.js';
import { ProductMatcher, readProductRow, type ProductRowFields, type StoredProductKeys } from '../../shared/import/product-rows.js';
import type { ImportKind } from './import-kind.js';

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
  matcher: (db: LocalDatabase) => new ProductMatcher(db.all<StoredProductKeys>('SELECT product_id, product_name, product_model FROM products ORDER BY rowid')),
  update: updateProduct,
  insert: (scope, fields) => {
    const added = insertProduct(scope, fields);
    return { id: added.productId, model: added.model };
  },
};
