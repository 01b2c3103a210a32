// The pushes' writer thread: its own connection to the SQLite file, the group commit of every push the main
// thread hands it (and the main thread's own writes: the tokens' touches, sign-ins, registrations and
// heartbeats, so that it never waits for the file's write lock), each answered once the
// transaction that holds it has committed. The HTTP layer, JSON and the token check stay on the main thread,
// so a push's work runs on two cores. Started by writer-thread.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { applyAccountWrite } from '../accounts/account-writes.js';
import { touchToken } from '../accounts/tokens.js';
import { openDatabase } from '../database/open.js';
import { applyInGroup } from './apply-change.js';
import { PushGroups } from './push-groups.js';
import { crossError, type FromWriter, type Settled, type ToWriter } from './writer-messages.js';

const port = parentPort;
if (port === null) throw new Error('The pushes\' writer runs as a worker thread');
const { file } = workerData as { file: string };

const open = await openDatabase({ kind: 'sqlite', file }, { alongside: true });
// A group starts once every message already waiting has been taken in: those arrived while the last group
// was written, and go together into the next one.
const groups = new PushGroups(open.db, applyInGroup, undefined, setImmediate);

/** Answers of this turn, sent together. */
let outbox: Settled[] = [];
function settle(one: Settled): void {
  if (outbox.length === 0) setImmediate(flush);
  outbox.push(one);
}
let closed = false;
function flush(): void {
  if (outbox.length === 0 || closed) return;
  const settled = outbox;
  outbox = [];
  port!.postMessage({ type: 'settled', settled } satisfies FromWriter);
}

let inFlight = 0;
let stopping = false;
/** Once told to stop and nothing is in hand: the last answers out, the connection closed, the thread let end. */
async function stopWhenIdle(): Promise<void> {
  if (!stopping || inFlight > 0 || closed) return;
  flush();
  closed = true;
  await open.close();
  port!.close();
}

async function run(id: number, work: () => Promise<unknown>): Promise<void> {
  inFlight += 1;
  try {
    settle({ id, answer: await work() });
  } catch (error) {
    settle({ id, error: crossError(error) });
  } finally {
    inFlight -= 1;
    await stopWhenIdle();
  }
}

port.on('message', (message: ToWriter) => {
  if (message.type === 'push') void run(message.id, () => groups.push(message.ctx, message.change, message.now));
  else if (message.type === 'touch') void run(message.id, () => touchToken(open.db, message.hash, message.lastUsedAt, message.now));
  else if (message.type === 'account') void run(message.id, () => applyAccountWrite(open.db, message.write));
  else {
    stopping = true;
    void stopWhenIdle();
  }
});
port.postMessage({ type: 'ready' } satisfies FromWriter);
