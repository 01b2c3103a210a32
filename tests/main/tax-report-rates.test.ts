// The tax report puts each sales-tax rate on its own line, labelled with that rate, on the desktop and in the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge } from '../support/standalone.js';

/**
 * Filled once for the whole file; the tests only read from it, so they do not depend on their
 * order.
 */
let be: TestBackend;

async function customer(fields: Record<string, unknown>): Promise<string> {
  const answer = await be.succeed('customers', 'create', fields);
  expect(answer?.status).toBe('success');
  return String(answer.customer_id);
}

/**
 * The total includes the tax, so the taxable part is total minus vat: 1230 - 230 = 1000. A null
 * customer id records a sale without a customer.
 */
async function sale(customerId: string | null, total: number, vat: number): Promise<void> {
  const answer = await be.send('invoices', 'create', {
    customer_id: customerId, date: '2026-03-01', total_amount: total, paid_amount: total, total_vat: vat, payment_method: 'Cash',
    items: [{ product_name: 'Item', quantity: 1, rate: total, total_price: total }],
  });
  expect(answer?.status).toBe('success');
}

beforeAll(async () => {
  be = await startTestBackend();
  const unregistered = await customer({ customer_name: 'Non Filer', tax_status: 'unregistered' });
  const custom = await customer({ customer_name: 'Custom Rate', tax_status: 'custom', gst_rate: 12.5 });
  const exempt = await customer({ customer_name: 'Hospital', tax_status: 'exempt' });
  // Two sales at the same rate, 230 on 1000 and 115 on 500, both 23 percent, so the report has
  // something to group.
  await sale(unregistered, 1230, 230);
  await sale(unregistered, 615, 115);
  await sale(custom, 1125, 125);
  await sale(null, 1180, 180);
  await sale(exempt, 500, 0);
});
// The backend is undefined if the setup failed, and the optional call then keeps that first error
// from being followed by another.
afterAll(() => be?.close());

/**
 * Shared by both tests and compared in order, so lines must come sorted by rising rate. The 23
 * line joins two sales: 1000 + 500 = 1500 taxable and 230 + 115 = 345 tax.
 */
const expectedRates = [
  { rate: 0, invoiceCount: 1, taxable: 500, vat: 0 },
  { rate: 12.5, invoiceCount: 1, taxable: 1000, vat: 125 },
  { rate: 18, invoiceCount: 1, taxable: 1000, vat: 180 },
  { rate: 23, invoiceCount: 2, taxable: 1500, vat: 345 },
];

describe('the tax report per rate', () => {
  it('gives each rate its own line whose sums add up to the totals', async () => {
    const report = await be.call('reports', 'tax', {});
    expect(report.rates).toEqual(expectedRates);
    // 0 + 125 + 180 + 345 = 650, which must equal the total the report gives separately.
    const vat = report.rates.reduce((sum: number, line: { vat: number }) => sum + line.vat, 0);
    expect(vat).toBe(report.totalVat);
  });

  it('gives the same lines in the page that keeps its own records', async () => {
    const bridge = openTestBridge();
    bridge.storage.setItem('tarvolo_customers', JSON.stringify([
      { customer_id: 'c1', customer_name: 'Non Filer', tax_status: 'unregistered' },
      { customer_id: 'c2', customer_name: 'Custom Rate', tax_status: 'custom', gst_rate: 12.5 },
      { customer_id: 'c3', customer_name: 'Hospital', tax_status: 'exempt' },
    ]));
    // The same five sales as in the setup, written as JSON text to the page's storage. The one
    // without a customer_id matches the sale with a null customer and must land on the 18 line.
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify([
      { customer_id: 'c1', date: '2026-03-01', total_amount: 1230, total_vat: 230 },
      { customer_id: 'c1', date: '2026-03-01', total_amount: 615, total_vat: 115 },
      { customer_id: 'c2', date: '2026-03-01', total_amount: 1125, total_vat: 125 },
      { date: '2026-03-01', total_amount: 1180, total_vat: 180 },
      { customer_id: 'c3', date: '2026-03-01', total_amount: 500, total_vat: 0 },
    ]));
    expect((await bridge.api.reports.tax({})).rates).toEqual(expectedRates);
  });
});
