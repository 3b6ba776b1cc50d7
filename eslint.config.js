// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Screens reset their loading state when their inputs change; keep it visible but not blocking.
    rules: { 'react-hooks/set-state-in-effect': 'warn' },
  },
  {
    // This file runs in node as CommonJS.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Build settings are read from the environment by name at build time, in node.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The layers: only services talk to the request layer, and platform modules wrap native libraries
    // without knowing the app above them. Tests may fake the request layer from anywhere.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__mocks__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./src/screens', './src/components', './src/hooks', './src/navigation'],
              from: './src/services/server/api.ts',
              message: 'Call a typed client of src/services/server/ instead of the request layer.',
            },
            {
              target: './src/platform',
              from: ['./src/services', './src/session'],
              message: 'Platform modules wrap native libraries only; they do not import services or the session.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['bench/out/**', 'dist/**', 'dist-*/**', 'node_modules/*', '.expo/*', 'test-results/*', 'android/*', 'ios/*'],
  },
]);
