// The tests a mutation run uses: those named in TARVOLO_MUTATE_TESTS (comma-separated files or globs, the
// tests that pin the file being mutated), else every test but the end-to-end ones, which need a built page.
import { defineConfig } from 'vitest/config';
import base from './vitest.config.js';

const named = (process.env.TARVOLO_MUTATE_TESTS ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);

export default defineConfig({
  test: {
    ...base.test,
    // Stryker instruments the sources in its own copy: nothing of it is kept for later runs.
    experimental: { fsModuleCache: false },
    ...(named.length > 0 ? { include: named } : { exclude: ['tests/e2e/**', 'node_modules/**'] }),
  },
});
