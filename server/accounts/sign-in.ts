// Sign-in: the password checked against its hash under the attempt limits, the device given its
// register code, and a new token answered in the form the desktop and the browser build read.
import type { ServerDeps } from '../http/deps.js';
import { HttpError } from '../http/http-error.js';
import { writeAccount } from './account-writes.js';
import type { DeviceReport } from './devices.js';
import { hashPassword, needsRehash, verifyNothing, verifyPassword } from './passwords.js';
import { attemptKeys } from './sign-in-limits.js';
import type { IssuedToken } from './tokens.js';

/** One answer for an unknown user and a wrong password, so neither tells which user names exist. */
export const INVALID_CREDENTIALS = 'Invalid email or password';

export interface Credentials {
  /** Clean user name. */
  userName: string;
  password: string;
  /** The client's address, for the per-address limit. */
  address: string;
}

export interface SignedInUser {
  userId: number;
  userName: string;
  fullName: string;
  userType: number;
  storeId: number;
  storeName: string;
  storeCode: string;
}

/** A user whose password was right, and the hash to keep instead of the stored one (made under weaker parameters). */
interface CheckedUser {
  user: SignedInUser;
  newHash: string | null;
}

/** Checks a user name and password under the limits; a refusal counts against the account and the address. */
async function checkCredentials(deps: ServerDeps, credentials: Credentials): Promise<CheckedUser> {
  const { db, config } = deps;
  const keys = attemptKeys(credentials.userName, credentials.address, config.signIn);
  await writeAccount(deps, { name: 'attempt', keys, limits: config.signIn, now: deps.now() });
  const user = await db
    .selectFrom('users')
    .innerJoin('stores', 'stores.id', 'users.store_id')
    .select(['users.id', 'users.username', 'users.password_hash', 'users.full_name', 'users.user_type', 'stores.id as store_id', 'stores.name as store_name', 'stores.code as store_code'])
    .where('users.username', '=', credentials.userName)
    .executeTakeFirst();
  const matches = user ? await verifyPassword(credentials.password, user.password_hash) : await verifyNothing(credentials.password);
  if (!user || !matches) throw new HttpError(401, INVALID_CREDENTIALS);
  return {
    user: {
      userId: user.id, userName: user.username, fullName: user.full_name, userType: user.user_type,
      storeId: user.store_id, storeName: user.store_name, storeCode: user.store_code,
    },
    // Hashes made under weaker parameters are remade now that the password is known.
    newHash: needsRehash(user.password_hash) ? await hashPassword(credentials.password) : null,
  };
}

export interface SignInResult {
  user: SignedInUser;
  token: string;
  registerCode: string;
}

/** The writes of a right password, in one message: the limits settled, the hash remade, the token issued. */
async function signedIn(deps: ServerDeps, credentials: Credentials, checked: CheckedUser, token: IssuedToken, device: DeviceReport | null) {
  return writeAccount(deps, {
    name: 'signedIn', userName: credentials.userName, address: credentials.address, userId: checked.user.userId, newHash: checked.newHash,
    token, device, idleDays: deps.config.tokenIdleDays, now: deps.now(),
  });
}

/** A register's sign-in: credentials, its register code, a session token. */
export async function signIn(deps: ServerDeps, credentials: Credentials, device: DeviceReport): Promise<SignInResult> {
  const checked = await checkCredentials(deps, credentials);
  const { user } = checked;
  const issued = await signedIn(deps, credentials, checked, { userId: user.userId, storeId: user.storeId, deviceUuid: device.deviceUuid, purpose: 'session' }, device);
  return { user, token: issued.token, registerCode: issued.registerCode ?? '' };
}

/** A workspace's single-sign-on token: the same credentials, a token good for nothing but that. */
export async function ssoToken(deps: ServerDeps, credentials: Credentials, module: string): Promise<string> {
  const checked = await checkCredentials(deps, credentials);
  const { user } = checked;
  return (await signedIn(deps, credentials, checked, { userId: user.userId, storeId: user.storeId, deviceUuid: `sso:${module}`, purpose: 'sso' }, null)).token;
}

/** The company record both clients read: `id` is what they send back as `company_id`. */
export function companyRecord(user: SignedInUser, registerCode: string): Record<string, string | number> {
  return {
    id: user.storeId,
    store_id: user.storeId,
    store_name: user.storeName,
    name: user.storeName,
    company_name: user.storeName,
    store_code: user.storeCode,
    register_code: registerCode,
  };
}

/** The sign-in answer: the desktop reads it at the top level, the browser build there or under `data`. */
export function signInAnswer(result: SignInResult): Record<string, unknown> {
  const { user, token, registerCode } = result;
  const company = companyRecord(user, registerCode);
  const userRecord = { id: user.userId, user_id: user.userId, username: user.userName, fullname: user.fullName, user_type: user.userType };
  return {
    success: true,
    status: 'success',
    message: 'Login successful',
    token,
    user: userRecord,
    company,
    register_code: registerCode,
  };
}
