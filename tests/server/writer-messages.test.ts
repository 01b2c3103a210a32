// Refusals made on the pushes' writer thread reach the main thread as the same errors: class, status,
// headers, message, and the cause a 503 is logged with.
import { describe, expect, it } from 'vitest';
import { BooksInputError, BooksNotFoundError } from '../../server/books/errors.js';
import { crossError, uncrossError } from '../../server/books/writer-messages.js';
import { HttpError } from '../../server/http/http-error.js';

/**
 * Sets the cause on the very error passed in and returns it, so crossError still receives an
 * HttpError and not a wrapper around one.
 */
const withCause = (error: Error, cause: Error) => Object.assign(error, { cause });

describe('an error crossing the thread', () => {
  it.each([
    ['a malformed change', new BooksInputError('data.price must be a number'), BooksInputError, 400],
    ['a refusal of another status', new BooksInputError('Too large', 413), BooksInputError, 413],
    ['an unknown record', new BooksNotFoundError('Product 9 not found'), BooksNotFoundError, 404],
    ['a group not saved', new HttpError(503, 'Not saved', { 'Retry-After': '1' }), HttpError, 503],
  ])('%s keeps its class, status, message and headers', (_name, error, kind, status) => {
    // structuredClone mimics the copy made when a message passes between threads. It doesn't keep
    // custom classes, so uncrossError has to rebuild the class from the plain data crossError
    // produced.
    const back = uncrossError(structuredClone(crossError(error))) as HttpError;
    expect(back).toBeInstanceOf(kind);
    expect(back).toMatchObject({ status, message: error.message, headers: error.headers, name: error.name });
  });

  it('a 503 keeps the code, name and message of what caused it', () => {
    const cause = Object.assign(new Error('FOREIGN KEY constraint failed'), { name: 'SqliteError', code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    const back = uncrossError(structuredClone(crossError(withCause(new HttpError(503, 'Not saved'), cause))));
    // Just these three fields of the cause are compared; its class may differ after the crossing.
    expect((back as { cause?: unknown }).cause).toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_FOREIGNKEY', message: 'FOREIGN KEY constraint failed' });
  });

  it('anything else stays a plain failure with its stack (answered 500, logged)', () => {
    const error = new TypeError('x is undefined');
    const back = uncrossError(structuredClone(crossError(error)));
    expect(back).not.toBeInstanceOf(HttpError);
    expect(back.message).toBe('x is undefined');
    // An error built on the receiving side gets a stack that points at the place where it was
    // rebuilt. The original stack has to be carried over, or the log would lose where the failure
    // happened.
    expect(back.stack).toBe(error.stack);
  });
});
