// The standalone bridge over an in-memory storage, with a test's clock, timers, badge and downloads,
// talking to whatever cloud root the test gives (the stand-in, or an address nobody answers on).
import { createStandaloneBridge, type StandaloneBridge } from '../../src/renderer/standalone/bridge.js';
import type { CryptoKeyStore, KeyValueStorage, StandaloneEnvironment } from '../../src/renderer/standalone/environment.js';

/** The token key kept in memory, as IndexedDB keeps it in the browser; `clear` loses it. */
export class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | null = null;

  async load(): Promise<CryptoKey | null> {
    return this.key;
  }

  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }

  clear(): void {
    this.key = null;
  }
}

/** A key-value storage in memory that refuses values once its texts would pass `quota` characters. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** The same browser profile's key store, as IndexedDB sits beside local storage. */
  readonly keyStore = new MemoryKeyStore();
  quota = Number.POSITIVE_INFINITY;
  writes = 0;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let size = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) size += k.length + v.length;
    if (size > this.quota) throw new Error('QuotaExceededError: the storage is full');
    this.writes += 1;
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  /** The parsed value under "tarvolo_" + name. */
  json<T = any>(name: string): T {
    const text = this.items.get(`tarvolo_${name}`);
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  }

  /** Refuses any further growth. */
  fill(): void {
    let size = 0;
    for (const [k, v] of this.items) size += k.length + v.length;
    this.quota = size;
  }
}

export interface Scheduled {
  ms: number;
  run(): void;
}

export interface TestBridge extends StandaloneBridge {
  env: StandaloneEnvironment;
  storage: MemoryStorage;
  keyStore: MemoryKeyStore;
  /** Tasks handed to `later`, in order. */
  scheduled: Scheduled[];
  /** Every count the badge was given. */
  badge: number[];
  downloads: { fileName: string; content: string; mimeType: string }[];
  opened: string[];
  logs: string[];
  state: { online: boolean; activeModule: unknown; now: Date | null };
}

export function openTestBridge(options: { cloudRoot?: string; storage?: MemoryStorage; keyStore?: MemoryKeyStore; timeouts?: Partial<StandaloneEnvironment['timeouts']> } = {}): TestBridge {
  const storage = options.storage ?? new MemoryStorage();
  const keyStore = options.keyStore ?? storage.keyStore;
  const scheduled: Scheduled[] = [];
  const badge: number[] = [];
  const downloads: TestBridge['downloads'] = [];
  const opened: string[] = [];
  const logs: string[] = [];
  const state: TestBridge['state'] = { online: true, activeModule: undefined, now: null };
  const env: StandaloneEnvironment = {
    storage,
    keyStore,
    fetch: (input, init) => fetch(input, init),
    cloudRoot: async () => options.cloudRoot ?? 'http://127.0.0.1:9',
    now: () => state.now ?? new Date(),
    isOnline: () => state.online,
    activeModule: () => state.activeModule,
    later: (run, ms) => void scheduled.push({ run, ms }),
    showPendingCount: (count) => void badge.push(count),
    openAddress: (url) => void opened.push(url),
    download: (fileName, content, mimeType) => void downloads.push({ fileName, content, mimeType }),
    log: (...parts) => void logs.push(parts.map(String).join(' ')),
    logError: (...parts) => void logs.push(parts.map(String).join(' ')),
    passwordIterations: 1000,
    timeouts: { login: 2000, register: 2000, push: 2000, pull: 2000, ...options.timeouts },
  };
  const bridge = createStandaloneBridge(env);
  bridge.seed();
  return { ...bridge, env, storage, keyStore, scheduled, badge, downloads, opened, logs, state };
}
