// The demo store's catalogue and parties: the small shop `npm run demo` has always shown.
import type { CatalogueRecords } from '../books/catalogue-writer.js';

/**
 * Id, then name. The third member of each product row repeats one of these ids, and the compiler
 * checks only that it is text, so change both together.
 */
const categories: [string, string][] = [['101', 'Beverages & Tea'], ['102', 'Dairy & Milk'], ['105', 'Personal Care & Soaps']];
/**
 * Id, then name; the name also yields the short name, its first three characters in capitals:
 * "Valley Foods" gives "VAL".
 */
const principals: [string, string][] = [['PRIN-10001', 'Valley Foods'], ['PRIN-10002', 'Brightcare']];
/**
 * Products name their unit by text, not by these ids, and all of them are given "Piece".
 */
const units: [string, string][] = [['1', 'Piece'], ['2', 'Box'], ['3', 'Kg']];
/**
 * Id, name, category id, principal id, price, purchase price, stock. The last three are plain
 * numbers, so swapping them still compiles.
 */
const products: [string, string, string, string, number, number, number][] = [
  ['100001', 'Green Tea 100g', '101', 'PRIN-10001', 450, 380, 40],
  ['100002', 'Black Tea 250g', '101', 'PRIN-10001', 720, 610, 25],
  ['100003', 'Full Cream Milk 1L', '102', 'PRIN-10001', 290, 250, 60],
  ['100004', 'Bath Soap 120g', '105', 'PRIN-10002', 150, 118, 80],
  ['100005', 'Shampoo 200ml', '105', 'PRIN-10002', 540, 455, 18],
];

/**
 * seedDemoStore writes these records only while the store's change_seq is 0, so an edit here does
 * not reach a store already past that.
 */
export const DEMO_CATALOGUE: CatalogueRecords = {
  categories: categories.map(([category_id, category_name]) => ({ category_id, category_name, status: 1 })),
  principals: principals.map(([principal_id, principal_name]) => ({
    principal_id, principal_name, short_name: principal_name.slice(0, 3).toUpperCase(), code: '', status: 'active',
  })),
  units: units.map(([unit_id, unit_name]) => ({ unit_id, unit_name, status: 1 })),
  products: products.map(([product_id, product_name, category_id, principal_id, price, purchase_price, stock]) => ({
    product_id, product_name, product_model: `SKU-${product_id}`, category_id, principal_id, unit: 'Piece', price, purchase_price, stock, status: 1,
  })),
  customers: [{
    customer_id: '200001', customer_uuid: 'CUST-DEMO-0001', customer_name: 'Corner Cafe', customer_mobile: '03001234567',
    city: 'Lahore', balance: 1200, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1,
  }],
  suppliers: [{ supplier_id: '300001', supplier_uuid: 'SUP-DEMO-0001', supplier_name: 'Valley Foods Distribution', mobile: '04235550000', status: 1 }],
};
