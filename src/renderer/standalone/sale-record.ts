// What a sale stores in the browser build: the customer's own name (not the picker's label), every
// amount to the paisa, its due worked out by the shared rule, the method it really had, and each
// line's supplier rate; and the stock it takes out, by the same rule as the desktop and the cloud.
import { CREDIT_METHOD, saleEffects, saleFigures, type SaleInput as BookSale } from '../../shared/books/index.js';
import { toQuantity } from '../../shared/numbers.js';
import { rupees, toPaisa, type Paisa } from '../../shared/paisa.js';
import { keysMatch } from './keys.js';
import { isStored, type Stored } from './storage.js';

const WALK_IN_NAME = 'Walk-in Customer';
const LINE_AMOUNTS = ['rate', 'supplier_rate', 'discount', 'total_price'] as const;
const SALE_AMOUNTS = ['invoice_discount', 'total_vat', 'total_tax', 'sub_total', 'govt_charge'] as const;

const givenText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function linesOf(sent: Stored): Stored[] {
  return Array.isArray(sent.items) ? sent.items.filter(isStored) : [];
}

/** A bill nothing was paid on is a credit sale, whatever the register's method field still said. */
function methodOf(sent: unknown, paid: Paisa, total: Paisa): string {
  const method = givenText(sent) ? sent.trim() : '';
  const { method: ruled } = saleFigures({ total, paid, method });
  return total > 0 && paid <= 0 && /^cash$/i.test(ruled) ? CREDIT_METHOD : ruled;
}

/** A line with its amounts to the paisa and, when the register sent none, the product's purchase price as its supplier rate. */
function lineOf(line: Stored, products: readonly Stored[]): Stored {
  const kept: Stored = { ...line };
  for (const member of LINE_AMOUNTS) if (line[member] !== undefined && line[member] !== null) kept[member] = rupees(toPaisa(line[member]));
  const product = products.find((p) => keysMatch(p.product_id, line.product_id));
  if (line.supplier_rate === undefined || line.supplier_rate === null || line.supplier_rate === '') {
    if (product) kept.supplier_rate = rupees(toPaisa(product.purchase_price ?? product.supplier_price));
  }
  // The line names its product by uuid as well: the cloud moves that product's stock, whatever id another device gave it.
  if (product && typeof product.product_uuid === 'string' && product.product_uuid !== '' && !line.product_uuid) kept.product_uuid = product.product_uuid;
  return kept;
}

export interface RecordedSale {
  /** The sale's fields as stored (number, uuid, date and time are stamped by the caller). */
  fields: Stored;
  /** Units to add to each product's stock (negative: taken out), by product id. */
  stock: ReadonlyMap<string, number>;
}

export function recordSale(sent: Stored, invoiceKey: string, customers: readonly Stored[], products: readonly Stored[]): RecordedSale {
  const total = toPaisa(sent.total_amount);
  const paid = toPaisa(sent.paid_amount);
  const figures = saleFigures({ total, paid, method: '' });
  const customer = customers.find((c) => keysMatch(c.customer_id, sent.customer_id));
  const lines = linesOf(sent).map((line) => lineOf(line, products));
  const fields: Stored = {
    ...sent,
    customer_name: givenText(customer?.customer_name) ? customer.customer_name : givenText(sent.customer_name) ? sent.customer_name : WALK_IN_NAME,
    total_amount: rupees(total),
    paid_amount: rupees(paid),
    due_amount: rupees(figures.due),
    payment_method: methodOf(sent.payment_method, paid, total),
  };
  for (const member of SALE_AMOUNTS) if (sent[member] !== undefined && sent[member] !== null) fields[member] = rupees(toPaisa(sent[member]));
  if (Array.isArray(sent.items)) fields.items = lines;
  const sale: BookSale = {
    invoice: invoiceKey,
    customer: customer ? String(customer.customer_id) : null,
    total,
    paid,
    method: String(fields.payment_method),
    lines: lines.map((line) => ({ product: line.product_id === undefined || line.product_id === null ? null : String(line.product_id), quantity: toQuantity(line.quantity) })),
  };
  return { fields, stock: saleEffects(sale).stock };
}
