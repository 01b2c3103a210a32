// A change or query the server cannot take as it stands: answered with the status and the message, nothing written.
import { HttpError } from '../http/http-error.js';

export class BooksInputError extends HttpError {
  constructor(message: string, status = 400) {
    super(status, message);
    this.name = 'BooksInputError';
  }
}

/** A change that names a record the store does not have (a cheque status for an unknown payment): 404. */
export class BooksNotFoundError extends BooksInputError {
  constructor(message: string) {
    super(message, 404);
    this.name = 'BooksNotFoundError';
  }
}
