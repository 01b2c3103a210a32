// The payload of a product's create or update entry: the whole record, so that the server (and every other
// register after it) has what this register has, its category and principal included.
import type { ProductColumns } from './product-columns.js';

export function productEntryPayload(productId: number | string, c: ProductColumns, productUuid: string): Record<string, unknown> {
  return {
    product_id: productId,
    product_uuid: productUuid,
    product_name: c.product_name,
    product_model: c.product_model,
    category_id: c.category_id,
    category_name: c.category_name,
    principal_id: c.principal_id,
    principal_name: c.principal_name,
    price: c.price,
    purchase_price: c.purchase_price,
    stock: c.current_stock,
    unit: c.unit_name,
    barcode: c.barcode,
    min_stock_alert: c.min_stock_alert,
    status: c.status,
  };
}
