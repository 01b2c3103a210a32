// JSON schemas for the text members of the account routes. PostgreSQL cannot keep U+0000 in text, so
// it is refused at the door (400) on both databases rather than failing deep inside one of them.
export const NO_NUL = '^[^\\u0000]*$';

export function text(maxLength: number): { type: 'string'; maxLength: number; pattern: string } {
  return { type: 'string', maxLength, pattern: NO_NUL };
}
