// How values from the cloud server are read: the fallback chains, numbers and bound values.
import type { SqlValue } from '../database/local-database.js';

export type Rec = Record<string, unknown>;

/** Missing, null, empty text, 0 or false: the values an "else" passes over. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The first value that is not blank, else the last one given. */
export function orElse(...values: unknown[]): unknown {
  for (const value of values) if (!isBlank(value)) return value;
  return values[values.length - 1];
}

/** The leading decimal number of a value, or null when it has none. */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/** As a number, else the fallback (also when the number is 0). */
export function numberOr(value: unknown, fallback: number): number {
  const n = leadingNumber(value);
  return n === null || n === 0 ? fallback : n;
}

/** A whole number when the value is present, else the fallback. */
export function wholeOr(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const n = leadingNumber(value);
  return n === null ? fallback : Math.trunc(n);
}

/** A value as SQLite binds it: lists and records become JSON text, true and false 1 and 0. */
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

/**
 * A value for a text key column (ids): numbers as their own digits, since a bound number would be stored
 * as a real ("101.0") and never equal the text key; null when missing.
 */
export function idValue(value: unknown): SqlValue {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return bindable(value);
}

/** Text for a text column: the value itself, JSON for lists and records, the fallback when blank. */
export function textOf(value: unknown, fallback = ''): string {
  if (isBlank(value)) return fallback;
  const bound = bindable(value);
  return bound === null ? fallback : String(bound);
}

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordsOf(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Parses JSON text into a record; an empty record when it is empty, not JSON or not a record. */
export function parseRecord(text: unknown): Rec {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}
