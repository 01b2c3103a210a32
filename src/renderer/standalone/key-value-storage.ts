// The part of the page's local key-value storage the standalone bridge uses, in a module of its own
// so that the storage, the writer and the environment that hands it out all import it one way.

/** The part of the page's local key-value storage the bridge uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws when the storage refuses the value (full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** How many keys are stored, and the key at an index (as the page's local storage answers). */
  readonly length: number;
  key(index: number): string | null;
}
