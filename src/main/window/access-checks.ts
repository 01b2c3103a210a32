// Who may use the loopback server: only the window that the back end opened.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export function randomSecret(): string {
  return randomBytes(32).toString('hex');
}

export function sameSecret(given: string | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function readCookie(request: IncomingMessage, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * The Host must be exactly our loopback address and port (no DNS rebinding); a browser's Origin,
 * when sent, must be ours; requests that change anything must carry it.
 */
export function isFromOurOrigin(request: IncomingMessage, origin: string, host: string, requireOrigin: boolean): boolean {
  if (request.headers.host !== host) return false;
  const sentOrigin = request.headers.origin;
  if (sentOrigin === undefined) {
    if (requireOrigin) return false;
  } else if (sentOrigin !== origin) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  return true;
}
