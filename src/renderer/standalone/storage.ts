// The collections in the page's local storage: each one JSON value under "tarvolo_" and its name,
// read whole and written whole. A change that writes several collections writes all or none.
import type { KeyValueStorage } from './key-value-storage.js';

export const KEY_PREFIX = 'tarvolo_';

/** A stored record: the screens' own record with the bridge's fields added. */
export type Stored = Record<string, unknown>;

export function isStored(value: unknown): value is Stored {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class LocalCollections {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The value stored under the name; the fallback when it is absent, empty or does not parse. */
  read<T>(name: string, fallback: T): T {
    const text = this.storage.getItem(KEY_PREFIX + name);
    if (text === null || text === '') return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  }

  /** A stored list of records; anything else reads as an empty list. */
  list(name: string): Stored[] {
    const value = this.read<unknown>(name, null);
    return Array.isArray(value) ? value.filter(isStored) : [];
  }

  /** A stored record, or null when there is none that reads as one. */
  record(name: string): Stored | null {
    const value = this.read<unknown>(name, null);
    return isStored(value) ? value : null;
  }

  /** Whether the name holds a value that reads as a list. */
  holdsList(name: string): boolean {
    return Array.isArray(this.read<unknown>(name, null));
  }

  /**
   * Writes every value, or none of them: when the storage refuses one (full), the values already
   * written are put back as they were. Answers whether the values were written.
   */
  writeAll(values: Readonly<Record<string, unknown>>): boolean {
    const replaced: [string, string | null][] = [];
    try {
      for (const [name, value] of Object.entries(values)) {
        const key = KEY_PREFIX + name;
        const text = JSON.stringify(value);
        replaced.push([key, this.storage.getItem(key)]);
        this.storage.setItem(key, text);
      }
      return true;
    } catch {
      for (const [key, before] of replaced.reverse()) {
        try {
          if (before === null) this.storage.removeItem(key);
          else this.storage.setItem(key, before);
        } catch {
          // Putting back a value that was stored before frees space; nothing else can be done here.
        }
      }
      return false;
    }
  }

  /** Plain text under the name (not JSON), or null. */
  text(name: string): string | null {
    return this.storage.getItem(KEY_PREFIX + name);
  }

  writeText(name: string, text: string): boolean {
    try {
      this.storage.setItem(KEY_PREFIX + name, text);
      return true;
    } catch {
      return false;
    }
  }

  /** The names of the collections stored under `prefix`. */
  namesStartingWith(prefix: string): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(KEY_PREFIX + prefix)) names.push(key.slice(KEY_PREFIX.length));
    }
    return names;
  }

  remove(name: string): void {
    this.storage.removeItem(KEY_PREFIX + name);
  }
}
