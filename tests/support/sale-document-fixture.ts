// One wholesale sale as `get` of the invoices group answers it, with its customer, for the sale
// documents' tests: discounted and undiscounted lines, a discount above its line's value, and
// quantities whose binary sum is not exact (0.1 + 0.2).

export const FIXTURE_CUSTOMER = {
  customer_id: '500001',
  customer_name: 'Bilal Traders',
  customer_mobile: '0300-123 4567',
  customer_address: 'Mall Road',
  city: 'Lahore',
  tax_status: 'registered',
  gst_rate: 18,
  charge_type: '237h',
  balance: 1500,
};

export const FIXTURE_SALE = {
  invoice_id: '123456789',
  invoice_uuid: 'INV-5A1E-0001',
  invoice_number: 'INV-1001',
  customer_id: '500001',
  customer_name: 'Bilal Traders (Mall Road, Lahore)',
  date: '2026-03-10',
  created_at: '2026-03-10T09:30:00.000Z',
  total_amount: 431,
  paid_amount: 200,
  due_amount: 231,
  invoice_discount: 0,
  total_vat: 0,
  payment_method: 'credit',
  items: [
    { product_id: '100101', product_name: 'Sugar 50kg', product_model: 'SUG-50', quantity: 2, rate: 120.255, discount: 10, total_price: 230.51 },
    { product_id: '100102', product_name: 'Green Tea', product_model: '', quantity: 0.1, rate: 300, discount: 0, total_price: 30 },
    { product_id: '100103', product_name: 'Cooking Oil 5 ltr', product_model: 'OIL-5', quantity: 0.2, rate: 500, discount: 0, total_price: 100 },
    { product_id: '100104', product_name: 'Free Sample <b>', product_model: 'SMP-1', quantity: 1, rate: 50, discount: 80, total_price: 0 },
  ],
};

/** The figures the A4 invoice prints for the fixture at 18 %, by section and for the whole table. */
export const FIXTURE_A4 = {
  sectionA: { numbers: [1, 2], quantity: 3, gross: 290.51, discount: 60, excludingTax: 230.51, tax: 41.49, includingTax: 272 },
  sectionB: { numbers: [3, 4], quantity: 0.3, gross: 130, discount: 0, excludingTax: 130, tax: 23.4, includingTax: 153.4 },
  total: { quantity: 3.3, gross: 420.51, discount: 60, excludingTax: 360.51, tax: 64.89, includingTax: 425.4 },
};
