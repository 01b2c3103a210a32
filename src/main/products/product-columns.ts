// The columns that a product create or update writes, with their defaults.
import { toAmount } from '../../shared/numbers.js';
import { isGiven, textValue } from '../records/record-fields.js';

export interface ProductColumns {
  product_name: string | null;
  product_model: string;
  category_id: string;
  category_name: string;
  principal_id: string;
  principal_name: string;
  unit_name: string;
  price: number;
  purchase_price: number;
  current_stock: number;
  min_stock_alert: number;
  barcode: string;
  status: number;
}

type Source = Record<string, unknown>;

function textOrDefault(value: unknown, fallback: string): string {
  const text = textValue(value);
  return text === null || text === '' ? fallback : text;
}

/** A status read as a whole number: 1 when missing or empty, 0 when it is not a number. */
function wholeStatus(value: unknown): number {
  if (value === null || value === undefined || value === '') return 1;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return Math.trunc(toAmount(value));
}

/**
 * The column values of a product. Fields that `sent` does not carry come from `stored` (an update keeps
 * what it is not given); a new product has no stored row, so its missing fields take the defaults.
 */
export function productColumns(id: string, sent: Source, stored: Source | null = null): ProductColumns {
  const pick = (field: string, storedField = field): unknown => (isGiven(sent, field) ? sent[field] : stored?.[storedField]);
  const storedStock = stored ? toAmount(stored.current_stock) : 0;
  const storedAlert = stored && stored.min_stock_alert !== null && stored.min_stock_alert !== undefined ? toAmount(stored.min_stock_alert) : 5;
  return {
    product_name: textValue(pick('product_name')),
    product_model: textOrDefault(pick('product_model'), `SKU-${id}`),
    category_id: textOrDefault(pick('category_id'), '1'),
    category_name: textOrDefault(pick('category_name'), 'General'),
    principal_id: textOrDefault(pick('principal_id'), '1'),
    principal_name: textOrDefault(pick('principal_name'), 'General'),
    unit_name: textOrDefault(pick('unit_name'), 'Piece'),
    price: toAmount(pick('price')),
    purchase_price: toAmount(pick('purchase_price')),
    current_stock: isGiven(sent, 'current_stock') ? toAmount(sent.current_stock) : storedStock,
    min_stock_alert: isGiven(sent, 'min_stock_alert') ? toAmount(sent.min_stock_alert) : storedAlert,
    barcode: textOrDefault(pick('barcode'), ''),
    status: isGiven(sent, 'status') ? wholeStatus(sent.status) : stored ? wholeStatus(stored.status) : 1,
  };
}

/** The values in column order, `supplier_price` taking the purchase price. */
export function productColumnValues(c: ProductColumns): unknown[] {
  return [
    c.product_name, c.product_model, c.category_id, c.category_name, c.principal_id, c.principal_name, c.unit_name,
    c.price, c.purchase_price, c.purchase_price, c.current_stock, c.min_stock_alert, c.barcode, c.status,
  ];
}

export const PRODUCT_COLUMN_NAMES = [
  'product_name', 'product_model', 'category_id', 'category_name', 'principal_id', 'principal_name', 'unit_name',
  'price', 'purchase_price', 'supplier_price', 'current_stock', 'min_stock_alert', 'barcode', 'status',
] as const;
