// How an update of a customer or supplier merges the sent record into the stored row.
import { isGiven, textValue } from './record-fields.js';

type Source = Record<string, unknown>;

/** The sent text when it is not empty, else the stored one, else the fallback. */
export function nonEmptyOrStored(sent: Source, stored: Source, field: string, fallback: string | null = null): string | null {
  const value = textValue(sent[field]);
  if (value !== null && value !== '') return value;
  const kept = textValue(stored[field]);
  return kept !== null && kept !== '' ? kept : fallback;
}

/** The sent text whenever the field is sent (an empty text clears it), else the stored one. */
export function sentOrStored(sent: Source, stored: Source, field: string): string | null {
  return isGiven(sent, field) ? (textValue(sent[field]) ?? '') : textValue(stored[field]);
}
