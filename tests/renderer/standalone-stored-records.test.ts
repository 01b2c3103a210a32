// Purchases, returns and expenses as the browser build stores them and answers them back: what the
// screens read of each comes back as the desktop answers it for the same input.
import { afterEach, describe, expect, it } from 'vitest';
import { openBrowser, openDesktop, type BooksSide } from '../behaviour/books-sides.js';

type Row = Record<string, any>;

let sides: BooksSide[] = [];
afterEach(() => {
  for (const side of sides) side.close();
  sides = [];
});

async function bothSides(): Promise<BooksSide[]> {
  sides = [await openDesktop(), openBrowser()];
  return sides;
}

async function shop(side: BooksSide) {
  const product = String((await side.call('products', 'create', { product_name: 'Tea', price: 100, purchase_price: 60, current_stock: 10 })).product_id);
  const customer = String((await side.call('customers', 'create', { customer_name: 'Ali Traders', balance: 0 })).customer_id);
  const supplier = String((await side.call('suppliers', 'create', { supplier_name: 'Tea Depot' })).supplier_id);
  return { product, customer, supplier };
}

const pick = (row: Row | null | undefined, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, row?.[f]]));

const PURCHASE_FIELDS = ['chalan_no', 'supplier_name', 'purchase_date', 'grand_total_amount', 'paid_amount', 'due_amount', 'purchase_details'] as const;
const LINE_FIELDS = ['product_name', 'quantity', 'rate', 'total_amount'] as const;
const RETURN_FIELDS = ['customer_name', 'date', 'return_date', 'total_refund', 'total_refund_amount', 'deduct_from_balance', 'reason'] as const;
const EXPENSE_FIELDS = ['expense_date', 'category', 'amount', 'payment_method', 'reference_no', 'notes'] as const;

describe('what the browser build reads back, as the desktop does', () => {
  it.each([
    ['the supplier\'s chalan, to the paisa, its due what the total leaves unpaid', { chalan_no: 'SUP-77', grand_total_amount: 600.004, paid_amount: 200, due_amount: 0 },
      { chalan_no: 'SUP-77', grand_total_amount: 600, paid_amount: 200, due_amount: 400 }],
    ['paid past the bill: an advance, the due below 0', { chalan_no: 'SUP-78', grand_total_amount: 500, paid_amount: 600, due_amount: 0 },
      { chalan_no: 'SUP-78', grand_total_amount: 500, paid_amount: 600, due_amount: -100 }],
  ])('a purchase with %s, and its lines', async (_case, sent, expected) => {
    const read: Row[] = [];
    for (const side of await bothSides()) {
      const { product, supplier } = await shop(side);
      const answer = await side.call('purchases', 'create', {
        supplier_id: supplier, supplier_name: 'Tea Depot', purchase_date: '2026-03-02', purchase_details: 'March stock', ...sent,
        items: [{ product_id: product, product_name: 'Tea', quantity: 10, rate: 60, total_amount: 600 }],
      });
      expect(answer).toMatchObject({ status: 'success', chalan_no: expected.chalan_no });
      const [listed] = await side.call<Row[]>('purchases', 'list', {});
      const got = await side.call<Row>('purchases', 'get', answer.purchase_id);
      expect(String(listed.purchase_id)).toBe(String(answer.purchase_id));
      expect(pick(got, PURCHASE_FIELDS)).toEqual(pick(listed, PURCHASE_FIELDS));
      read.push({ side: side.name, purchase: pick(got, PURCHASE_FIELDS), lines: got.items.map((line: Row) => pick(line, LINE_FIELDS)) });
    }
    const [desktop, browser] = read;
    expect(desktop.purchase).toEqual({ ...expected, supplier_name: 'Tea Depot', purchase_date: '2026-03-02', purchase_details: 'March stock' });
    expect(browser.purchase).toEqual(desktop.purchase);
    expect(browser.lines).toEqual(desktop.lines);
  });

  it('a purchase sent without a chalan gets a number of its own on either side', async () => {
    for (const side of await bothSides()) {
      const first = await side.call('purchases', 'create', { supplier_id: '1', grand_total_amount: 10, items: [] });
      const second = await side.call('purchases', 'create', { supplier_id: '1', grand_total_amount: 10, items: [] });
      expect(first.chalan_no, side.name).toMatch(/^CH/);
      expect(second.chalan_no, side.name).not.toBe(first.chalan_no);
    }
  });

  it('a return as the returns screen sends it: its lines, the refund and the date under both their names, to its sale', async () => {
    const read: Row[] = [];
    for (const side of await bothSides()) {
      const { product, customer } = await shop(side);
      const sale = await side.call('invoices', 'create', {
        customer_id: customer, customer_name: 'Ali Traders', date: '2026-03-01', total_amount: 300, paid_amount: 100, due_amount: 200, payment_method: 'Cash',
        items: [{ product_id: product, product_name: 'Tea', quantity: 3, rate: 100, total_price: 300 }],
      });
      const answer = await side.call('returns', 'create', {
        invoice_id: sale.invoice_id, invoice_uuid: sale.invoice_uuid, invoice_number: sale.invoice_number, customer_id: customer, customer_name: 'Ali Traders',
        return_date: '2026-03-03', total_refund_amount: 100.004, deduct_balance: true, reason: 'Torn pack',
        items: [{ product_id: product, product_name: 'Tea', return_quantity: 1, refund_rate: 100, refund_subtotal: 100 }],
      });
      const [listed] = await side.call<Row[]>('returns', 'list', {});
      const got = await side.call<Row>('returns', 'get', answer.return_id);
      expect([String(listed.return_id), String(got.return_id)]).toEqual([String(answer.return_id), String(answer.return_id)]);
      expect([got.invoice_uuid, got.invoice_number, String(got.customer_id)]).toEqual([sale.invoice_uuid, sale.invoice_number, customer]);
      expect(pick(listed, RETURN_FIELDS)).toEqual(pick(got, RETURN_FIELDS));
      read.push({ side: side.name, record: pick(got, RETURN_FIELDS), lines: got.items.map((line: Row) => pick(line, LINE_FIELDS)) });
    }
    const [desktop, browser] = read;
    expect(desktop.record).toEqual({
      customer_name: 'Ali Traders', date: '2026-03-03', return_date: '2026-03-03', total_refund: 100, total_refund_amount: 100, deduct_from_balance: 1, reason: 'Torn pack',
    });
    expect(desktop.lines).toEqual([{ product_name: 'Tea', quantity: 1, rate: 100, total_amount: 100 }]);
    expect(browser).toEqual({ ...desktop, side: 'browser' });
  });

  it('expenses, newest first, each under the key its recording answered', async () => {
    const read: Row[][] = [];
    for (const side of await bothSides()) {
      const rent = await side.call('expenses', 'create', { expense_date: '2026-03-01', category: 'Rent', amount: 50000, payment_method: 'Cash', reference_no: 'R-3', notes: 'March' });
      const fuel = await side.call('expenses', 'create', { expense_date: '2026-03-04', category: 'Fuel', amount: 1200.5, payment_method: 'Card', reference_no: '', notes: '' });
      const listed = await side.call<Row[]>('expenses', 'list', {});
      expect(listed.map((e) => e.expense_uuid), side.name).toEqual([fuel.expense_uuid, rent.expense_uuid]);
      read.push(listed.map((e) => pick(e, EXPENSE_FIELDS)));
    }
    const [desktop, browser] = read;
    expect(desktop.map((e) => e.category)).toEqual(['Fuel', 'Rent']);
    expect(browser).toEqual(desktop);
  });
});
