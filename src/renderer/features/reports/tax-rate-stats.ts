// The tax report's summary line of each sales-tax rate, labelled with that rate ("Sales Tax (GST 23%)").
import type { TaxRateLine } from '../../../shared/answers.js';
import { moneyText } from '../../../shared/money.js';

/** The rate as a shop writes it: 18, 17.5 (never "18.000000001"). */
function rateLabel(rate: number): string {
  return String(Math.round((Number(rate) || 0) * 100) / 100);
}

export function taxRateStats(rates: readonly TaxRateLine[]): string {
  return rates
    .map((line) => `<div class="rep-stat rep-stat-amber rep-tax-rate" data-rate="${rateLabel(line.rate)}">`
      + `<span class="rep-stat-label">Sales Tax (GST ${rateLabel(line.rate)}%)</span>`
      + `<strong class="rep-stat-value">${moneyText(line.vat)}</strong>`
      + `<span class="rep-stat-note">${line.invoiceCount} ${line.invoiceCount === 1 ? 'bill' : 'bills'}, taxable ${moneyText(line.taxable)}</span></div>`)
    .join('');
}
