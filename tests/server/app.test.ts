/*
 * Tests the behaviour shared by all routes: error answers, CORS, compression, the health address
 * and the request log. frame() opens a test database, builds the server on it and adds small
 * routes that succeed or fail on purpose. Requests go through Fastify's inject, so no port is
 * opened. The open database, the server and the collected log lines are shared variables that
 * frame() fills; the first two are closed and cleared after each test.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.js';
import { defaultConfig } from '../../server/config.js';
import { BooksInputError } from '../../server/books/errors.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { HttpError } from '../../server/http/http-error.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

const ORIGIN = 'https://shop.example';
/**
 * Kept small so that a test can exceed it cheaply: 4096 letters inside {"text":"..."} make 4107
 * bytes.
 */
const BODY_LIMIT = 4096;

describe.each(TEST_DATABASE_KINDS)('the server frame on $name', (kind) => {
  let open: OpenDatabase | undefined;
  let app: FastifyInstance | undefined;
  let log: string[] = [];

  afterEach(async () => {
    // The server closes before its database, so requests still finishing do not lose it. Clearing
    // both variables keeps a later test from closing them again.
    await app?.close();
    await open?.close();
    app = undefined;
    open = undefined;
  });

  /** The frame with a few routes of its own that answer, refuse and fail in each way a route can. */
  async function frame(): Promise<FastifyInstance> {
    open = await openTestDatabase(kind);
    log = [];
    const config = defaultConfig({ allowedOrigins: [ORIGIN], bodyLimitBytes: BODY_LIMIT });
    app = buildServer({ db: open.db, config, now: () => new Date() }, { log: (line) => log.push(line) });
    // Added as a plugin, as the server's own routes are, so that compression and CORS are bound to them.
    void app.register(async (test) => {
      // JSON leaves out undefined values, so a missing body is turned into null to stay visible in
      // the answer.
      test.post('/test/echo', async (request) => ({ success: true, got: request.body ?? null }));
      // 2000 rows make the answer large enough to be worth compressing.
      test.get('/test/big', async () => ({ success: true, rows: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Product ${i}` })) }));
      test.get('/test/refuse', async () => {
        throw new HttpError(429, 'Too many attempts', { 'Retry-After': '60' });
      });
      // Not an HttpError and without a status of its own: the frame has to turn it into a 400 and
      // may show its message.
      test.get('/test/books', async () => {
        throw new BooksInputError('Unknown change kind "spaceship"');
      });
      // A plain Error counts as a failure of the server: the client gets a general 500 and the
      // text goes to the log.
      test.get('/test/crash', async () => {
        throw new Error('secret-internal-detail at table users');
      });
      test.post('/test/validated', { schema: { body: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } } }, async () => ({ success: true }));
    });
    // register only queues the plugin; ready() waits until its routes exist, and a failure while
    // loading shows up here.
    await app.ready();
    return app;
  }

  it('answers the health address once the database answers', async () => {
    const server = await frame();
    const answer = await server.inject({ method: 'GET', url: '/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, status: 'ok' });
  });

  it('answers 503 on the health address when the database is gone', async () => {
    const server = await frame();
    await open!.close();
    // Cleared by hand because the test has already closed it; afterEach would otherwise close it a
    // second time.
    open = undefined;
    const answer = await server.inject({ method: 'GET', url: '/health' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ success: false, status: 'error', message: 'The database does not answer' });
  });

  it.each([
    ['an unknown address', { method: 'GET', url: '/api/nothing-here' }, 404, 'Not found'],
    ['an address it cannot read', { method: 'GET', url: '/api/sync/pull%' }, 400, 'The request address is not valid'],
    ['bad JSON', { method: 'POST', url: '/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' }, 400, 'The request body is not valid JSON'],
    ['a poisoned prototype', { method: 'POST', url: '/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"admin":true}}' }, 400, null],
    ['a body over the limit', { method: 'POST', url: '/test/echo', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ text: 'x'.repeat(BODY_LIMIT) }) }, 413, 'The request body is too large'],
    ['a body that is not JSON', { method: 'POST', url: '/test/echo', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415, 'The request body must be JSON'],
    ['a body its schema refuses', { method: 'POST', url: '/test/validated', payload: { other: 1 } }, 400, "body must have required property 'name'"],
    ['a route refusal with its headers', { method: 'GET', url: '/test/refuse' }, 429, 'Too many attempts'],
    ['a malformed change', { method: 'GET', url: '/test/books' }, 400, 'Unknown change kind "spaceship"'],
    ['a failure inside a route', { method: 'GET', url: '/test/crash' }, 500, 'Internal server error'],
  ] as const)('answers %s in the one error shape', async (_name, request, status, message) => {
    const server = await frame();
    const answer = await server.inject(request);
    expect(answer.statusCode).toBe(status);
    const body = answer.json();
    expect(body).toMatchObject({ success: false, status: 'error' });
    expect(typeof body.message).toBe('string');
    // The prototype row has null here: its status and shape matter, not its exact words.
    if (message !== null) expect(body.message).toBe(message);
    // Exactly three keys, so a framework's own error fields, such as a status code or stack, would
    // fail the check.
    expect(Object.keys(body).sort()).toEqual(['message', 'status', 'success']);
  });

  it('sends a refusal\'s own headers and keeps a failure\'s details to the log', async () => {
    const server = await frame();
    expect((await server.inject({ method: 'GET', url: '/test/refuse' })).headers['retry-after']).toBe('60');
    const crash = await server.inject({ method: 'GET', url: '/test/crash' });
    expect(crash.body).not.toContain('secret-internal-detail');
    const failure = log.map((line) => JSON.parse(line)).find((line) => line.level === 'error');
    expect(failure.error).toContain('secret-internal-detail');
    // The failure's line and the line found by route must carry the same request id, which is how
    // a 500 is matched to its cause.
    expect(failure.request_id).toBe(log.map((line) => JSON.parse(line)).find((line) => line.route === '/test/crash').request_id);
  });

  it('answers an OPTIONS request that is no proper preflight like one, not in a shape of its own', async () => {
    const server = await frame();
    // Without access-control-request-method this is no preflight by the CORS rules, yet it gets
    // the same empty 204.
    const answer = await server.inject({ method: 'OPTIONS', url: '/api/sync/push', headers: { origin: ORIGIN } });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
  });

  it('takes an empty body sent with a JSON type as no body', async () => {
    const server = await frame();
    // Fastify's own JSON parser answers 400 to an empty body with this type, so the server has to
    // handle the case itself.
    const answer = await server.inject({ method: 'POST', url: '/test/echo', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, got: null });
  });

  it('compresses a large answer for a client that accepts it, and only then', async () => {
    const server = await frame();
    const zipped = await server.inject({ method: 'GET', url: '/test/big', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes; reading gzip data as a string would damage it before unpacking.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')).rows).toHaveLength(2000);
    const plain = await server.inject({ method: 'GET', url: '/test/big' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().rows).toHaveLength(2000);
  });

  // The refused origins are near misses: one begins with the allowed address, another differs just
  // in http for https. Comparing by prefix or by host alone would let one of them through.
  it.each([
    [ORIGIN, true],
    ['https://evil.example', false],
    ['https://shop.example.evil.example', false],
    ['http://shop.example', false],
  ])('lets the browser read answers from %s: %s', async (origin, allowed) => {
    const server = await frame();
    const preflight = await server.inject({
      method: 'OPTIONS', url: '/api/sync/push',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,x-device-uuid' },
    });
    // A simple request is sent without asking first. A refused origin is marked by the missing
    // header, which makes the browser withhold the answer from the page.
    const simple = await server.inject({ method: 'GET', url: '/health', headers: { origin } });
    if (allowed) {
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      // Header names do not depend on case, so the list is compared in lower case.
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      expect(simple.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(simple.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('writes one JSON line per request with no header value, token, password, query or body in it', async () => {
    const server = await frame();
    // Each value is planted in a different part of the requests: token, password, device header,
    // query and body. A leak then shows which part reached the log.
    const secrets = ['tok-9f8e7d6c5b4a', 'Hunter2-Password!', 'dev-uuid-5555', 'since-secret-77', 'record-contents-zz'];
    await server.inject({
      method: 'POST', url: `/test/echo?token=${secrets[0]}&since=${secrets[3]}`,
      headers: { authorization: `Bearer ${secrets[0]}`, 'x-device-uuid': secrets[2], cookie: `s=${secrets[0]}` },
      payload: { username: 'owner@shop.test', password: secrets[1], data: { name: secrets[4] } },
    });
    await server.inject({ method: 'POST', url: `/nowhere?password=${secrets[1]}`, headers: { authorization: `Bearer ${secrets[0]}` }, payload: { password: secrets[1] } });
    // Cut-off JSON with the password in it: a parser's error message can quote its input, which
    // must not reach the log.
    await server.inject({ method: 'POST', url: '/test/echo', headers: { 'content-type': 'application/json' }, payload: `{"password":"${secrets[1]}",` });
    await server.inject({ method: 'GET', url: `/api/sync/pull%?token=${secrets[0]}`, headers: { authorization: `Bearer ${secrets[0]}` } });
    // Four requests, four lines: a refused request is not logged a second time as an error.
    expect(log).toHaveLength(4);
    for (const line of log) for (const secret of secrets) expect(line).not.toContain(secret);
    const lines = log.map((line) => JSON.parse(line));
    // The log names the route's pattern instead of the address sent, so query values stay out. An
    // address without a route or one that cannot be decoded gets a fixed word for the same reason.
    expect(lines.map((line) => [line.method, line.route, line.status])).toEqual([
      ['POST', '/test/echo', 200], ['POST', '(no route)', 404], ['POST', '/test/echo', 400], ['GET', '(unreadable address)', 400],
    ]);
    for (const line of lines) {
      expect(typeof line.ms).toBe('number');
      expect(line.request_id).toMatch(/^[0-9a-f-]{36}$/);
    }
  });
});
