// The `auth` group: hands each call to the account manager.
import { requireAuthManager, requireSyncEngine } from '../app-state.js';
import type { OperationGroup } from '../bridge/types.js';

/**
 * Looks up the account manager on each call instead of holding one, so loading this module needs
 * no manager yet; a null or missing argument is passed on as an empty object.
 */
export const authOperations = {
  login: (credentials: Record<string, unknown>) => requireAuthManager().login(credentials ?? {}),
  getSsoToken: (request: Record<string, unknown>) => requireAuthManager().getSsoToken(request ?? {}),
  register: (form: Record<string, unknown>) => requireAuthManager().register(form ?? {}),
  logout: () => {
    // Comes before the account manager's logout, so if this line throws, that logout is not
    // reached.
    requireSyncEngine().stopAutoSync();
    return requireAuthManager().logout();
  },
  getSession: () => requireAuthManager().getSavedSession(),
  getOfflineAccounts: () => requireAuthManager().getOfflineAccounts(),
} satisfies OperationGroup;
