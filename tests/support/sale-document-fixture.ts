// One wholesale sale as `get` of the invoices group answers it, with its customer, for the sale
// documents' tests: discounted and undiscounted lines, a discount above its line's value, and
// quantities whose binary sum is not exact (0.1 + 0.2). The builders fill the fields a test leaves
// out; a test may give a field a value no record should hold, to see it handled.
import type { CompletedSale } from '../../src/renderer/features/pos/state.js';
import type { Customer, InvoiceLineView, InvoiceWithLines } from '../../src/shared/records.js';

type Loose<T> = { [K in keyof T]?: unknown };

export function customerRecord(fields: Loose<Customer> = {}): Customer {
  return {
    customer_id: '500001', customer_uuid: 'CUST-500001', customer_name: 'Bilal Traders', customer_mobile: '0300-123 4567',
    customer_email: '', customer_address: 'Mall Road', city: 'Lahore', balance: 1500, tax_status: 'registered', gst_rate: 18,
    charge_type: '237h', status: 1, is_synced: 0, created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  } as Customer;
}

export function saleLine(fields: Loose<InvoiceLineView>): InvoiceLineView {
  return {
    id: '1', invoice_id: '123456789', invoice_uuid: 'INV-5A1E-0001', product_id: '', product_name: '', product_model: '',
    quantity: 1, rate: 0, supplier_rate: 0, discount: 0, total_price: 0, unit_name: 'Piece',
    ...fields,
  } as InvoiceLineView;
}

export function storedSale(fields: Loose<InvoiceWithLines> = {}): InvoiceWithLines {
  return {
    invoice_id: '123456789', invoice_uuid: 'INV-5A1E-0001', invoice_number: 'INV-1001', customer_id: '500001',
    customer_name: 'Bilal Traders (Mall Road, Lahore)', date: '2026-03-10', total_amount: 431, paid_amount: 200, due_amount: 231,
    invoice_discount: 0, total_vat: 0, payment_method: 'credit', sales_by: 'ayesha', created_at: '2026-03-10T09:30:00.000Z',
    sync_status: 'pending', sync_error: null,
    items: [
      saleLine({ product_id: '100101', product_name: 'Sugar 50kg', product_model: 'SUG-50', quantity: 2, rate: 120.255, discount: 10, total_price: 230.51 }),
      saleLine({ product_id: '100102', product_name: 'Green Tea', quantity: 0.1, rate: 300, total_price: 30 }),
      saleLine({ product_id: '100103', product_name: 'Cooking Oil 5 ltr', product_model: 'OIL-5', quantity: 0.2, rate: 500, total_price: 100 }),
      saleLine({ product_id: '100104', product_name: 'Free Sample <b>', product_model: 'SMP-1', quantity: 1, rate: 50, discount: 80, total_price: 0 }),
    ],
    ...fields,
  } as InvoiceWithLines;
}

/** A sale a register has just completed, as it keeps it. */
export function completedSale(fields: Loose<CompletedSale> = {}): CompletedSale {
  return { invoice_uuid: 'INV-LAST', invoice_number: 'INV-2002', total_amount: 10, paid_amount: 10, due_amount: 0, items: [], ...fields } as CompletedSale;
}

export const FIXTURE_CUSTOMER = customerRecord();
export const FIXTURE_SALE = storedSale();

/** The figures the A4 invoice prints for the fixture at 18 %, by section and for the whole table. */
export const FIXTURE_A4 = {
  sectionA: { numbers: [1, 2], quantity: 3, gross: 290.51, discount: 60, excludingTax: 230.51, tax: 41.49, includingTax: 272 },
  sectionB: { numbers: [3, 4], quantity: 0.3, gross: 130, discount: 0, excludingTax: 130, tax: 23.4, includingTax: 153.4 },
  total: { quantity: 3.3, gross: 420.51, discount: 60, excludingTax: 360.51, tax: 64.89, includingTax: 425.4 },
};
