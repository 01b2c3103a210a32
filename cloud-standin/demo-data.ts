// The demo account and a small shop's catalogue, for `npm run demo`.
import type { StandinStore } from './store.js';

export const DEMO_ACCOUNT = { username: 'demo@tarvolo.test', password: 'demo1234' };

/**
 * Takes one timestamp and stamps every table row with it, so the whole seed counts as a single
 * moment for `since`. Seeding the same store again merges into the same keys instead of adding
 * rows, and puts seeded values such as stock back.
 */
export function seedDemo(store: StandinStore): void {
  const at = store.now();
  store.addAccount({
    username: DEMO_ACCOUNT.username,
    password: DEMO_ACCOUNT.password,
    fullName: 'Demo Owner',
    userId: 8,
    company: { id: 8, store_id: 8, store_name: 'Demo Mart', store_code: 'DM-01', name: 'Demo Mart' },
    settings: { currency: 'Rs.' },
  });
  const categories: [string, string][] = [['101', 'Beverages & Tea'], ['102', 'Dairy & Milk'], ['105', 'Personal Care & Soaps']];
  for (const [category_id, category_name] of categories) store.categories.upsert({ category_id, category_name, status: 1 }, at);
  const principals: [string, string][] = [['PRIN-10001', 'Valley Foods'], ['PRIN-10002', 'Brightcare']];
  for (const [principal_id, principal_name] of principals) {
    // The short name is the first three letters in capitals: "Valley Foods" gives "VAL" and
    // "Brightcare" gives "BRI".
    store.principals.upsert({ principal_id, principal_name, short_name: principal_name.slice(0, 3).toUpperCase(), code: '', status: 'active' }, at);
  }
  for (const [unit_id, unit_name] of [['1', 'Piece'], ['2', 'Box'], ['3', 'Kg']]) store.units.upsert({ unit_id, unit_name, status: 1 }, at);
  const products: [string, string, string, string, number, number, number][] = [
    ['100001', 'Green Tea 100g', '101', 'PRIN-10001', 450, 380, 40],
    ['100002', 'Black Tea 250g', '101', 'PRIN-10001', 720, 610, 25],
    ['100003', 'Full Cream Milk 1L', '102', 'PRIN-10001', 290, 250, 60],
    ['100004', 'Bath Soap 120g', '105', 'PRIN-10002', 150, 118, 80],
    ['100005', 'Shampoo 200ml', '105', 'PRIN-10002', 540, 455, 18],
  ];
  for (const [product_id, product_name, category_id, principal_id, price, purchase_price, stock] of products) {
    // Rows go straight into the table, so stock is set outright, with no purchase behind it.
    // Nothing checks the category and principal ids, so they must match the lists above; `unit`
    // holds the unit's name, not its id.
    store.products.upsert({ product_id, product_name, product_model: `SKU-${product_id}`, category_id, principal_id, unit: 'Piece', price, purchase_price, stock, status: 1 }, at);
  }
  // The balance of 1200 is an opening figure with no invoice behind it; later invoices, payments
  // and returns add to it or take from it.
  store.customers.upsert({
    customer_id: '200001', customer_uuid: 'CUST-DEMO-0001', customer_name: 'Corner Cafe', customer_mobile: '03001234567',
    city: 'Lahore', balance: 1200, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1,
  }, at);
  store.suppliers.upsert({ supplier_id: '300001', supplier_uuid: 'SUP-DEMO-0001', supplier_name: 'Valley Foods Distribution', mobile: '04235550000', status: 1 }, at);
  // Announcements are a plain array, so this replaces the list rather than merging into it.
  store.announcements = [
    { id: 1, title: 'Welcome to the demo', message: 'This workstation talks to a stand-in cloud server on your own machine.', type: 'info', created_at: at },
  ];
}
