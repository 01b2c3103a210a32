// The `auth` group: sign-in (which also points the sync engine at the server used and starts
// automatic sync), and the account manager's other operations.
import { requireAuthManager, requireSyncEngine } from '../app-state.js';
import type { LoginResult, ServerAnswer } from '../../shared/answers.js';
import type { Session } from '../../shared/records.js';
import type { GroupHandlers, Sent } from '../bridge/types.js';
import type { Credentials, SsoTokenRequest } from '../../shared/requests.js';
import { textOr } from '../records/values.js';

const AUTO_SYNC_SECONDS = 60;

// The account manager builds its answers from the server's JSON and the stored session; they are
// passed on as the contract's answers.

async function login(credentials: Sent<Credentials> | null): Promise<LoginResult> {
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
  return result as LoginResult;
}

export const authOperations = {
  login,
  getSsoToken: (request: Sent<SsoTokenRequest> | null): Promise<ServerAnswer> => requireAuthManager().getSsoToken(request ?? {}),
  register: (form: Record<string, unknown> | null): Promise<ServerAnswer> => requireAuthManager().register(form ?? {}),
  logout: async () => {
    requireSyncEngine().stopAutoSync();
    return (await requireAuthManager().logout()) as { status: 'success' };
  },
  getSession: async () => (await requireAuthManager().getSavedSession()) as Session | null,
  getOfflineAccounts: () => requireAuthManager().getOfflineAccounts(),
} satisfies GroupHandlers<'auth'>;
