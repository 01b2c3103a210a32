// Reading the fields of records that screens send.
import type { Sent } from '../bridge/types.js';

/** True when the record carries the field with a value (null counts as not sent). */
export function isGiven(record: Record<string, unknown>, field: string): boolean {
  return Object.hasOwn(record, field) && record[field] !== undefined && record[field] !== null;
}

/** The argument as a record of the members `T` names, each still to be read; anything else reads as an empty one. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Sent<T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

/** An id sent as text or number, as text; empty when missing. */
export function idText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** Text for a text column, or null when missing. */
export function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The milliseconds of an ISO time, for queue uuids made from the operation's own time. */
export function msOf(iso: string): number {
  return Date.parse(iso);
}
