import { defineConfig } from 'vitest/config';
import LongestFilesFirst from './tests/support/longest-files-first.js';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/run-temp-folder.ts', 'tests/support/run-postgres-databases.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    sequence: { sequencer: LongestFilesFirst },
    // Transformed modules are kept on disk (node_modules/.experimental-vitest-cache) from one run to the next,
    // so a run spends less of each file's start on compiling the sources again.
    experimental: { fsModuleCache: true },
    silent: 'passed-only',
  },
});
