// A change the database file could not take: the disk is full, the file or its folder cannot be
// written, or another program holds it. Nothing of the change is applied; the message says so. The
// same failures when the start-up opens the file leave the file alone.

/** The engine's result codes that mean the file could not be written (not that the statement was wrong). */
const WRITE_FAILURES: readonly [prefix: string, reason: string][] = [
  ['SQLITE_FULL', 'the disk that holds it is full; free some space and try again'],
  ['SQLITE_READONLY', 'the file or its folder cannot be written'],
  ['SQLITE_CANTOPEN', 'the file or its folder cannot be written'],
  ['SQLITE_PERM', 'the file or its folder cannot be written'],
  ['SQLITE_IOERR', 'the disk reported an error'],
  ['SQLITE_BUSY', 'another program is using the file; try again'],
];

export class DatabaseWriteError extends Error {
  constructor(readonly file: string, reason: string, cause: unknown) {
    super(`The change could not be saved to the database file ${file}: ${reason}. Nothing of it was applied.`, { cause });
  }
}

/**
 * An existing file the start-up could not open for writing. It is left as it is: such a file is not an
 * unreadable one, and moving it aside would start the store empty.
 */
export class DatabaseOpenError extends Error {
  constructor(readonly file: string, reason: string, cause: unknown) {
    super(`The database file ${file} could not be opened: ${reason}. The file was left as it was.`, { cause });
  }
}

/** Why the file could not be written, when that is what the failure was; else null. */
export function writeFailureReason(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  const match = WRITE_FAILURES.find(([prefix]) => code === prefix || code.startsWith(`${prefix}_`));
  return match ? match[1] : null;
}

/** The failure as a DatabaseWriteError when the file could not be written, else null. */
export function asWriteFailure(error: unknown, file: string): DatabaseWriteError | null {
  if (error instanceof DatabaseWriteError) return error;
  const reason = writeFailureReason(error);
  return reason === null ? null : new DatabaseWriteError(file, reason, error);
}
