// The window layer's HTTP server on 127.0.0.1: serves the page and the bridge, carries bridge calls,
// notices (Server-Sent Events) and the page's console lines. Only the window that holds the cookie
// handed out for a one-time start secret may use it.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { log, errorMessage } from '../log.js';
import { toJsonText } from '../bridge/json-text.js';
import { isFromOurOrigin, randomSecret, readCookie, sameSecret } from './access-checks.js';
import type { GetRouteHandler, NoticeChannel } from './desktop-shell.js';
import { resolveInside, sendFile } from './static-files.js';

/**
 * The cap on one request body, 67,108,864 bytes; a body of exactly that size still passes, one
 * byte more is refused.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const KEEPALIVE_MS = 25_000;

export interface LoopbackServerOptions {
  pageRoot: string;
  bridgeScript: string;
  /** The window's icon, served as the page's favicon. */
  iconFile: string;
  invoke(group: string, operation: string, argument: unknown): Promise<unknown>;
  isUnknownOperation(error: unknown): boolean;
  /** For whole lists the page keeps: what its copy (id and version) needs, or null for other calls. */
  mirrorCall?(group: string, operation: string, argument: unknown, known: { id?: string; version?: number }): unknown;
  /** The secret that a second start of the suite presents to reach this back end. */
  controlKey: string;
  onActivate(request: { openWindow: boolean }): Promise<{ startAddress: string }>;
  /** The page's settings; a setting not known yet (a server still starting) is waited for. */
  windowConfig(): Record<string, unknown> | Promise<Record<string, unknown>>;
  /** Told each time a page opens or closes its notice stream, with the number now open. */
  onPagesChanged?(count: number): void;
}

/**
 * Carries the status to answer with from wherever a request is rejected up to the catch in the
 * constructor, which turns it into the JSON answer. An error of another class is answered as 500
 * and logged.
 */
class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(toJsonText(body));
}

function refuse(response: ServerResponse, status = 403): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(status === 403 ? 'Forbidden' : 'Not found');
}

/**
 * Counts the bytes as they arrive, so an oversized body is given up with 413 before the rest is
 * held in memory. An empty body reads as null, which is why the callers reach into the result with
 * `?.`.
 */
async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'The request is too large');
    chunks.push(chunk as Buffer);
  }
  try {
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    return JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
  } catch {
    throw new HttpError(400, 'The request is not valid JSON');
  }
}

/**
 * A question sent to the page and not answered yet. Whoever takes it out of the map settles it: a
 * reply, the timeout or the closing of the server.
 */
interface PendingAsk {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/**
 * A window gets in by steps: newStartAddress stores a key, handleStart trades that key for a
 * cookie whose value joins `sessions`, and hasSession then admits its later requests. Notices and
 * questions go out over the streams in `eventClients`; answers to questions come back as separate
 * POST requests matched by id. Addresses, the expected Host and the cookie name all contain the
 * port, so listen must have finished before a start address is handed out.
 */
export class LoopbackServer {
  private readonly server: http.Server;
  private port = 0;
  /** One-time start secrets, each with whom to tell when a window uses it. */
  private readonly startKeys = new Map<string, (() => void) | undefined>();
  /**
   * Held in memory only, so a cookie from an earlier run is not accepted after a restart.
   */
  private readonly sessions = new Set<string>();
  private readonly eventClients = new Set<ServerResponse>();
  private readonly routes = new Map<string, GetRouteHandler>();
  private readonly pendingAsks = new Map<number, PendingAsk>();
  private askCounter = 0;
  private keepalive: NodeJS.Timeout | null = null;

  constructor(private readonly options: LoopbackServerOptions) {
    this.server = http.createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        if (!(error instanceof HttpError)) log.error('Window server error:', errorMessage(error));
        // Once the headers are out the status can no longer change, so a late failure can only end
        // the response.
        if (!response.headersSent) sendJson(response, status, { ok: false, message: errorMessage(error) });
        else response.end();
      });
    });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  private get cookieName(): string {
    // Cookies are not kept apart by port, so the name carries it.
    return `tarvolo_window_${this.port}`;
  }

  /** Listens on the preferred port, or on any free one when it is taken; answers the port used. */
  async listen(preferredPort: number): Promise<number> {
    // One attempt to bind. Each outcome removes the other's listener, so a retry on the same
    // server starts without leftovers from the first attempt.
    const tryListen = (port: number) =>
      new Promise<void>((resolve, reject) => {
        const onError = (error: Error) => {
          this.server.off('listening', onListening);
          reject(error);
        };
        const onListening = () => {
          this.server.off('error', onError);
          resolve();
        };
        this.server.once('error', onError);
        this.server.once('listening', onListening);
        this.server.listen(port, '127.0.0.1');
      });
    try {
      await tryListen(preferredPort);
    } catch (error) {
      // Only a taken port leads to a second attempt. With 47615 in use, for example, port 0 lets
      // the system choose a free one; any other error goes to the caller.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || preferredPort === 0) throw error;
      await tryListen(0);
    }
    // Read back from the server, because after binding to port 0 only the system knows the number.
    this.port = (this.server.address() as AddressInfo).port;
    // A line that starts with a colon is a comment in an event stream: it makes traffic on an idle
    // connection without raising an event in the page.
    this.keepalive = setInterval(() => this.writeToClients(': keepalive\n\n'), KEEPALIVE_MS);
    // The timer alone must not keep the process running.
    this.keepalive.unref();
    return this.port;
  }

  newStartAddress(onUsed?: () => void): string {
    const key = randomSecret();
    this.startKeys.set(key, onUsed);
    return `${this.origin}/start?key=${key}`;
  }

  get connectedPages(): number {
    return this.eventClients.size;
  }

  addGetRoute(prefix: string, handler: GetRouteHandler): void {
    // Outer slashes are stripped, so `/images/` is stored as `images`. The lookup in handle
    // compares a single path segment, so a prefix with a slash inside it would not match.
    this.routes.set(prefix.replace(/^\/+|\/+$/g, ''), handler);
  }

  broadcast(channel: NoticeChannel, record: unknown): void {
    // The blank line ends the event, and JSON.stringify escapes line breaks inside strings, so the
    // record stays on one data line. An undefined record becomes null, as JSON would otherwise
    // drop the member.
    this.writeToClients(`event: notice\ndata: ${JSON.stringify({ channel, record: record ?? null })}\n\n`);
  }

  /**
   * The question goes to each open page, and the first reply with its id settles it. The promise
   * rejects at once when no page is connected, and after ten minutes by default when none answers.
   */
  askPage(kind: string, data: unknown, timeoutMs = 10 * 60_000): Promise<unknown> {
    if (this.eventClients.size === 0) return Promise.reject(new Error('No window is open'));
    const id = ++this.askCounter;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingAsks.delete(id);
        reject(new Error('The window did not answer'));
      }, timeoutMs);
      // Registered before the question is sent, so a reply finds its entry.
      this.pendingAsks.set(id, { resolve, reject, timer });
      this.writeToClients(`event: page-request\ndata: ${JSON.stringify({ id, kind, data: data ?? null })}\n\n`);
    });
  }

  private writeToClients(text: string): void {
    for (const client of this.eventClients) client.write(text);
  }

  async close(): Promise<void> {
    if (this.keepalive) clearInterval(this.keepalive);
    for (const client of this.eventClients) client.end();
    // Emptied here so that the close handlers in handleEvents find nothing to delete and report no
    // page changes during shutdown.
    this.eventClients.clear();
    for (const ask of this.pendingAsks.values()) {
      clearTimeout(ask.timer);
      ask.reject(new Error('The window layer is closing'));
    }
    this.pendingAsks.clear();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      // server.close waits for open connections to end, and event streams stay open by design, so
      // the remaining ones are cut after new ones are no longer accepted.
      this.server.closeAllConnections();
    });
  }

  private hasSession(request: IncomingMessage): boolean {
    const value = readCookie(request, this.cookieName);
    return value !== undefined && this.sessions.has(value);
  }

  /**
   * The order of the checks matters. Activation comes first because its caller has neither Origin
   * nor cookie; the origin check covers the rest; `/start` precedes the session check because it
   * is what creates the session.
   */
  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.origin);
    const method = request.method ?? 'GET';
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Referrer-Policy', 'no-referrer');

    if (url.pathname === '/control/activate') return this.handleActivate(request, response, method);

    const changes = method !== 'GET' && method !== 'HEAD';
    if (!isFromOurOrigin(request, this.origin, this.host, changes)) return refuse(response);

    if (url.pathname === '/start' && method === 'GET') return this.handleStart(response, url.searchParams.get('key'));
    if (!this.hasSession(request)) return refuse(response);

    if (method === 'POST') {
      switch (url.pathname) {
        case '/api/call':
          return this.handleCall(request, response);
        case '/api/log':
          return this.handleLog(request, response);
        case '/api/page-reply':
          return this.handlePageReply(request, response);
        default:
          return refuse(response, 404);
      }
    }
    if (method !== 'GET' && method !== 'HEAD') return refuse(response, 404);
    if (url.pathname === '/api/events') return this.handleEvents(request, response);
    // The answer is held back until the settings are known, as windowConfig may return a promise.
    if (url.pathname === '/api/window-config') return sendJson(response, 200, await this.options.windowConfig());
    if (url.pathname === '/tarvolo-bridge.js') return sendFile(response, this.options.bridgeScript);
    if (url.pathname === '/favicon.ico') return sendFile(response, this.options.iconFile);

    // `/images/a/b.png` splits into an empty part, `images`, `a` and `b.png`: the first name picks
    // the route and the handler receives `a/b.png`. Paths without a route fall through to the
    // page's files.
    const [, first = '', ...rest] = url.pathname.split('/');
    const route = this.routes.get(first);
    if (route) return void (await route(request, response, rest.join('/')));

    const file = resolveInside(this.options.pageRoot, url.pathname === '/' ? '/index.html' : url.pathname);
    if (!file) return refuse(response, 404);
    sendFile(response, file);
  }

  private handleStart(response: ServerResponse, key: string | null): void {
    if (!key || !this.startKeys.has(key)) return refuse(response);
    const onUsed = this.startKeys.get(key);
    // Deleted before anything else happens, so the same address opened a second time is refused.
    this.startKeys.delete(key);
    onUsed?.();
    const session = randomSecret();
    this.sessions.add(session);
    // The redirect takes the window to `/`, so the used key does not stay in its address.
    response.writeHead(302, {
      'Set-Cookie': `${this.cookieName}=${session}; HttpOnly; SameSite=Strict; Path=/`,
      Location: '/',
      'Cache-Control': 'no-store',
    });
    response.end();
  }

  private async handleActivate(request: IncomingMessage, response: ServerResponse, method: string): Promise<void> {
    // Only another start of the suite, which read the key from the app's folder, may ask this.
    if (method !== 'POST' || request.headers.host !== this.host || request.headers.origin !== undefined) return refuse(response);
    const key = request.headers['x-tarvolo-control'];
    if (!sameSecret(typeof key === 'string' ? key : undefined, this.options.controlKey)) return refuse(response);
    const body = (await readJsonBody(request)) as { openWindow?: unknown } | null;
    // Only a literal false suppresses the window; an empty body or a missing member asks for one.
    sendJson(response, 200, await this.options.onActivate({ openWindow: body?.openWindow !== false }));
  }

  /**
   * A failing operation is answered with status 200 and `ok: false`, so the page reads the outcome
   * from the body; 404 is kept for an unknown operation and 400 for a malformed call.
   */
  private async handleCall(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = (await readJsonBody(request)) as { group?: unknown; operation?: unknown; argument?: unknown; mirror?: unknown } | null;
    if (typeof body?.group !== 'string' || typeof body.operation !== 'string') throw new HttpError(400, 'A call needs a group and an operation');
    try {
      if (body.mirror && typeof body.mirror === 'object' && this.options.mirrorCall) {
        const known = body.mirror as { id?: unknown; version?: unknown };
        const delta = this.options.mirrorCall(body.group, body.operation, body.argument ?? null, {
          id: typeof known.id === 'string' ? known.id : undefined,
          version: typeof known.version === 'number' ? known.version : undefined,
        });
        // A null from mirrorCall means the call is not for a mirrored list, and it goes on to
        // invoke as usual.
        if (delta) return sendJson(response, 200, { ok: true, mirror: delta });
      }
      const result = await this.options.invoke(body.group, body.operation, body.argument ?? null);
      sendJson(response, 200, { ok: true, result: result ?? null });
    } catch (error) {
      sendJson(response, this.options.isUnknownOperation(error) ? 404 : 200, { ok: false, message: errorMessage(error) });
    }
  }

  private async handleLog(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = (await readJsonBody(request)) as { lines?: { level?: unknown; text?: unknown }[] } | null;
    // Anything but an array counts as no lines, and a line with an unknown level is logged as
    // info.
    for (const line of Array.isArray(body?.lines) ? body.lines : []) {
      const text = `[Renderer] ${String(line?.text ?? '')}`;
      if (line?.level === 'error') log.error(text);
      else if (line?.level === 'warn') log.warn(text);
      else log.info(text);
    }
    response.writeHead(204);
    response.end();
  }

  private async handlePageReply(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = (await readJsonBody(request)) as { id?: unknown; ok?: unknown; result?: unknown; message?: unknown } | null;
    // A reply that comes after the timeout, or second from another page, finds no entry; it
    // changes nothing and still gets 204.
    const pending = typeof body?.id === 'number' ? this.pendingAsks.get(body.id) : undefined;
    if (pending && body) {
      this.pendingAsks.delete(body.id as number);
      clearTimeout(pending.timer);
      if (body.ok) pending.resolve(body.result ?? null);
      else pending.reject(new Error(String(body.message ?? 'The window refused the request')));
    }
    response.writeHead(204);
    response.end();
  }

  /**
   * The response is left open on purpose and becomes the page's notice stream. It joins the set
   * before onPagesChanged is called, so the reported count includes it.
   */
  private handleEvents(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    response.write(': connected\n\n');
    this.eventClients.add(response);
    this.options.onPagesChanged?.(this.eventClients.size);
    request.on('close', () => {
      if (this.eventClients.delete(response)) this.options.onPagesChanged?.(this.eventClients.size);
    });
  }
}
