// The tax report's lines per sales-tax rate, in the page that keeps its records itself: each bill under the rate
// its customer's tax profile gives (as the registers derive it), a bill without tax under 0 %.
import type { TaxRateLine } from '../../shared/answers.js';
import { toAmount } from '../../shared/numbers.js';
import { deriveTaxProfile } from '../billing/totals.js';
import { keysMatch } from './keys.js';
import { addRupees } from './money-sums.js';
import type { Stored } from './storage.js';

export interface TaxedBill {
  customer_id?: unknown;
  taxable: number;
  vat: number;
}

function billRate(bill: TaxedBill, customers: readonly Stored[]): number {
  if (bill.vat === 0) return 0;
  const customer = customers.find((c) => keysMatch(c.customer_id, bill.customer_id));
  return customer ? deriveTaxProfile(customer).gst_rate ?? 18 : 18;
}

export function taxRateLines(bills: readonly TaxedBill[], customers: readonly Stored[]): TaxRateLine[] {
  const lines = new Map<number, TaxRateLine>();
  for (const bill of bills) {
    const rate = toAmount(billRate(bill, customers));
    const line = lines.get(rate) ?? { rate, invoiceCount: 0, taxable: 0, vat: 0 };
    line.invoiceCount += 1;
    line.taxable = addRupees(line.taxable, bill.taxable);
    line.vat = addRupees(line.vat, bill.vat);
    lines.set(rate, line);
  }
  return [...lines.values()].sort((a, b) => a.rate - b.rate);
}
