// Start-up, navigation between views, the full reload and the device read.
import type { App } from './app.js';
import { api } from './bridge.js';
import { byId, setText } from './dom.js';
import { escapeHtml } from './escape.js';
import { reloadEverything } from './reload-map.js';
import { SCREENS } from '../features/screens.js';

interface ViewEntry {
  title: string;
}

/** Each view's header title, from the list of screens (its loader is the built screen's, in `App.composition`). */
export const VIEW_TABLE: Readonly<Record<string, ViewEntry>> = Object.fromEntries(
  SCREENS.flatMap((screen) => (screen.view ? [[screen.view.name, { title: screen.view.title }]] : [])),
);

/** Starts a loader without waiting; a failure it lets through is logged, never left unhandled. */
function startLoader(name: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error) => console.error(`Error opening the view ${name}:`, error));
  } catch (error) {
    console.error(`Error opening the view ${name}:`, error);
  }
}

export interface NavigationMethods {
  escapeHtml(value: unknown): string;
  init(): Promise<void>;
  navigate(viewName: string): void;
  loadAllData(): Promise<void>;
  loadDeviceInfo(): Promise<void>;
}

export const navigationMethods: NavigationMethods & ThisType<App> = {
  escapeHtml,

  async init(): Promise<void> {
    this.initHeldBills();
    this.bindEvents();
    await this.loadDeviceInfo();
    await this.checkAuth();
    this.listenSyncEvents();
  },

  navigate(viewName: string): void {
    const name = String(viewName ?? '');
    // Unsaved settings are asked about before their screen goes.
    if (this.activeView === 'settings' && name !== 'settings') this.confirmLeavingSettings();
    this.activeView = name;
    document.querySelectorAll<HTMLElement>('[data-view]').forEach((entry) => {
      entry.classList.toggle('active', entry.dataset.view === name);
    });
    document.querySelectorAll<HTMLElement>('.page-view').forEach((view) => {
      view.style.display = 'none';
    });
    const view = byId(`view-${name}`);
    if (view) view.style.display = '';
    const entry = Object.prototype.hasOwnProperty.call(VIEW_TABLE, name) ? VIEW_TABLE[name] : undefined;
    setText('page-title-text', entry?.title ?? 'Dashboard');
    const load = this.composition.views.get(name);
    if (load) startLoader(name, load);
    // The screen is kept with the bill in progress, so a reload comes back to it.
    this.saveBillDraft();
  },

  async loadAllData(): Promise<void> {
    // Each loader catches its own failures; the reload stays whole if one does not.
    await reloadEverything(this);
    // The first full load of a page life brings back the bill a reload or crash interrupted.
    this.restoreBillDraft();
  },

  async loadDeviceInfo(): Promise<void> {
    try {
      const info = await api.system.getDeviceInfo();
      this.deviceInfo = info ?? null;
      if (info) {
        setText('sidebar-device-id', String(info.device_uuid ?? ''));
        setText('stat-device-name', String(info.device_name ?? ''));
      }
    } catch (error) {
      console.error('Error fetching device info:', error);
    }
  },
};
