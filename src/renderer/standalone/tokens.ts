// Bearer tokens at rest: sealed with AES-GCM under one key that cannot be read out of the key store
// (a non-extractable WebCrypto key), made at the first sealing. A token is opened only when a
// request needs it; a sealed token whose key is gone opens as nothing, so its session is signed out.
import type { CryptoKeyStore, StandaloneEnvironment } from './environment.js';
import type { Stored } from './storage.js';

/** The member a stored record keeps its sealed token in; `token` is never stored. */
export const SEALED_TOKEN = 'sealed_token';
const SEALED_FORM = 'aes-gcm.v1';
const IV_BYTES = 12;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export class TokenVault {
  private key: CryptoKey | null = null;
  private making: Promise<CryptoKey> | null = null;

  constructor(private readonly store: CryptoKeyStore, private readonly logError: StandaloneEnvironment['logError']) {}

  /** The sealed text of the token ("aes-gcm.v1:" then the IV and ciphertext in base64). */
  async seal(token: string): Promise<string> {
    const key = await this.keyForSealing();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    return `${SEALED_FORM}:${base64(iv)}:${base64(new Uint8Array(sealed))}`;
  }

  /** The token, or null when the text is not a sealed token or its key is gone. */
  async open(sealed: unknown): Promise<string | null> {
    if (typeof sealed !== 'string') return null;
    const [form, iv, data] = sealed.split(':');
    if (form !== SEALED_FORM || !iv || !data) return null;
    const key = await this.storedKey();
    if (!key) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) as BufferSource }, key, fromBase64(data) as BufferSource);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that was replaced, or altered: it opens as nothing.
      return null;
    }
  }

  /** The token a stored record holds, sealed or (from an older build) in the clear. */
  async tokenOf(record: Stored | null): Promise<string | null> {
    if (!record) return null;
    if (SEALED_TOKEN in record) return this.open(record[SEALED_TOKEN]);
    return typeof record.token === 'string' ? record.token : null;
  }

  /** The record as stored: its token sealed, never in the clear. */
  async sealed(record: Stored, token: string): Promise<Stored> {
    const { token: _clear, ...rest } = record;
    return { ...rest, [SEALED_TOKEN]: await this.seal(token) };
  }

  private async storedKey(): Promise<CryptoKey | null> {
    if (this.key) return this.key;
    try {
      this.key = await this.store.load();
    } catch (error) {
      this.logError('The token key could not be read:', error);
    }
    return this.key;
  }

  /** Made once, even when several sealings start together; two keys would leave one token unopenable. */
  private keyForSealing(): Promise<CryptoKey> {
    if (this.key) return Promise.resolve(this.key);
    this.making ??= this.makeKey().finally(() => {
      this.making = null;
    });
    return this.making;
  }

  private async makeKey(): Promise<CryptoKey> {
    let readable = true;
    try {
      this.key = await this.store.load();
      if (this.key) return this.key;
    } catch (error) {
      readable = false;
      this.logError('The token key could not be read:', error);
    }
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A store that could not be read is never written over: the key it may hold stays. The new key
    // then lasts as long as the page, and its tokens open as nothing after a reload.
    if (readable) {
      try {
        await this.store.save(made);
      } catch (error) {
        this.logError('The token key could not be kept:', error);
      }
    }
    this.key = made;
    return made;
  }
}
