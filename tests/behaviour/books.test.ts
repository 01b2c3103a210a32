// One table of sales, payments, cheques, returns, purchases, amendments and deletions, played on the
// desktop back end and on the browser build's bridge; each side's stock, balances, dues and sale dues
// are read back as the screens read them.
import { afterEach, describe, expect, it } from 'vitest';
import { CASES, START, type BooksCase, type CustomerName, type Figures, type Line, type ProductName, type Step } from './books-cases.js';
import { openBrowser, openDesktop, type BooksSide } from './books-sides.js';

/**
 * Answers are read by field name with no type behind them, so each value goes through String() or
 * Number() before it is kept or compared.
 */
type Row = Record<string, unknown>;

/**
 * What one run of a case has made on one side. It ties the labels and names a case uses to the ids
 * that side gave out, which differ between sides and runs.
 */
interface Played {
  products: Record<ProductName, string>;
  customers: Record<CustomerName, string>;
  /**
   * The uuid is what later calls name the sale by; the lines are kept because a return takes its
   * refund rate from them.
   */
  sales: Map<string, { uuid: string; lines: Line[] }>;
  payments: Map<string, string>;
  purchases: Map<string, string>;
  /**
   * Filled in the order of the steps, and compared in that order with the case's own list.
   */
  refused: string[];
}

/**
 * Accepts either form of a good answer, a status of 'success' or a success flag that is exactly
 * true. A null or undefined answer counts as a refusal.
 */
const succeeded = (answer: Row | null | undefined) => answer?.status === 'success' || answer?.success === true;
/**
 * Repeated products simply add up: 2 x 100 + 1 x 250 + 3 x 100 = 750.
 */
const totalOf = (lines: Line[]) => lines.reduce((sum, [, quantity, rate]) => sum + quantity * rate, 0);

/**
 * Stocks the side through its own create operations and keeps the ids it answers, so it has to
 * finish before the first step is played.
 */
async function open(side: BooksSide): Promise<Played> {
  const products = {} as Record<ProductName, string>;
  for (const [name, p] of Object.entries(START.products) as [ProductName, (typeof START.products)[ProductName]][]) {
    const answer = await side.call('products', 'create', { product_name: name, product_model: name.toUpperCase(), price: p.price, purchase_price: p.cost, current_stock: p.stock });
    products[name] = String(answer.product_id);
  }
  const customers = {} as Record<CustomerName, string>;
  for (const [name, balance] of Object.entries(START.customers) as [CustomerName, number][]) {
    customers[name] = String((await side.call('customers', 'create', { customer_name: name, balance })).customer_id);
  }
  return { products, customers, sales: new Map(), payments: new Map(), purchases: new Map(), refused: [] };
}

/**
 * One item for each line, in order and unmerged, so tea sold on two lines reaches the side as two
 * items of the same product.
 */
function saleLines(played: Played, lines: Line[]) {
  return lines.map(([product, quantity, rate]) => ({
    product_id: played.products[product], product_name: product, quantity, rate, discount: 0, total_price: quantity * rate,
  }));
}

/** Plays one step as the screens send it; answers the step's name when the side refused it. */
async function play(side: BooksSide, played: Played, step: Step): Promise<string | null> {
  if ('sell' in step) {
    const total = totalOf(step.lines);
    const customer = step.customer ? played.customers[step.customer] : null;
    // The cash handed over is capped at the total and the due is kept from going below 0: 500
    // given for a sale of 100 is sent as 100 paid and 0 due.
    const answer = await side.call('invoices', 'create', {
      customer_id: customer, customer_name: step.customer ?? 'Walk-in Customer', date: step.date ?? '2026-03-01', total_amount: total,
      paid_amount: Math.min(step.paid, total), due_amount: Math.max(0, total - step.paid), invoice_discount: 0, total_vat: 0,
      payment_method: step.method, items: saleLines(played, step.lines),
    });
    // A sale has to succeed on both sides, so a failure ends the case here. Only cheque changes
    // and the purchase deletion and amendment may come back as refusals.
    expect(succeeded(answer), `${side.name}: sale ${step.sell}`).toBe(true);
    played.sales.set(step.sell, { uuid: String(answer.invoice_uuid), lines: step.lines });
    return null;
  }
  // Has to come before the test for cheque: a payment by cheque has that property too and would
  // otherwise be taken for a change of status.
  if ('pay' in step) {
    const answer = await side.call('payments', 'create', {
      customer_id: played.customers[step.customer], amount: step.amount, payment_date: '2026-03-02',
      payment_method: step.cheque ? 'Cheque' : 'Cash', ...(step.cheque ? { cheque_status: step.cheque, cheque_no: '1001' } : {}),
    });
    expect(succeeded(answer), `${side.name}: payment ${step.pay}`).toBe(true);
    played.payments.set(step.pay, String(answer.payment_id));
    return null;
  }
  if ('cheque' in step) {
    const answer = await side.call('payments', 'updateChequeStatus', { payment_id: played.payments.get(step.cheque), cheque_status: step.to });
    // The text has to match the case's refused entry exactly, as in 'P bounced'.
    return succeeded(answer) ? null : `${step.cheque} ${step.to}`;
  }
  if ('giveBack' in step) {
    const sale = played.sales.get(step.giveBack)!;
    const items = step.lines.map(([product, quantity]) => {
      // Takes the rate of the first sold line with this product, or 0 if the sale has none. Two
      // tea sold at 100 give a refund of 200.
      const rate = sale.lines.find(([sold]) => sold === product)?.[2] ?? 0;
      return { product_id: played.products[product], product_name: product, return_quantity: quantity, refund_rate: rate, refund_subtotal: quantity * rate };
    });
    // The return carries the invoice number and customer as the side stored them, since the case
    // knows neither the number nor how the side recorded a walk-in.
    const stored = await side.call<Row>('invoices', 'get', sale.uuid);
    // When the step says nothing about credit, deduct_balance is left out altogether and the
    // side's own default decides; false sends 0.
    const answer = await side.call('returns', 'create', {
      invoice_uuid: sale.uuid, invoice_number: stored.invoice_number, customer_id: stored.customer_id ?? null, customer_name: stored.customer_name,
      return_date: '2026-03-03', total_refund_amount: items.reduce((sum, item) => sum + item.refund_subtotal, 0), reason: '',
      ...(step.credit === undefined ? {} : { deduct_balance: step.credit ? 1 : 0 }), items,
    });
    expect(succeeded(answer), `${side.name}: return of ${step.giveBack}`).toBe(true);
    return null;
  }
  if ('purchase' in step) {
    const total = totalOf(step.lines);
    const answer = await side.call('purchases', 'create', {
      supplier_id: '1', supplier_name: 'Hub Wholesale', purchase_date: '2026-03-01', grand_total_amount: total, paid_amount: step.paid,
      due_amount: Math.max(0, total - step.paid),
      items: step.lines.map(([product, quantity, rate]) => ({ product_id: played.products[product], product_name: product, quantity, rate, total_amount: quantity * rate })),
    });
    expect(succeeded(answer), `${side.name}: purchase ${step.purchase}`).toBe(true);
    played.purchases.set(step.purchase, String(answer.purchase_id));
    return null;
  }
  if ('deletePurchase' in step) {
    const answer = await side.call('purchases', 'delete', played.purchases.get(step.deletePurchase));
    return succeeded(answer) ? null : `delete ${step.deletePurchase}`;
  }
  if ('amendPurchase' in step) {
    const total = totalOf(step.lines);
    const answer = await side.call('purchases', 'update', {
      purchase_id: played.purchases.get(step.amendPurchase), grand_total_amount: total, paid_amount: step.paid,
      items: step.lines.map(([product, quantity, rate]) => ({ product_id: played.products[product], product_name: product, quantity, rate, total_amount: quantity * rate })),
    });
    return succeeded(answer) ? null : `amend ${step.amendPurchase}`;
  }
  if ('amend' in step) {
    const sale = played.sales.get(step.amend)!;
    const total = totalOf(step.lines);
    const answer = await side.call('invoices', 'update', {
      invoice_uuid: sale.uuid, customer_id: step.customer ? played.customers[step.customer] : null, customer_name: step.customer ?? 'Walk-in Customer',
      date: '2026-03-01', payment_method: step.method, total_amount: total, invoice_discount: 0, total_vat: 0, paid_amount: step.paid,
      due_amount: Math.max(0, total - step.paid),
      items: step.lines.map(([product, quantity, rate]) => ({ product_id: played.products[product], product_name: product, quantity, rate, discount: 0, total_amount: quantity * rate })),
    });
    expect(succeeded(answer), `${side.name}: amendment of ${step.amend}`).toBe(true);
    // The sale keeps its uuid but takes the new lines, so a return played after the amendment
    // would use the amended rates.
    played.sales.set(step.amend, { uuid: sale.uuid, lines: step.lines });
    return null;
  }
  // The one kind left after the tests above, so it needs none of its own. A new kind of step must
  // be tested for before this point.
  const answer = await side.call('invoices', 'delete', played.sales.get(step.deleteSale)!.uuid);
  expect(succeeded(answer), `${side.name}: deletion of ${step.deleteSale}`).toBe(true);
  // Without this, figures() would still ask for the due of a sale that is gone.
  played.sales.delete(step.deleteSale);
  return null;
}

async function figures(side: BooksSide, played: Played, expected: Figures): Promise<Figures> {
  const products = await side.call<Row[]>('products', 'list', {});
  const customers = await side.call<Row[]>('customers', 'list', {});
  const stock = {} as Record<ProductName, number>;
  for (const [name, id] of Object.entries(played.products) as [ProductName, string][]) {
    // Ids are compared as text, whether the side answers them as numbers or strings. A product
    // missing from the list gives NaN, which fails the comparison where a 0 might pass.
    stock[name] = Number(products.find((p) => String(p.product_id) === id)?.current_stock);
  }
  const balance = {} as Record<CustomerName, number>;
  for (const [name, id] of Object.entries(played.customers) as [CustomerName, string][]) {
    balance[name] = Number(customers.find((c) => String(c.customer_id) === id)?.balance);
  }
  const due: Record<string, number> = {};
  for (const [name, sale] of played.sales) due[name] = Number((await side.call<Row | null>('invoices', 'get', sale.uuid))?.due_amount);
  const dashboard = await side.call<Row>('dashboard', 'getMetrics');
  const collections = await side.call<Row>('payments', 'metrics');
  // The dashboard and the payments screen name the same figure.
  expect(Number(collections.total_receivables), `${side.name}: the payments screen's dues`).toBe(Number(dashboard.customer_dues));
  const read: Figures = { stock, balance, due, dues: Number(dashboard.customer_dues) };
  // Set when a refusal was expected or when one happened, so an unexpected refusal shows up as a
  // difference and a case without any need not mention the field.
  if (expected.refused !== undefined || played.refused.length > 0) read.refused = played.refused;
  return read;
}

async function run(side: BooksSide, books: BooksCase, expected: Figures): Promise<void> {
  const played = await open(side);
  for (const step of books.steps) {
    const refused = await play(side, played, step);
    if (refused !== null) played.refused.push(refused);
  }
  expect(await figures(side, played, expected)).toEqual(expected);
}

// Each row pairs a way to open a side with the figures that belong to it. The browser's opener is
// wrapped in an async function so both rows can be awaited alike.
describe.each([
  ['the desktop back end', openDesktop, (books: BooksCase) => books.desktop],
  ['the browser build', async () => openBrowser(), (books: BooksCase) => books.browser],
] as const)('the books on %s', (_side, openSide, expectedOf) => {
  let side: BooksSide | null = null;
  // Runs after a failed case too. Clearing the variable keeps a side from being closed twice if
  // the next one fails to open.
  afterEach(() => {
    side?.close();
    side = null;
  });

  it.each(CASES.map((books) => [books.name, books] as const))('%s', async (_name, books) => {
    side = await openSide();
    await run(side, books, expectedOf(books));
  });
});
