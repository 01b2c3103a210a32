// The account manager: online and offline sign-in, registration, the saved session and the cached accounts.
import { createHash } from 'node:crypto';
import type { LocalDatabase, Row } from '../database/local-database.js';
import type { Hardware } from '../device/hardware.js';
import { nowIso } from '../clock.js';
import { log } from '../log.js';
import { normaliseBaseUrl } from './base-url.js';
import { readBackendConfig, type BackendConfig } from './backend-config.js';
import type { AuthManagerApi } from './contracts.js';
import type { OfflineAccount } from '../../shared/records.js';
import {
  APP_VERSION, CLOUD_TIMEOUTS_MS, NO_OFFLINE_ACCOUNT_MESSAGE, OFFLINE_SIGN_IN_MESSAGE, WRONG_OFFLINE_PASSWORD_MESSAGE,
} from '../../shared/cloud.js';
import { answerMessage, requestJson, type HttpOutcome } from './http.js';
import { isRecord, parseRecord, type Rec } from './server-values.js';
import {
  SESSION_COLUMNS, loginData, offlineSessionValues, onlineSessionValues, writeCachedAccount, writeSessionRow,
} from './session-rows.js';
import { tokenVaultFor, type TokenVault } from './token-protection.js';

/**
 * Signs users in and keeps the outcome in the local database. `login` asks the chosen server, then
 * the built-in one if that is another address, and turns to the offline check only when neither
 * accepted the request nor answered with an error status. An online sign-in writes both the
 * session row and a cached account; later offline sign-ins are checked against these. Requests to
 * a server first wait in whenServerUp, because it may change the addresses they use.
 */
export { APP_VERSION };
export const LOGIN_TIMEOUT_MS = CLOUD_TIMEOUTS_MS.login;
export const REGISTER_TIMEOUT_MS = CLOUD_TIMEOUTS_MS.register;
/**
 * 15 seconds, set here and not taken from the shared timeouts as the two above are.
 */
export const SSO_TIMEOUT_MS = 15000;

export interface AuthTimeouts {
  login: number;
  register: number;
  sso: number;
}

/**
 * " Ali " becomes "ali", and a missing name becomes empty text. The offline lookup compares this
 * form with lower(username), so both sides must stay lower case.
 */
export function cleanUserName(username: unknown): string {
  return String(username ?? '').toLowerCase().trim();
}

/**
 * Servers may report success in either of two shapes; `success` must be the boolean true, not a
 * text.
 */
function isSuccessAnswer(body: unknown): body is Rec {
  return isRecord(body) && (body.success === true || body.status === 'success');
}

/**
 * An empty record is not an empty answer: `login` then returns an error without a message.
 */
function isEmptyAnswer(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

/** The first failure's answer as a log shows it, or its own text when it got none. */
function failureForLog(outcome: HttpOutcome): string {
  if (outcome.kind === 'error-status') return typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body);
  return outcome.kind === 'no-answer' ? outcome.failure : '';
}

export class AuthManager implements AuthManagerApi {
  apiBaseUrl: string;
  readonly passwordSalt: string;
  private config: BackendConfig;
  private readonly vault: TokenVault;
  /**
   * The one wait that all requests share; null until the first of them asks.
   */
  private serverUp: Promise<void> | null = null;
  /**
   * Read when each request is sent, so a changed value holds from the next request on.
   */
  timeouts: AuthTimeouts = { login: LOGIN_TIMEOUT_MS, register: REGISTER_TIMEOUT_MS, sso: SSO_TIMEOUT_MS };

  /** `laterRoot`: the address of a server started after the window (the one run here), null if it failed. */
  constructor(
    private readonly db: LocalDatabase,
    private readonly hardware: Hardware,
    apiBaseUrl?: string,
    config: Partial<BackendConfig> = {},
    private readonly laterRoot?: () => Promise<string | null>,
  ) {
    this.config = { ...readBackendConfig(), ...config };
    this.passwordSalt = this.config.passwordSalt;
    // The first usable address wins: the one given, then the configured root in normal form, then
    // that root as it stands.
    this.apiBaseUrl = normaliseBaseUrl(apiBaseUrl) ?? normaliseBaseUrl(this.config.cloudRoot) ?? this.config.cloudRoot;
    this.vault = tokenVaultFor(hardware.userDataPath);
  }

  /** The central server's root address. */
  get builtInUrl(): string {
    return normaliseBaseUrl(this.config.cloudRoot) ?? this.config.cloudRoot;
  }

  /**
   * An address that cannot be normalised is ignored and the current one stays in use.
   */
  setApiBaseUrl(url: string): void {
    const root = normaliseBaseUrl(url);
    if (root !== null) this.apiBaseUrl = root;
  }

  /**
   * Waits for the server started after the window, which then becomes the built-in server (and the one
   * used, unless another was chosen meanwhile). A request asked before it is up is sent once it is.
   */
  whenServerUp(): Promise<void> {
    if (!this.laterRoot) return Promise.resolve();
    // `??=` keeps the first promise, so the later server is asked for once however many requests
    // wait. A null root leaves both addresses as they were.
    this.serverUp ??= this.laterRoot().then((root) => {
      if (root === null) return;
      // Read before `config` changes, since builtInUrl is computed from it. If the address in use
      // still equals this earlier one, no other server was chosen and it moves along to the new
      // root.
      const earlier = this.builtInUrl;
      this.config = { ...this.config, cloudRoot: root };
      if (this.apiBaseUrl === earlier) this.apiBaseUrl = this.builtInUrl;
    });
    return this.serverUp;
  }

  /**
   * The salt follows the password and the digest is hex text. Stored hashes are compared with this
   * result, so another salt or order would make the saved accounts refuse their right passwords
   * offline.
   */
  hashPassword(password: string): string {
    return createHash('sha256').update(`${password}${this.passwordSalt}`, 'utf8').digest('hex');
  }

  async login(username: string, password: string, explicitServerUrl?: string): Promise<Rec> {
    await this.whenServerUp();
    // The address stays in use after this sign-in, for later requests as well.
    if (explicitServerUrl) this.setApiBaseUrl(explicitServerUrl);
    const device = this.hardware.getDeviceInfo();
    const clean = cleanUserName(username);
    const typed = String(password ?? '');
    const passwordHash = this.hashPassword(typed);
    const body = {
      email: clean,
      username: clean,
      password: typed,
      device_uuid: device.device_uuid,
      device_name: device.device_name,
      device_os: device.platform,
      platform: device.platform,
      app_version: APP_VERSION,
    };
    const post = (root: string) => requestJson({ method: 'POST', url: `${root}/api/v1/auth/login`, body, timeoutMs: this.timeouts.login });

    let outcome = await post(this.apiBaseUrl);
    if (outcome.kind !== 'ok') {
      const first = outcome;
      // The central server is asked again only when it is another server: asking the same one twice would
      // count a wrong password twice against its sign-in limit.
      const second = this.builtInUrl === this.apiBaseUrl ? first : await post(this.builtInUrl);
      if (second.kind !== 'ok') {
        // A server may echo the request; the password never reaches the log.
        const logged = typed.length >= 3 ? failureForLog(first).split(typed).join('***') : failureForLog(first);
        log.warn('Online login failed or server unreachable:', logged);
        // An error status from either server ends the sign-in here, so a password that a server
        // turned down is not tried against the saved accounts. If the chosen server gave no answer
        // and the built-in one refused, the message is the built-in one's.
        const answered = [first, second].find((o) => o.kind === 'error-status');
        if (answered && answered.kind === 'error-status') {
          return { status: 'error', message: answerMessage(answered.body) ?? 'Invalid credentials' };
        }
        return this.offlineLogin(clean, passwordHash);
      }
      // The built-in server accepted what the chosen one did not, so later requests go there.
      if (isSuccessAnswer(second.body)) this.setApiBaseUrl(this.builtInUrl);
      outcome = second;
    }

    const answer = outcome.body;
    // A request that went through can still carry a refusal in its body.
    if (!isSuccessAnswer(answer)) {
      if (isEmptyAnswer(answer)) return { status: 'error', message: 'Invalid credentials' };
      const message = answerMessage(answer);
      return message === undefined ? { status: 'error' } : { status: 'error', message };
    }
    const values = onlineSessionValues({
      answer, username: clean, passwordHash, deviceUuid: device.device_uuid, portalUrl: this.config.portalUrl, now: nowIso(),
    });
    // One transaction for both rows, so the session and the cached account hold the same password
    // hash and sign-in data.
    this.db.transaction(() => {
      writeSessionRow(this.db, this.vault, values);
      writeCachedAccount(this.db, this.vault, values);
    });
    const company = isRecord(answer.company) ? answer.company : {};
    const settings = isRecord(answer.settings) ? answer.settings : {};
    const user = isRecord(answer.user) ? answer.user : {};
    return {
      status: 'success',
      is_offline: false,
      message: answerMessage(answer) ?? 'Login successful',
      company,
      data: loginData(values, company, settings, user.user_type),
    };
  }

  private offlineLogin(clean: string, passwordHash: string): Rec {
    // The cached account comes first; the session row serves only when it belongs to the same user
    // name.
    const account =
      this.db.get<Row>('SELECT * FROM cached_users WHERE lower(username) = ? LIMIT 1', [clean]) ??
      this.db.get<Row>('SELECT * FROM auth_session WHERE id = 1 AND lower(username) = ?', [clean]);
    if (!account) return { status: 'error', message: NO_OFFLINE_ACCOUNT_MESSAGE };
    if (account.password_hash !== passwordHash) return { status: 'error', message: WRONG_OFFLINE_PASSWORD_MESSAGE };
    const values = offlineSessionValues({
      account,
      token: this.vault.reveal(account.token),
      username: clean,
      passwordHash,
      deviceUuid: this.hardware.getDeviceInfo().device_uuid,
      portalUrl: this.config.portalUrl,
      now: nowIso(),
    });
    // Only the session row is rewritten; the cached account stays as the last online sign-in left
    // it.
    writeSessionRow(this.db, this.vault, values);
    const company = parseRecord(values.company_json);
    return {
      status: 'success',
      is_offline: true,
      message: OFFLINE_SIGN_IN_MESSAGE,
      company,
      data: loginData(values, company, parseRecord(values.settings_json), values.user_type),
    };
  }

  async register(formData: Rec): Promise<Rec> {
    await this.whenServerUp();
    const device = this.hardware.getDeviceInfo();
    // The device fields follow the form's own, so they win over fields of the same name in it.
    const body = {
      ...(isRecord(formData) ? formData : {}),
      device_uuid: device.device_uuid,
      device_name: device.device_name,
      os_version: device.os_version,
      platform: device.platform,
    };
    const outcome = await requestJson({
      method: 'POST', url: `${this.apiBaseUrl}/api/auth/register`, body, timeoutMs: this.timeouts.register,
    });
    // The body is handed on as received, so it may itself report a failure.
    if (outcome.kind === 'ok') return outcome.body as Rec;
    const message = outcome.kind === 'error-status' ? (answerMessage(outcome.body) ?? outcome.failure) : outcome.failure;
    return { status: 'error', message };
  }

  /** The single-sign-on token of a workspace, always from the central server. */
  async getSsoToken(request: Rec): Promise<Rec> {
    await this.whenServerUp();
    const r = isRecord(request) ? request : {};
    const outcome = await requestJson({
      method: 'POST',
      url: `${this.builtInUrl}/api/v1/auth/sso-token`,
      body: { username: r.username, password: r.password, module: r.moduleCode },
      timeoutMs: this.timeouts.sso,
    });
    if (outcome.kind === 'ok') return outcome.body as Rec;
    log.warn('SSO Token Error:', outcome.failure);
    const message = outcome.kind === 'error-status' ? (answerMessage(outcome.body) ?? outcome.failure) : outcome.failure;
    // Failures here use `success: false`, not the `status: 'error'` that login and register
    // return.
    return { success: false, message };
  }

  /**
   * Blanks the token alone. The session row keeps its user and password hash, and the cached
   * accounts are not touched, so the user can still be found for an offline sign-in.
   */
  async logout(): Promise<Rec> {
    this.db.run("UPDATE auth_session SET token = '' WHERE id = 1");
    return { status: 'success' };
  }

  getSavedSession(): Rec | null {
    const row = this.db.get<Row>('SELECT * FROM auth_session WHERE id = 1');
    if (!row) return null;
    const token = this.vault.reveal(row.token);
    // A row without a usable token counts as signed out, though its other columns are still there.
    if (!token) return null;
    const session: Rec = {};
    for (const column of SESSION_COLUMNS) session[column] = row[column] ?? null;
    // Set after the loop, so the token in the clear replaces any stored form copied from the
    // columns.
    session.token = token;
    session.company = parseRecord(row.company_json);
    return session;
  }

  /**
   * Latest sign-in first. Only these four columns are read, so neither token nor password hash
   * leaves with the list.
   */
  getOfflineAccounts(): OfflineAccount[] {
    return this.db.all<OfflineAccount>('SELECT username, full_name, store_name, last_login_at FROM cached_users ORDER BY last_login_at DESC');
  }

  /** The token of the saved session, in the clear, or empty. */
  sessionToken(): string {
    // Read from the row on each call, so a sign-in or sign-out shows at once.
    const row = this.db.get<{ token: unknown }>('SELECT token FROM auth_session WHERE id = 1');
    return row ? this.vault.reveal(row.token) : '';
  }
}
