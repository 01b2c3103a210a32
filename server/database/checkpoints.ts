// Copies a SQLite file's write-ahead log back into the file on a thread of its own. Left to the writing
// connection, that copy (and its flush to disk) runs inside every thousandth commit and stops every request
// while it lasts; here it runs beside them, a passive checkpoint that never waits on the writer.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * How often the log is copied back: often, so that little is left to copy (and to flush) when the writer,
 * past its own limit, copies the rest and starts the log afresh. Every 250 ms, that left a quarter second
 * of writes, and the writer stopped every request for 50 to 100 ms once every 20,000 pages of log.
 */
const EVERY_MS = 20;

/** The thread's own code: its own connection to the file, a passive checkpoint on a timer, closed when told. */
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const file = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try { file.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy or closing: the next turn tries again */ }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  file.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

export function startCheckpoints(file: string): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD, { eval: true, workerData: { driver, file, everyMs: EVERY_MS } });
  // The thread never keeps the process alive, and a failure in it only leaves the copying to the writer.
  thread.unref();
  thread.on('error', () => undefined);
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  let stopping = false;
  return {
    stop: () => {
      if (!stopping) {
        // Held until it has closed its connection: the caller waits on it.
        thread.ref();
        thread.postMessage('stop');
      }
      stopping = true;
      return exited;
    },
  };
}
