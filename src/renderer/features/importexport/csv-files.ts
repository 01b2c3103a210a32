// The CSV files the hub writes: the two import templates, the customer and product exports and the
// two sales exports. Each has a fixed header; text columns are quoted, numbers and codes bare.
import { twoDecimals, writeCsv, type CsvColumn, type CsvValue } from '../../csv/index.js';
import type { Customer, Invoice, ItemizedSaleLine, Product } from '../../../shared/records.js';

const quoted = (header: string): CsvColumn => ({ header, quoted: true });
const bare = (header: string): CsvColumn => ({ header, quoted: false });

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const orText = (value: unknown, fallback: string): string => text(value) || fallback;
/** A number in its plain form, `fallback` when empty or unreadable. */
function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export const CUSTOMER_TEMPLATE = writeCsv(
  ['Customer Name', 'Mobile', 'Email', 'Address', 'City', 'Tax Status', 'GST Rate', 'NTN', 'Opening Balance'].map(bare),
  [
    ['Al-Madina Traders', '+92 300 1234567', 'orders@almadina.pk', 'Shop 12 Main Bazar', 'Lahore', 'registered', 18, '1234567-8', 0],
    ['Bismillah General Store', '0321-7654321', '', 'Plot 7 Saddar Road', 'Karachi', 'unregistered', 23, '', 5000],
  ],
);

export const PRODUCT_TEMPLATE = writeCsv(
  ['Product Name', 'Model/SKU', 'Category', 'Principal/Brand', 'Unit', 'Sale Price', 'Cost Price', 'Stock'].map(bare),
  [
    ['Dalda Cooking Oil 5L', 'DAL-OIL-5L', 'Grocery', 'Dalda Foods', 'Tin', '2450.00', '2300.00', 50],
    ['Tapal Danedar Tea 950g', 'TAP-DAN-950', 'Beverages', 'Tapal Tea', 'Packet', '1350.00', '1240.00', 100],
  ],
);

/** A file's columns and how one record becomes one line: the whole file at once, or a part at a time. */
export interface CsvFileForm<T> {
  columns: readonly CsvColumn[];
  line: (record: T) => CsvValue[];
}

export const CUSTOMERS_FILE: CsvFileForm<Customer> = {
  columns: [
    bare('Customer ID'), quoted('Customer Name'), quoted('Mobile'), quoted('Email'), quoted('Address'), quoted('City'),
    bare('Tax Status'), bare('GST Rate'), quoted('NTN'), bare('Current Balance'),
  ],
  line: (c) => [
    // The stored rate as it stands (an exempt customer's 0 included), so the file imports back unchanged.
    text(c.customer_id), text(c.customer_name), text(c.customer_mobile), text(c.customer_email), text(c.customer_address),
    text(c.city), orText(c.tax_status, 'registered'), numberOr(c.gst_rate, 18),
    // Customer records hold no NTN: the column stays for the import's format.
    '', numberOr(c.balance, 0),
  ],
};

export function customersCsv(customers: readonly Customer[]): string {
  return writeCsv(CUSTOMERS_FILE.columns, customers.map(CUSTOMERS_FILE.line));
}

export const PRODUCTS_FILE: CsvFileForm<Product> = {
  columns: [
    bare('Product ID'), quoted('Product Name'), quoted('Model/SKU'), quoted('Category'), quoted('Brand/Principal'), quoted('Unit'),
    bare('Sale Price'), bare('Cost Price'), bare('Current Stock'),
  ],
  line: (p) => [
    text(p.product_id), text(p.product_name), text(p.product_model), text(p.category_name), text(p.principal_name),
    text(p.unit_name), numberOr(p.price, 0), numberOr(p.purchase_price, 0), numberOr(p.current_stock, 0),
  ],
};

export function productsCsv(products: readonly Product[]): string {
  return writeCsv(PRODUCTS_FILE.columns, products.map(PRODUCTS_FILE.line));
}

/** One line per invoice; the mobile and address come from the customer the invoice names (ids compared as text). */
export function salesSummaryFile(customers: readonly Customer[]): CsvFileForm<Invoice> {
  const byId = new Map(customers.map((c) => [text(c.customer_id), c]));
  return {
    columns: [
      quoted('Invoice #'), bare('Date'), quoted('Customer Name'), quoted('Mobile'), quoted('Address'), quoted('Payment Method'),
      bare('Total Bill (Rs.)'), bare('Paid Amount (Rs.)'), bare('Due Amount (Rs.)'), bare('Status'), bare('Sync Status'),
    ],
    line: (inv) => {
      const customer = inv.customer_id === null || inv.customer_id === undefined ? undefined : byId.get(text(inv.customer_id));
      const due = twoDecimals(inv.due_amount);
      return [
        text(inv.invoice_number), text(inv.date), text(inv.customer_name), text(customer?.customer_mobile), text(customer?.customer_address),
        orText(inv.payment_method, 'Cash'), twoDecimals(inv.total_amount), twoDecimals(inv.paid_amount), due,
        Number(due) <= 0 ? 'Paid' : 'Due', orText(inv.sync_status, 'synced'),
      ];
    },
  };
}

export function salesSummaryCsv(invoices: readonly Invoice[], customers: readonly Customer[]): string {
  const form = salesSummaryFile(customers);
  return writeCsv(form.columns, invoices.map(form.line));
}

/** One line per invoice line; the invoice's amounts repeat on each of its lines. */
export const SALES_ITEMIZED_FILE: CsvFileForm<ItemizedSaleLine> = {
  columns: [
    quoted('Invoice #'), bare('Date'), quoted('Customer Name'), quoted('Mobile'), quoted('Address'), quoted('Product Name'),
    quoted('SKU / Model'), quoted('Category'), quoted('Brand / Principal'), bare('Qty'), quoted('Unit'), bare('Unit Rate (Rs.)'),
    bare('Discount (Rs.)'), bare('Line Total (Rs.)'), bare('Invoice Total (Rs.)'), bare('Invoice Paid (Rs.)'), bare('Invoice Due (Rs.)'),
    quoted('Payment Method'),
  ],
  line: (l) => [
    text(l.invoice_number), text(l.date), text(l.customer_name), text(l.customer_mobile), text(l.customer_address),
    text(l.product_name), text(l.product_model), text(l.category_name), text(l.principal_name), numberOr(l.quantity, 0),
    orText(l.unit_name, 'Piece'), twoDecimals(l.rate), twoDecimals(l.discount), twoDecimals(l.total_price),
    twoDecimals(l.total_amount), twoDecimals(l.paid_amount), twoDecimals(l.due_amount), orText(l.payment_method, 'Cash'),
  ],
};

export function salesItemizedCsv(lines: readonly ItemizedSaleLine[]): string {
  return writeCsv(SALES_ITEMIZED_FILE.columns, lines.map(SALES_ITEMIZED_FILE.line));
}
