// The report suite's working fields.

export interface ReportsState {
  activeReportTab: string;
}

export function createReportsState(): ReportsState {
  return {
    activeReportTab: 'sales',
  };
}
