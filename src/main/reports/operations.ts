// The `reports` group of the service bridge: read-only figures straight from the local database.
import type { GroupHandlers } from '../bridge/types.js';
import { dailyReport, duesReport, purchasesReport, salesReport, taxReport } from './document-reports.js';
import { exportReportCsv } from './report-export.js';
import { brandwiseReport, categorywiseReport, productwiseReport, profitReport } from './line-reports.js';
import { itemizedReport, paymentsReport } from './period-lists.js';

/**
 * Each handler takes the database from the context of its own call, so this object holds no
 * connection; `satisfies` checks the group's shape while keeping the inferred type.
 */
export const reportsOperations = {
  sales: (filter, { db }) => salesReport(db, filter),
  dues: (filter, { db }) => duesReport(db, filter),
  purchases: (filter, { db }) => purchasesReport(db, filter),
  daily: (day, { db }) => dailyReport(db, day),
  // The read source is left at its default, 'sums', here and in the three other line reports, so a
  // bridge caller cannot choose 'lines'.
  productwise: (filter, { db }) => productwiseReport(db, filter),
  categorywise: (filter, { db }) => categorywiseReport(db, filter),
  brandwise: (filter, { db }) => brandwiseReport(db, filter),
  profit: (filter, { db }) => profitReport(db, filter),
  tax: (filter, { db }) => taxReport(db, filter),
  payments: (filter, { db }) => paymentsReport(db, filter),
  // `walked` stays at 20,000: offset 20,000 is still walked, 20,001 first looks for its starting
  // day.
  itemized: (filter, { db }) => itemizedReport(db, filter),
  exportCsv: (request, { db }) => exportReportCsv(db, request),
} satisfies GroupHandlers<'reports'>;
