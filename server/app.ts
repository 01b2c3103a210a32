// The cloud server's frame: body limit, compression, CORS, one log line per request, one error shape,
// the health route, then the account and sync routes.
import { randomUUID } from 'node:crypto';
import compress from '@fastify/compress';
import Fastify, { type FastifyHttpsOptions, type FastifyInstance } from 'fastify';
import type { ServerDeps } from './http/deps.js';
import { allowOrigins } from './http/cors.js';
import { frameworkErrorAnswers, installErrorAnswers } from './http/error-handler.js';
import { registerHealthRoute } from './http/health.js';
import { acceptJsonBodies } from './http/json-body.js';
import { serverLog, type LogSink } from './http/log.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { registerSyncRoutes } from './routes/sync.js';

export interface BuildOptions {
  /** Where log lines go (stdout by default). */
  log?: LogSink;
  /** Certificate and key contents for HTTPS. */
  https?: { cert: Buffer | string; key: Buffer | string };
}

const START = Symbol('request start');
type Timed = { [START]?: bigint };

export function buildServer(deps: ServerDeps, options: BuildOptions = {}): FastifyInstance {
  const log = serverLog(options.log, deps.config.logLevel);
  // Node looks for requests past their time only every so often (30 s unless told): often enough here.
  const checking = { connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(deps.config.requestTimeoutMs / 2))) };
  const fastifyOptions = {
    logger: false,
    bodyLimit: deps.config.bodyLimitBytes,
    // Headers must arrive within the time, and a connection that goes quiet (a stalled body) is closed after it.
    requestTimeout: deps.config.requestTimeoutMs,
    connectionTimeout: deps.config.requestTimeoutMs,
    genReqId: () => randomUUID(),
    // Behind a proxy the client's address is the proxy's unless the proxy is trusted to name it.
    trustProxy: deps.config.trustProxy,
    // A request already taken when stopping is answered in full, not refused.
    return503OnClosing: false,
    forceCloseConnections: 'idle' as const,
    http: checking,
    frameworkErrors: frameworkErrorAnswers(log),
  };
  const app: FastifyInstance = options.https
    ? (Fastify({ ...fastifyOptions, https: { ...options.https, ...checking } } as FastifyHttpsOptions<import('node:https').Server>))
    : Fastify(fastifyOptions);

  app.addHook('onRequest', async (request) => {
    (request as Timed)[START] = process.hrtime.bigint();
  });
  app.addHook('onResponse', async (request, reply) => {
    const started = (request as Timed)[START] ?? process.hrtime.bigint();
    log.request({
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: reply.statusCode,
      ms: Math.round(Number(process.hrtime.bigint() - started) / 1e4) / 100,
      request_id: request.id,
    });
  });

  // Once stopping, every answer closes its connection: a kept-alive connection would hold the process open.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) void reply.header('connection', 'close');
    return payload;
  });

  installErrorAnswers(app, log);
  acceptJsonBodies(app);
  // Plugins load when the server starts (ready, listen or inject), in the order registered.
  void app.register(compress, { global: true, threshold: 1024 });
  allowOrigins(app, deps.config.allowedOrigins);

  // Routes are bound inside a plugin, so that they load after compression and CORS and carry their hooks.
  void app.register(async (routes) => {
    registerHealthRoute(routes, deps);
    registerAccountRoutes(routes, deps);
    registerSyncRoutes(routes, deps);
  });
  return app;
}
