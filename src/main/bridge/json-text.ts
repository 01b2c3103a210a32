// Answers may carry parts that the database already wrote as JSON text (long report lists):
// they are put into the answer's JSON as they stand, without being read into objects and written again.
import { randomBytes } from 'node:crypto';

export class JsonText {
  constructor(readonly text: string) {}
}

/** JSON text of an answer, with every `JsonText` part placed as it stands. */
export function toJsonText(value: unknown): string {
  const parts: string[] = [];
  const nonce = randomBytes(6).toString('hex');
  const text = JSON.stringify(value === undefined ? null : value, (_key, member: unknown) => {
    if (member instanceof JsonText) {
      parts.push(member.text);
      return `\u0000${nonce}:${parts.length - 1}\u0000`;
    }
    return member;
  });
  if (parts.length === 0) return text;
  return text.replace(new RegExp(`"\\\\u0000${nonce}:(\\d+)\\\\u0000"`, 'g'), (_match, index: string) => parts[Number(index)]);
}
