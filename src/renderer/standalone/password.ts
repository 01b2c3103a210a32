// The verifier kept with a cached account: PBKDF2-SHA256 through WebCrypto with the account's own
// random salt. Accounts cached before carry a bare SHA-256 digest; it is still accepted once and
// replaced by a PBKDF2 verifier at that sign-in.

export const PASSWORD_KDF = 'PBKDF2-SHA256';
const SALT_BYTES = 16;
const KEY_BITS = 256;

export interface PasswordVerifier {
  password_hash: string;
  password_salt: string;
  password_iterations: number;
  password_kdf: typeof PASSWORD_KDF;
}

/** The verifier members a cached account may hold (none of them is ever answered to the screens). */
export const VERIFIER_MEMBERS = ['password_hash', 'password_salt', 'password_iterations', 'password_kdf'] as const;

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares two digests in time that does not depend on where they differ. */
function sameDigest(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, KEY_BITS);
  return hex(bits);
}

async function sha256(password: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(password)));
}

export async function makeVerifier(password: string, iterations: number): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { password_hash: await pbkdf2(password, salt, iterations), password_salt: hex(salt), password_iterations: iterations, password_kdf: PASSWORD_KDF };
}

/** Whether the password opens the account, and whether its verifier is of the older kind. */
export async function checkPassword(password: string, account: Record<string, unknown>): Promise<{ matches: boolean; outdated: boolean }> {
  const stored = typeof account.password_hash === 'string' ? account.password_hash.toLowerCase() : '';
  if (stored === '') return { matches: false, outdated: false };
  const salt = account.password_salt;
  const iterations = account.password_iterations;
  if (account.password_kdf === PASSWORD_KDF && typeof salt === 'string' && /^(?:[0-9a-f]{2})+$/i.test(salt)
    && typeof iterations === 'number' && Number.isInteger(iterations) && iterations > 0) {
    return { matches: sameDigest(await pbkdf2(password, fromHex(salt), iterations), stored), outdated: false };
  }
  return { matches: sameDigest(await sha256(password), stored), outdated: true };
}
