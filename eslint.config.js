// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // build output, run data and installed code
    ignores: [
      'dist/**',
      'web-build/**',
      '.expo/**',
      '.demo/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'server/data/**',
      'bench/**/dist/**',
      'bench/**/node_modules/**',
      'bench/blank/**',
      '.bench/**',
    ],
  },
  {
    // an unawaited promise loses its failure; this needs the type checker
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects its tests itself
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'jest.*.js', 'bench/jest.*.js', 'bench/*.bench.ts'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Node programs: not bundled, so the app's rule on reading settings from the environment does not apply
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts', 'babel.config.js', 'jest.*.js'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
