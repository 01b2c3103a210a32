// The report suite's working fields.
import type { PagedTable } from './paged-rows.js';

export const REPORT_TABS = ['sales', 'productwise', 'categorywise', 'brandwise', 'dues', 'purchases', 'profit', 'tax', 'daily', 'payments', 'itemized'] as const;
export type ReportTab = (typeof REPORT_TABS)[number];

/** The report tables, by the id of their `<table>`. */
export type ReportTable =
  | 'rep-sales' | 'rep-prod' | 'rep-cat' | 'rep-brand' | 'rep-dues' | 'rep-pur' | 'rep-profit' | 'rep-tax' | 'rep-daily-inv' | 'rep-daily-pur'
  | 'rep-pay' | 'rep-item';

export interface ReportsState {
  /** The tab shown last; every start of the window begins with `sales`. */
  activeReportTab: string;
  /** Each table's rows as last answered, drawn a page at a time. */
  reportTables: Partial<Record<ReportTable, PagedTable>>;
}

export function createReportsState(): ReportsState {
  return {
    activeReportTab: 'sales',
    reportTables: {},
  };
}
