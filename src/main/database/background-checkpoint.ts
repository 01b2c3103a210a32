// The delayed save's copy of the log into the file and its flush to the disk, done by a thread of its
// own over a second connection to the same file. A flush waits for the disk (often several ms, far
// more on a busy or slow one); done here, it never holds up the event loop. The thread reads and
// writes no rows: the engine's own locks keep its checkpoint and the back end's changes apart.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export type CheckpointOutcome = { ok: true; complete: boolean } | { ok: false; message: string };

/** Runs in the thread (as CommonJS): one checkpoint per message, each on a connection opened for it. */
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const inFlight = new Int32Array(workerData.inFlight);
parentPort.on('message', ({ id, file }) => {
  let outcome;
  try {
    const db = new Database(file, { fileMustExist: true });
    try {
      const [row] = db.pragma('wal_checkpoint(PASSIVE)');
      outcome = { ok: true, complete: !row || row.checkpointed >= row.log };
    } finally {
      db.close();
    }
  } catch (error) {
    outcome = { ok: false, message: error && error.message ? error.message : String(error) };
  }
  Atomics.sub(inFlight, 0, 1);
  Atomics.notify(inFlight, 0);
  parentPort.postMessage({ id, outcome });
});
`;

/** Longest a synchronous save or a close waits for checkpoints still running in the thread. */
const WAIT_LIMIT_MS = 10_000;

export class CheckpointThread {
  private readonly inFlight = new Int32Array(new SharedArrayBuffer(4));
  private readonly worker: Worker;
  private readonly waiting = new Map<number, (outcome: CheckpointOutcome) => void>();
  private nextId = 1;
  private failed = false;

  constructor() {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(THREAD_SOURCE, { eval: true, workerData: { driver, inFlight: this.inFlight.buffer } });
    this.worker.on('message', ({ id, outcome }: { id: number; outcome: CheckpointOutcome }) => {
      const done = this.waiting.get(id);
      this.waiting.delete(id);
      if (this.waiting.size === 0) this.worker.unref();
      done?.(outcome);
    });
    this.worker.on('error', (error) => {
      this.failed = true;
      Atomics.store(this.inFlight, 0, 0);
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const done of waiting) done({ ok: false, message: error.message });
    });
    // The thread keeps the process alive only while a checkpoint runs (listeners first: adding one refs it again).
    this.worker.unref();
  }

  /** Set when the thread itself failed; saves then go back to the event loop. */
  get broken(): boolean {
    return this.failed;
  }

  /** Starts a checkpoint of the file; `done` is called on the event loop with its outcome. */
  start(file: string, done: (outcome: CheckpointOutcome) => void): void {
    const id = this.nextId++;
    this.waiting.set(id, done);
    this.worker.ref();
    Atomics.add(this.inFlight, 0, 1);
    this.worker.postMessage({ id, file });
  }

  /** Blocks until every checkpoint running in the thread has ended (their outcomes still arrive later). */
  waitUntilIdle(): void {
    for (;;) {
      const running = Atomics.load(this.inFlight, 0);
      if (running <= 0 || Atomics.wait(this.inFlight, 0, running, WAIT_LIMIT_MS) === 'timed-out') return;
    }
  }
}

let shared: CheckpointThread | null | undefined;

/** The process's one checkpoint thread, started on first use; null when none could be started. */
export function checkpointThread(): CheckpointThread | null {
  if (shared === undefined) {
    try {
      shared = new CheckpointThread();
    } catch {
      shared = null;
    }
  }
  return shared && !shared.broken ? shared : null;
}
