// The back end's log: the process's console. Secrets registered here never reach a log line.
import { maskSecrets } from './secrets-mask.js';

function line(parts: unknown[]): string {
  return maskSecrets(parts.map((p) => (p instanceof Error ? (p.stack ?? p.message) : typeof p === 'string' ? p : safeJson(p))).join(' '));
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  info: (...parts: unknown[]): void => console.log(line(parts)),
  warn: (...parts: unknown[]): void => console.warn(line(parts)),
  error: (...parts: unknown[]): void => console.error(line(parts)),
};

/** The message of a failure, never the failure object itself (HTTP client errors can carry request details). */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : safeJson(error);
}
