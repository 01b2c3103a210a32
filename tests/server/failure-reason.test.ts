// Why a write failed, as the log keeps it: the driver's code and message, never a value quoted in it.
import { describe, expect, it } from 'vitest';
import { failureReason } from '../../server/http/log.js';

/**
 * Builds an error shaped like a database driver's, with a code and a name of its own. The default
 * name gives reasons such as "22P02: error: ...".
 */
const coded = (message: string, code: string, name = 'error') => Object.assign(new Error(message), { code, name });

describe('the reason a failed write is logged with', () => {
  it.each([
    [coded('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY', 'SqliteError'), 'SQLITE_CONSTRAINT_FOREIGNKEY: SqliteError: FOREIGN KEY constraint failed'],
    [coded('invalid input syntax for type integer: "Saffron Secret"', '22P02'), '22P02: error: invalid input syntax for type integer: …'],
    [coded("value 'card 4111' too long", '22001'), '22001: error: value … too long'],
    [new Error('connection ended'), 'Error: connection ended'],
    ['a text thrown', 'string'],
    [undefined, 'unknown'],
  ])('%s → %s', (cause, reason) => {
    // A value in single or double quotes is replaced by "…", while the words around it stay
    // readable.
    expect(failureReason(cause)).toBe(reason);
  });

  it('is kept short however long the message', () => {
    // The limit covers the whole reason, so the name in front counts too.
    expect(failureReason(new Error('x'.repeat(5000))).length).toBeLessThan(320);
  });
});
