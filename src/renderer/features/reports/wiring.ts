// The report suite's tab bar, run buttons and print buttons.
import type { ReportController } from './methods.js';
import { wire } from '../../app/controls.js';
import { REPORT_TABS } from './state.js';

/**
 * Maps a button's id to the controller method it runs. `as const` keeps the names as literal
 * types, so a name the controller lacks fails to compile. The dues tab has no run button.
 */
const RUN_BUTTONS = {
  'btn-rep-sales-filter': 'generateSalesReport',
  'btn-rep-prod-filter': 'generateProductwiseReport',
  'btn-rep-cat-filter': 'generateCategorywiseReport',
  'btn-rep-brand-filter': 'generateBrandwiseReport',
  'btn-rep-purchases-filter': 'generatePurchasesReport',
  'btn-rep-profit-filter': 'generateProfitReport',
  'btn-rep-tax-filter': 'generateTaxReport',
  'btn-rep-daily-filter': 'generateDailyReport',
  'btn-rep-payments-filter': 'generatePaymentsReport',
  'btn-rep-itemized-filter': 'generateItemizedReport',
} as const;

/**
 * Maps a button's id to the tab name handed to `printReport`; each of the tabs in `REPORT_TABS`
 * has an entry.
 */
const PRINT_BUTTONS = {
  'btn-rep-sales-print': 'sales',
  'btn-rep-prod-print': 'productwise',
  'btn-rep-cat-print': 'categorywise',
  'btn-rep-brand-print': 'brandwise',
  'btn-rep-dues-print': 'dues',
  'btn-rep-purchases-print': 'purchases',
  'btn-rep-profit-print': 'profit',
  'btn-rep-tax-print': 'tax',
  'btn-rep-daily-print': 'daily',
  'btn-rep-payments-print': 'payments',
  'btn-rep-itemized-print': 'itemized',
} as const;

/**
 * The daily report has no CSV button; the other tabs each have one.
 */
const CSV_BUTTONS = {
  'btn-rep-sales-csv': 'sales',
  'btn-rep-prod-csv': 'productwise',
  'btn-rep-cat-csv': 'categorywise',
  'btn-rep-brand-csv': 'brandwise',
  'btn-rep-dues-csv': 'dues',
  'btn-rep-purchases-csv': 'purchases',
  'btn-rep-profit-csv': 'profit',
  'btn-rep-tax-csv': 'tax',
  'btn-rep-payments-csv': 'payments',
  'btn-rep-itemized-csv': 'itemized',
} as const;

/**
 * Meant to run once per screen: each call adds another `afterprint` listener to the window, and
 * none is removed.
 */
export function wireReports(screen: ReportController): void {
  // The id is built from the tab name (`sales` gives `tab-rep-sales`), but the click reads
  // `data-tab`, so the markup must carry both.
  wire(REPORT_TABS.map((tab) => `tab-rep-${tab}`), 'click', (_event, tab) => screen.switchReportTab(tab.dataset.tab));
  // The method is called through `screen`, so `this` inside it is the controller.
  for (const [id, method] of Object.entries(RUN_BUTTONS)) wire([id], 'click', () => screen[method]());
  for (const [id, tab] of Object.entries(PRINT_BUTTONS)) wire([id], 'click', () => screen.printReport(tab));
  // The export is asynchronous, and the click does not wait for its promise.
  for (const [id, tab] of Object.entries(CSV_BUTTONS)) wire([id], 'click', () => void screen.exportReportCsv(tab));
  // A print started otherwise (Ctrl+P) holds every row too (the panel's sheet draws them, reportSheet);
  // once printed, the screen shows its pages again.
  window.addEventListener('afterprint', () => screen.drawReportPages());
}
