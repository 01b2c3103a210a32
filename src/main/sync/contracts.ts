// What the rest of the back end uses of the account manager and the sync engine.
import type { SyncRunResult } from '../../shared/answers.js';
import type { OfflineAccount } from '../../shared/records.js';

export type { SyncRunResult };

export type SyncEventName = 'sync_state_change' | 'update_available';

export interface SyncEngineApi {
  apiBaseUrl: string;
  runFullSync(): Promise<SyncRunResult>;
  /**
   * The interval is in seconds, while JavaScript timers count in milliseconds: 30 here is 30000
   * for a timer.
   */
  startAutoSync(intervalSeconds: number): void;
  stopAutoSync(): void;
  setApiBaseUrl(url: string): void;
  on(event: SyncEventName, callback: (record: Record<string, unknown>) => void): void;
}

export interface AuthManagerApi {
  apiBaseUrl: string;
  login(username: string, password: string, explicitServerUrl?: string): Promise<Record<string, unknown>>;
  register(form: Record<string, unknown>): Promise<Record<string, unknown>>;
  getSsoToken(request: Record<string, unknown>): Promise<Record<string, unknown>>;
  /**
   * An implementation may answer at once or through a promise, here and in the two reads of saved
   * data below. Callers await the result before using it, which works for both forms; testing an
   * unawaited promise for null would always find a value.
   */
  logout(): Promise<Record<string, unknown>> | Record<string, unknown>;
  getSavedSession(): Promise<Record<string, unknown> | null> | Record<string, unknown> | null;
  getOfflineAccounts(): Promise<OfflineAccount[]> | OfflineAccount[];
  setApiBaseUrl(url: string): void;
}
