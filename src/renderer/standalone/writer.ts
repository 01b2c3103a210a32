// One writer per store across the tabs of one browser: every read-change-write of the stored
// collections runs under one Web Lock, so two tabs selling at once never write over each other's
// sales or take one number twice. A page without Web Locks lets one tab write (the one that wrote
// last, within a lease) and tells a second tab to use the first.
import type { KeyValueStorage } from './key-value-storage.js';
import { KEY_PREFIX } from './storage.js';
import type { WriteMarkStore } from './write-marks.js';

/** The part of the page's `navigator.locks` the bridge uses. */
export interface LockManagerLike {
  request<T>(name: string, options: { mode?: 'exclusive' | 'shared'; ifAvailable?: boolean }, callback: (lock: unknown) => T | Promise<T>): Promise<T>;
}

export const BOOKS_LOCK = 'tarvolo_books';
/** The number of the last write this tab's local storage shows (written with each write, after its values). */
const MARK_KEY = `${KEY_PREFIX}last_write`;
/** How long a tab waits for another tab's last write to reach its local storage before it goes on regardless. */
export const CATCH_UP_MS = 3000;
const CATCH_UP_STEP_MS = 2;
const LEASE_KEY = `${KEY_PREFIX}writer_tab`;
/** How long a tab's last write keeps the store its own when the page has no Web Locks. */
export const LEASE_MS = 15_000;

export const SECOND_TAB_MESSAGE =
  'This store is open in another tab of this browser, which keeps its books: use that tab, or close it and try again here.';

/** A write refused because another tab holds the store (only where the page has no Web Locks). */
export class SecondTabError extends Error {
  constructor() {
    super(SECOND_TAB_MESSAGE);
  }
}

interface Lease {
  tab: string;
  until: number;
}

export class StoreWriter {
  /** Within this tab, writes run one after another also without Web Locks. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly locks: LockManagerLike | null,
    private readonly storage: KeyValueStorage,
    private readonly tab: string,
    private readonly now: () => number,
    private readonly marks: WriteMarkStore | null = null,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    private readonly logError: (...parts: unknown[]) => void = () => undefined,
  ) {}

  /**
   * Runs `work` as the store's only writer; later callers (this tab or another) wait for it. Without
   * Web Locks a write (`writes`) takes the lease, or is refused while another tab holds it; a read runs.
   */
  exclusive<T>(work: () => T | Promise<T>, writes = true): Promise<T> {
    if (this.locks) {
      return this.locks.request(BOOKS_LOCK, { mode: 'exclusive' }, async () => {
        const mark = await this.caughtUp();
        const result = await work();
        if (writes) await this.markWritten(mark + 1);
        return result;
      });
    }
    const run = this.chain.then(() => {
      if (writes) this.takeLease();
      return work();
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private warned = false;

  /** A page whose IndexedDB is unavailable says so once, not at every write. */
  private warnOnce(...parts: unknown[]): void {
    if (this.warned) return;
    this.warned = true;
    this.logError(...parts);
  }

  private localMark(): number {
    const value = Number(this.storage.getItem(MARK_KEY) ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  /** Waits until this tab's local storage shows the store's last write; answers that write's number. */
  private async caughtUp(): Promise<number> {
    if (!this.marks) return this.localMark();
    let last: number;
    try {
      last = await this.marks.read();
    } catch (error) {
      this.warnOnce('The count of the store\'s writes could not be read:', error);
      return this.localMark();
    }
    for (let waited = 0; this.localMark() < last && waited < CATCH_UP_MS; waited += CATCH_UP_STEP_MS) await this.pause(CATCH_UP_STEP_MS);
    if (this.localMark() < last) this.logError(`Another tab's last change did not reach this tab within ${CATCH_UP_MS} ms; going on`);
    return Math.max(last, this.localMark());
  }

  private async markWritten(mark: number): Promise<void> {
    if (!this.marks) return;
    try {
      // Local storage first: a tab that reads the new number finds the values written before it.
      this.storage.setItem(MARK_KEY, String(mark));
      await this.marks.write(mark);
    } catch (error) {
      this.warnOnce('The count of the store\'s writes could not be kept:', error);
    }
  }

  /** Runs `work` when no tab holds `name`; answers null at once when one does. */
  async whenFree<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    if (!this.locks) return work();
    return this.locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => (lock ? work() : null));
  }

  /** Whether, on a page without Web Locks, another tab keeps the store now (this tab may only read). */
  heldByAnotherTab(): boolean {
    if (this.locks) return false;
    const held = this.readLease();
    return held !== null && held.tab !== this.tab && held.until > this.now();
  }

  /** Makes the store this tab's for the lease, or refuses when another tab's lease still runs. */
  private takeLease(): void {
    if (this.heldByAnotherTab()) throw new SecondTabError();
    const now = this.now();
    try {
      this.storage.setItem(LEASE_KEY, JSON.stringify({ tab: this.tab, until: now + LEASE_MS }));
    } catch {
      // A full storage refuses the write that follows too, and says so there.
    }
  }

  private readLease(): Lease | null {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(LEASE_KEY) ?? 'null');
      if (typeof value !== 'object' || value === null) return null;
      const { tab, until } = value as Record<string, unknown>;
      return typeof tab === 'string' && typeof until === 'number' ? { tab, until } : null;
    } catch {
      return null;
    }
  }
}
