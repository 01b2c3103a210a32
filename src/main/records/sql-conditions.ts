// Builds the WHERE part of a list query from fixed fragments; every outside value is a bound parameter.
import { hasValue } from './values.js';

export class SqlConditions {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];

  /** Adds one condition written by the code, with the values for its `?` marks. */
  add(fragment: string, ...values: unknown[]): this {
    this.parts.push(fragment);
    this.params.push(...values);
    return this;
  }

  /** " WHERE a AND b", or empty text when there is no condition. */
  get where(): string {
    return this.parts.length ? ` WHERE ${this.parts.join(' AND ')}` : '';
  }
}

/** Adds `column >= from` and `column <= to` for the bounds that are given (dates compare as text). */
export function addDateBounds(conditions: SqlConditions, column: string, from: unknown, to: unknown): void {
  if (hasValue(from)) conditions.add(`${column} >= ?`, String(from));
  if (hasValue(to)) conditions.add(`${column} <= ?`, String(to));
}
