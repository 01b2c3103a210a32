/*
 * Checks that the HTML from taxRateStats pairs each tax rate with its own amount, using three
 * rates of which one is fractional.
 */
import { describe, expect, it } from 'vitest';
import { taxRateStats } from '../../src/renderer/features/reports/tax-rate-stats.js';

describe('the tax summary line of each rate', () => {
  it('labels each line with its own rate and amount', () => {
    const html = taxRateStats([
      { rate: 18, invoiceCount: 1, taxable: 1000, vat: 180 },
      { rate: 23, invoiceCount: 2, taxable: 1500, vat: 345 },
      { rate: 12.5, invoiceCount: 1, taxable: 1000, vat: 125 },
    ]);
    // The value must follow its label directly, so a label cannot be matched with another line's
    // amount.
    const labels = [...html.matchAll(/<span class="rep-stat-label">([^<]*)<\/span><strong class="rep-stat-value">([^<]*)</g)].map((m) => [m[1], m[2]]);
    expect(labels).toEqual([['Sales Tax (GST 18%)', 'Rs. 180.00'], ['Sales Tax (GST 23%)', 'Rs. 345.00'], ['Sales Tax (GST 12.5%)', 'Rs. 125.00']]);
  });
});
