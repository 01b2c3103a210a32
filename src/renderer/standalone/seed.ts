// The demo shop a first start begins with, and the answers given while nothing is stored.
import type { LocalCollections, Stored } from './storage.js';

/**
 * Ids are strings and link the demo lists: principal_id '1' here is principal_id '1' in
 * PRINCIPALS. Prices, stock and tax rates are numbers. A new row needs a product_id of its own,
 * since lookups take the first match.
 */
const PRODUCTS: Stored[] = [
  { product_id: '101', product_name: 'Relivex Painkiller Tablets Box 200s', product_model: 'Box 200s', price: 750, purchase_price: 680, current_stock: 85, barcode: '896400012301', category_id: '101', principal_id: '1', min_stock_alert: 10, tax_rate: 0 },
  { product_id: '102', product_name: 'Cefaron 500mg Antibiotic 14 Tablets', product_model: '14 Tablets', price: 420, purchase_price: 360, current_stock: 150, barcode: '896400012302', category_id: '101', principal_id: '1', min_stock_alert: 15, tax_rate: 0 },
  { product_id: '103', product_name: 'Nurlac Milk Powder Pouch 1kg', product_model: 'Pouch 1kg', price: 1650, purchase_price: 1480, current_stock: 45, barcode: '896400012303', category_id: '102', principal_id: '2', min_stock_alert: 8, tax_rate: 18 },
  { product_id: '104', product_name: 'Goldleaf Cooking Oil Tin 5L', product_model: 'Tin 5L', price: 2850, purchase_price: 2600, current_stock: 60, barcode: '896400012304', category_id: '103', principal_id: '3', min_stock_alert: 12, tax_rate: 18 },
  { product_id: '105', product_name: 'Masalaz Biryani Spice Mix Pack 45g', product_model: 'Pack 45g', price: 110, purchase_price: 92, current_stock: 320, barcode: '896400012305', category_id: '104', principal_id: '4', min_stock_alert: 50, tax_rate: 18 },
  { product_id: '106', product_name: 'Chaiwala Black Tea Pack 950g', product_model: 'Pack 950g', price: 1720, purchase_price: 1540, current_stock: 40, barcode: '896400012306', category_id: '101', principal_id: '5', min_stock_alert: 10, tax_rate: 18 },
];

/**
 * The first row is the walk-in customer, with no balance, no credit limit and the tax status
 * 'unregistered'; the other two are 'registered'. The itemized sales export reads address, city,
 * mobile and tax status from rows of this shape.
 */
const CUSTOMERS: Stored[] = [
  { customer_id: '1', customer_name: 'Walk-in Retail Customer', contact_person: 'Counter', customer_mobile: '', customer_email: '', city: 'Local Market', customer_address: 'Main Counter', balance: 0, credit_limit: 0, tax_status: 'unregistered' },
  { customer_id: '2', customer_name: 'Metro Fresh Super Store', contact_person: 'Imran Qureshi', customer_mobile: '0300-1112233', customer_email: 'purchase@metrofresh.example', city: 'Karachi', customer_address: 'Shahrah-e-Faisal, Block 6', balance: 45000, credit_limit: 250000, tax_status: 'registered' },
  { customer_id: '3', customer_name: 'Karachi Cash & Carry Wholesale', contact_person: 'Sana Baig', customer_mobile: '0321-4445566', customer_email: 'orders@kcc.example', city: 'Karachi', customer_address: 'Jodia Bazaar, Shop 14', balance: 0, credit_limit: 1000000, tax_status: 'registered' },
];

/**
 * product_count is written by hand, not counted. It has to agree with PRODUCTS: principal '1' has
 * products 101 and 102, hence 2, and the other four have one each, six in all. Adding or moving a
 * product means changing the count here too.
 */
const PRINCIPALS: Stored[] = [
  { principal_id: '1', principal_name: 'Relivex Pharmaceuticals', code: 'RLX', contact_person: 'Dr. Kamran Aziz', phone: '021-3456701', email: 'trade@relivex.example', status: 'active', product_count: 2 },
  { principal_id: '2', principal_name: 'Nurlac Milk Foods', code: 'NUR', contact_person: 'Hina Shah', phone: '021-3456702', email: 'sales@nurlac.example', status: 'active', product_count: 1 },
  { principal_id: '3', principal_name: 'Goldleaf Edible Oils', code: 'GLD', contact_person: 'Faisal Raza', phone: '021-3456703', email: 'orders@goldleaf.example', status: 'active', product_count: 1 },
  { principal_id: '4', principal_name: 'Masalaz Spices', code: 'MSZ', contact_person: 'Ayesha Noor', phone: '021-3456704', email: 'hello@masalaz.example', status: 'active', product_count: 1 },
  { principal_id: '5', principal_name: 'Chaiwala Tea Company', code: 'CHW', contact_person: 'Usman Tariq', phone: '021-3456705', email: 'supply@chaiwala.example', status: 'active', product_count: 1 },
];

/**
 * paySupplier finds its supplier among rows of this shape by supplier_id. The due it answers is
 * worked from stored purchases and payments, not from balance_payable.
 */
const SUPPLIERS: Stored[] = [
  { supplier_id: '1', supplier_name: 'Relivex Pharmaceuticals Depot', contact_person: 'Depot Manager', mobile: '0300-7001001', email: 'depot@relivex.example', balance_payable: 120000, address: 'SITE Industrial Area, Karachi' },
  { supplier_id: '2', supplier_name: 'Nurlac Central Warehouse', contact_person: 'Warehouse Supervisor', mobile: '0300-7002002', email: 'warehouse@nurlac.example', balance_payable: 85000, address: 'Port Qasim Logistics Park, Karachi' },
];

/**
 * Each key is the name of a collection and must match the name it is read by. Collections not
 * listed, such as invoices, are not created by seeding and read as empty lists until something is
 * stored. The queue starts empty, so the demo rows themselves are not waiting to be sent.
 */
const SEEDED: Readonly<Record<string, readonly Stored[]>> = {
  products: PRODUCTS,
  customers: CUSTOMERS,
  principals: PRINCIPALS,
  suppliers: SUPPLIERS,
  sync_queue: [],
};

/**
 * Writes the seed of each collection that holds no readable list (a stored empty list stays empty).
 * Answers the names written; a collection the storage refuses is left unseeded.
 */
export function seedAbsentCollections(collections: LocalCollections): string[] {
  // Collects only names whose write succeeded. With products already stored and room for the rest,
  // the answer is customers, principals, suppliers and sync_queue.
  const written: string[] = [];
  for (const [name, rows] of Object.entries(SEEDED)) {
    // This check keeps the shop's own rows from being replaced by demo rows on a later start. It
    // asks only for a list: a value that does not parse, or a record where a list belongs, counts
    // as absent and is overwritten.
    if (collections.holdsList(name)) continue;
    // Each collection gets a writeAll of its own, so one refused write does not undo those before
    // it, and the loop goes on to the next. The refused name is tried again on the next call. A
    // shallow copy of each row is enough because the seeded fields are plain strings and numbers.
    if (collections.writeAll({ [name]: rows.map((row) => ({ ...row })) })) written.push(name);
  }
  return written;
}

/**
 * Not part of SEEDED, so seeding does not store it. Importers share this one array, and a change
 * made to a row in place would show everywhere on the page.
 */
export const DEFAULT_CATEGORIES = [{ category_id: '1', category_name: 'General', status: 1 }];

/**
 * Left out of SEEDED as well. The ids are strings while status is a number, so a strict comparison
 * has to use the matching type.
 */
export const UNITS = [
  { unit_id: '1', unit_name: 'Pcs', status: 1 },
  { unit_id: '2', unit_name: 'Box', status: 1 },
  { unit_id: '3', unit_name: 'Carton', status: 1 },
];

/** The built-in settings, under every stored record; switches and rates keep their own types. */
export const BUILT_IN_SETTINGS: Readonly<Record<string, string | number | boolean>> = {
  company_name: 'Tarvolo Mobile Store',
  company_address: 'Main Distribution Hub',
  company_phone: '+92 21 3456 7800',
  invoice_prefix: 'MOB-',
  currency: 'PKR',
  currency_symbol: 'Rs. ',
  receipt_header: 'Tarvolo Business Suite',
  receipt_footer: 'Thank you for your business!',
  enable_gst_tax: true,
  enable_govt_charges: true,
  tax_rate_registered: 18,
  tax_rate_unregistered: 23,
  govt_charge_default_rate: 0.5,
};

/**
 * A fixed notice, not stored by seeding. is_read is the number 0 rather than false, so a check
 * against false with strict equality would not match it.
 */
export const ANNOUNCEMENT = {
  id: 1,
  type: 'info',
  title: 'Tarvolo v2.5 Hybrid Workstation Active',
  message: 'Autonomous offline processing active with seamless cloud synchronization.',
  is_read: 0,
};
