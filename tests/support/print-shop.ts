// A shop whose paper is hard to fit: a long store name, a catalogue of 212 products with long names,
// 65 bills on one day with large amounts and long customer names, 30 purchases, customers who owe
// and have paid part of it in cash and by cheque.
// Stored through the page's bridge, as the screens store them; the test reads the records back.
import type { Page } from 'playwright-core';

export const STORE = 'Al-Madina Wholesale Traders & General Order Suppliers Faisalabad';
export const DAY = '2026-03-10';
/**
 * Wider than `DAY` on purpose: the five extra bills seeded after that day, on 11 to 15 March, fall
 * inside this range but not in a report on the day alone.
 */
export const MONTH = { from: '2026-03-01', to: '2026-03-31' };
export const PRODUCTS = 212;
export const DAY_INVOICES = 65;
export const PURCHASES = 30;
export const METHODS = ['cash', 'credit', 'bank', 'Mobile Wallet'];
export const PAYMENTS = 6;

/**
 * Crosses from the test process into the page as the argument of `page.evaluate`, so it must hold
 * plain serialisable data: no functions or class instances.
 */
export interface ShopPlan {
  store: string;
  day: string;
  products: number;
  invoices: number;
  purchases: number;
  methods: string[];
  payments: number;
}

export const PLAN: ShopPlan = { store: STORE, day: DAY, products: PRODUCTS, invoices: DAY_INVOICES, purchases: PURCHASES, methods: METHODS, payments: PAYMENTS };

/** Seeds the shop through `window.tarvoloApi` of a signed-in page. */
export async function seedShop(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants or imports, so
  // everything it needs comes in through `plan`.
  await page.evaluate(async (plan) => {
    const api = window.tarvoloApi!;
    // Turns a refused answer into an exception, which rejects `page.evaluate` and so fails the
    // seeding at the first bad record; after it, TypeScript lets the success fields such as
    // `product_id` be read.
    function must<T extends { status: string }>(answer: T): asserts answer is Extract<T, { status: 'success' }> {
      if (answer.status !== 'success') throw new Error((answer as { message?: string }).message);
    }
    const cents = (n: number) => Math.round(n * 100) / 100;
    await api.settings!.save!({ company_name: plan.store, enable_sales_tax: 'true' });
    const categories = ['Edible Oils & Ghee', 'Rice, Flour & Pulses', 'Beverages & Juices', 'Household Cleaning'];
    const productIds: string[] = [];
    for (let i = 0; i < plan.products; i++) {
      // Stock runs from 0 to 10, with a half added for every odd `i`: `i` = 0 gives 0, `i` = 13
      // gives 2.5.
      const created = await api.products!.create!({
        product_name: `Super Premium ${categories[i % 4]} Item Number ${i + 1} Extra Large Family Value Pack`,
        product_model: `SKU-${String(i + 1).padStart(4, '0')}-XL`, category_name: categories[i % 4],
        price: cents(123456.78 + i), purchase_price: cents(98765.43 + i), current_stock: (i % 11) + (i % 2 ? 0.5 : 0), unit_name: 'Carton',
      });
      must(created);
      // Kept in creation order, because the bills and purchases below find a product's id by its
      // index `i`.
      productIds.push(String(created.product_id));
    }
    const customers: { id: string; name: string }[] = [];
    for (let c = 0; c < 5; c++) {
      const name = `Haji Muhammad Abdul Rehman General Store and Karyana Merchants Branch ${c + 1}`;
      const created = await api.customers!.create!({
        customer_name: name, customer_mobile: `0300-123456${c}`, customer_address: `Shop ${c + 11}, Main Bazaar Near Jamia Masjid Road`, city: 'Faisalabad',
      });
      must(created);
      customers.push({ id: String(created.customer_id), name });
    }
    // The first `plan.invoices` bills fall on the day; the five after them get a day each, so with
    // 65 bills `n` = 65 is dated the 11th and `n` = 69 the 15th.
    for (let n = 0; n < plan.invoices + 5; n++) {
      const a = n % plan.products;
      // With 212 products this never equals `a`, so the two lines of a bill are always different
      // products: `n` = 0 pairs 0 with 3, `n` = 30 pairs 30 with 1.
      const b = (n * 7 + 3) % plan.products;
      const items = [
        { product_id: productIds[a], product_name: `Super Premium ${categories[a % 4]} Item Number ${a + 1} Extra Large Family Value Pack`, product_model: '', rate: cents(123456.78 + a), supplier_rate: cents(98765.43 + a), quantity: 3, discount: 0, total_price: cents(3 * (123456.78 + a)) },
        { product_id: productIds[b], product_name: `Super Premium ${categories[b % 4]} Item Number ${b + 1} Extra Large Family Value Pack`, product_model: '', rate: cents(123456.78 + b), supplier_rate: cents(98765.43 + b), quantity: 1, discount: 0, total_price: cents(123456.78 + b) },
      ];
      const lines = cents(items[0].total_price + items[1].total_price);
      // Tax is 18% on top of the lines, rounded before it is added so that the total is exactly
      // lines plus tax. For `n` = 0: 370370.34 + 123459.78 = 493830.12, tax 88889.42, total
      // 582719.54.
      const vat = cents(lines * 0.18);
      const total = cents(lines + vat);
      // Four methods against five customers: the pairing repeats only after 20 bills, so every
      // customer gets bills of every method. Only 'cash' bills are paid in full; the others pay a
      // quarter and leave the rest owed.
      const method = plan.methods[n % plan.methods.length];
      const customer = customers[n % customers.length];
      const created = await api.invoices!.create!({
        customer_id: customer.id, customer_name: customer.name, date: n < plan.invoices ? plan.day : `2026-03-${String(11 + n - plan.invoices).padStart(2, '0')}`,
        total_amount: total, paid_amount: method === 'cash' ? total : cents(total / 4), total_vat: vat, payment_method: method, items,
      });
      must(created);
    }
    // Odd `k` is a pending cheque with its number, date and bank, even `k` is cash with those
    // fields blank; the sixth payment goes to the first customer again.
    for (let k = 0; k < plan.payments; k++) {
      const customer = customers[k % customers.length];
      must(await api.payments!.create!({
        customer_id: customer.id, customer_name: customer.name, amount: cents(12345.67 * (k + 1)), payment_date: plan.day,
        payment_method: k % 2 ? 'Cheque' : 'Cash', cheque_no: k % 2 ? `CHQ-00${k}` : '', cheque_date: k % 2 ? plan.day : '', bank_name: k % 2 ? 'Habib Bank Limited' : '',
        cheque_status: k % 2 ? 'pending' : '', reference_no: `REF-${k + 1}`,
      }));
    }
    const supplier = await api.suppliers!.create!({ supplier_name: 'Punjab Rice Mills & Edible Oil Refinery (Private) Limited', mobile: '042-35761234' });
    must(supplier);
    // Purchase `p` buys product `p`, so there may not be more purchases than products. Ten units
    // are bought and four paid for, leaving 60% owed to the supplier.
    for (let p = 0; p < plan.purchases; p++) {
      const rate = cents(98765.43 + p);
      const created = await api.purchases!.create!({
        supplier_id: String(supplier.supplier_id), supplier_name: 'Punjab Rice Mills & Edible Oil Refinery (Private) Limited', purchase_date: plan.day,
        grand_total_amount: cents(rate * 10), paid_amount: cents(rate * 4),
        items: [{ product_id: productIds[p], product_name: `Item ${p + 1}`, quantity: 10, rate, total_amount: cents(rate * 10) }],
      });
      must(created);
    }
    // The records went in through the bridge rather than the screens, so the page is told to load
    // its data once everything is stored.
    await window.App!.loadAllData();
  }, PLAN);
}
