// The browser's key store: the token key in IndexedDB, which keeps a CryptoKey as it is, so a key
// made non-extractable can be used from there but never read out.
import { openDB, type IDBPDatabase } from 'idb';
import type { CryptoKeyStore } from './environment.js';

const DATABASE = 'tarvolo_keys';
const KEYS = 'keys';
const TOKEN_KEY = 'token_key';

export class IndexedDbKeyStore implements CryptoKeyStore {
  private database: Promise<IDBPDatabase> | null = null;

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
      },
    }).catch((error: unknown) => {
      // Tried again at the next use: the store may be reachable then.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async load(): Promise<CryptoKey | null> {
    const key: unknown = await (await this.open()).get(KEYS, TOKEN_KEY);
    return key instanceof CryptoKey ? key : null;
  }

  async save(key: CryptoKey): Promise<void> {
    await (await this.open()).put(KEYS, key, TOKEN_KEY);
  }
}
