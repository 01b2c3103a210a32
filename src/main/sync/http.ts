// JSON requests to the cloud server with a total deadline and a size limit on the answer. Every outcome
// is an answer, never a throw: the caller sees the body of any answer (also of an error status) and a
// short text of the failure.

/** The largest answer that is read; a larger one ends its request instead of filling the memory. */
export const MAX_ANSWER_BYTES = 256 * 1024 * 1024;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  body?: unknown;
  /** The whole exchange, headers and body, must end within this time. */
  timeoutMs: number;
  /** The answer's body may be at most this long (MAX_ANSWER_BYTES when not given). */
  maxBytes?: number;
}

export type HttpOutcome =
  /** A success status: the body as JSON, or as text when it is not JSON (null when empty). */
  | { kind: 'ok'; status: number; body: unknown }
  /** An error status: the body as above, and a failure text. */
  | { kind: 'error-status'; status: number; body: unknown; failure: string }
  /** No usable answer: refused, dropped, timed out, too large, or an address that cannot be used. */
  | { kind: 'no-answer'; failure: string };

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The failure's own short text; never the client's error object, which may carry request details. */
function failureText(error: unknown, timedOut: boolean, timeoutMs: number): string {
  if (timedOut) return `timeout of ${timeoutMs}ms exceeded`;
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return cause.message;
    if (cause && typeof cause === 'object' && typeof (cause as { code?: unknown }).code === 'string') return String((cause as { code: string }).code);
    return error.message || 'Network error';
  }
  return 'Network error';
}

class AnswerTooLarge extends Error {
  constructor(limit: number) {
    const size = limit >= 1024 * 1024 ? `${Math.round(limit / (1024 * 1024))} MB` : `${limit} bytes`;
    super(`The cloud server's answer is larger than ${size}; it was not read`);
  }
}

/** The body as text, read only while it stays within the limit. */
async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new AnswerTooLarge(limit);
  if (!response.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(limit);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function requestJson(request: HttpRequest): Promise<HttpOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const headers: Record<string, string> = { Accept: 'application/json', ...(request.headers ?? {}) };
    const init: RequestInit = { method: request.method, headers, signal: controller.signal };
    if (request.body !== undefined) {
      init.body = JSON.stringify(request.body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(request.url, init);
    const body = parseBody(await readLimited(response, request.maxBytes ?? MAX_ANSWER_BYTES));
    if (timedOut) return { kind: 'no-answer', failure: failureText(null, true, request.timeoutMs) };
    if (response.ok) return { kind: 'ok', status: response.status, body };
    return { kind: 'error-status', status: response.status, body, failure: `Request failed with status code ${response.status}` };
  } catch (error) {
    if (error instanceof AnswerTooLarge) return { kind: 'no-answer', failure: error.message };
    return { kind: 'no-answer', failure: failureText(error, timedOut, request.timeoutMs) };
  } finally {
    clearTimeout(timer);
  }
}

/** The `message` of an answer's body, when it has one as text. */
export function answerMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
