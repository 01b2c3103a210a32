// Requests to the cloud server: JSON in and out, each with its deadline. A request never throws:
// it answers what the server said, or that no answer came.
import type { StandaloneEnvironment } from './environment.js';

export type CloudOutcome =
  /** The server answered: its status, and the body as JSON (`json` false when it was not JSON, `body` then its text). */
  | { kind: 'answer'; ok: boolean; status: number; json: boolean; body: unknown }
  /** No answer: refused, dropped, or not within the deadline. */
  | { kind: 'no-answer'; failure: string };

export interface CloudRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
  timeoutMs: number;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `success` true or `status` "success" in a JSON body. */
export function isSuccessBody(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && (body.success === true || body.status === 'success');
}

export async function cloudRequest(env: StandaloneEnvironment, request: CloudRequest): Promise<CloudOutcome> {
  const signal = AbortSignal.timeout(request.timeoutMs);
  try {
    const root = await env.cloudRoot(signal);
    const query = request.query ? `?${new URLSearchParams(request.query).toString()}` : '';
    const headers: Record<string, string> = { Accept: 'application/json', ...(request.headers ?? {}) };
    const init: RequestInit = { method: request.method, headers, signal };
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(request.body);
    }
    const response = await env.fetch(`${root}${request.path}${query}`, init);
    const text = await response.text();
    let body: unknown = text;
    let json = false;
    try {
      body = JSON.parse(text);
      json = true;
    } catch {
      // Kept as text: the caller decides what an answer that is not JSON means.
    }
    return { kind: 'answer', ok: response.ok, status: response.status, json, body };
  } catch (error) {
    if (signal.aborted) return { kind: 'no-answer', failure: `The cloud server did not answer within ${request.timeoutMs / 1000} s` };
    return { kind: 'no-answer', failure: error instanceof Error && error.message ? error.message : 'Network error' };
  }
}
