// What the server's main thread and the pushes' writer thread say to each other. Refusals cross the thread as
// plain records and are made into the same errors on the other side, so a push is answered alike on either.
import type { AccountWrite } from '../accounts/account-writes.js';
import { HttpError } from '../http/http-error.js';
import type { StoreContext } from './context.js';
import { BooksInputError, BooksNotFoundError } from './errors.js';
import type { Change } from './push-input.js';

export type ToWriter =
  | { type: 'push'; id: number; ctx: StoreContext; change: Change; now: Date }
  | { type: 'touch'; id: number; hash: string; lastUsedAt: string; now: Date }
  | { type: 'account'; id: number; write: AccountWrite }
  | { type: 'stop' };

/** A thrown error as a plain record: its class, status and headers, and what caused it (for the log). */
export interface CrossedError {
  name: string;
  message: string;
  status?: number;
  headers?: Record<string, string>;
  stack?: string;
  cause?: { name: string; message: string; code?: string };
}

/** An answer as the message that asked for it expects it: a push's, a touch's last use, an account write's. */
export type Settled = { id: number; answer: unknown } | { id: number; error: CrossedError };

export type FromWriter = { type: 'ready' } | { type: 'settled'; settled: Settled[] };

function causeOf(error: unknown): CrossedError['cause'] {
  const cause = (error as { cause?: unknown }).cause;
  if (!(cause instanceof Error)) return undefined;
  const code = (cause as { code?: unknown }).code;
  return { name: cause.name, message: cause.message, ...(typeof code === 'string' ? { code } : {}) };
}

export function crossError(error: unknown): CrossedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const cause = causeOf(error);
  return {
    name: error.name,
    message: error.message,
    ...(error instanceof HttpError ? { status: error.status, headers: error.headers } : { stack: error.stack }),
    ...(cause ? { cause } : {}),
  };
}

export function uncrossError(crossed: CrossedError): Error {
  let error: Error;
  if (crossed.status === undefined) {
    error = new Error(crossed.message);
    if (crossed.stack !== undefined) error.stack = crossed.stack;
  } else if (crossed.name === 'BooksNotFoundError') {
    error = new BooksNotFoundError(crossed.message);
  } else if (crossed.name === 'BooksInputError') {
    error = new BooksInputError(crossed.message, crossed.status);
  } else {
    error = new HttpError(crossed.status, crossed.message, crossed.headers ?? {});
  }
  if (crossed.cause) (error as { cause?: unknown }).cause = Object.assign(new Error(crossed.cause.message), crossed.cause);
  return error;
}
