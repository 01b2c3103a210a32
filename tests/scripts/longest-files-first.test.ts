// The order the test files start in: the longest first by their last run's duration, files that failed last
// time before all, and files never run here by a guess that puts browsers, server processes and
// convergence runs ahead of unit tests.
import { describe, expect, it } from 'vitest';
import type { TestSpecification, Vitest } from 'vitest/node';
import LongestFilesFirst, { guessedMs } from '../support/longest-files-first.js';

const ROOT = '/repo';

/**
 * Offers just the two parts of the Vitest context set up here, the root and the cached results.
 * The keys begin with a colon because they are the project name, empty in these specs, then a
 * colon and the path below the root.
 */
function sequencer(lastRun: Record<string, { duration: number; failed: boolean }>): LongestFilesFirst {
  const ctx = { config: { root: ROOT }, cache: { getFileTestResults: (key: string) => lastRun[key] } };
  return new LongestFilesFirst(ctx as unknown as Vitest);
}

const spec = (file: string) => ({ moduleId: `${ROOT}/${file}`, project: { name: '' } }) as unknown as TestSpecification;
const order = async (s: LongestFilesFirst, files: string[]) => (await s.sort(files.map(spec))).map((f) => f.moduleId.slice(ROOT.length + 1));

describe('the order test files start in', () => {
  it('puts the longest last run first, and a file that failed last time before them all', async () => {
    const s = sequencer({
      ':tests/a.test.ts': { duration: 1_000, failed: false },
      ':tests/b.test.ts': { duration: 30_000, failed: false },
      ':tests/c.test.ts': { duration: 200, failed: true },
      ':tests/d.test.ts': { duration: 5_000, failed: false },
    });
    // The failed file comes first although it took only 200 ms; the others follow at 30,000, 5,000
    // and 1,000 ms.
    expect(await order(s, ['tests/a.test.ts', 'tests/b.test.ts', 'tests/c.test.ts', 'tests/d.test.ts'])).toEqual(['tests/c.test.ts', 'tests/b.test.ts', 'tests/d.test.ts', 'tests/a.test.ts']);
  });

  it('ranks files never run here by their guess, among those that were', async () => {
    // Only this file has a recorded time. Its 9,000 ms put it below the convergence guess and just
    // above the 8,000 ms guessed for an ordinary browser test.
    const s = sequencer({ ':tests/renderer/pos.test.ts': { duration: 9_000, failed: false } });
    const files = ['tests/shared/money.test.ts', 'tests/renderer/pos.test.ts', 'tests/e2e/shell.e2e.test.ts', 'tests/convergence/cases.test.ts', 'tests/server/app.test.ts'];
    expect(await order(s, files)).toEqual(['tests/convergence/cases.test.ts', 'tests/renderer/pos.test.ts', 'tests/e2e/shell.e2e.test.ts', 'tests/server/app.test.ts', 'tests/shared/money.test.ts']);
  });

  // Some names outweigh their folder: reliability-kill gets 40,000 ms where another server test
  // gets 4,000, and sync-round-trip gets 25,000 where another test in main gets 1,000.
  it.each([
    ['tests/convergence/server-killed.test.ts', 40_000],
    ['tests/server/reliability-kill.test.ts', 40_000],
    ['tests/e2e/accessibility-views-phone.e2e.test.ts', 30_000],
    ['tests/main/sync-round-trip.test.ts', 25_000],
    ['tests/e2e/pos.e2e.test.ts', 8_000],
    ['tests/server/config.test.ts', 4_000],
    ['tests/renderer/keyboard.test.ts', 2_000],
    ['tests/main/values.test.ts', 1_000],
  ])('guesses %s at %i ms', (file, ms) => {
    expect(guessedMs(file)).toBe(ms);
  });
});
