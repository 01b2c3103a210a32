// Answers may carry parts that the database already wrote as JSON text (long report lists):
// they are put into the answer's JSON as they stand, without being read into objects and written again.
import { randomBytes } from 'node:crypto';

/** The parts met while `toJsonText` writes an answer, and the mark their places carry. */
interface Writing {
  parts: string[];
  /** Drawn when the first part is met, so that answers without parts cost nothing more. */
  nonce: string | null;
}

let writing: Writing | null = null;

export class JsonText {
  constructor(readonly text: string) {}

  /**
   * Inside `toJsonText`, a marked place that the text replaces afterwards; written any other way, the
   * value the text stands for. JSON.stringify asks every value for this itself, so the answer is written
   * without a replacer function (which it would call for every member of every row).
   */
  toJSON(): unknown {
    if (writing === null) return JSON.parse(this.text) as unknown;
    writing.nonce ??= randomBytes(6).toString('hex');
    writing.parts.push(this.text);
    return `\u0000${writing.nonce}:${writing.parts.length - 1}\u0000`;
  }
}

/** JSON text of an answer, with every `JsonText` part placed as it stands. */
export function toJsonText(value: unknown): string {
  const outer = writing;
  const own: Writing = { parts: [], nonce: null };
  writing = own;
  let text: string;
  try {
    text = JSON.stringify(value === undefined ? null : value);
  } finally {
    writing = outer;
  }
  if (own.nonce === null) return text;
  const { parts } = own;
  return text.replace(new RegExp(`"\\\\u0000${own.nonce}:(\\d+)\\\\u0000"`, 'g'), (_match, index: string) => parts[Number(index)]);
}
