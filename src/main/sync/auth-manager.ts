// Placeholder account manager; the real one replaces this file.
import type { LocalDatabase } from '../database/local-database.js';
import type { Hardware } from '../device/hardware.js';
import type { AuthManagerApi } from './contracts.js';

export const DEFAULT_API_BASE_URL = 'https://cloud.tarvolo.example';

export class AuthManager implements AuthManagerApi {
  apiBaseUrl = DEFAULT_API_BASE_URL;
  constructor(private readonly db: LocalDatabase, private readonly hardware: Hardware) {}
  async login(): Promise<Record<string, unknown>> {
    return { status: 'error', message: 'Sign-in is not available in this build' };
  }
  async register(): Promise<Record<string, unknown>> {
    return { status: 'error', message: 'Registration is not available in this build' };
  }
  async getSsoToken(): Promise<Record<string, unknown>> {
    return { success: false, message: 'Not available in this build' };
  }
  logout(): Record<string, unknown> {
    this.db.run("UPDATE auth_session SET token = '' WHERE id = 1");
    return { status: 'success' };
  }
  getSavedSession(): Record<string, unknown> | null {
    return this.db.get("SELECT * FROM auth_session WHERE id = 1 AND token IS NOT NULL AND token != ''");
  }
  getOfflineAccounts(): Record<string, unknown>[] {
    void this.hardware;
    return this.db.all('SELECT username, full_name, store_name, last_login_at FROM cached_users ORDER BY last_login_at DESC');
  }
  setApiBaseUrl(url: string): void {
    this.apiBaseUrl = url;
  }
}
