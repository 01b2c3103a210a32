// A change or query the server cannot take as it stands: answered 400 with the message, nothing written.
export class BooksInputError extends Error {
  readonly status = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BooksInputError';
  }
}
