// A change or query the server cannot take as it stands: answered 400 with the message, nothing written.
import { HttpError } from '../http/http-error.js';

export class BooksInputError extends HttpError {
  declare readonly status: 400;
  constructor(message: string) {
    super(400, message);
    this.name = 'BooksInputError';
  }
}
