// Starts the cloud server: opens (and brings up to date) its database, listens, and stops cleanly:
// no new requests, those in flight finished, the database closed.
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import type { ServerConfig } from './config.js';
import { startWriterThread, type PushWriter } from './books/writer-thread.js';
import { openDatabase } from './database/open.js';
import type { ServerDeps } from './http/deps.js';
import { serverLog, type LogSink } from './http/log.js';

export interface StartOptions {
  log?: LogSink;
  now?: () => Date;
  /** Seeds the demo store when it is missing (run when `config.demo` is set). */
  seedDemo?: (deps: ServerDeps) => Promise<void>;
}

export interface RunningServer {
  /** The root address, e.g. http://127.0.0.1:41234. */
  url: string;
  deps: ServerDeps;
  app: FastifyInstance;
  /** Stops taking requests, lets those in flight finish, closes the database. Safe to call twice. */
  close(): Promise<void>;
}

function readTls(config: ServerConfig): { cert: Buffer; key: Buffer } | undefined {
  if (!config.tls) return undefined;
  return { cert: fs.readFileSync(config.tls.cert), key: fs.readFileSync(config.tls.key) };
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Closes the server; connections still busy after `graceMs` are cut, so that closing always ends. */
async function stopWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
  cutOff.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
}

/** The pushes' writer thread on a SQLite file; should it not start, pushes are written here. */
function writerFor(config: ServerConfig, db: ServerDeps['db'], log: LogSink | undefined): PushWriter | undefined {
  if (!config.writerThread || config.database.kind !== 'sqlite' || config.database.file === ':memory:') return undefined;
  const failed = (error: unknown) => serverLog(log, config.logLevel).error(null, 'The pushes\' writer thread did not start; pushes are written on the main thread', error);
  try {
    return startWriterThread(path.resolve(config.database.file), db, failed);
  } catch (error) {
    failed(error);
    return undefined;
  }
}

export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const https = readTls(config);
  if (config.database.kind === 'sqlite') fs.mkdirSync(path.dirname(path.resolve(config.database.file)), { recursive: true });
  const database = await openDatabase(config.database);
  const deps: ServerDeps = { db: database.db, config, now: options.now ?? (() => new Date()) };
  let app: FastifyInstance | undefined;
  try {
    // The thread loads while the routes are made ready: the address is given once both are done.
    deps.writer = writerFor(config, database.db, options.log);
    if (config.demo && options.seedDemo) await options.seedDemo(deps);
    app = buildServer(deps, { log: options.log, https });
    await Promise.all([app.listen({ host: config.host, port: config.port }), deps.writer?.ready]);
  } catch (err) {
    await app?.close().catch(() => undefined);
    await deps.writer?.stop();
    await database.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `${https ? 'https' : 'http'}://${hostForUrl(config.host)}:${port}`;
  const running = app;
  let closing: Promise<void> | undefined;
  return {
    url,
    deps,
    app: running,
    close: () => (closing ??= stopWithin(running, config.stopGraceMs).finally(async () => {
      await deps.writer?.stop();
      await database.close();
    })),
  };
}

/** Runs until SIGTERM or SIGINT, then stops cleanly and exits 0 (1 when stopping failed). */
export function stopOnSignals(server: RunningServer, log: LogSink | undefined): void {
  const logger = serverLog(log, server.deps.config.logLevel);
  const stop = (signal: string) => {
    logger.info('Stopping', { signal });
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        logger.error(null, 'Stopping failed', err);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}
