// The page's own controller: start-up, navigation between views, the full reload, the device read
// and the wiring of every screen's fixed controls and the page-wide keys. It is built like a screen,
// from the shell service, the composed screens' views and wiring, and what it declares it needs of them.
import { byId, setText } from './dom.js';
import { installKeyboardShortcuts } from './keyboard.js';
import { reloadEverything, type SharedListLoaders } from './reload-map.js';
import type { Controller } from './screen.js';
import type { Shell } from './shell.js';
import type { DeclaredShortcuts, ShortcutInputs } from './shortcut-table.js';

/** What the page needs of the composed screens: their views, titles and wiring, in page order. */
export interface PageParts {
  /** Each view's loader by view name. */
  readonly views: ReadonlyMap<string, () => unknown>;
  /** Each view's header title by view name. */
  readonly titles: ReadonlyMap<string, string>;
  /** Every screen's wiring, in page order. */
  readonly wires: readonly (() => void)[];
  /** The handlers of the page-wide keys the screens declared, in page order. */
  readonly shortcuts: readonly DeclaredShortcuts[];
}

/** Only what the page calls of the screens. */
export interface PageNeeds extends SharedListLoaders {
  /** The POS's held bills come back from the last page life. */
  initHeldBills(): void;
  /** Signs the kept session in, or shows the sign-in card. */
  checkAuth(): Promise<void>;
  listenSyncEvents(): void;
  /** Unsaved settings are asked about before their view goes. */
  confirmLeavingSettings(): void;
  /** The bill in progress is kept with the view shown, so a reload comes back to it. */
  saveBillDraft(): void;
  /** Once per page life, after the first full load: the bill the last page kept comes back. */
  restoreBillDraft(): void;
}

export interface PageMethods {
  init(): Promise<void>;
  navigate(viewName: string): void;
  loadAllData(): Promise<void>;
  loadDeviceInfo(): Promise<void>;
  bindEvents(): void;
}

export interface PageController extends Controller<PageNeeds>, PageMethods {
  readonly parts: PageParts;
}

/** Starts a loader without waiting; a failure it lets through is logged, never left unhandled. */
function startLoader(name: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error) => console.error(`Error opening the view ${name}:`, error));
  } catch (error) {
    console.error(`Error opening the view ${name}:`, error);
  }
}

/** What the page-wide keys act on: the shell's session, view and navigation, and the screens' declared handlers. */
function shortcutInputs(page: PageController): ShortcutInputs {
  const { shell, parts } = page;
  return {
    signedIn: () => Boolean(shell.currentSession),
    activeView: () => shell.activeView,
    navigate: (viewName) => shell.navigate(viewName),
    declared: parts.shortcuts,
  };
}

const pageMethods: PageMethods & ThisType<PageController> = {
  async init(): Promise<void> {
    this.deps.initHeldBills();
    this.bindEvents();
    await this.loadDeviceInfo();
    await this.deps.checkAuth();
    this.deps.listenSyncEvents();
  },

  navigate(viewName: string): void {
    const name = String(viewName ?? '');
    if (this.shell.activeView === 'settings' && name !== 'settings') this.deps.confirmLeavingSettings();
    this.shell.activeView = name;
    document.querySelectorAll<HTMLElement>('[data-view]').forEach((entry) => {
      entry.classList.toggle('active', entry.dataset.view === name);
    });
    document.querySelectorAll<HTMLElement>('.page-view').forEach((view) => {
      view.style.display = 'none';
    });
    const view = byId(`view-${name}`);
    if (view) view.style.display = '';
    setText('page-title-text', this.parts.titles.get(name) ?? 'Dashboard');
    const load = this.parts.views.get(name);
    if (load) startLoader(name, load);
    this.deps.saveBillDraft();
  },

  async loadAllData(): Promise<void> {
    // Each loader catches its own failures; the reload stays whole if one does not.
    await reloadEverything(this.deps);
    this.deps.restoreBillDraft();
  },

  async loadDeviceInfo(): Promise<void> {
    try {
      const info = await this.shell.api.system.getDeviceInfo();
      this.shell.deviceInfo = info ?? null;
      if (info) {
        setText('sidebar-device-id', String(info.device_uuid ?? ''));
        setText('stat-device-name', String(info.device_name ?? ''));
      }
    } catch (error) {
      console.error('Error fetching device info:', error);
    }
  },

  bindEvents(): void {
    for (const wire of this.parts.wires) wire();
    installKeyboardShortcuts(shortcutInputs(this));
  },
};

export function createPage(shell: Shell, parts: PageParts, deps: PageNeeds): PageController {
  return { shell, deps, parts, ...pageMethods };
}
