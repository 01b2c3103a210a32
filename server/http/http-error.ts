// A refusal a route handler throws: answered with this status and message (and headers, e.g. Retry-After)
// in the server's one error shape.
export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;
  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.headers = headers;
  }
}

/** The body of every answer that is not a success. */
export interface ErrorAnswer {
  success: false;
  status: 'error';
  message: string;
}

export function errorAnswer(message: string): ErrorAnswer {
  return { success: false, status: 'error', message };
}
