// Reading the members of a pushed record: keys as text, amounts as finite numbers within bounds.
export type Body = Record<string, unknown>;

export function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key member as text: non-empty text or a finite number; anything else is no key. */
export function keyText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The first of several members that holds a key. */
export function firstKey(body: Body, ...members: string[]): string | null {
  for (const member of members) {
    const key = keyText(body[member]);
    if (key !== null) return key;
  }
  return null;
}

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A member read as a number: a finite number, or text that is one; missing, empty and null read as null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/** True when a member was sent with a value (null and empty text count as not sent). */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Text of a member (numbers as their digits), or the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The records of a list member; other entries are dropped. */
export function bodiesOf(value: unknown): Body[] {
  return Array.isArray(value) ? value.filter(isBody) : [];
}
