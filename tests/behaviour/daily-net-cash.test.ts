// The daily closing's net cash flow is the cash that came in less the cash that went out that day: what
// the day's purchases paid when they were recorded, the payments to suppliers made in cash and the
// expenses paid in cash. A purchase on credit subtracts only the part paid, never its whole total; a
// cheque or a bank payment is not cash. The same on the desktop back end and in the browser build.
import { afterEach, describe, expect, it } from 'vitest';
import { openBrowser, openDesktop, type BooksSide } from './books-sides.js';

type Row = Record<string, unknown>;

const DAY = '2026-03-10';
const OTHER_DAY = '2026-03-11';

let side: BooksSide | undefined;
afterEach(() => side?.close());

async function must(answer: Promise<Row>): Promise<Row> {
  const settled = await answer;
  expect(settled.status === 'success' || settled.success === true, JSON.stringify(settled)).toBe(true);
  return settled;
}

describe.each([['desktop', openDesktop], ['browser', async () => openBrowser()]] as const)('on the %s', (_name, open) => {
  it('subtracts the cash paid out that day, not the whole of a purchase bought on credit', async () => {
    side = await open();
    const on = side;
    const product = await must(on.call('products', 'create', { product_name: 'Rice 5kg', price: 1000, purchase_price: 800, current_stock: 100 }));
    const supplier = await must(on.call('suppliers', 'create', { supplier_name: 'Punjab Rice Mills' }));
    const line = { product_id: String(product.product_id), product_name: 'Rice 5kg', quantity: 1, discount: 0 };
    const sell = (date: string, total: number, method: string) => must(on.call('invoices', 'create', {
      customer_id: null, customer_name: 'Walk-in Customer', date, total_amount: total, paid_amount: total, due_amount: 0, invoice_discount: 0,
      total_vat: 0, payment_method: method, items: [{ ...line, rate: total, total_price: total }],
    }));
    await sell(DAY, 2500.5, 'cash');
    await sell(DAY, 1200, 'Cash');
    await sell(DAY, 900, 'bank');
    await sell(OTHER_DAY, 7000, 'cash');
    // Bought on credit for 8,000.25: 3,000.10 of it paid on the spot.
    await must(on.call('purchases', 'create', {
      supplier_id: String(supplier.supplier_id), supplier_name: 'Punjab Rice Mills', purchase_date: DAY, grand_total_amount: 8000.25, paid_amount: 3000.1,
      items: [{ product_id: String(product.product_id), product_name: 'Rice 5kg', quantity: 10, rate: 800.025, total_amount: 8000.25 }],
    }));
    await must(on.call('purchases', 'create', {
      supplier_id: String(supplier.supplier_id), supplier_name: 'Punjab Rice Mills', purchase_date: OTHER_DAY, grand_total_amount: 500, paid_amount: 500,
      items: [{ product_id: String(product.product_id), product_name: 'Rice 5kg', quantity: 1, rate: 500, total_amount: 500 }],
    }));
    for (const [amount, method, date] of [[400.2, 'Cash', DAY], [1000, 'Cheque', DAY], [250, 'Bank Transfer', DAY], [99, 'Cash', OTHER_DAY]] as const) {
      await must(on.call('suppliers', 'pay', { supplier_id: String(supplier.supplier_id), supplier_name: 'Punjab Rice Mills', amount, payment_method: method, payment_date: date }));
    }
    for (const [amount, method, date] of [[150.05, 'Cash', DAY], [60, 'Bank', DAY], [35, 'cash', OTHER_DAY]] as const) {
      await must(on.call('expenses', 'create', { expense_date: date, category: 'Tea & Refreshments', amount, payment_method: method }));
    }

    const day = await on.call<Row>('reports', 'daily', DAY);
    expect(day).toMatchObject({
      totalSales: 4600.5, cashSales: 3700.5, totalPurchases: 8000.25, totalSupplierPayments: 1650.2,
      purchasesPaidCash: 3000.1, supplierPaymentsCash: 400.2, expensesCash: 150.05, cashPaidOut: 3550.35,
    });
    // 3,700.50 in, less 3,000.10 paid on the purchase, 400.20 paid to the supplier in cash and 150.05 of expenses.
    expect(day.netCash).toBe(150.15);
  });
});
