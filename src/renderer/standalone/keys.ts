// New ids, and how a given key finds its record.

/** A key as given matches a stored one when both read alike as text or as numbers ("1" finds 1). */
export function keysMatch(stored: unknown, given: unknown): boolean {
  if (stored === null || stored === undefined || given === null || given === undefined) return false;
  if (String(stored) === String(given)) return true;
  const a = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : Number.NaN;
  const b = typeof given === 'number' ? given : typeof given === 'string' && given.trim() !== '' ? Number(given) : Number.NaN;
  return Number.isFinite(a) && a === b;
}

/** Whether the text of `value` holds `search`, ignoring letter case. */
export function containsText(value: unknown, search: string): boolean {
  return typeof value === 'string' || typeof value === 'number' ? String(value).toLowerCase().includes(search.toLowerCase()) : false;
}

/** The `search` text of a list filter, empty when it has none. */
export function searchOf(filter: unknown): string {
  const search = (filter as { search?: unknown } | null | undefined)?.search;
  return typeof search === 'string' || typeof search === 'number' ? String(search) : '';
}

const BASE36_DIGITS = 36;

/**
 * Ids made from the clock: the current millisecond, moved past the last one handed out, so that
 * records and queue entries made within one millisecond never share an id.
 */
export class IdClock {
  private last = 0;

  constructor(private readonly now: () => Date, private readonly random: () => number = Math.random) {}

  /** A millisecond count no earlier call has answered. */
  stamp(): number {
    this.last = Math.max(this.now().getTime(), this.last + 1);
    return this.last;
  }

  /** `prefix` followed by a fresh stamp ("P-1718000000000"). */
  id(prefix: string): string {
    return `${prefix}${this.stamp()}`;
  }

  /** `count` random base-36 characters. */
  randomChars(count: number): string {
    let text = '';
    for (let i = 0; i < count; i += 1) text += Math.floor(this.random() * BASE36_DIGITS).toString(BASE36_DIGITS);
    return text;
  }

  /** A random whole number from 0 to `highest`. */
  randomUpTo(highest: number): number {
    return Math.floor(this.random() * (highest + 1));
  }
}

const UUID_BYTES = 16;

/**
 * A random version-4 UUID in capitals. Made from `getRandomValues`, which every page has; the page's
 * `randomUUID` exists only in secure contexts (a browser build served over plain http has none).
 */
export function randomUuid(): string {
  const bytes = new Uint8Array(UUID_BYTES);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
