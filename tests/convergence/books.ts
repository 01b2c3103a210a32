// The store's books as one client reads them through its bridge operations (the screens' own
// reads and reports), in a form that does not depend on local ids, and the same form worked out
// from the plain model. Money is compared in whole paisa.
import type { BooksModel, ModelInvoice, Paisa } from './model.js';

/**
 * T is only the caller's word for the shape of the answer. The readers below therefore pass fields
 * through text, toPaisa or Number instead of relying on their types.
 */
export interface Register {
  readonly name: string;
  call<T>(group: string, operation: string, argument?: unknown): Promise<T>;
}

/**
 * Records are keyed by name, uuid or payment id, so names must be unique within a store: two
 * customers of one name would fall into a single entry. Returns and purchases have no such key and
 * are kept as sorted texts, where two identical ones still count as two. The figures hold plain
 * counts as well as paisa.
 */
export interface Books {
  products: Record<string, { price: Paisa; cost: Paisa; stock: number; category: string; principal: string }>;
  customers: Record<string, { balance: Paisa; ledgerInvoices: string[]; ledgerPayments: string[] }>;
  invoices: Record<string, { customer: string | null; method: string; total: Paisa; paid: Paisa; due: Paisa; discount: Paisa; vat: Paisa; lines: string[] }>;
  payments: Record<string, { customer: string; amount: Paisa; method: string; cheque: string }>;
  principals: string[];
  returns: string[];
  purchases: string[];
  figures: Record<string, Paisa>;
  productwise: Record<string, { units: number; revenue: Paisa }>;
}

type Row = Record<string, unknown>;

/**
 * A missing amount reads as 0, so it cannot be told from a stored 0. Rounding takes off the binary
 * remainder: 0.29 * 100 is 28.999999999999996 and becomes 29.
 */
export const toPaisa = (value: unknown): Paisa => Math.round(Number(value ?? 0) * 100);
/**
 * An id answered as the number 200001 and one answered as '200001' give the same text, which the
 * lookups by id below depend on.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const rupees = (p: Paisa): string => (p / 100).toFixed(2);

function saleLineText(l: { product: string; quantity: number; rate: Paisa; supplierRate: Paisa }): string {
  return `${l.product} ×${l.quantity} @${rupees(l.rate)} cost ${rupees(l.supplierRate)}`;
}

/**
 * The lines are sorted before they are joined, so the order in which a client lists them makes no
 * difference.
 */
function purchaseText(supplier: string, lines: { product: string; quantity: number; rate: Paisa }[], total: Paisa): string {
  const parts = lines.map((l) => `${l.product} ×${l.quantity} @${rupees(l.rate)}`).sort();
  return `${supplier}: ${parts.join(', ')} = ${rupees(total)}`;
}

function returnText(invoice: string, lines: { product: string; quantity: number; rate: Paisa }[], refund: Paisa, deduct: boolean): string {
  const parts = lines.map((l) => `${l.product} ×${l.quantity} @${rupees(l.rate)}`).sort();
  return `${invoice}: ${parts.join(', ')} = ${rupees(refund)}${deduct ? ' off the balance' : ''}`;
}

/**
 * Sorts the given array in place. If two entries share a name, the later one replaces the earlier.
 */
const byName = <T>(entries: [string, T][]): Record<string, T> => Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)));

/** What a client's screens show, read through its bridge. */
export async function readBooks(client: Register, day: string): Promise<Books> {
  const range = { from_date: day, to_date: day };
  // The reads follow one another and are not one snapshot: the client's books must stay still
  // until the last report is in, or the lists and figures will describe different moments.
  const products = await client.call<Row[]>('products', 'list', {});
  const customers = await client.call<Row[]>('customers', 'list', {});
  const invoiceRows = await client.call<Row[]>('invoices', 'list', {});
  const customerName = new Map(customers.map((c) => [text(c.customer_id), text(c.customer_name)]));
  // Ledgers and some returns name an invoice by its local id. This map turns that into the uuid,
  // and an id it lacks becomes "unknown invoice …" instead of being dropped, so it shows up as a
  // difference.
  const uuidOfInvoice = new Map(invoiceRows.map((i) => [text(i.invoice_id), text(i.invoice_uuid)]));

  const books: Books = { products: {}, customers: {}, invoices: {}, payments: {}, principals: [], returns: [], purchases: [], figures: {}, productwise: {} };
  books.principals = (await client.call<Row[]>('principals', 'list', { status: 'all' })).map((p) => text(p.principal_name)).sort();
  books.products = byName(products.map((p) => [text(p.product_name), { price: toPaisa(p.price), cost: toPaisa(p.purchase_price), stock: Number(p.current_stock ?? 0), category: text(p.category_name), principal: text(p.principal_name) }]));

  const customerEntries: [string, Books['customers'][string]][] = [];
  for (const c of customers) {
    const ledger = await client.call<{ invoices?: Row[]; payments?: Row[] }>('customers', 'ledger', c.customer_id);
    customerEntries.push([text(c.customer_name), {
      balance: toPaisa(c.balance),
      ledgerInvoices: (ledger.invoices ?? []).map((i) => uuidOfInvoice.get(text(i.invoice_id)) ?? `unknown invoice ${text(i.invoice_id)}`).sort(),
      ledgerPayments: (ledger.payments ?? []).map((p) => text(p.payment_id)).sort(),
    }]);
  }
  books.customers = byName(customerEntries);

  for (const row of invoiceRows) {
    // Only the lines come from this answer; the amounts below are those of the list row. A null
    // answer leaves the invoice with no lines, which then differs from the model's.
    const invoice = await client.call<(Row & { items?: Row[] }) | null>('invoices', 'get', row.invoice_uuid);
    const items = invoice?.items ?? [];
    // An empty customer id means a walk-in sale and gives null, as distinct from an id that is not
    // among the customers.
    const customer = text(row.customer_id) === '' ? null : (customerName.get(text(row.customer_id)) ?? `unknown customer ${text(row.customer_id)}`);
    books.invoices[text(row.invoice_uuid)] = {
      customer,
      method: text(row.payment_method).toLowerCase(),
      total: toPaisa(row.total_amount), paid: toPaisa(row.paid_amount), due: toPaisa(row.due_amount),
      discount: toPaisa(row.invoice_discount), vat: toPaisa(row.total_vat),
      lines: items.map((l) => saleLineText({ product: text(l.product_name), quantity: Number(l.quantity ?? 0), rate: toPaisa(l.rate), supplierRate: toPaisa(l.supplier_rate) })).sort(),
    };
  }

  for (const p of await client.call<Row[]>('payments', 'list', {})) {
    // Unlike an invoice, a payment whose customer is not in the list falls back to the name it
    // carries itself.
    books.payments[text(p.payment_id)] = {
      customer: customerName.get(text(p.customer_id)) ?? text(p.customer_name), amount: toPaisa(p.amount),
      method: text(p.payment_method).toLowerCase(), cheque: text(p.cheque_status),
    };
  }

  for (const r of await client.call<Row[]>('returns', 'list', {})) {
    const full = await client.call<(Row & { items?: Row[] }) | null>('returns', 'get', r.return_id);
    // Read as the returns screen reads them: a line stored as sent names its units and rate as sent.
    const lines = (full?.items ?? []).map((l) => ({ product: text(l.product_name), quantity: Number(l.quantity ?? l.return_quantity ?? 0), rate: toPaisa(l.rate ?? l.refund_rate) }));
    // This needs || and not ??, because text turns a missing uuid into an empty string, which ??
    // would accept as an answer.
    const invoice = text(r.invoice_uuid) || (uuidOfInvoice.get(text(r.invoice_id)) ?? `unknown invoice ${text(r.invoice_id)}`);
    // The flag may come under either name, and as true, 1 or '1'; a missing flag counts as not
    // deducted.
    const deducted = r.deduct_from_balance ?? r.deduct_balance;
    books.returns.push(returnText(invoice, lines, toPaisa(r.total_refund ?? r.total_refund_amount), deducted === true || Number(deducted ?? 0) === 1));
  }
  books.returns.sort();

  for (const p of await client.call<Row[]>('purchases', 'list', {})) {
    const full = await client.call<(Row & { items?: Row[] }) | null>('purchases', 'get', p.purchase_id);
    const lines = (full?.items ?? []).map((l) => ({ product: text(l.product_name), quantity: Number(l.quantity ?? 0), rate: toPaisa(l.rate) }));
    books.purchases.push(purchaseText(text(p.supplier_name), lines, toPaisa(p.grand_total_amount)));
  }
  books.purchases.sort();

  const dashboard = await client.call<Row>('dashboard', 'getMetrics');
  const stock = await client.call<Row>('products', 'stockReport');
  const suppliers = await client.call<Row[]>('suppliers', 'list', {});
  let supplied = 0;
  // Adds up the purchases across all supplier ledgers. A purchase absent from its supplier's
  // ledger lowers this count even when the purchases list shows it.
  for (const supplier of suppliers) supplied += ((await client.call<{ purchases?: Row[] }>('suppliers', 'ledger', supplier.supplier_id)).purchases ?? []).length;
  const collections = await client.call<Row>('payments', 'metrics');
  const dues = await client.call<Row>('reports', 'dues');
  const daily = await client.call<Row>('reports', 'daily', day);
  const sales = await client.call<Row>('reports', 'sales', range);
  const tax = await client.call<Row>('reports', 'tax', range);
  const productwise = await client.call<{ products?: Row[]; totalUnits?: unknown; totalRevenue?: unknown }>('reports', 'productwise', range);
  // The same amount is kept once for each report that answers it, so a report that disagrees is
  // found under its own key. Counts and units go through Number, since toPaisa would multiply them
  // by 100. The set counts distinct invoice numbers: three invoices numbered 1, 2 and 2 give 2,
  // where the model expects 3.
  books.figures = {
    dues: toPaisa(dues.totalDue), debtors: Number(dues.count ?? 0),
    dashboardDues: toPaisa(dashboard.total_due), receivables: toPaisa(collections.total_receivables),
    invoiceNumbers: new Set(invoiceRows.map((i) => text(i.invoice_number))).size,
    stockUnits: Number(stock.totalQty ?? 0), stockValue: toPaisa(stock.totalValuation), dashboardStockValue: toPaisa(dashboard.stock_valuation),
    suppliers: suppliers.length, supplierLedgerPurchases: supplied,
    dayTotal: toPaisa(daily.totalSales), dayCash: toPaisa(daily.cashSales), dayCredit: toPaisa(daily.creditSales),
    dayPurchases: toPaisa(daily.totalPurchases), dayInvoices: Number(daily.invoiceCount ?? 0), dayPurchaseCount: Number(daily.purchaseCount ?? 0),
    salesTotal: toPaisa(sales.totalSales), salesPaid: toPaisa(sales.totalPaid), salesDue: toPaisa(sales.totalDue),
    salesDiscount: toPaisa(sales.totalDiscount), salesTax: toPaisa(sales.totalTax), salesCount: Number(sales.count ?? 0),
    taxSales: toPaisa(tax.totalSales), taxVat: toPaisa(tax.totalVat), taxInvoices: Number(tax.invoiceCount ?? 0),
    productUnits: Number(productwise.totalUnits ?? 0), productRevenue: toPaisa(productwise.totalRevenue),
  };
  books.productwise = byName((productwise.products ?? []).map((p) => [text(p.product_name), { units: Number(p.sold_qty ?? 0), revenue: toPaisa(p.total_revenue) }]));
  return books;
}

/**
 * Compares exactly, so the model must hold its methods in lower case. expectedBooks also copies an
 * invoice's method unchanged, while readBooks lowers the one it reads.
 */
const isCash = (invoice: ModelInvoice): boolean => invoice.method === 'cash';

/** The books the model's operations add up to. */
export function expectedBooks(model: BooksModel): Books {
  // Every invoice figure below starts from this list, and none is filtered by date. They match
  // readBooks only if all the sales and purchases fall on the day given to it.
  const live = model.liveInvoices();
  const payments = [...model.payments.values()];
  const books: Books = { products: {}, customers: {}, invoices: {}, payments: {}, principals: [...model.principals].sort(), returns: [], purchases: [], figures: {}, productwise: {} };
  books.products = byName([...model.products.values()].map((p) => [p.name, { price: p.price, cost: p.cost, stock: p.stock, category: p.category, principal: p.principal }]));
  books.customers = byName([...model.customers.values()].map((c) => [c.name, {
    balance: c.balance,
    ledgerInvoices: live.filter((i) => i.customer === c.name).map((i) => i.uuid).sort(),
    ledgerPayments: payments.filter((p) => p.customer === c.name).map((p) => p.tag).sort(),
  }]));
  for (const i of live) {
    books.invoices[i.uuid] = {
      customer: i.customer, method: i.method, total: i.total, paid: i.paid, due: i.due, discount: i.discount, vat: i.vat,
      lines: i.lines.map(saleLineText).sort(),
    };
  }
  // The model's tag stands where a client has the payment id, so the two must be the same text for
  // a payment to be matched.
  for (const p of payments) books.payments[p.tag] = { customer: p.customer, amount: p.amount, method: p.method.toLowerCase(), cheque: p.cheque };
  books.returns = [...model.returns.values()].map((r) => returnText(r.invoice, r.lines, r.refund, r.deduct)).sort();
  books.purchases = [...model.purchases.values()].map((p) => purchaseText(p.supplier, p.lines, p.total)).sort();

  const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
  const products = [...model.products.values()];
  const total = sum(live.map((i) => i.total));
  const cash = sum(live.filter(isCash).map((i) => i.total));
  const bought = sum([...model.purchases.values()].map((p) => p.total));
  // A customer with a balance of 0 or in credit is not a debtor.
  const debtors = [...model.customers.values()].filter((c) => c.balance > 0);
  const sold = new Map<string, { units: number; revenue: Paisa }>();
  for (const i of live) {
    for (const l of i.lines) {
      const entry = sold.get(l.product) ?? { units: 0, revenue: 0 };
      entry.units += l.quantity;
      // Revenue is units times rate, before the invoice's discount and tax, and returns are not
      // taken off. Two units at 1250 and one at 1300 give 3 units and 3800 paisa. Nothing is
      // rounded here, so a fraction of a paisa would remain and differ from the rounded reading.
      entry.revenue += l.quantity * l.rate;
      sold.set(l.product, entry);
    }
  }
  // The keys must be the same as in readBooks, as a key found on one side only is reported as a
  // difference. dayCredit is whatever was not sold for cash, so a bank sale counts there too.
  books.figures = {
    dues: model.dues(), debtors: debtors.length,
    // The dashboard's dues add up the invoices' dues (what the sales leave unpaid), not the balances.
    dashboardDues: sum(live.map((i) => i.due)), receivables: model.dues(),
    invoiceNumbers: live.length,
    stockUnits: sum(products.map((p) => p.stock)), stockValue: sum(products.map((p) => p.stock * p.cost)), dashboardStockValue: sum(products.map((p) => p.stock * p.cost)),
    suppliers: model.suppliers.size, supplierLedgerPurchases: model.purchases.size,
    dayTotal: total, dayCash: cash, dayCredit: total - cash,
    dayPurchases: bought, dayInvoices: live.length, dayPurchaseCount: model.purchases.size,
    salesTotal: total, salesPaid: sum(live.map((i) => i.paid)), salesDue: sum(live.map((i) => i.due)),
    salesDiscount: sum(live.map((i) => i.discount)), salesTax: sum(live.map((i) => i.vat)), salesCount: live.length,
    taxSales: total, taxVat: sum(live.map((i) => i.vat)), taxInvoices: live.length,
    productUnits: sum([...sold.values()].map((s) => s.units)), productRevenue: sum([...sold.values()].map((s) => s.revenue)),
  };
  books.productwise = byName([...sold.entries()]);
  return books;
}

/** Every place where two readings differ, as "path: left ≠ right". */
export function differences(left: unknown, right: unknown, path = ''): string[] {
  // A quick way out for equal parts. Objects that differ only in the order of their keys get past
  // it, but the walk below then finds nothing to report.
  if (JSON.stringify(left) === JSON.stringify(right)) return [];
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(left) && isObject(right)) {
    // Keys of both sides are joined, so a record that only one of them has is reported too.
    const keys = [...new Set([...Object.keys(left), ...Object.keys(right)])].sort();
    return keys.flatMap((key) => differences(left[key], right[key], path === '' ? key : `${path}.${key}`));
  }
  // Arrays are not walked, so one changed line prints both whole lists. JSON.stringify gives
  // undefined for an absent value, which becomes "missing", while a null prints as null. A balance
  // that is off reads "customers.Ali.balance: 100010 ≠ 100000".
  return [`${path}: ${JSON.stringify(left) ?? 'missing'} ≠ ${JSON.stringify(right) ?? 'missing'}`];
}
