// Lint: typescript-eslint's type-checked recommended rules over all our TypeScript, with the
// import boundaries between the page, the back end and the shared contract.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '**/*.mjs', '**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A handler that drops a rejected promise hides a failed save from the user.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Unused names are faults, except the ones marked as deliberately unused with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Values that arrive as JSON (screens' records, CSV cells, server answers) are turned into text on
      // purpose, the way the stored formats need them; the readers decide what an object becomes.
      '@typescript-eslint/no-base-to-string': 'off',
      // An async function without await is how an operation that may answer at once still answers a
      // promise and turns its throws into rejections; nothing is lost by it.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests and benchmarks are where bridge answers, page objects and server JSON arrive untyped and are
    // read as they come: a wrong member fails the assertion, so `any` is allowed there. The promise
    // rules stay: an assertion that is not awaited passes without checking anything.
    files: ['tests/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // expect(spy.method) hands the method to the assertion, not to a call.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/renderer/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/main/**'], message: 'The page reaches the back end only through the bridge.' }] }],
    },
  },
  {
    files: ['src/main/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/renderer/**'], message: 'The back end never imports the page.' }] }],
    },
  },
  {
    // The database layer keeps the sums the reports read; the reports build on it, never the other way.
    files: ['src/main/database/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/renderer/**'], message: 'The back end never imports the page.' },
        { group: ['**/reports/**'], message: 'The database layer never imports the reports.' },
      ] }],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/main/**', '**/renderer/**', 'node:*'], message: 'Shared code uses neither side, nor Node.' }] },
      ],
    },
  },
);
