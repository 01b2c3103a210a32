// A stand-in for the store's cloud server, on 127.0.0.1: every route the suite calls, with
// scripted answers per route (status, body, delay, dropped connection) and a record of every request.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandinStore, type Rec, type StandinAccount } from './store.js';

export type { StandinAccount } from './store.js';

export const ROUTES = {
  login: { method: 'POST', path: '/api/v1/auth/login' },
  register: { method: 'POST', path: '/api/auth/register' },
  /** The browser build's registration. */
  standaloneRegister: { method: 'POST', path: '/api/v1/auth/register' },
  ssoToken: { method: 'POST', path: '/api/v1/auth/sso-token' },
  push: { method: 'POST', path: '/api/sync/push' },
  pull: { method: 'GET', path: '/api/sync/pull' },
  announcements: { method: 'GET', path: '/api/app/announcements' },
  version: { method: 'GET', path: '/api/app/version' },
  heartbeat: { method: 'POST', path: '/api/devices/heartbeat' },
} as const;

export type RouteName = keyof typeof ROUTES;

export interface RecordedRequest {
  route: RouteName | null;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body parsed as JSON (the raw text when it is not JSON; null when empty); tests read it as they like. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON as it arrived
  body: any;
  at: number;
}

export interface ScriptedAnswer {
  /** HTTP status, 200 by default. */
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands instead of `body` (for answers that are not JSON). */
  rawBody?: string;
  /** Sent piece by piece, without a declared length, instead of `body`. */
  chunks?: string[];
  /** Waits this long before answering. */
  delayMs?: number;
  /** Answers only once this has settled (after the delay): a test holds the answer back for as long as it needs. */
  heldUntil?: Promise<unknown>;
  /** Closes the connection without an answer (after the delay). */
  drop?: boolean;
}

/** A fixed answer, or one worked out from the request; a function that answers nothing lets the built-in behaviour answer. */
export type Script = ScriptedAnswer | ((request: RecordedRequest, store: StandinStore) => ScriptedAnswer | undefined);

export interface StandinOptions {
  accounts?: StandinAccount[];
}

function routeOf(method: string, path: string): RouteName | null {
  for (const [name, route] of Object.entries(ROUTES) as [RouteName, (typeof ROUTES)[RouteName]][]) {
    if (route.method === method && route.path === path) return name;
  }
  return null;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parse(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The browser build calls from its own origin: every answer allows it. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Device-UUID, Accept',
};

export class CloudStandin {
  readonly store = new StandinStore();
  readonly requests: RecordedRequest[] = [];
  private readonly onceScripts = new Map<RouteName, Script[]>();
  private readonly alwaysScripts = new Map<RouteName, Script>();
  private server: http.Server | null = null;
  private readonly sockets = new Set<import('node:net').Socket>();
  private address = '';

  constructor(options: StandinOptions = {}) {
    for (const account of options.accounts ?? []) this.store.addAccount(account);
  }

  /** The server's root address, e.g. http://127.0.0.1:41234. */
  get root(): string {
    if (!this.address) throw new Error('The stand-in server is not listening');
    return this.address;
  }

  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    // Clients keep connections open between requests; a long synchronous merge in the same process must not
    // find its kept connection closed under it (Node's five seconds would).
    server.keepAliveTimeout = 120_000;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    const { port: bound } = server.address() as AddressInfo;
    this.address = `http://${host}:${bound}`;
    return this.address;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers the next requests of a route with these answers, one each, then goes back to the usual answer. */
  answerOnce(route: RouteName, ...answers: Script[]): void {
    this.onceScripts.set(route, [...(this.onceScripts.get(route) ?? []), ...answers]);
  }

  /** Answers every request of a route this way until cleared. */
  answerAlways(route: RouteName, answer: Script): void {
    this.alwaysScripts.set(route, answer);
  }

  clearScripts(route?: RouteName): void {
    if (route) {
      this.onceScripts.delete(route);
      this.alwaysScripts.delete(route);
    } else {
      this.onceScripts.clear();
      this.alwaysScripts.clear();
    }
  }

  requestsTo(route: RouteName): RecordedRequest[] {
    return this.requests.filter((r) => r.route === route);
  }

  private scripted(route: RouteName | null, request: RecordedRequest): ScriptedAnswer | undefined {
    if (!route) return undefined;
    const queue = this.onceScripts.get(route);
    const script = queue && queue.length ? queue.shift() : this.alwaysScripts.get(route);
    if (!script) return undefined;
    return typeof script === 'function' ? script(request, this.store) : script;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(req).catch(() => '');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      // A browser's preflight before the browser build's requests; not a request of the suite's own.
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    const route = routeOf(method, url.pathname);
    const request: RecordedRequest = {
      route, method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers, body: parse(text), at: Date.now(),
    };
    this.requests.push(request);
    const answer = this.scripted(route, request) ?? this.usualAnswer(route, request);
    if (answer.delayMs) await sleep(answer.delayMs);
    if (answer.heldUntil) await answer.heldUntil.catch(() => undefined);
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    if (res.destroyed || req.socket.destroyed) return;
    const payload = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    res.writeHead(answer.status ?? 200, { ...CORS_HEADERS, 'Content-Type': answer.rawBody === undefined ? 'application/json' : 'text/plain' });
    for (const chunk of answer.chunks ?? []) res.write(chunk);
    res.end(answer.chunks ? undefined : payload);
  }

  /** How a real server would answer. */
  private usualAnswer(route: RouteName | null, request: RecordedRequest): ScriptedAnswer {
    const body: Rec = typeof request.body === 'object' && request.body !== null ? (request.body as Rec) : {};
    const store = this.store;
    switch (route) {
      case 'login': {
        const account = store.verify(body.username ?? body.email, body.password);
        if (!account) return { status: 401, body: { success: false, message: 'Invalid email or password' } };
        return {
          body: {
            success: true,
            message: 'Login successful',
            token: store.issueToken(account),
            user: { id: account.userId ?? 1, username: account.username, fullname: account.fullName ?? account.username, user_type: 1 },
            company: account.company ?? {},
            settings: account.settings ?? {},
            portal_url: account.portalUrl,
            register_code: store.registerCodeFor(body.device_uuid),
          },
        };
      }
      case 'register':
      case 'standaloneRegister': {
        const email = String(body.email ?? '').trim().toLowerCase();
        if (!email || typeof body.password !== 'string' || body.password === '') {
          return { status: 422, body: { status: 'error', message: 'Email and password are required' } };
        }
        if (store.accounts.has(email)) return { status: 409, body: { status: 'error', message: 'An account with this email already exists' } };
        const id = store.accounts.size + 100;
        store.addAccount({
          username: email, password: body.password, fullName: String(body.owner_name ?? email), userId: id,
          company: { id, store_id: id, store_name: String(body.company_name ?? 'My Store'), store_code: `ST${id}` },
        });
        return { body: { status: 'success', message: 'Company account created' } };
      }
      case 'ssoToken': {
        const account = store.verify(body.username, body.password);
        if (!account) return { status: 401, body: { success: false, message: 'Invalid email or password' } };
        return { body: { success: true, token: `sso_${store.issueToken(account)}`, module: body.module } };
      }
      case 'push': {
        if (!store.accountOfHeader(request.headers.authorization)) return { status: 401, body: { success: false, message: 'Unauthenticated' } };
        const data = typeof body.data === 'object' && body.data !== null ? (body.data as Rec) : {};
        // The browser build names its operations in capitals.
        const refused = /^[A-Z]+$/.test(String(body.operation ?? ''))
          ? store.applyStandalonePush(body.entity_type, body.operation, data)
          : store.applyPush(body.entity_type, body.operation, data);
        return refused ? { body: { success: false, message: refused } } : { body: { success: true, message: 'Change applied' } };
      }
      case 'pull':
        if (!store.accountOfHeader(request.headers.authorization)) return { status: 401, body: { success: false, message: 'Unauthenticated' } };
        // The browser build asks without `since` and takes an answer only with `status` "success".
        if (request.query.since === undefined) return { body: { status: 'success', success: true, data: store.standaloneChanges() } };
        return { body: { success: true, data: store.changesSince(request.query.since) } };
      case 'announcements':
        return { body: { status: 'success', data: store.announcements } };
      case 'version':
        return { body: { status: 'success', data: store.version } };
      case 'heartbeat':
        return { body: { status: 'success' } };
      default:
        return { status: 404, body: { success: false, message: 'Not found' } };
    }
  }
}
