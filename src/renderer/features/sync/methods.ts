// The sync screen, the header's sync indicator and button, the pending badge and announcements.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api, bridgeOffers } from '../../app/bridge.js';
import { byId, setShown, setText } from '../../app/dom.js';
import { escapeCell, escapeHtml } from '../../app/escape.js';
import type { SyncRunResult, SyncStateNotice, UpdateNotice } from '../../../shared/answers.js';
import type { Announcement, QueueEntry } from '../../../shared/records.js';

const PENDING_STATUSES = new Set(['pending', 'retrying']);

export function pendingCount(entries: readonly Pick<QueueEntry, 'status'>[]): number {
  return entries.filter((entry) => PENDING_STATUSES.has(String(entry.status ?? ''))).length;
}

/** `created_at` as date, blank and time to the second; "-" when empty. */
export function queueTime(createdAt: unknown): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '-';
  return String(createdAt).replace('T', ' ').slice(0, 19);
}

const STATUS_BADGE: Readonly<Record<string, string>> = { synced: 'badge-green', syncing: 'badge-blue' };

function queueRow(entry: QueueEntry): string {
  const status = String(entry.status ?? '');
  // The standalone bridge's entries may carry the count as empty text.
  const count: unknown = entry.retry_count;
  const retries = count === null || count === undefined || count === '' ? 0 : count;
  const error = entry.error_message ? `<span class="text-danger small">${escapeHtml(entry.error_message)}</span>` : '-';
  return `<tr>
  <td><span class="badge badge-blue">${escapeHtml(String(entry.entity_type ?? '').toUpperCase())}</span></td>
  <td><strong>${escapeHtml(entry.operation)}</strong></td>
  <td><code>${escapeHtml(entry.uuid)}</code></td>
  <td>${escapeHtml(queueTime(entry.created_at))}</td>
  <td>${escapeCell(retries)}</td>
  <td><span class="badge ${Object.hasOwn(STATUS_BADGE, status) ? STATUS_BADGE[status] : 'badge-amber'}">${escapeHtml(status.toUpperCase())}</span></td>
  <td>${error}</td>
</tr>`;
}

type IndicatorLook = 'online' | 'syncing' | 'offline';

function setIndicator(look: IndicatorLook, text: string): void {
  const indicator = byId('sync-status-indicator');
  if (indicator) indicator.className = `sync-indicator sync-${look}`;
  setText('sync-status-text', text);
}

function setSyncSpinning(spinning: boolean): void {
  byId('icon-header-sync')?.classList.toggle('fa-spin', spinning);
}

/** A run that reached the cloud and was refused (not one that found it offline) says so with its reason. */
const REFUSED_RUN = /^Sync failed\b/;

/** The run's notes under the cards (a refusal's reason, sales renumbered); hidden when there are none. */
function showRunNotes(notes: readonly string[]): void {
  const box = byId('sync-run-notes');
  if (!box) return;
  box.innerHTML = notes.map((note) => `<p>${escapeHtml(note)}</p>`).join('');
  setShown(box, notes.length > 0, 'block');
}

const ANNOUNCEMENT_COLOURS: Readonly<Record<string, string>> = {
  info: '#0ea5e9',
  warning: '#f59e0b',
  danger: '#ef4444',
  update: '#10b981',
};

export interface SyncScreenMethods {
  loadSyncQueue(): Promise<void>;
  listenSyncEvents(): void;
  applySyncState(notice: SyncStateNotice | null): void;
  triggerSync(): Promise<void>;
  loadAnnouncements(): Promise<void>;
}

export const syncScreenMethods: SyncScreenMethods & ThisType<SyncController> = {
  async loadSyncQueue(): Promise<void> {
    try {
      const answer = await api.sync.getQueue();
      const entries: QueueEntry[] = Array.isArray(answer) ? answer : [];
      const count = pendingCount(entries);
      const badge = byId('badge-pending-count');
      if (badge) {
        badge.textContent = String(count);
        setShown(badge, count > 0, 'inline-block');
      }
      setText('stat-pending-count', String(count));
      const body = byId('sync-queue-tbody');
      if (!body) return;
      body.innerHTML = entries.length === 0
        ? '<tr><td colspan="7" class="text-muted text-center">Sync queue is clean. All local transactions are pushed to cloud.</td></tr>'
        : entries.map(queueRow).join('');
    } catch (error) {
      console.error('Error loading sync queue:', error);
    }
  },

  listenSyncEvents(): void {
    try {
      if (bridgeOffers('sync', 'onStateChange')) {
        api.sync.onStateChange((notice) => this.applySyncState(notice));
      }
      if (bridgeOffers('sync', 'onUpdateAvailable')) {
        api.sync.onUpdateAvailable((record) => {
          const notice: UpdateNotice | null = record;
          if (notice && notice.latest_version) console.info('App update available:', notice);
        });
      }
    } catch (error) {
      console.error('Could not subscribe to sync notices:', error);
    }
  },

  /** Shows one `SyncStateChange` notice of the sync engine. */
  applySyncState(notice: SyncStateNotice | null): void {
    switch (notice?.status) {
      case 'syncing':
        setIndicator('syncing', 'Syncing...');
        setSyncSpinning(true);
        break;
      case 'synced':
        setIndicator('online', 'Online — Synced');
        setSyncSpinning(false);
        setText('stat-cloud-status', 'Online');
        setText('stat-last-sync', notice.lastSync ? String(notice.lastSync) : 'Just Now');
        showRunNotes(Array.isArray(notice.notices) ? notice.notices.map(String) : []);
        this.deps.loadAllData().catch((error) => console.error('Error reloading after sync:', error));
        break;
      case 'error':
        setSyncSpinning(false);
        if (typeof notice.message === 'string' && REFUSED_RUN.test(notice.message)) {
          // The cloud answered and took nothing: a failure, not the offline mode; the last completed sync stays.
          setIndicator('offline', 'Sync Failed');
          setText('stat-cloud-status', 'Sync failed');
          showRunNotes([notice.message]);
          break;
        }
        setIndicator('offline', 'Offline Mode');
        setText('stat-cloud-status', 'Offline');
        break;
      case 'idle':
        // A sync asked for without a signed-in session: nothing ran, so nothing is syncing.
        setIndicator('online', 'Online');
        setSyncSpinning(false);
        break;
      default:
        break;
    }
  },

  async triggerSync(): Promise<void> {
    setSyncSpinning(true);
    let answer: SyncRunResult | null = null;
    try {
      answer = await api.sync.trigger();
    } catch (error) {
      console.error('Sync request failed:', error);
      setSyncSpinning(false);
      return;
    }
    // A busy answer is followed by the running sync's end notice; any other answer already
    // carries the run's end, so the icon must not keep spinning if no notice follows.
    if (answer?.status !== 'busy') {
      setTimeout(() => setSyncSpinning(false), 0);
    }
  },

  async loadAnnouncements(): Promise<void> {
    const container = byId('announcements-container');
    try {
      const answer = await api.announcements.list();
      const items: Announcement[] = Array.isArray(answer) ? answer : [];
      if (!container) return;
      if (items.length === 0) {
        container.innerHTML = '<p class="text-muted">No announcements broadcasted from super admin.</p>';
        return;
      }
      container.innerHTML = items.map((item) => {
        const type = String(item.type ?? '');
        // Own keys only: a type such as "constructor" is just another unknown type.
        const colour = Object.hasOwn(ANNOUNCEMENT_COLOURS, type) ? ANNOUNCEMENT_COLOURS[type] : ANNOUNCEMENT_COLOURS.info;
        const date = item.created_at ? String(item.created_at).slice(0, 10) : '';
        return `<div class="announcement" style="border-left:4px solid ${colour}">
  <div class="announcement-head"><strong>${escapeHtml(item.title)}</strong><small class="text-muted">${escapeHtml(date)}</small></div>
  <div class="announcement-body">${escapeHtml(item.message)}</div>
</div>`;
      }).join('');
    } catch (error) {
      console.error('Error loading announcements:', error);
    }
  },
};

/** What this screen needs of the other screens. */
export interface SyncNeeds {
  loadAllData(): Promise<void>;
}

export interface SyncController extends Controller<SyncNeeds>, SyncScreenMethods {}

export function createSync(shell: Shell, deps: SyncNeeds): SyncController {
  return { shell, deps, ...syncScreenMethods };
}
