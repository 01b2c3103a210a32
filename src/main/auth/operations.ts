// The `auth` group: sign-in (which also points the sync engine at the server used and starts
// automatic sync), and the account manager's other operations.
import { requireAuthManager, requireSyncEngine } from '../app-state.js';
import type { OperationGroup } from '../bridge/types.js';
import { textOr } from '../records/values.js';

const AUTO_SYNC_SECONDS = 60;

type Credentials = { username?: unknown; password?: unknown; serverUrl?: unknown };

async function login(credentials: Credentials | null): Promise<Record<string, unknown>> {
  const authManager = requireAuthManager();
  const syncEngine = requireSyncEngine();
  const record = credentials ?? {};
  const serverUrl = typeof record.serverUrl === 'string' ? record.serverUrl : '';
  if (serverUrl.trim() !== '') {
    authManager.setApiBaseUrl(serverUrl);
    syncEngine.setApiBaseUrl(serverUrl);
  }
  const result = await authManager.login(textOr(record.username), typeof record.password === 'string' ? record.password : textOr(record.password), serverUrl || undefined);
  if (result.status === 'success') {
    syncEngine.setApiBaseUrl(authManager.apiBaseUrl);
    syncEngine.startAutoSync(AUTO_SYNC_SECONDS);
  }
  return result;
}

export const authOperations = {
  login,
  getSsoToken: (request: Record<string, unknown>) => requireAuthManager().getSsoToken(request ?? {}),
  register: (form: Record<string, unknown>) => requireAuthManager().register(form ?? {}),
  logout: () => {
    requireSyncEngine().stopAutoSync();
    return requireAuthManager().logout();
  },
  getSession: () => requireAuthManager().getSavedSession(),
  getOfflineAccounts: () => requireAuthManager().getOfflineAccounts(),
} satisfies OperationGroup;
