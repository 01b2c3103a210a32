// Date bounds of the reports: inclusive text comparisons on an ISO calendar date column,
// written as plain range conditions so that an index on the date column serves them.

export interface DateRangeFilter {
  from_date?: unknown;
  to_date?: unknown;
}

export interface SqlBounds {
  /** " AND col >= ? AND col <= ?" for the bounds that apply (empty text when none). */
  sql: string;
  params: string[];
}

function boundText(value: unknown, trim: boolean): string | null {
  if (value === null || value === undefined) return null;
  const text = trim ? String(value).trim() : String(value);
  return text === '' ? null : text;
}

/**
 * Bounds on `column`. With `trim`, blanks around a bound are removed first and a blank bound is skipped;
 * without it a bound is applied exactly as given (only a missing or empty one is skipped).
 */
export function dateBounds(column: string, filter: DateRangeFilter | null | undefined, trim: boolean): SqlBounds {
  const from = boundText(filter?.from_date, trim);
  const to = boundText(filter?.to_date, trim);
  let sql = '';
  const params: string[] = [];
  if (from !== null) {
    sql += ` AND ${column} >= ?`;
    params.push(from);
  }
  if (to !== null) {
    sql += ` AND ${column} <= ?`;
    params.push(to);
  }
  return { sql, params };
}

/**
 * The texts that begin with `prefix` are exactly those from `prefix` (inclusive) up to the prefix with
 * its last character raised by one (exclusive): "2026-06" gives ["2026-06", "2026-07").
 */
export function prefixRange(prefix: string): [from: string, below: string] {
  const last = prefix.charCodeAt(prefix.length - 1);
  return [prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1)];
}
