// Two desktops and the browser build play random sales, payments, cheques, returns, amendments,
// deletions and purchases against one server that is killed with SIGKILL at random moments and started
// again on the same data, while they sync: a change whose answer was lost is sent again at the next sync.
// Once all have synced, every client's books and the server's (a register that pulls everything) equal
// the plain model: no answered change lost, no resent change applied twice, stock and balances as the
// recorded changes add up. CI plays 4 sequences with a fixed seed; TARVOLO_LONG=1 plays 20 new ones. The server
// runs on a SQLite file, or on PostgreSQL with TARVOLO_CONVERGE_POSTGRES=1 when TARVOLO_TEST_POSTGRES names a cluster.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { SyncRunResult } from '../../src/shared/answers.js';
import { unreachableRoot } from '../support/cloud-standin.js';
import { KillableServer } from '../support/killable-cloud.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { Divergence, playScenario, type Client, type Disturbance } from './run.js';
import { stepsArbitrary, type Step } from './steps.js';

const LONG = process.env.TARVOLO_LONG === '1';
const RUNS = LONG ? 20 : 4;
const STEPS = LONG ? 40 : 20;
const SEED = process.env.TARVOLO_CONVERGE_SEED ? Number(process.env.TARVOLO_CONVERGE_SEED) : LONG ? undefined : 20261231;
/** A sync the server's restarts keep failing this often is a fault of its own, not bad luck. */
const SYNC_TRIES = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A sync that went through whole: its pull merged and none of its pushes failed (a push cut off by a
 * kill, after which the restarted server answered the pull, leaves that change queued for the next sync).
 */
const synced = (answer: SyncRunResult): boolean =>
  (answer.status === 'success' || answer.status === 'synced') && (answer.pushResult?.failed ?? 0) === 0;

/** What a register's sync timer does while its server restarts: it tries again until a sync goes through. */
class ResendingClient implements Client {
  private offline = false;

  constructor(private readonly inner: Client, private readonly killer: Killer) {}

  get name(): string {
    return this.inner.name;
  }

  get changesChequesAndPurchases(): boolean {
    return this.inner.changesChequesAndPurchases;
  }

  call<T>(group: string, operation: string, argument?: unknown): Promise<T> {
    return this.inner.call<T>(group, operation, argument);
  }

  signIn(username: string, password: string): Promise<void> {
    return this.inner.signIn(username, password);
  }

  async sync(): Promise<SyncRunResult> {
    // A client the test took offline must still fail at once.
    if (this.offline) return this.inner.sync();
    this.killer.maybeKillDuringSync();
    let answer = await this.inner.sync();
    for (let tried = 1; !synced(answer) && tried < SYNC_TRIES; tried += 1) {
      this.killer.failedSyncs += 1;
      await sleep(50);
      answer = await this.inner.sync();
    }
    return answer;
  }

  setCloudRoot(root: string): void {
    this.offline = true;
    this.inner.setCloudRoot(root);
  }

  goOnline(): void {
    this.offline = false;
    this.inner.goOnline();
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * While the steps and the final syncs are played, kills the server during three syncs in four, 0 to 40 ms after the sync
 * began (a seeded choice): in the middle of its pushes, between them and its pull, or in the pull.
 */
class Killer implements Disturbance {
  failedSyncs = 0;
  private running = false;
  private killing: Promise<void> | null = null;
  private state: number;

  constructor(private readonly server: KillableServer, seed: number) {
    this.state = seed >>> 0;
  }

  private next(): number {
    this.state = (this.state * 1664525 + 1013904223) >>> 0;
    return this.state / 2 ** 32;
  }

  wrap(client: Client): Client {
    return new ResendingClient(client, this);
  }

  maybeKillDuringSync(): void {
    if (!this.running || this.killing || this.next() < 1 / 4) return;
    const delay = Math.floor(this.next() * 40);
    this.killing = sleep(delay).then(() => this.server.killAndRestart()).finally(() => {
      this.killing = null;
    });
  }

  start(): void {
    this.running = true;
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.killing;
  }
}

/** A new PostgreSQL database when asked for, else none (the server's own SQLite file). */
async function databaseOfTheRun(): Promise<string | undefined> {
  if (process.env.TARVOLO_CONVERGE_POSTGRES !== '1') return undefined;
  const kind = TEST_DATABASE_KINDS.find((k) => k.name === 'postgres');
  if (!kind) throw new Error('No postgres database to run the server on (TARVOLO_TEST_POSTGRES)');
  const target = await kind.create();
  if (target.kind !== 'postgres') throw new Error('The postgres kind made no PostgreSQL database');
  return target.url;
}

let offRoot: string;
let server: KillableServer | undefined;
let killer: Killer | undefined;

beforeAll(async () => {
  offRoot = await unreachableRoot();
});
afterAll(() => server?.close());

describe('one set of books while the server is killed and restarted', () => {
  it('agrees on every client and the server with the model, every change applied exactly once', async () => {
    // The registers' own messages for each refused connection would fill the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => quiet.mockRestore());
    server = await KillableServer.open(await databaseOfTheRun());
    killer = new Killer(server, SEED ?? Date.now());
    const cloud = server.cloud();
    await fc.assert(fc.asyncProperty(stepsArbitrary(STEPS), async (steps: Step[]) => {
      const found = await playScenario(cloud, offRoot, steps, killer);
      if (found.length > 0) throw new Divergence(`The books differ after ${server?.kills ?? 0} kills (found ≠ expected):\n${found.slice(0, 40).join('\n')}`);
    }), { numRuns: RUNS, seed: SEED, endOnFailure: true });
    // The kills fell among the syncs: some syncs were cut off and their changes sent again.
    expect(server.kills).toBeGreaterThan(RUNS * 3);
    expect(killer.failedSyncs).toBeGreaterThan(0);
  }, LONG ? 3_000_000 : 240_000);
});
