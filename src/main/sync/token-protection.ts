// The session token at rest: encrypted with a random per-install key kept in the app's folder,
// readable only by the user. Stored values carry a marker; an unmarked value is an older clear token.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../database/atomic-write.js';
import { log } from '../log.js';
import { registerSecret } from '../secrets-mask.js';

export const PROTECTED_MARK = 'tvenc1:';
export const KEY_FILE_NAME = 'session.key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class TokenVault {
  private readonly keyFile: string;
  private key: Buffer | null = null;

  constructor(appFolder: string) {
    this.keyFile = path.join(appFolder, KEY_FILE_NAME);
  }

  private readKey(): Buffer | null {
    try {
      const bytes = fs.readFileSync(this.keyFile);
      return bytes.length === KEY_BYTES ? bytes : null;
    } catch {
      return null;
    }
  }

  private keyForWriting(): Buffer {
    if (this.key) return this.key;
    let key = this.readKey();
    if (!key) {
      key = randomBytes(KEY_BYTES);
      fs.mkdirSync(path.dirname(this.keyFile), { recursive: true });
      writeFileAtomicSync(this.keyFile, key, 0o600);
    }
    try {
      fs.chmodSync(this.keyFile, 0o600);
    } catch {
      /* not every file system keeps modes */
    }
    this.key = key;
    return key;
  }

  /** The stored form of a token; an empty token stays empty. */
  protect(token: string): string {
    if (!token) return '';
    registerSecret(token);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.keyForWriting(), iv);
    const sealed = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
    return PROTECTED_MARK + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  /** The token of a stored value: decrypted when marked, as it stands otherwise; empty when it cannot be read. */
  reveal(stored: unknown): string {
    if (typeof stored !== 'string' || stored === '') return '';
    if (!stored.startsWith(PROTECTED_MARK)) {
      registerSecret(stored);
      return stored;
    }
    const key = this.key ?? this.readKey();
    if (!key) {
      log.warn('The saved session token cannot be read: the key file is missing. Please sign in again.');
      return '';
    }
    this.key = key;
    try {
      const bytes = Buffer.from(stored.slice(PROTECTED_MARK.length), 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      const token = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      registerSecret(token);
      return token;
    } catch {
      log.warn('The saved session token cannot be read. Please sign in again.');
      return '';
    }
  }
}

const vaults = new Map<string, TokenVault>();

/** One vault per app folder, shared by the account manager and the sync engine. */
export function tokenVaultFor(appFolder: string): TokenVault {
  const folder = path.resolve(appFolder);
  let vault = vaults.get(folder);
  if (!vault) {
    vault = new TokenVault(folder);
    vaults.set(folder, vault);
  }
  return vault;
}
