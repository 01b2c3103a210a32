// Placeholder sync engine; the real one replaces this file.
import { EventEmitter } from 'node:events';
import type { LocalDatabase } from '../database/local-database.js';
import type { Hardware } from '../device/hardware.js';
import { DEFAULT_API_BASE_URL } from './auth-manager.js';
import type { SyncEngineApi, SyncEventName, SyncRunResult } from './contracts.js';

export class SyncEngine implements SyncEngineApi {
  apiBaseUrl = DEFAULT_API_BASE_URL;
  private readonly events = new EventEmitter();
  constructor(private readonly db: LocalDatabase, private readonly hardware: Hardware) {}
  async runFullSync(): Promise<SyncRunResult> {
    void this.db;
    void this.hardware;
    this.events.emit('sync_state_change', { status: 'syncing', message: 'Syncing...' });
    this.events.emit('sync_state_change', { status: 'idle', message: 'Not signed in' });
    return { status: 'error', message: 'Not signed in' };
  }
  startAutoSync(_intervalSeconds: number): void {}
  stopAutoSync(): void {}
  setApiBaseUrl(url: string): void {
    this.apiBaseUrl = url;
  }
  on(event: SyncEventName, callback: (record: Record<string, unknown>) => void): void {
    this.events.on(event, callback);
  }
}
