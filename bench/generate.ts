// Builds a database file the size of a busy shop's year, with the suite's own schema.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LocalDatabase, DB_FILE_NAME } from '../src/main/database/local-database.js';

export interface BenchSize {
  name: string;
  products: number;
  customers: number;
  invoices: number;
  /**
   * An average, not a count: each invoice gets either two or three lines, so only values from 2 to
   * 3 can be met. At 2.75 the chance of a third line is 0.75, giving 0.75 × 3 + 0.25 × 2 = 2.75.
   */
  linesPerInvoice: number;
  suppliers: number;
  purchases: number;
  payments: number;
}

export const SIZES: Record<string, BenchSize> = {
  full: { name: 'full', products: 100_000, customers: 20_000, invoices: 730_000, linesPerInvoice: 2.75, suppliers: 300, purchases: 12_000, payments: 30_000 },
  small: { name: 'small', products: 10_000, customers: 2_000, invoices: 20_000, linesPerInvoice: 2.75, suppliers: 50, purchases: 1_000, payments: 2_000 },
};

/**
 * UTC midnight, because dates are cut from `toISOString()`; a local midnight could fall on the
 * neighbouring day.
 */
export const YEAR_START = Date.UTC(2026, 0, 1);
const DAY_MS = 86_400_000;

/** A small fast deterministic random source, so every run measures the same data. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number here and after each step, so the addition wraps
  // instead of growing.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 or more but never 1, so `Math.floor(rand()
    // * n)` is a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Unique only within one prefix, since `n` is the only part that varies: 255 with 'INV-' ends in
 * 0000000000FF.
 */
function fakeUuid(n: number, prefix: string): string {
  const hex = n.toString(16).padStart(12, '0').toUpperCase();
  return `${prefix}00000000-0000-4000-8000-${hex}`;
}

const WORDS = ['Tea', 'Milk', 'Oil', 'Ghee', 'Soap', 'Shampoo', 'Rice', 'Sugar', 'Salt', 'Biscuit', 'Juice', 'Flour', 'Lentil', 'Spice', 'Detergent', 'Cola'];

export function productId(i: number): string {
  return String(100000 + i);
}

/**
 * The ledger bench names account 100001 and 'Customer 1' outright, which is index 1 here, so a
 * changed offset has to be carried over there.
 */
export function customerId(i: number): string {
  return String(100000 + i);
}

/**
 * Wipes `folder` before building, so it must hold nothing worth keeping. The schema comes from
 * `LocalDatabase`, which is closed again before a plain connection fills the tables.
 */
export async function generateDatabase(folder: string, size: BenchSize): Promise<string> {
  fs.rmSync(folder, { recursive: true, force: true });
  const schemaOnly = new LocalDatabase(folder);
  await schemaOnly.init();
  schemaOnly.close();

  const file = path.join(folder, DB_FILE_NAME);
  const db = new Database(file);
  // Speed is bought with recoverability: without a rollback journal a failed insert cannot be
  // undone reliably, so a half-built file has to be thrown away, as the next call does.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  // All random values come from this one sequence, so adding, removing or moving a `rand()` call
  // changes everything generated after it.
  const rand = seeded(42);
  const dateOf = (dayIndex: number) => new Date(YEAR_START + dayIndex * DAY_MS).toISOString().slice(0, 10);

  // One transaction around all inserts spares a commit per row.
  db.transaction(() => {
    const principal = db.prepare("INSERT INTO principals (principal_id, principal_name, status, sync_status) VALUES (?, ?, 'active', 'synced')");
    for (let i = 0; i < 50; i += 1) principal.run(`PRIN-${String(10000 + i)}`, `Principal ${i}`);
    const unit = db.prepare('INSERT INTO units (unit_id, unit_name, status) VALUES (?, ?, 1)');
    ['Piece', 'Box', 'Kg', 'Litre', 'Dozen'].forEach((name, i) => unit.run(String(i + 1), name));

    const product = db.prepare(`INSERT INTO products (product_id, product_name, product_model, category_id, category_name, principal_id,
      principal_name, unit_name, price, purchase_price, current_stock, status, updated_at, barcode)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    for (let i = 0; i < size.products; i += 1) {
      const price = Math.round(50 + rand() * 2000);
      const cat = 101 + (i % 7);
      // Matches the fifty principals inserted above: product 53 belongs to PRIN-10003, 'Principal
      // 3'.
      const p = i % 50;
      // The barcode is the base number plus the index; the POS scan bench works out its codes by
      // the same sum, so both must change together.
      product.run(productId(i), `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`, `SKU-${i}`, String(cat), `Category ${cat}`,
        `PRIN-${10000 + p}`, `Principal ${p}`, 'Piece', price, Math.round(price * 0.8), 1000, '2026-01-01T00:00:00.000Z', String(8960000000000 + i));
    }

    const customer = db.prepare(`INSERT INTO customers (customer_id, customer_uuid, customer_name, customer_mobile, city, balance, status, is_synced, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?)`);
    for (let i = 0; i < size.customers; i += 1) {
      // The balance is drawn on its own and is not the sum of the customer's unpaid invoices.
      customer.run(customerId(i), fakeUuid(i, 'CUST-'), `Customer ${i}`, `0300${String(i).padStart(7, '0')}`, 'Lahore', Math.round(rand() * 5000), '2026-01-01T00:00:00.000Z');
    }

    const supplier = db.prepare('INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name, status, is_synced) VALUES (?, ?, ?, 1, 1)');
    for (let i = 0; i < size.suppliers; i += 1) supplier.run(String(500000 + i), fakeUuid(i, 'SUP-'), `Supplier ${i}`);

    const invoice = db.prepare(`INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount,
      paid_amount, due_amount, invoice_discount, total_vat, payment_method, created_at, sync_status) VALUES (?,?,?,?,?,?,?,?,?,0,?,?,?,'synced')`);
    const line = db.prepare(`INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price)
      VALUES (?,?,?,?,?,?,?,?,0,?)`);
    // Runs on through the purchase lines below, whose ids also carry a 'p' in front.
    let lineNo = 0;
    for (let i = 0; i < size.invoices; i += 1) {
      // Spreads invoices evenly over days 0 to 364 in id order; 730,000 of them make 2,000 a day.
      const day = Math.floor((i / size.invoices) * 365);
      const id = String(100000000 + i);
      const uuid = fakeUuid(i, 'INV-');
      const walkIn = rand() < 0.6;
      const c = Math.floor(rand() * size.customers);
      const lines = rand() < size.linesPerInvoice - 2 ? 3 : 2;
      let total = 0;
      for (let l = 0; l < lines; l += 1) {
        const p = Math.floor(rand() * size.products);
        const qty = 1 + Math.floor(rand() * 5);
        // The rate follows from the product index, not its listed price: index 950 gives 100 + 50
        // = 150 on every invoice.
        const rate = 100 + (p % 900);
        total += qty * rate;
        line.run((lineNo++).toString(16).padStart(32, '0'), id, uuid, productId(p), `Item ${p}`, qty, rate, rate * 0.8, qty * rate);
      }
      // Walk-in sales are paid in full, as they have no account to carry a debt; other customers
      // pay a random share and the rest becomes the due amount.
      const paid = walkIn ? total : Math.round(total * rand());
      invoice.run(id, uuid, `INV-${1001 + i}`, walkIn ? null : customerId(c), walkIn ? 'Walk-in Customer' : `Customer ${c}`, dateOf(day),
        total, paid, total - paid, Math.round(total * 0.05), rand() < 0.7 ? 'cash' : 'bank', `${dateOf(day)}T10:00:00.000Z`);
    }
    // The first number not yet taken: 20,000 invoices end at INV-21000, so the next is 21001 and
    // sales made by a bench do not collide.
    db.prepare("INSERT OR REPLACE INTO app_settings (setting_key, setting_value, updated_at) VALUES ('invoice_next_seq', ?, ?)").run(String(1001 + size.invoices), '2026-12-31T00:00:00.000Z');

    const purchase = db.prepare(`INSERT INTO purchases (purchase_id, purchase_uuid, chalan_no, supplier_id, supplier_name, purchase_date, grand_total_amount,
      paid_amount, due_amount, sync_status, created_at) VALUES (?,?,?,?,?,?,?,?,?,'synced',?)`);
    const purchaseLine = db.prepare('INSERT INTO purchase_details (id, purchase_id, purchase_uuid, product_id, product_name, quantity, rate, total_amount) VALUES (?,?,?,?,?,?,?,?)');
    for (let i = 0; i < size.purchases; i += 1) {
      const day = Math.floor((i / size.purchases) * 365);
      const id = String(300000000 + i);
      const uuid = fakeUuid(i, 'PUR-');
      const s = i % size.suppliers;
      let total = 0;
      for (let l = 0; l < 5; l += 1) {
        const p = Math.floor(rand() * size.products);
        // Every purchase has five lines of 50 × 80 = 4,000, so its total is 20,000, fully paid.
        total += 50 * 80;
        purchaseLine.run(`p${(lineNo++).toString(16).padStart(31, '0')}`, id, uuid, productId(p), `Item ${p}`, 50, 80, 4000);
      }
      purchase.run(id, uuid, `CH-${i}`, String(500000 + s), `Supplier ${s}`, dateOf(day), total, total, 0, `${dateOf(day)}T09:00:00.000Z`);
    }

    const payment = db.prepare(`INSERT INTO customer_payments (payment_id, receipt_no, customer_id, customer_name, amount, payment_date, payment_method,
      cheque_status, created_at, sync_status) VALUES (?,?,?,?,?,?,?,?,?,'synced')`);
    for (let i = 0; i < size.payments; i += 1) {
      const day = Math.floor((i / size.payments) * 365);
      const c = Math.floor(rand() * size.customers);
      // About one payment in ten is a cheque, left pending; cash is cleared at once.
      const cheque = rand() < 0.1;
      payment.run(fakeUuid(i, 'PAY-'), `RCT-${100000 + i}`, customerId(c), `Customer ${c}`, Math.round(rand() * 3000), dateOf(day),
        cheque ? 'Cheque' : 'Cash', cheque ? 'pending' : 'cleared', `${dateOf(day)}T12:00:00.000Z`);
    }
  })();
  // Closed before the path is returned, so the caller can open the file through its own
  // connection.
  db.close();
  return file;
}
