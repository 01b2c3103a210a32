// Starts the longest test files first, so that the workers finish together instead of a long file starting
// last and running on alone. A file's length is its duration in the last run here (Vitest's results cache
// in node_modules/.vite); a file without one (a fresh checkout, as in CI, or a new file) is given a guess
// from what files of its kind start: browsers, server processes, several clients at once.
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Guessed milliseconds for a file never run here: the first pattern its path (from the root) matches. */
const GUESSES: readonly [pattern: RegExp, ms: number][] = [
  [/^tests\/convergence\//, 40_000],
  [/^tests\/server\/(reliability-kill|admin)\./, 40_000],
  [/^tests\/e2e\/(accessibility|counter-shift|print-reports)/, 30_000],
  [/^tests\/main\/(sync-convergence|sync-round-trip|database-durability)\./, 25_000],
  [/^tests\/e2e\//, 8_000],
  [/^tests\/server\//, 4_000],
  [/^tests\/renderer\//, 2_000],
];
const DEFAULT_GUESS_MS = 1_000;

export function guessedMs(relativePath: string): number {
  return GUESSES.find(([pattern]) => pattern.test(relativePath))?.[1] ?? DEFAULT_GUESS_MS;
}

export default class LongestFilesFirst extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const length = (spec: TestSpecification): number => {
      const relativePath = path.relative(root, spec.moduleId).split(path.sep).join('/');
      const last = this.ctx.cache.getFileTestResults(`${spec.project.name}:${relativePath}`);
      // A file that failed last time runs among the first, to tell at once whether it still fails.
      if (last?.failed) return Number.POSITIVE_INFINITY;
      return last?.duration ?? guessedMs(relativePath);
    };
    const lengths = new Map(files.map((spec) => [spec, length(spec)]));
    return Promise.resolve([...files].sort((a, b) => lengths.get(b)! - lengths.get(a)!));
  }
}
