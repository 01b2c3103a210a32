// How the services read the values that screens send.

/** Text as sent, or the fallback when missing or empty. */
export function textOr(value: unknown, fallback = ''): string {
  if (value === null || value === undefined || value === '') return fallback;
  return String(value);
}

/** Text, or null when missing. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Text, or null when missing or empty (ids that name nothing). */
export function givenTextOrNull(value: unknown): string | null {
  return hasValue(value) ? String(value) : null;
}

/** A search text as a LIKE pattern ("%" and "_" in it stay wildcards); always bound as a parameter. */
export function likePattern(search: unknown): string {
  return `%${String(search ?? '')}%`;
}

/** Whether a record gave a value (anything but missing or empty text). */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
