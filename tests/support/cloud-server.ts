// The real cloud server for tests: in-process on 127.0.0.1, any free port, on a new test database of
// the given kind; or as a child process (`npm run server`) for signal and kill tests.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultConfig, type ServerConfig } from '../../server/config.js';
import type { ServerDeps } from '../../server/http/deps.js';
import { startServer, type RunningServer } from '../../server/start.js';
import { pushWriterBundle } from './server-bundle.js';
import type { TestDatabaseKind } from './server-databases.js';

export interface TestServer {
  url: string;
  deps: ServerDeps;
  server: RunningServer;
  /** The log lines written so far, each a JSON text. */
  logLines: string[];
  close(): Promise<void>;
}

export interface TestServerOptions {
  now?: () => Date;
  seedDemo?: (deps: ServerDeps) => Promise<void>;
}

export async function startTestServer(kind: TestDatabaseKind, overrides: Partial<ServerConfig> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const dataFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-server-data-'));
  const config = defaultConfig({ dataFolder, port: 0, bodyLimitBytes: 256 * 1024, database: await kind.create(), ...overrides });
  if (config.writerThread && config.database.kind === 'sqlite') process.env['TARVOLO_PUSH_WRITER_FILE'] ??= await pushWriterBundle();
  const logLines: string[] = [];
  const server = await startServer(config, { log: (line) => logLines.push(line), ...options });
  return { url: server.url, deps: server.deps, server, logLines, close: () => server.close() };
}

const ROOT = path.resolve(import.meta.dirname, '../..');
const LISTENING = /Tarvolo cloud server listening on (\S+)/;

/** How much of a server process's output is kept for a failing test's message: a long run logs megabytes. */
const OUTPUT_KEPT = 64 * 1024;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** The last OUTPUT_KEPT characters written to stdout and stderr (a server logs a line a request). */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
  /** Sends a signal and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

/**
 * Runs `server/main.ts` as `npm run server` does, with these arguments, and waits for its address;
 * `builtEntry` runs a built bundle of it instead (tests/support/server-bundle.ts), which starts faster.
 */
export async function spawnServer(args: string[], env: Record<string, string> = {}, startTimeoutMs = 20000, builtEntry?: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, builtEntry ? [builtEntry, ...args] : ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const keep = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    if (text.length > 2 * OUTPUT_KEPT) text = text.slice(-OUTPUT_KEPT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start in time:\n${text}`)), startTimeoutMs);
    const look = () => {
      const found = LISTENING.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The server ended (${code}) before listening:\n${text}`));
    });
  });
  return {
    url,
    child,
    output: () => text.slice(-OUTPUT_KEPT),
    exited,
    stop: (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
