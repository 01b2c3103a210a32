// The standalone bridge over an in-memory storage, with a test's clock, timers, badge and downloads,
// talking to whatever cloud root the test gives (the stand-in, or an address nobody answers on).
import { createStandaloneBridge, type StandaloneBridge } from '../../src/renderer/standalone/bridge.js';
import type { CryptoKeyStore, StandaloneEnvironment } from '../../src/renderer/standalone/environment.js';
import type { KeyValueStorage } from '../../src/renderer/standalone/key-value-storage.js';
import type { LockManagerLike } from '../../src/renderer/standalone/writer.js';
import type { WriteMarkStore } from '../../src/renderer/standalone/write-marks.js';

/** The count of the store's writes as IndexedDB keeps it: one value every tab reads at once. */
export class MemoryWriteMarks implements WriteMarkStore {
  value = 0;

  async read(): Promise<number> {
    return this.value;
  }

  async write(mark: number): Promise<void> {
    this.value = mark;
  }
}

/**
 * One tab's view of the profile's local storage, as a browser keeps it: its own writes are seen at
 * once, another tab's reach it a moment later (after a timer turn), in the order they were made.
 */
export class LaggingTabStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  private inbox: [string, string | null][] = [];
  private others: LaggingTabStorage[] = [];

  /** Views of one storage for `count` tabs. */
  static tabs(count: number): LaggingTabStorage[] {
    const views = Array.from({ length: count }, () => new LaggingTabStorage());
    for (const view of views) view.others = views.filter((other) => other !== view);
    return views;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
    for (const other of this.others) other.deliver(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
    for (const other of this.others) other.deliver(key, null);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  json<T = any>(name: string): T {
    const text = this.items.get(`tarvolo_${name}`);
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  }

  /** Resolves once every write made so far has reached this view. */
  settled(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 5));
  }

  private deliver(key: string, value: string | null): void {
    this.inbox.push([key, value]);
    if (this.inbox.length > 1) return;
    setTimeout(() => {
      for (const [k, v] of this.inbox) {
        if (v === null) this.items.delete(k);
        else this.items.set(k, v);
      }
      this.inbox = [];
    }, 1);
  }
}

/**
 * The browser's Web Locks as the tabs of one profile share them: each name held by one callback at a
 * time, waiting requests granted in order; `ifAvailable` answers null at once while the name is held.
 * `grants` counts the locks given, `overlaps` the times a callback started while another held its name.
 */
export class SharedLocks implements LockManagerLike {
  private readonly held = new Map<string, Promise<void>>();
  private readonly holding = new Set<string>();
  grants = 0;
  overlaps = 0;
  /** Held back before each grant (lets a test shuffle the order in which tabs get the lock). */
  delay: () => Promise<void> = async () => undefined;

  async request<T>(name: string, options: { mode?: 'exclusive' | 'shared'; ifAvailable?: boolean }, callback: (lock: unknown) => T | Promise<T>): Promise<T> {
    if (options.ifAvailable && this.held.has(name)) return callback(null);
    const before = this.held.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const chained = before.then(() => mine);
    this.held.set(name, chained);
    await before;
    await this.delay();
    if (this.holding.has(name)) this.overlaps += 1;
    this.holding.add(name);
    this.grants += 1;
    try {
      return await callback({ name });
    } finally {
      this.holding.delete(name);
      release();
      if (this.held.get(name) === chained) this.held.delete(name);
    }
  }
}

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
  /** The same profile's Web Locks, shared by every bridge (tab) over this storage. */
  readonly locks = new SharedLocks();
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

export function openTestBridge(options: {
  cloudRoot?: string; storage?: MemoryStorage; keyStore?: MemoryKeyStore; timeouts?: Partial<StandaloneEnvironment['timeouts']>;
  /** The page's Web Locks: the storage's shared ones unless given (null: a page without them). */
  locks?: LockManagerLike | null;
  /** The count of writes every tab sees at once (none unless given). */
  writeMarks?: WriteMarkStore | null;
  /** Another tab's view of the storage to run over instead of `storage` (the bridge's `storage` stays the one given). */
  view?: KeyValueStorage;
} = {}): TestBridge {
  const storage = options.storage ?? new MemoryStorage();
  const keyStore = options.keyStore ?? storage.keyStore;
  const scheduled: Scheduled[] = [];
  const badge: number[] = [];
  const downloads: TestBridge['downloads'] = [];
  const opened: string[] = [];
  const logs: string[] = [];
  const state: TestBridge['state'] = { online: true, activeModule: undefined, now: null };
  const env: StandaloneEnvironment = {
    storage: options.view ?? storage,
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
    locks: options.locks === undefined ? storage.locks : options.locks,
    writeMarks: options.writeMarks ?? null,
    // Generous, so that a busy machine (the server hashing a password under load) is no failure; the tests of
    // a cloud that does not answer set their own short ones.
    timeouts: { login: 15_000, register: 15_000, push: 15_000, pull: 15_000, ...options.timeouts },
  };
  const bridge = createStandaloneBridge(env);
  bridge.seed();
  return { ...bridge, env, storage, keyStore, scheduled, badge, downloads, opened, logs, state };
}
