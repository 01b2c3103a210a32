/*
 * Registers the Reports screen; opening its view goes through `switchReportTab`, so the remembered
 * tab's report is asked for again.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { reportActions } from './action-names.js';
import { createReport } from './methods.js';
import { wireReports } from './wiring.js';

export const reports = defineScreen({
  folder: 'reports',
  view: { name: 'reports', title: 'Reports & Analytics Center', load: (screen) => screen.switchReportTab(screen.activeReportTab) },
  styles: ['reports.css'],
  create: createReport,
  wire: wireReports,
  actions: { names: reportActions, handlers: (screen) => ({
      ...ownActions(screen, { names: ['showReportPage'] as const }),
      // The controller has no such method itself, so the click is forwarded to `deps`.
      openCustomerLedger: (customerId) => screen.deps.openCustomerLedger(customerId),
    }) },
});
