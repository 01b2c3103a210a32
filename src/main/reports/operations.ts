// The `reports` group of the service bridge: read-only figures straight from the local database.
import { requireDb } from '../app-state.js';
import { withFilter, type OperationGroup } from '../bridge/types.js';
import type { DateRangeFilter } from './date-range.js';
import { dailyReport, duesReport, purchasesReport, salesReport, taxReport } from './document-reports.js';
import { brandwiseReport, categorywiseReport, productwiseReport, profitReport } from './line-reports.js';

type RangeReport = (db: ReturnType<typeof requireDb>, filter: DateRangeFilter) => unknown;

const onRange = (report: RangeReport) => withFilter((filter: DateRangeFilter) => report(requireDb(), filter));

export const reportsOperations = {
  sales: onRange(salesReport),
  dues: () => duesReport(requireDb()),
  purchases: onRange(purchasesReport),
  daily: (day?: unknown) => dailyReport(requireDb(), day),
  productwise: onRange(productwiseReport),
  categorywise: onRange(categorywiseReport),
  brandwise: onRange(brandwiseReport),
  profit: onRange(profitReport),
  tax: onRange(taxReport),
} satisfies OperationGroup;
