// The saved session row (auth_session, id 1) and the cached accounts (cached_users), as a sign-in writes them.
import type { LocalDatabase, Row } from '../database/local-database.js';
import type { TokenVault } from './token-protection.js';
import { bindable, idValue, isRecord, orElse, parseRecord, type Rec } from './server-values.js';
import { cleanRegisterCode } from '../../shared/invoice-number.js';
import { registerCodeOf } from './register-code.js';

/** The values a sign-in writes; the token in the clear (it is protected when written). */
export interface SessionValues {
  token: string;
  store_id: unknown;
  store_name: unknown;
  store_code: unknown;
  user_id: unknown;
  username: string;
  full_name: unknown;
  user_type: unknown;
  device_uuid: string;
  /**
   * Stored by both writers below, yet absent from SESSION_COLUMNS and from what loginData returns,
   * so the hash stays out of both.
   */
  password_hash: string;
  portal_url: unknown;
  settings_json: string;
  company_json: string;
  last_login_at: string;
  /** The register's code in this store ("" for the first register, or when the server gives none). */
  register_code: string;
}

/**
 * These are the auth_session columns without password_hash, which writeSessionRow fills as well.
 */
export const SESSION_COLUMNS = [
  'id', 'token', 'store_id', 'store_name', 'store_code', 'user_id', 'username', 'full_name', 'user_type',
  'device_uuid', 'portal_url', 'settings_json', 'company_json', 'last_login_at', 'register_code',
] as const;

/**
 * A missing value, null, a list or plain text all become "{}", so the column holds a JSON object
 * that parseRecord can read back, as pullQuery does to find the company's id.
 */
function jsonText(value: unknown): string {
  return JSON.stringify(isRecord(value) ? value : {});
}

export interface OnlineAnswer {
  answer: Rec;
  username: string;
  passwordHash: string;
  deviceUuid: string;
  portalUrl: string;
  now: string;
}

/**
 * orElse passes over 0 and false as well as missing and empty values: a store_id of 0 is saved as
 * 1, and a user with id 0 and user_id 7 is saved as 7. When every candidate is blank the last one
 * is used, so it has to be a value fit to store.
 */
export function onlineSessionValues({ answer, username, passwordHash, deviceUuid, portalUrl, now }: OnlineAnswer): SessionValues {
  const company = isRecord(answer.company) ? answer.company : {};
  const user = isRecord(answer.user) ? answer.user : {};
  // For example, a company of { name: 'North' } alone gives store_id 1, store_name 'North' and
  // store_code ''.
  return {
    token: typeof answer.token === 'string' ? answer.token : answer.token ? String(answer.token) : '',
    store_id: orElse(company.store_id, 1),
    store_name: orElse(company.store_name, company.name, 'Store'),
    store_code: orElse(company.store_code, ''),
    user_id: orElse(user.id, user.user_id, ''),
    username,
    full_name: orElse(user.fullname, user.first_name, username),
    user_type: orElse(user.user_type, 1),
    device_uuid: deviceUuid,
    password_hash: passwordHash,
    portal_url: orElse(answer.portal_url, portalUrl),
    settings_json: jsonText(answer.settings),
    company_json: jsonText(answer.company),
    last_login_at: now,
    register_code: registerCodeOf(answer),
  };
}

/** The offline placeholder token: "offline_" and the user name's UTF-8 bytes in hexadecimal. */
export function offlineToken(username: string): string {
  // The name "ab" gives "offline_6162". The same name gives the same token each time, and
  // hexadecimal keeps the result plain ASCII whatever letters the name has.
  return `offline_${Buffer.from(username, 'utf8').toString('hex')}`;
}

/**
 * The fields read from `account` carry the column names that writeCachedAccount fills; the device
 * uuid is not among those, so it is passed in separately.
 */
export interface OfflineAccount {
  account: Row;
  token: string;
  username: string;
  passwordHash: string;
  deviceUuid: string;
  portalUrl: string;
  now: string;
}

/**
 * Builds the same shape as onlineSessionValues, so the writers below need not know which kind of
 * sign-in took place. A token passed in wins over the placeholder, and a blank user_id becomes 1
 * here, where the online path leaves ''.
 */
export function offlineSessionValues({ account, token, username, passwordHash, deviceUuid, portalUrl, now }: OfflineAccount): SessionValues {
  // The company text is parsed and written out again, so damaged JSON is saved as "{}"; the
  // settings text is kept as it stands and replaced only when blank.
  return {
    token: token || offlineToken(username),
    store_id: orElse(account.store_id, 1),
    store_name: orElse(account.store_name, 'My Store'),
    store_code: orElse(account.store_code, ''),
    user_id: orElse(account.user_id, 1),
    username,
    full_name: orElse(account.full_name, username),
    user_type: orElse(account.user_type, 1),
    device_uuid: deviceUuid,
    password_hash: passwordHash,
    portal_url: orElse(account.portal_url, portalUrl),
    settings_json: String(orElse(account.settings_json, '{}')),
    company_json: JSON.stringify(parseRecord(account.company_json)),
    last_login_at: now,
    register_code: cleanRegisterCode(account.register_code),
  };
}

/** Text columns get numbers as their own digits (a bound number would be stored as "5.0"), records as JSON. */
const text = (value: unknown) => idValue(value);
/** Number columns: the value as sent; a record from the server is kept as JSON text rather than failing the write. */
const num = (value: unknown) => bindable(value);

/**
 * The fixed id 1 keeps a single session: each sign-in replaces the whole earlier row. The token is
 * protected at this point, so whoever reads the column must pass it through the vault's reveal, as
 * SyncEngine.getAuthHeader does.
 */
export function writeSessionRow(db: LocalDatabase, vault: TokenVault, v: SessionValues): void {
  // Values are bound by position, so a new column needs its name, its question mark and its array
  // entry at the same place in all three lists.
  db.run(
    `INSERT OR REPLACE INTO auth_session (id, token, store_id, store_name, store_code, user_id, username, full_name, user_type,
      device_uuid, password_hash, portal_url, settings_json, company_json, last_login_at, register_code) VALUES (1,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    [vault.protect(v.token), num(v.store_id), text(v.store_name), text(v.store_code), num(v.user_id), v.username, text(v.full_name), num(v.user_type),
      v.device_uuid, v.password_hash, text(v.portal_url), v.settings_json, v.company_json, v.last_login_at, v.register_code],
  );
}

/**
 * The column order differs from writeSessionRow's, so the two arrays cannot be swapped. An earlier
 * row gives way only where it collides on a unique key of the table, and remember_me is written as
 * 1 each time.
 */
export function writeCachedAccount(db: LocalDatabase, vault: TokenVault, v: SessionValues): void {
  db.run(
    `INSERT OR REPLACE INTO cached_users (username, password_hash, full_name, user_id, user_type, store_id, store_name, store_code,
      token, portal_url, settings_json, company_json, last_login_at, register_code, remember_me) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,1)`,
    [v.username, v.password_hash, text(v.full_name), num(v.user_id), num(v.user_type), num(v.store_id), text(v.store_name), text(v.store_code),
      vault.protect(v.token), text(v.portal_url), v.settings_json, v.company_json, v.last_login_at, v.register_code],
  );
}

/** The session fields of a sign-in's answer (`data`). */
export function loginData(v: SessionValues, company: Rec, settings: Rec, userType: unknown): Rec {
  // The returned token is in the clear, unlike the stored one. user_type is added only when given,
  // so the key is absent rather than present and undefined.
  const user: Rec = { user_id: v.user_id, username: v.username, full_name: v.full_name };
  if (userType !== undefined) user.user_type = userType;
  return {
    token: v.token,
    company,
    user,
    store: { store_id: v.store_id, store_name: v.store_name, store_code: v.store_code },
    register_code: v.register_code,
    customer_portal: { portal_url: v.portal_url },
    settings,
  };
}
