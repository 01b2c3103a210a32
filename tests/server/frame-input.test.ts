// Whatever arrives on the wire (any bytes, any declared type and charset, any method, any address, any
// header values), the frame answers 4xx in its one error shape or a route's own answer, never 5xx.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.js';
import { defaultConfig } from '../../server/config.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

/**
 * Any non-empty TARVOLO_LONG gives the long run, even "0", since environment values are text.
 */
const RUNS = process.env['TARVOLO_LONG'] ? 3000 : 200;

/**
 * The method is drawn separately from the path, so these routes are also called with methods they
 * do not serve.
 */
const PATHS = [
  '/health', '/api/v1/auth/login', '/api/auth/register', '/api/v1/auth/register', '/api/v1/auth/sso-token', '/api/sync/push',
  '/api/sync/pull', '/api/app/announcements', '/api/app/version', '/api/devices/heartbeat',
];
/**
 * The empty entry stands for a request without a content-type header; the test leaves the header
 * out for it.
 */
const CONTENT_TYPES = [
  'application/json', 'application/json; charset=utf-8', 'application/json; charset=latin1', 'APPLICATION/JSON', 'text/plain',
  'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/octet-stream', '', 'application/json;;;', 'json',
];

/**
 * The fixed texts are cases random input would seldom hit: keys that touch the prototype, a
 * cut-off array, two documents in one body, a leading byte order mark, a number that parses to
 * Infinity and half of a surrogate pair.
 */
const payload = fc.oneof(
  fc.json(),
  fc.string(),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
  fc.constantFrom('{"__proto__":{"a":1}}', '{"constructor":{"prototype":{"a":1}}}', '[', '{"a":1}{"b":2}', '\uFEFF{"a":1}', 'null', '1e999', '"\\ud800"'),
);
/**
 * The second form uses one random text as a parameter's name, as its value and as `since`, encoded
 * so that it gets through URL parsing. Broken escapes such as "%" come from the fixed list
 * instead.
 */
const path = fc.oneof(
  fc.constantFrom(...PATHS),
  fc.constantFrom(...PATHS).chain((p) => fc.string({ maxLength: 30 }).map((q) => `${p}?${encodeURIComponent(q)}=${encodeURIComponent(q)}&since=${encodeURIComponent(q)}`)),
  // A request line's path always begins with "/".
  fc.webPath().map((p) => (p.startsWith('/') ? p : `/${p}`)),
  fc.constantFrom('/api/sync/pull?since=%', '/%', '/api/../health', '//health', '/health%00', '/api/sync/pull?since[]=1&since[]=2'),
);
/**
 * The parts are drawn independently of each other, and on a failure fast-check shrinks them
 * towards a simpler request that still fails.
 */
const request = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'),
  url: path,
  contentType: fc.constantFrom(...CONTENT_TYPES),
  body: payload,
  authorization: fc.oneof(fc.constant(undefined), fc.string({ maxLength: 60 }).map((s) => `Bearer ${s}`), fc.string({ maxLength: 60 })),
  origin: fc.oneof(fc.constant(undefined), fc.constantFrom('https://shop.example', 'null', 'https://evil.example'), fc.string({ maxLength: 20 })),
});

/** Header values as HTTP allows them: visible ASCII and spaces. */
const headerSafe = (text: string) => text.replace(/[^\x20-\x7e]/g, '');

describe.each(TEST_DATABASE_KINDS)('whatever arrives on $name', (kind) => {
  let open: OpenDatabase;
  let app: FastifyInstance;
  // No port is opened, as requests go in through app.inject. The small body limit and the single
  // allowed origin apply to all runs, and the log is thrown away.
  beforeAll(async () => {
    open = await openTestDatabase(kind);
    app = buildServer({ db: open.db, config: defaultConfig({ allowedOrigins: ['https://shop.example'], bodyLimitBytes: 4096 }), now: () => new Date() }, { log: () => undefined });
    await app.ready();
  });
  // The app closes before the database, so that it is not left running on a closed connection.
  afterAll(async () => {
    await app.close();
    await open.close();
  });

  it('is answered below 500, refusals in the one error shape', async () => {
    await fc.assert(
      fc.asyncProperty(request, async (sent) => {
        const headers: Record<string, string> = {};
        if (sent.contentType !== '') headers['content-type'] = sent.contentType;
        if (sent.authorization !== undefined) headers['authorization'] = headerSafe(sent.authorization);
        if (sent.origin !== undefined) headers['origin'] = headerSafe(sent.origin);
        // Bodies go only with the other methods, but the content-type header is sent either way,
        // so a GET may declare a type and carry nothing.
        const withBody = !['GET', 'HEAD', 'OPTIONS'].includes(sent.method);
        const answer = await app.inject({ method: sent.method as 'GET', url: sent.url, headers, ...(withBody ? { payload: sent.body } : {}) });
        // The request and its answer are put in the message so that a failing draw can be
        // understood from the report.
        expect(answer.statusCode, `${sent.method} ${sent.url}: ${answer.body}`).toBeLessThan(500);
        // An answer to HEAD has no body, so there is nothing to parse.
        if (answer.statusCode >= 400 && sent.method !== 'HEAD') {
          const body = answer.json();
          // toEqual also refuses extra fields, so an error answer cannot carry internal details
          // beside its message.
          expect(body).toEqual({ success: false, status: 'error', message: expect.any(String) });
          expect(body.message).not.toBe('');
        }
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});
