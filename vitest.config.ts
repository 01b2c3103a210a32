import { defineConfig } from 'vitest/config';
import LongestFilesFirst from './tests/support/longest-files-first.js';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/run-temp-folder.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    sequence: { sequencer: LongestFilesFirst },
    silent: 'passed-only',
  },
});
