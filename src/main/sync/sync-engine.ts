// The sync engine: one full run at a time (push, pull and merge, file write, announcements,
// version notice, heartbeat), its notices, and automatic sync.
import type { LocalDatabase } from '../database/local-database.js';
import type { Hardware } from '../device/hardware.js';
import { nowIso } from '../clock.js';
import { errorMessage, log } from '../log.js';
import { normaliseBaseUrl } from './base-url.js';
import { readBackendConfig } from './backend-config.js';
import type { SyncEngineApi, SyncEventName, SyncRunResult } from './contracts.js';
import { MAX_ANSWER_BYTES, requestJson } from './http.js';
import { pullServerChanges } from './pull.js';
import type { PullCounts } from './pull-merge.js';
import { countWaitingEntries, pushPendingQueue, resumeInterruptedEntries, waitingMessage, type PushResult } from './push.js';
import { storeAnnouncements } from './announcements.js';
import { isRecord } from './server-values.js';
import { AUTH_REQUIRED_MESSAGE, CLOUD_TIMEOUTS_MS, SYNC_BUSY_MESSAGE } from '../../shared/cloud.js';
import { tokenVaultFor, type TokenVault } from './token-protection.js';

/**
 * All in milliseconds. The push limit applies to each queue entry's own request, not to the whole
 * batch.
 */
export interface SyncTimeouts {
  push: number;
  pull: number;
  announcements: number;
  version: number;
  heartbeat: number;
}

export const DEFAULT_SYNC_TIMEOUTS: SyncTimeouts = { push: CLOUD_TIMEOUTS_MS.push, pull: CLOUD_TIMEOUTS_MS.pull, announcements: 5000, version: 5000, heartbeat: 5000 };

type Listener = { event: SyncEventName; callback: (record: Record<string, unknown>) => void };

/**
 * Create the engine before any push runs on the same database: the constructor puts every entry
 * marked "syncing" back to "retrying", which would include one whose request is still open.
 */
export class SyncEngine implements SyncEngineApi {
  apiBaseUrl: string;
  /**
   * The lock of runFullSync: tested and set with no await in between, so two calls cannot both get
   * past it.
   */
  isSyncing = false;
  syncInterval: NodeJS.Timeout | null = null;
  readonly eventListeners: Listener[] = [];
  /**
   * A copy, so changing one engine's limits leaves the shared defaults alone.
   */
  timeouts: SyncTimeouts = { ...DEFAULT_SYNC_TIMEOUTS };
  /** The largest answer of the cloud server that a run reads. */
  answerLimitBytes = MAX_ANSWER_BYTES;
  private readonly vault: TokenVault;
  /**
   * Kept after the first wait, so later runs await the same promise instead of calling laterRoot
   * again.
   */
  private serverUp: Promise<void> | null = null;

  /** `laterRoot`: the address of a server started after the window (the one run here), null if it failed. */
  constructor(
    private readonly db: LocalDatabase,
    private readonly hardware: Hardware,
    apiBaseUrl?: string,
    private readonly laterRoot?: () => Promise<string | null>,
  ) {
    const builtIn = readBackendConfig().cloudRoot;
    // Order of choice: the address passed in, the configured one in normalised form, then the
    // configured one as written.
    this.apiBaseUrl = normaliseBaseUrl(apiBaseUrl) ?? normaliseBaseUrl(builtIn) ?? builtIn;
    this.vault = tokenVaultFor(hardware.userDataPath);
    // selectWaitingEntries picks up only "pending" and "retrying" entries, so one left "syncing"
    // would never be sent again without this step.
    const resumed = resumeInterruptedEntries(db);
    if (resumed > 0) log.info(`${resumed} change(s) interrupted by the last shutdown will be sent again.`);
  }

  setApiBaseUrl(url: string): void {
    // An address that cannot be normalised leaves the current one in place. A run that has already
    // read its root goes on with the old one.
    const root = normaliseBaseUrl(url);
    if (root !== null) this.apiBaseUrl = root;
  }

  /** Waits for the server started after the window; it is used unless another was chosen meanwhile. */
  private whenServerUp(): Promise<void> {
    if (!this.laterRoot) return Promise.resolve();
    // Remembered so that an address set through setApiBaseUrl during the wait is noticed and kept.
    const earlier = this.apiBaseUrl;
    this.serverUp ??= this.laterRoot().then((root) => {
      if (root !== null && this.apiBaseUrl === earlier) this.setApiBaseUrl(root);
    });
    return this.serverUp;
  }

  on(event: SyncEventName, callback: (record: Record<string, unknown>) => void): void {
    // Nothing checks for duplicates: a callback registered twice is called twice for each event.
    this.eventListeners.push({ event, callback });
  }

  emit(event: SyncEventName, data: Record<string, unknown>): void {
    // Loops over a copy, so a listener added by a callback first hears the next event.
    for (const listener of this.eventListeners.slice()) {
      if (listener.event !== event) continue;
      try {
        listener.callback(data);
      } catch (error) {
        log.error('Listener callback error:', errorMessage(error));
      }
    }
  }

  /** The request headers of the saved session, or null when it holds no token. */
  getAuthHeader(): Record<string, string> | null {
    const row = this.db.get<{ token: unknown; device_uuid: unknown }>('SELECT token, device_uuid FROM auth_session WHERE id = 1');
    if (!row) return null;
    const token = this.vault.reveal(row.token);
    if (!token) return null;
    // The uuid saved at sign-in comes first; the hardware's own is used only when the row has
    // none.
    const device = typeof row.device_uuid === 'string' && row.device_uuid !== '' ? row.device_uuid : this.hardware.getDeviceInfo().device_uuid;
    return { Authorization: `Bearer ${token}`, 'X-Device-UUID': device, 'Content-Type': 'application/json' };
  }

  /**
   * Push comes before pull, so records whose changes were accepted are already marked synced when
   * the pull merges. Refused or unanswered pushes are only counted and the pull is still tried,
   * whereas a failed pull throws and ends the run as an error.
   */
  async runFullSync(): Promise<SyncRunResult> {
    if (this.isSyncing) return { status: 'busy', message: SYNC_BUSY_MESSAGE };
    this.isSyncing = true;
    try {
      this.emit('sync_state_change', { status: 'syncing', message: 'Synchronizing with cloud server...' });
    } catch {
      /* listeners never stop a run */
    }
    try {
      // Has to come before the root is read below, since this wait may change apiBaseUrl.
      await this.whenServerUp();
      const headers = this.getAuthHeader();
      if (!headers) {
        // Lowered before the event goes out, so a listener that looks at isSyncing sees the run as
        // over.
        this.isSyncing = false;
        this.emit('sync_state_change', { status: 'idle', message: 'Not logged in' });
        return { status: 'error', message: AUTH_REQUIRED_MESSAGE };
      }
      // Read once, so every request of this run goes to the same server even if the address is
      // changed meanwhile.
      const root = this.apiBaseUrl;
      const pushResult = await this.pushPendingQueue(headers, root);
      const pullResult = await this.pullServerChanges(headers, root);
      // Saved before the announcements and the heartbeat, so their timeouts do not hold back the
      // queue marks and merged rows.
      this.db.saveToDiskSync();
      await this.checkAnnouncementsAndUpdates(headers, root);
      await this.sendHeartbeat(headers, root);
      this.isSyncing = false;
      // A run whose pull went through but left changes unsent does not say all is synchronized.
      const waiting = countWaitingEntries(this.db);
      // One run sends at most PUSH_BATCH entries: with 60 queued and all accepted, 50 go out and
      // the message speaks of 10 still waiting.
      const message = waiting === 0 ? 'All data synchronized' : waitingMessage(waiting);
      const done: Record<string, unknown> = { status: 'synced', message, lastSync: new Date().toLocaleTimeString(), pushResult };
      if (pullResult) done.pullResult = pullResult;
      if (waiting > 0) Object.assign(done, { waiting, notices: [message] });
      this.emit('sync_state_change', done);
      // The status is "success" even with changes left over; only the event above tells of them.
      // pullResult is missing when the server's answer was no success.
      return pullResult ? { status: 'success', pushResult, pullResult: { ...pullResult } } : { status: 'success', pushResult };
    } catch (error) {
      const text = errorMessage(error);
      log.error('Sync error:', text);
      this.isSyncing = false;
      this.emit('sync_state_change', { status: 'error', message: `Sync error: ${text || 'Offline mode active'}` });
      return { status: 'error', message: text };
    } finally {
      this.isSyncing = false;
    }
  }

  pushPendingQueue(headers: Record<string, string>, root = this.apiBaseUrl): Promise<PushResult> {
    // The queue logic gets only this sender, so address, headers and limits are settled here. The
    // method does not test isSyncing, so a direct caller must make sure no run is under way.
    return pushPendingQueue(this.db, (body) =>
      requestJson({ method: 'POST', url: `${root}/api/sync/push`, headers, body, timeoutMs: this.timeouts.push, maxBytes: this.answerLimitBytes }),
    );
  }

  pullServerChanges(headers: Record<string, string>, root = this.apiBaseUrl): Promise<PullCounts | undefined> {
    return pullServerChanges(this.db, root, headers, this.timeouts.pull, this.answerLimitBytes);
  }

  async checkAnnouncementsAndUpdates(headers: Record<string, string>, root = this.apiBaseUrl): Promise<void> {
    try {
      const announcements = await requestJson({ method: 'GET', url: `${root}/api/app/announcements`, headers, timeoutMs: this.timeouts.announcements, maxBytes: this.answerLimitBytes });
      // Without a usable answer here the version is not asked for either, which spares a second
      // wait on a server that does not respond.
      if (announcements.kind !== 'ok') return;
      const body = announcements.body;
      if (isRecord(body) && body.status === 'success') {
        if (!Array.isArray(body.data)) return;
        storeAnnouncements(this.db, body.data, nowIso());
      }
      const version = await requestJson({ method: 'GET', url: `${root}/api/app/version`, headers, timeoutMs: this.timeouts.version, maxBytes: this.answerLimitBytes });
      if (version.kind === 'ok' && isRecord(version.body) && version.body.status === 'success') {
        // Sent on every successful answer, with {} when it has no data; no versions are compared
        // here, so that is left to the listener.
        this.emit('update_available', (version.body.data ?? {}) as Record<string, unknown>);
      }
    } catch {
      /* announcements and the version notice never fail a run */
    }
  }

  async sendHeartbeat(headers: Record<string, string>, root = this.apiBaseUrl): Promise<void> {
    const device = this.hardware.getDeviceInfo();
    try {
      // The outcome is dropped, so an error status passes as quietly as a thrown error.
      await requestJson({
        method: 'POST',
        url: `${root}/api/devices/heartbeat`,
        headers,
        body: { device_uuid: device.device_uuid, device_name: device.device_name, os_version: device.os_version, platform: device.platform },
        timeoutMs: this.timeouts.heartbeat,
      });
    } catch {
      /* the heartbeat's answer is not read */
    }
  }

  /**
   * Starts a run at once and then one per interval, 60 seconds being 60,000 ms. A tick that falls
   * into a running sync gets "busy" and does nothing, so slow runs skip ticks instead of piling
   * up.
   */
  startAutoSync(intervalSeconds = 60): void {
    // Calling start again replaces the old timer; otherwise two would tick side by side.
    if (this.syncInterval) clearInterval(this.syncInterval);
    void this.runFullSync();
    this.syncInterval = setInterval(() => void this.runFullSync(), intervalSeconds * 1000);
    // The timer alone then does not keep the process alive.
    this.syncInterval.unref?.();
  }

  /**
   * Only future ticks stop; a run already under way goes on to its end. Calling it twice does no
   * harm.
   */
  stopAutoSync(): void {
    if (this.syncInterval) clearInterval(this.syncInterval);
    this.syncInterval = null;
  }
}
