// Starts the pushes' writer thread (push-writer.ts) for a SQLite file and hands it the pushes and the main
// thread's other writes (tokens' touches, sign-ins, registrations, heartbeats). Should the thread end while pushes wait, they are answered 503 (nothing of an unfinished group is
// kept; the registers send them again), and every later push is written on the main thread's connection.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import { applyAccountWrite, type AccountWrite, type AccountWriteAnswer } from '../accounts/account-writes.js';
import { touchToken } from '../accounts/tokens.js';
import type { ServerDatabase } from '../database/schema.js';
import { HttpError } from '../http/http-error.js';
import { pushReadChange } from './apply-change.js';
import type { StoreContext } from './context.js';
import { NOT_SAVED } from './push-groups.js';
import type { Change } from './push-input.js';
import { uncrossError, type FromWriter, type ToWriter } from './writer-messages.js';

export interface PushWriter {
  push(ctx: StoreContext, change: Change, now: Date): Promise<PushAnswer>;
  /** Moves a token's last use (see touchToken); answers the last use kept. */
  touch(hash: string, lastUsedAt: string, now: Date): Promise<string>;
  /** Runs a sign-in's, registration's or heartbeat's writes (account-writes.ts). */
  account<W extends AccountWrite>(write: W): Promise<AccountWriteAnswer<W>>;
  /** Settles once the thread has started or failed to start. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/**
 * The thread's code beside this one: the built file in a build, else the source file, loaded through tsx's
 * loader (registered in the thread itself: a loader given on the command line does not reach threads).
 * TARVOLO_PUSH_WRITER_FILE names a build of push-writer.ts to load instead: the tests build it once per
 * process, where each thread compiling the sources would take a second and a half.
 */
function threadEntry(): { code: string | URL; eval: boolean } {
  const built = process.env['TARVOLO_PUSH_WRITER_FILE'];
  if (built) return { code: pathToFileURL(built), eval: false };
  const here = new URL(import.meta.url);
  const extension = path.extname(here.pathname);
  const url = new URL(`./push-writer${extension}`, here);
  if (extension !== '.ts') return { code: url, eval: false };
  const loader = pathToFileURL(createRequire(here).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const code = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(url.href)}); });`;
  return { code, eval: true };
}

/** How long a stopping thread may take to finish what it holds and close its connection. */
const STOP_WITHIN_MS = 10_000;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Starts the thread on `file` (already brought up to date). Pushes may be handed over at once: they wait in
 * the thread's queue while it loads. `ready` settles once it has started, or has failed to (then its error
 * is given to `onFailure` and pushes are written on the main thread).
 */
export function startWriterThread(file: string, main: Kysely<ServerDatabase>, onFailure: (error: Error) => void = () => undefined): PushWriter {
  const entry = threadEntry();
  const thread = new Worker(entry.code, { eval: entry.eval, workerData: { file } });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let alive = true;
  let started = false;
  let stopped: Promise<void> | undefined;
  let settleReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (settleReady = resolve));

  const ended = (reason: unknown) => {
    alive = false;
    const cause = reason instanceof Error ? reason : new Error(String(reason));
    if (!started) onFailure(cause);
    started = true;
    settleReady();
    for (const one of waiting.values()) {
      const error = new HttpError(503, NOT_SAVED, { 'Retry-After': '1' });
      (error as { cause?: unknown }).cause = cause;
      one.reject(error);
    }
    waiting.clear();
  };

  thread.once('message', (message: FromWriter) => {
    if (message.type !== 'ready') return;
    started = true;
    settleReady();
  });
  thread.on('message', (message: FromWriter) => {
    if (message.type !== 'settled') return;
    for (const one of message.settled) {
      const found = waiting.get(one.id);
      if (!found) continue;
      waiting.delete(one.id);
      if ('answer' in one) found.resolve(one.answer);
      else found.reject(uncrossError(one.error));
    }
  });
  thread.on('error', ended);
  thread.on('exit', (code) => ended(new Error(`The pushes' writer thread ended (${code})`)));

  // The thread answers each message with what its kind of message is answered (writer-messages.ts).
  const send = <T>(message: (id: number) => ToWriter): Promise<T> => new Promise<T>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    thread.postMessage(message(id));
  });

  return {
    push: (ctx, change, now) => (alive ? send<PushAnswer>((id) => ({ type: 'push', id, ctx, change, now })) : pushReadChange(main, ctx, change, now)),
    touch: (hash, lastUsedAt, now) => (alive ? send<string>((id) => ({ type: 'touch', id, hash, lastUsedAt, now })) : touchToken(main, hash, lastUsedAt, now)),
    account: <W extends AccountWrite>(write: W) => (alive ? send<AccountWriteAnswer<W>>((id) => ({ type: 'account', id, write })) : applyAccountWrite(main, write)),
    ready,
    stop: () => {
      stopped ??= alive
        ? new Promise<void>((resolve) => {
          // A thread that does not finish its last group in time is ended: what it had not committed is not kept.
          const cutOff = setTimeout(() => void thread.terminate(), STOP_WITHIN_MS);
          thread.once('exit', () => {
            clearTimeout(cutOff);
            resolve();
          });
          thread.postMessage({ type: 'stop' } satisfies ToWriter);
        })
        : Promise.resolve();
      return stopped;
    },
  };
}
