// Two desktops and the browser build on one store of one server, driven by random sales, payments,
// bounced cheques, returns, amendments, deletions, purchases and price changes, with syncs at
// random moments and clients cut off for a while: once all have synced, every record and figure
// reads the same on each of them and on the server, and as the plain model adds them up.
// CI plays the same 20 sequences of 10 to 20 steps each time (a fixed seed); TARVOLO_LONG=1 plays
// TARVOLO_CONVERGE_RUNS (300) new sequences of up to 40 steps, and TARVOLO_CONVERGE_SEED replays one seed.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { unreachableRoot } from '../support/cloud-standin.js';
import { startConvergenceCloud, type ConvergenceCloud } from '../support/convergence-cloud.js';
import { Divergence, playScenario } from './run.js';
import { stepsArbitrary, type Step } from './steps.js';

// Registers sign in again and again here: scrypt at a small cost (the sign-in tests keep the real one).
vi.mock('../../server/accounts/passwords.js', async (real) => (await import('../support/cheap-password-hashing.js')).cheapPasswordHashing(await real()));

const LONG = process.env.TARVOLO_LONG === '1';
const RUNS = LONG ? Number(process.env.TARVOLO_CONVERGE_RUNS ?? 300) : 20;
const STEPS = LONG ? 40 : 20;
const LIMIT_MS = LONG ? 3_000_000 : 100_000;
const SEED = process.env.TARVOLO_CONVERGE_SEED ? Number(process.env.TARVOLO_CONVERGE_SEED) : LONG ? undefined : 20261231;
/** How many differing figures a failure lists. */
const SHOWN = 25;

let offRoot: string;
let cloud: ConvergenceCloud | undefined;

beforeAll(async () => {
  offRoot = await unreachableRoot();
});
afterAll(() => cloud?.stop());

/** The first failure as it came, before shrinking: a shrunk case may end on another fault. */
let firstFailure: string | null = null;

async function playAndCompare(steps: Step[]): Promise<void> {
  cloud ??= await startConvergenceCloud();
  try {
    const found = await playScenario(cloud, offRoot, steps);
    if (found.length > 0) throw new Divergence(`The books differ on the ${cloud.kind} (found ≠ expected):\n${shorten(found).join('\n')}`);
  } catch (error) {
    if (firstFailure === null) {
      firstFailure = error instanceof Error ? error.message : String(error);
      console.error(`The first failing run, before shrinking:\n${firstFailure}`);
    }
    throw error;
  }
}

/** The first differences and the steps, without the long middle of a badly broken run. */
function shorten(found: string[]): string[] {
  const steps = found.indexOf('');
  const differing = found.slice(0, steps);
  const shown = differing.length > SHOWN ? [...differing.slice(0, SHOWN), `… and ${differing.length - SHOWN} more`] : differing;
  return [...shown, ...found.slice(steps)];
}

describe('one set of books across two desktops, the browser build and the server', () => {
  it('agree with each other and with the model after random sales, payments, returns, amendments and syncs', async () => {
    // Shrinking a failure stops at the time limit and reports the smallest case found by then.
    await fc.assert(fc.asyncProperty(stepsArbitrary(STEPS), playAndCompare), {
      numRuns: RUNS, seed: SEED, interruptAfterTimeLimit: LIMIT_MS, markInterruptAsFailure: false,
    });
  }, LIMIT_MS + 30_000);
});
