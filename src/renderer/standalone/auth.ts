// Sign-in against the cloud server or, when it cannot be reached, against the account cached at an
// earlier sign-in; the session; registration; sign-out.
import type { StandaloneApi } from '../../shared/bridge.js';
import type { LoginData, LoginResult } from '../../shared/answers.js';
import type { OfflineAccount, Session } from '../../shared/records.js';
import {
  APP_VERSION, NO_OFFLINE_ACCOUNT_MESSAGE, OFFLINE_SIGN_IN_MESSAGE, SHIPPED_PORTAL_URL, WRONG_OFFLINE_PASSWORD_MESSAGE,
} from '../../shared/cloud.js';
import { asAnswer, PULL_CURSOR, readQueue, sentRecord, type BridgeContext } from './context.js';
import { DEVICE_ID, deviceId } from './office.js';
import { cloudRequest, isRecord, isSuccessBody } from './cloud.js';
import { checkPassword, makeVerifier, VERIFIER_MEMBERS } from './password.js';
import type { Stored } from './storage.js';
import { SEALED_TOKEN } from './tokens.js';
import { cleanRegisterCode } from '../../shared/invoice-number.js';
import { REGISTER_CODE } from './numbering.js';

export const SESSION = 'auth_session';
const CACHED_USER = 'cached_user_';
export const FALLBACK_DEVICE_ID = 'DEV-MOB-01';
const SYNC_AFTER_SIGN_IN_MS = 1000;
const REGISTRATION_UNREACHABLE = 'Unable to connect to registration server.';
const SESSION_NOT_SAVED = "The sign-in could not be saved: this device's storage is full.";

/** The session record with its token opened (stored, the token is sealed). */
export interface StoredSession {
  token: string;
  user: { user_id: unknown; username: string; full_name: unknown; user_type: unknown };
  store: { store_id: unknown; store_name: unknown; store_code: unknown };
  customer_portal: { portal_url: unknown };
  company: Record<string, unknown>;
  settings: Record<string, unknown>;
}

/** The first value that is given (neither missing nor empty text). */
function given(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The saved session; null when there is none, or its token cannot be opened (its key is gone). */
export async function readSession(ctx: BridgeContext): Promise<StoredSession | null> {
  await ctx.tokensSealed;
  const stored = ctx.collections.record(SESSION);
  const token = await ctx.tokens.tokenOf(stored);
  if (!stored || !token) return null;
  return { ...(stored as unknown as StoredSession), token };
}

/** Seals the tokens an older build stored in the clear, in the session and every cached account. */
export async function sealClearTokens(ctx: BridgeContext): Promise<void> {
  const { collections, env } = ctx;
  for (const name of [SESSION, ...collections.namesStartingWith(CACHED_USER)]) {
    const before = collections.text(name);
    const stored = collections.record(name);
    if (!stored || typeof stored.token !== 'string') continue;
    try {
      const sealed = await ctx.tokens.sealed(stored, stored.token);
      // Written only over the record as it was read: a sign-in meanwhile keeps its own.
      if (collections.text(name) === before && !collections.writeAll({ [name]: sealed })) env.logError('A stored token could not be sealed: storage is full');
    } catch (error) {
      env.logError('A stored token could not be sealed:', error);
    }
  }
}

/**
 * The device id the cloud is told: the stored one, else one of this browser's own, made and kept now.
 * A browser that already synced under the shared fallback keeps it: the cloud knows its answered changes
 * by that id, and a change resent under a new one would be applied a second time.
 */
export function deviceIdForCloud(ctx: BridgeContext): string {
  const stored = ctx.collections.text(DEVICE_ID);
  if (stored) return stored;
  const syncedBefore = ctx.collections.read<unknown>(PULL_CURSOR, null) !== null || readQueue(ctx.collections).some((entry) => (entry.attempts ?? 0) > 0);
  if (!syncedBefore) return deviceId(ctx);
  ctx.collections.writeText(DEVICE_ID, FALLBACK_DEVICE_ID);
  return FALLBACK_DEVICE_ID;
}

/** The register code of a sign-in answer (at its top, else under `device` or `data`); null when it sends none. */
export function registerCodeOf(body: Record<string, unknown>): string | null {
  for (const holder of [body, body.device, body.data]) {
    if (isRecord(holder) && holder.register_code !== undefined && holder.register_code !== null) return cleanRegisterCode(holder.register_code);
  }
  return null;
}

function sessionFromAnswer(body: Record<string, unknown>, username: string): StoredSession {
  const data = record(body.data);
  const member = (name: string) => (body[name] !== undefined ? body[name] : data[name]);
  const user = record(member('user'));
  const company = record(member('company'));
  return {
    token: String(member('token') ?? ''),
    user: {
      user_id: given(user.user_id, user.id, 1),
      username,
      full_name: given(user.fullname, user.first_name, username),
      user_type: given(user.user_type, 1),
    },
    store: {
      store_id: given(company.store_id, company.id, 34),
      store_name: given(company.company_name, company.name, 'Tarvolo Demo Store'),
      store_code: given(company.store_code, ''),
    },
    customer_portal: { portal_url: given(body.portal_url, SHIPPED_PORTAL_URL) },
    company,
    settings: isRecord(body.settings) ? body.settings : { currency_symbol: 'Rs. ' },
  };
}

/** The cached account as answered: no verifier, and its token opened (none when it cannot be). */
async function accountForAnswer(ctx: BridgeContext, account: Stored): Promise<Stored> {
  const token = await ctx.tokens.tokenOf(account);
  const copy = { ...account };
  for (const member of [...VERIFIER_MEMBERS, SEALED_TOKEN, 'token']) delete copy[member];
  return token === null ? copy : { ...copy, token };
}

export function authGroup(ctx: BridgeContext): StandaloneApi['auth'] {
  const { collections, env } = ctx;

  const offlineSignIn = async (username: string, password: string): Promise<LoginResult> => {
    env.log('[Android Bridge] Server unreachable. Checking cached offline accounts...');
    await ctx.tokensSealed;
    const account = collections.record(CACHED_USER + username);
    if (!account) return { status: 'error', message: NO_OFFLINE_ACCOUNT_MESSAGE };
    const check = await checkPassword(password, account);
    if (!check.matches) return { status: 'error', message: WRONG_OFFLINE_PASSWORD_MESSAGE };
    if (check.outdated) {
      // The older digest had no salt: it is replaced now that the password is known to be right.
      const upgraded = { ...account, ...(await makeVerifier(password, env.passwordIterations)) };
      if (!collections.writeAll({ [CACHED_USER + username]: upgraded })) env.logError('The cached account could not be upgraded: storage is full');
    }
    return {
      status: 'success',
      is_offline: true,
      message: OFFLINE_SIGN_IN_MESSAGE,
      company: record(account.company),
      data: asAnswer<LoginData>(await accountForAnswer(ctx, account)),
    };
  };

  return {
    async login(credentials) {
      const sent = sentRecord(credentials);
      const username = String(sent.username ?? '').trim().toLowerCase();
      const password = String(sent.password ?? '');
      const outcome = await cloudRequest(env, {
        method: 'POST',
        path: '/api/v1/auth/login',
        body: {
          email: username, username, password, platform: 'android', device_uuid: `ANDROID-${deviceIdForCloud(ctx)}`, app_version: APP_VERSION,
        },
        timeoutMs: env.timeouts.login,
      });
      if (outcome.kind === 'no-answer') return offlineSignIn(username, password);
      if (!outcome.ok || !isSuccessBody(outcome.body)) {
        const message = isRecord(outcome.body) && typeof outcome.body.message === 'string' && outcome.body.message !== '' ? outcome.body.message : 'Invalid credentials';
        return { status: 'error', message };
      }
      const session = sessionFromAnswer(outcome.body, username);
      const kept = await ctx.tokens.sealed({ ...session }, session.token);
      const cached = { ...kept, ...(await makeVerifier(password, env.passwordIterations)) };
      // The device keeps its register code, for its sale numbers also when it works offline later.
      const code = registerCodeOf(outcome.body);
      const writes: Record<string, unknown> = { [SESSION]: kept, [CACHED_USER + username]: cached };
      if (code !== null) writes[REGISTER_CODE] = code;
      if (!collections.writeAll(writes)) return { status: 'error', message: SESSION_NOT_SAVED };
      ctx.requestSync(SYNC_AFTER_SIGN_IN_MS);
      return {
        status: 'success',
        is_offline: false,
        message: 'Signed in successfully via Tarvolo Cloud',
        company: session.company,
        data: asAnswer<LoginData>(session),
      };
    },

    async register(form) {
      const outcome = await cloudRequest(env, { method: 'POST', path: '/api/v1/auth/register', body: form ?? {}, timeoutMs: env.timeouts.register });
      if (outcome.kind === 'answer' && outcome.json && isRecord(outcome.body)) return outcome.body;
      return { status: 'error', message: REGISTRATION_UNREACHABLE };
    },

    async logout() {
      const session = collections.record(SESSION);
      collections.remove(SESSION);
      const username = session && isRecord(session.user) ? String(session.user.username ?? '') : '';
      const cached = username === '' ? null : collections.record(CACHED_USER + username);
      if (cached && ('token' in cached || SEALED_TOKEN in cached)) {
        // A signed-out account keeps what offline sign-in needs, never the session's token.
        const { token: _token, [SEALED_TOKEN]: _sealed, ...rest } = cached;
        collections.writeAll({ [CACHED_USER + username]: rest });
      }
      return { status: 'success', success: true };
    },

    async getSession() {
      const session = await readSession(ctx);
      if (!session) return null;
      return asAnswer<Session>({
        ...record(session.user),
        ...record(session.store),
        token: session.token,
        company: record(session.company),
        settings: record(session.settings),
        portal_url: record(session.customer_portal).portal_url ?? null,
      });
    },

    async getOfflineAccounts() {
      const session = await readSession(ctx);
      if (!session) return [];
      const user = record(session.user);
      return [asAnswer<OfflineAccount>({ ...user, store_name: record(session.store).store_name ?? null, last_login_at: null })];
    },
  };
}
