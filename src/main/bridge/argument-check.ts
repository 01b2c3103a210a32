// The kind of a changing operation's argument, checked where it enters, before anything is written:
// the page may send any JSON, and a sale made of a text or a list would still write rows and queue
// entries. Values inside a record are read by each operation's own rules.
import type { ArgumentKind } from '../../shared/bridge.js';

export interface ArgumentRule {
  /** The operation as the bridge names it ("invoices.create"), for the refusal's message. */
  operation: string;
  takes: ArgumentKind;
  /** The record member that holds its lines, or null. */
  lines: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'true or false';
  return 'a record';
}

/** The first list element that is not a record, with its place counted from 1. */
function firstNonRecord(list: readonly unknown[]): { place: number; value: unknown } | null {
  const index = list.findIndex((element) => !isRecord(element));
  return index < 0 ? null : { place: index + 1, value: list[index] };
}

/** Why the argument cannot be taken, or null when its kind is right. */
export function argumentRefusal(rule: ArgumentRule, argument: unknown): string | null {
  const { operation } = rule;
  const refused = (reason: string) => `${operation} ${reason}; nothing was saved.`;
  switch (rule.takes) {
    case 'key':
      // None at all is the operation's own refusal ("... ID required", "... not found").
      if (argument === null || argument === undefined || typeof argument === 'string' || typeof argument === 'number') return null;
      return refused(`needs an id (a text or a number), not ${kindOf(argument)}`);
    case 'rows': {
      if (!Array.isArray(argument)) return refused(`needs a list of rows, not ${kindOf(argument)}`);
      const wrong = firstNonRecord(argument);
      return wrong ? refused(`needs each row to be a record, and row ${wrong.place} is ${kindOf(wrong.value)}`) : null;
    }
    case 'record': {
      if (!isRecord(argument)) return refused(`needs a record, not ${kindOf(argument)}`);
      if (rule.lines === null) return null;
      const lines = argument[rule.lines];
      // Lines left out (or null) make a record without lines, as the operation reads it.
      if (lines === null || lines === undefined) return null;
      if (!Array.isArray(lines)) return refused(`needs its ${rule.lines} as a list of lines, not ${kindOf(lines)}`);
      const wrong = firstNonRecord(lines);
      return wrong ? refused(`needs each of its ${rule.lines} to be a record, and line ${wrong.place} is ${kindOf(wrong.value)}`) : null;
    }
  }
}
