// A change or query the server cannot take as it stands: answered with the status and the message, nothing written.
export class BooksInputError extends Error {
  readonly status: number = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BooksInputError';
  }
}

/** A change that names a record the store does not have (a cheque status for an unknown payment): 404. */
export class BooksNotFoundError extends BooksInputError {
  override readonly status: number = 404;
  constructor(message: string) {
    super(message);
    this.name = 'BooksNotFoundError';
  }
}
