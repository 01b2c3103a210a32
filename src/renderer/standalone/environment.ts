// What the standalone bridge needs of the page around it, handed in so that the bridge runs the same
// over the browser's storage and network as over a test's.
import { CLOUD_TIMEOUTS_MS } from '../../shared/cloud.js';
import type { KeyValueStorage } from './key-value-storage.js';
import type { LockManagerLike } from './writer.js';
import type { WriteMarkStore } from './write-marks.js';

/** Where the key that seals stored tokens is kept (IndexedDB in the browser: the key cannot be read out of it). */
export interface CryptoKeyStore {
  /** The kept key, or null when none is kept; throws when the store cannot be read. */
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export interface CloudTimeouts {
  login: number;
  register: number;
  push: number;
  pull: number;
}

export interface StandaloneEnvironment {
  storage: KeyValueStorage;
  keyStore: CryptoKeyStore;
  fetch: typeof fetch;
  /** The cloud server's root address (scheme and host, no trailing slash), found within the request's deadline. */
  cloudRoot(signal: AbortSignal): Promise<string>;
  now(): Date;
  /** Whether the page reports itself online. */
  isOnline(): boolean;
  /** The workspace the screens have chosen (`App.activeModule`), when they have one. */
  activeModule(): unknown;
  /** Runs `task` once after `ms` milliseconds. */
  later(task: () => void, ms: number): void;
  /** Shows the count of changes not yet sent in the sidebar badge, when the page has one. */
  showPendingCount(count: number): void;
  /** Opens an http(s) address in the system's browser. */
  openAddress(url: string): void;
  /** Hands the text to the browser as a file download. */
  download(fileName: string, content: string, mimeType: string): void;
  log(...parts: unknown[]): void;
  logError(...parts: unknown[]): void;
  /** PBKDF2 rounds for new password verifiers. */
  passwordIterations: number;
  timeouts: CloudTimeouts;
  /** The page's Web Locks (`navigator.locks`), shared by every tab of the browser; null where the page has none. */
  locks: LockManagerLike | null;
  /** The count of the store's writes as every tab sees it at once (IndexedDB); null where there is none. */
  writeMarks: WriteMarkStore | null;
}

/** PBKDF2-SHA256 rounds for new verifiers (OWASP's recommendation for this hash). */
export const PASSWORD_ITERATIONS = 600_000;

export const STANDALONE_TIMEOUTS: CloudTimeouts = {
  login: CLOUD_TIMEOUTS_MS.login,
  register: CLOUD_TIMEOUTS_MS.register,
  push: CLOUD_TIMEOUTS_MS.push,
  pull: CLOUD_TIMEOUTS_MS.pull,
};
