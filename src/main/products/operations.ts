// The `products` group of the service bridge: the catalogue, stock and the product forms' pickers.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueMsQueueUuid } from '../bridge/ids.js';
import { refuse, type GroupHandlers, type ReadScope, type Sent } from '../bridge/types.js';
import type { Row } from '../database/local-database.js';
import type { ProductChanged, ProductCreated, StockAdjusted, StockReport } from '../../shared/answers.js';
import type { Product } from '../../shared/records.js';
import type { ProductFilter, ProductInput, ProductUpdate, StockAdjustment } from '../../shared/requests.js';
import { PRODUCT_COLUMN_NAMES, productColumnValues, productColumns } from './product-columns.js';
import { activeCategories, pickerPrincipals, pickerUnits } from './pickers.js';
import { productEntryPayload } from './product-entry.js';
import { newProductUuid, productUuidOf } from './product-uuid.js';
import { newSixDigitId } from '../records/record-ids.js';
import { asRecord, idText, msOf } from '../records/record-fields.js';
import { PRODUCT_LIST, mirrorOf } from '../records/list-mirror.js';
import { foldedColumns, foldedRowMatcher } from '../records/like-match.js';
import { toAmount } from '../../shared/numbers.js';
import { stockTotals } from '../../shared/stock.js';

const SEARCHED_COLUMNS = ['product_name', 'product_model', 'barcode', 'product_id'] as const;

/**
 * Every product by name, narrowed by category and by a search text in the name, model, barcode or id.
 * Answered from the kept catalogue (the register searches as the cashier types), with the same
 * rules as `WHERE category_id = ? AND (... LIKE ?) ORDER BY product_name`.
 */
function listProducts(filter: Sent<ProductFilter>, { db }: ReadScope): Product[] {
  const mirror = mirrorOf(db, PRODUCT_LIST);
  const category = idText(filter.category_id);
  const search = idText(filter.search);
  if (category === '' && search === '') return mirror.list();
  const matches = search === '' ? null : foldedRowMatcher(search);
  return mirror.filter(
    (row) =>
      (category === '' || (row.category_id !== null && String(row.category_id) === category)) &&
      (matches === null || matches(foldedColumns(row, SEARCHED_COLUMNS))),
  );
}

function getProduct(id: unknown, { db }: ReadScope): Product | null {
  return db.get<Product>('SELECT * FROM products WHERE product_id = ?', [idText(id)]);
}

function findStored(scope: ChangeScope, id: string): Row | null {
  return id === '' ? null : scope.db.get('SELECT * FROM products WHERE product_id = ?', [id]);
}

function createProduct(arg: unknown, scope: ChangeScope): ProductCreated {
  const sent = asRecord<ProductInput>(arg);
  const productId = newSixDigitId(scope.db, 'products', 'product_id');
  const id = String(productId);
  const c = productColumns(id, sent);
  const productUuid = newProductUuid();
  scope.db.run(
    `INSERT INTO products (product_id, product_uuid, ${PRODUCT_COLUMN_NAMES.join(', ')}, updated_at) VALUES (?, ?, ${PRODUCT_COLUMN_NAMES.map(() => '?').join(', ')}, ?)`,
    [id, productUuid, ...productColumnValues(c), scope.now],
  );
  scope.queue({
    uuid: id,
    entity_type: 'product',
    operation: 'create',
    payload: productEntryPayload(productId, c, productUuid),
  });
  return { status: 'success', product_id: productId, message: 'Product created locally and queued for sync' };
}

/**
 * What an edit tells the cloud about stock: the stock this register shows is stale once another
 * register has sold, so an edit that leaves it sends none, and one that changes it sends the change
 * as well (`stock_change`, which the server adds; `stock` stays for servers that only read it).
 */
function editPayload(payload: Record<string, unknown>, before: number, after: number): Record<string, unknown> {
  const { stock: _stock, ...rest } = payload;
  return after === before ? rest : { ...payload, stock_change: after - before };
}

function updateProduct(arg: unknown, scope: ChangeScope): ProductChanged {
  const sent = asRecord<ProductUpdate>(arg);
  const id = idText(sent.id) || idText(sent.product_id);
  const stored = findStored(scope, id);
  if (!stored) return refuse('Product not found');
  const c = productColumns(id, sent, stored);
  scope.db.run(
    `UPDATE products SET ${PRODUCT_COLUMN_NAMES.map((name) => `${name} = ?`).join(', ')}, updated_at = ? WHERE product_id = ?`,
    [...productColumnValues(c), scope.now, id],
  );
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `${id}_${ms}`, msOf(scope.now)),
    entity_type: 'product',
    operation: 'update',
    payload: editPayload(productEntryPayload(id, c, productUuidOf(scope.db, id)), toAmount(stored.current_stock), c.current_stock),
  });
  return { status: 'success', product_id: id, message: 'Product updated successfully' };
}

function deleteProduct(arg: unknown, scope: ChangeScope): ProductChanged {
  const id = idText(arg);
  if (id === '') return refuse('Product not found');
  // A product already gone here may still be in the cloud: its deletion is queued all the same.
  const productUuid = productUuidOf(scope.db, id);
  scope.db.run('DELETE FROM products WHERE product_id = ?', [id]);
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `del_prod_${id}_${ms}`, msOf(scope.now)),
    entity_type: 'deletion',
    operation: 'delete',
    payload: { table: 'product_information', entity_id: id, entity_uuid: productUuid },
  });
  return { status: 'success', product_id: id, message: 'Product deleted successfully' };
}

function adjustStock(arg: unknown, scope: ChangeScope): StockAdjusted {
  const sent = asRecord<StockAdjustment>(arg);
  const id = idText(sent.id);
  scope.db.run('UPDATE products SET current_stock = COALESCE(current_stock, 0) + ?, updated_at = ? WHERE product_id = ?', [
    toAmount(sent.quantity),
    scope.now,
    id,
  ]);
  const row = scope.db.get<{ current_stock: unknown }>('SELECT current_stock FROM products WHERE product_id = ?', [id]);
  const stock = row ? toAmount(row.current_stock) : 0;
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `adj_${id}_${ms}`, msOf(scope.now)),
    entity_type: 'product',
    operation: 'update',
    // The change travels beside the figure: the server adds it to the stock the other registers moved.
    payload: row
      ? { product_id: id, product_uuid: productUuidOf(scope.db, id), stock, stock_change: toAmount(sent.quantity) }
      : { product_id: id, stock },
  });
  return { status: 'success', current_stock: stock };
}

function stockReport(_none: void, { db }: ReadScope): StockReport {
  const products = db.all<Product>('SELECT * FROM products ORDER BY current_stock');
  return { products, ...stockTotals(products) };
}

export const productsOperations = {
  list: listProducts,
  get: getProduct,
  create: createProduct,
  update: updateProduct,
  delete: deleteProduct,
  adjustStock,
  stockReport,
  categories: (_none, { db }) => activeCategories(db),
  principals: (_none, { db }) => pickerPrincipals(db),
  units: (_none, { db }) => pickerUnits(db),
} satisfies GroupHandlers<'products'>;
