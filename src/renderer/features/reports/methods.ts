// The report suite.
import { placeholders } from '../../app/placeholders.js';

export const reportMethods = placeholders([
  'switchReportTab', 'generateSalesReport', 'generateProductwiseReport', 'generateCategorywiseReport',
  'generateBrandwiseReport', 'generatePurchasesReport', 'generateProfitReport', 'generateTaxReport',
  'generateDailyReport',
] as const);
export type ReportMethods = typeof reportMethods;
