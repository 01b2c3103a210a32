import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/run-temp-folder.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    silent: 'passed-only',
  },
});
