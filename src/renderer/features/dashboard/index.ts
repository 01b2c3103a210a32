import type { Screen } from '../../app/screen.js';
import { dashboardMethods, type DashboardMethods } from './methods.js';
import { wireDashboard } from './wiring.js';

export const dashboard: Screen<DashboardMethods> = {
  folder: 'dashboard',
  view: { name: 'dashboard', title: 'Business Intelligence Dashboard', load: (app) => app.loadDashboard() },
  styles: ['dashboard.css'],
  methods: dashboardMethods,
  wire: wireDashboard,
};
