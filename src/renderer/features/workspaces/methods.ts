// Workspaces: the chooser, the header switcher, the sidebar per workspace, the dashboard strip,
// the signed-in layout, the Web App and portal links and the device table.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, fillSelect, setShown, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import type { PageSession } from '../../app/state.js';
import { DEFAULT_PORTAL_URL, FIRST_VIEW, OFFICIAL_META, normaliseModuleCode, type WorkspaceMeta } from './catalogue.js';
import { createWorkspacesState, type WorkspacesState } from './state.js';
import { workspaceActions } from './action-names.js';

/** Which sidebar classes each workspace shows; a workspace missing here leaves them unchanged. */
const SIDEBAR_CLASSES: Readonly<Record<string, Record<string, boolean>>> = {
  pos: { 'nav-mod-pos': true, 'nav-mod-wholesale': false, 'nav-mod-accounting': false, 'nav-mod-hrm': false },
  wholesale: { 'nav-mod-pos': true, 'nav-mod-wholesale': true, 'nav-mod-accounting': false, 'nav-mod-hrm': false },
  accounts: { 'nav-mod-pos': false, 'nav-mod-wholesale': false, 'nav-mod-accounting': true, 'nav-mod-hrm': false },
  hrm: { 'nav-mod-pos': false, 'nav-mod-wholesale': false, 'nav-mod-accounting': false, 'nav-mod-hrm': true },
};

/**
 * A fixed text for display, not a resolved path; changing it does not move the database.
 */
export const DATABASE_LOCATION_TEXT = 'tarvolo_local.sqlite in the TarvoloBusinessSuite folder of your user data folder';

/**
 * Callers do not wait for the outcome: a rejected call is logged to the console and the user sees
 * no message.
 */
function openExternal(url: string): void {
  api.system.openExternal(url).catch((error) => console.error('Could not open the address:', error));
}

/**
 * The card and its "Open Workspace" button carry the same action and the same data-arg, so either
 * one leads to switchWorkspace with this code. The texts are escaped because the result is
 * assigned as innerHTML.
 */
function moduleCard(meta: WorkspaceMeta): string {
  const code = escapeHtml(meta.code);
  const color = escapeHtml(meta.color);
  const openIcon = meta.code === 'pos' ? 'fa-solid fa-cart-shopping' : 'fa-solid fa-desktop';
  return `<div class="module-card" ${workspaceActions.markup.switchWorkspace()} data-arg="${code}" style="--ws-color:${color}">
  <div class="module-card-strip" style="background:${color}"></div>
  <div class="module-card-icon" style="background:${color}1f;color:${color}"><i class="${escapeHtml(meta.icon)}"></i></div>
  <span class="badge badge-green"><i class="fa-solid fa-check"></i> Active Workspace</span>
  <h3>${escapeHtml(meta.name)}</h3>
  <p>${escapeHtml(meta.description)}</p>
  <div class="module-card-captions"><span><i class="fa-solid fa-wifi"></i> 100% Offline Ready</span><span><i class="fa-solid fa-cloud"></i> Cloud Synchronized</span></div>
  <div class="module-card-actions">
    <button type="button" class="btn btn-primary" style="background:${color}" ${workspaceActions.markup.switchWorkspace()} data-arg="${code}"><i class="${openIcon}"></i> Open Workspace</button>
    <button type="button" class="btn btn-outline" ${workspaceActions.markup.openWorkspaceWeb()} data-arg="${code}"><i class="fa-solid fa-globe"></i> Web</button>
  </div>
</div>`;
}

function stripCard(meta: WorkspaceMeta): string {
  // Used twice in the icon's style, once with 1f appended as the alpha digits and once plain.
  const color = escapeHtml(meta.color);
  return `<div class="dash-module-card" ${workspaceActions.markup.openDashboardModule()} data-arg="${escapeHtml(meta.code)}">
  <div class="dash-module-icon" style="background:${color}1f;color:${color}"><i class="${escapeHtml(meta.icon)}"></i></div>
  <div class="dash-module-name">${escapeHtml(meta.short_name)}</div>
  <div class="dash-module-active"><i class="fa-solid fa-check"></i> Active Workspace</div>
</div>`;
}

export interface WorkspaceMethods {
  setupAuthenticatedUI(): void;
  renderModuleSelectionCards(): void;
  updateWorkspaceSwitcherDropdown(): void;
  populateDashboardModules(): void;
  openDashboardModule(moduleCode: string): void;
  switchWorkspace(moduleCode: string): void;
  adaptSidebarForModule(moduleCode: string): void;
  openWorkspaceWeb(moduleCode: string): void;
  openActiveWorkspaceWeb(): void;
  openCustomerPortal(): void;
  renderDeviceTable(): void;
}

export const workspaceMethods: WorkspaceMethods & ThisType<WorkspaceController> = {
  // Turns the page from the sign-in overlay to the signed-in layout. The module list must be
  // filled before the three renderers run, since they read availableModules, which starts empty;
  // drawn earlier, the chooser and the strip would be blank and the switcher hidden.
  setupAuthenticatedUI(): void {
    this.deps.stopAuthSlider();
    setShown(byId('auth-overlay'), false);
    const session: PageSession = this.shell.currentSession ?? {};
    // The || chain also skips empty text, so a session with an empty store_name still shows the
    // company's name or, failing that, the fixed one.
    const storeName = String(session.store_name || session.company?.company_name || 'Tarvolo Store');
    setText('header-store-name', storeName);
    setText('module-select-store-name', storeName);
    const userName = String(session.full_name || session.username || 'User');
    setText('header-user-name', userName);
    // userName is never empty here because of its last fallback, so the avatar has a letter to
    // show: "sales desk" gives "S".
    setText('header-user-avatar', userName.charAt(0).toUpperCase());
    // Fresh copies, so a change to the controller's list cannot reach the frozen catalogue.
    this.availableModules = OFFICIAL_META.map((meta) => ({ ...meta }));
    this.renderModuleSelectionCards();
    this.updateWorkspaceSwitcherDropdown();
    this.populateDashboardModules();
    this.shell.navigate('module-select');
    if (this.shell.deviceInfo) this.renderDeviceTable();
  },

  renderModuleSelectionCards(): void {
    const grid = byId('module-cards-grid');
    if (grid) grid.innerHTML = this.availableModules.map(moduleCard).join('');
  },

  updateWorkspaceSwitcherDropdown(): void {
    const select = byId<HTMLSelectElement>('header-workspace-select');
    const wrap = byId('header-workspace-switcher');
    if (!select) return;
    // With one workspace or none there is nothing to switch between, so the switcher is hidden.
    if (this.availableModules.length > 1) {
      fillSelect(select, this.availableModules.map((meta) => ({ value: meta.code, text: meta.short_name })));
      // Set after the options are filled, because a select cannot take a value it has no option
      // for. Before any choice this is the state's initial "wholesale".
      select.value = normaliseModuleCode(this.activeModule);
      setShown(wrap, true, 'flex');
    } else {
      setShown(wrap, false);
    }
  },

  populateDashboardModules(): void {
    const strip = byId('dash-modules-strip');
    if (strip) strip.innerHTML = this.availableModules.map(stripCard).join('');
  },

  /** A click on a card of the dashboard strip. */
  openDashboardModule(moduleCode: string): void {
    const code = normaliseModuleCode(moduleCode);
    // Only these two codes change the active workspace. The others just open their view, leaving
    // activeModule, the header badge and the sidebar as they were: "accounts" goes to the
    // "accounting" view, while "ams" goes to "dashboard".
    if (code === 'pos' || code === 'wholesale') this.switchWorkspace(code);
    else this.shell.navigate(FIRST_VIEW[code] ?? 'dashboard');
  },

  // Reached from the chooser cards, the header's select and the dashboard strip. It stores the
  // normalised code first, then brings the badge, the select and the sidebar in line with it, and
  // navigates last. A code without a FIRST_VIEW entry ends on the dashboard.
  switchWorkspace(moduleCode: string): void {
    const code = normaliseModuleCode(moduleCode);
    this.activeModule = code;
    const meta = this.availableModules.find((m) => m.code === code);
    const badge = byId('header-workspace-badge');
    // For a code not in availableModules the badge keeps its earlier content.
    if (meta && badge) {
      badge.innerHTML = `<i class="${escapeHtml(meta.icon)}"></i> <span>${escapeHtml(meta.short_name)}</span>`;
    }
    setShown(badge, true, 'inline-flex');
    const select = byId<HTMLSelectElement>('header-workspace-select');
    // Assigning the value from script fires no change event, so this does not call switchWorkspace
    // again through the select's listener.
    if (select) select.value = code;
    this.adaptSidebarForModule(code);
    this.shell.navigate(FIRST_VIEW[code] ?? 'dashboard');
  },

  adaptSidebarForModule(moduleCode: string): void {
    const rule = SIDEBAR_CLASSES[normaliseModuleCode(moduleCode)];
    // "ams" has no rule, so the sidebar stays as the previous workspace left it: after "hrm" the
    // HRM entries remain shown.
    if (!rule) return;
    for (const [className, shown] of Object.entries(rule)) {
      // The classes are handled in the rule's order, so an entry carrying two of them ends up as
      // the later one says.
      document.querySelectorAll<HTMLElement>(`.${className}`).forEach((entry) => setShown(entry, shown));
    }
  },

  /** "Web" on a chooser card. */
  openWorkspaceWeb(moduleCode: string): void {
    // Finds nothing until setupAuthenticatedUI has filled availableModules, and then no address is
    // opened.
    const meta = this.availableModules.find((m) => m.code === normaliseModuleCode(moduleCode));
    if (meta && meta.url) openExternal(meta.url);
  },

  /** The header's "Web App" button: the active workspace's web version. */
  openActiveWorkspaceWeb(): void {
    // Follows activeModule rather than the view on screen: opening HRM from the dashboard strip
    // while "pos" is active still leads to the web version of "pos".
    const meta = this.availableModules.find((m) => m.code === normaliseModuleCode(this.activeModule));
    if (meta && meta.url) openExternal(meta.url);
  },

  /** The sidebar's "Customer Portal" entry. */
  openCustomerPortal(): void {
    const url = this.shell.currentSession?.portal_url;
    // The type is checked as well as emptiness, so a portal_url that is not text cannot reach
    // openExternal.
    openExternal(typeof url === 'string' && url !== '' ? url : DEFAULT_PORTAL_URL);
  },

  renderDeviceTable(): void {
    const container = byId('settings-device-info');
    const info = this.shell.deviceInfo;
    // Needs both the settings container and the device details; without either one the page is
    // left untouched.
    if (!container || !info) return;
    const session: PageSession = this.shell.currentSession ?? {};
    // Inserts the value as raw HTML so that rows can hold code and badge markup. Each caller must
    // therefore escape its own data before passing it.
    const row = (label: string, value: string) => `<tr><th>${label}</th><td>${value}</td></tr>`;
    container.innerHTML = `<table class="device-table"><tbody>
${row('Hardware Machine UUID:', `<code>${escapeHtml(info.device_uuid)}</code>`)}
${row('Workstation Name:', escapeHtml(info.device_name))}
${row('Operating System:', escapeHtml(info.platform))}
${row('Assigned Store ID:', `${escapeHtml(String(session.store_id ?? ''))} (${escapeHtml(session.store_name)})`)}
${row('Active Account:', escapeHtml(session.username))}
${row('Local SQLite Database:', escapeHtml(DATABASE_LOCATION_TEXT))}
${row('Autonomous Offline Operation:', '<span class="badge badge-green"><i class="fa-solid fa-check"></i> Enabled (Zero Internet Required)</span>')}
</tbody></table>`;
  },
};

/** What this screen needs of the other screens. */
export interface WorkspaceNeeds {
  /**
   * Called first in setupAuthenticatedUI, before the sign-in overlay is hidden.
   */
  stopAuthSlider(): void;
}

export interface WorkspaceController extends Controller<WorkspaceNeeds>, WorkspaceMethods, WorkspacesState {}

export function createWorkspace(shell: Shell, deps: WorkspaceNeeds): WorkspaceController {
  // createWorkspacesState is called for each controller, so two controllers never share a module
  // list, while the method functions are shared and find their fields through `this`.
  return { shell, deps, ...createWorkspacesState(), ...workspaceMethods };
}
