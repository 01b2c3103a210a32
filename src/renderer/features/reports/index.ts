import type { Screen } from '../../app/screen.js';
import { reportMethods, type ReportMethods } from './methods.js';
import { createReportsState, type ReportsState } from './state.js';
import { wireReports } from './wiring.js';

export const reports: Screen<ReportMethods, ReportsState> = {
  folder: 'reports',
  view: { name: 'reports', title: 'Reports & Analytics Center', load: (app) => app.switchReportTab(app.activeReportTab) },
  styles: ['reports.css'],
  methods: reportMethods,
  state: createReportsState,
  wire: wireReports,
};
