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
              from: ['./src/services', './src/session', './src/strings'],
              message: 'Platform modules wrap native libraries only; they do not import services, the session or the texts.',
            },
            {
              target: ['./src/session', './src/strings'],
              from: ['./src/screens', './src/components', './src/navigation'],
              message: 'The session and the texts sit below the screens; they do not reach into screens, components or navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every request goes through the request layer (time-outs, session, refresh); platform modules wrap the
    // few downloads the native libraries need. The token refresh is the one exchange below the request layer:
    // it must not pass through the layer that refreshes on 401. Tests and fakes may stand up their own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__mocks__/**', 'src/platform/**', 'src/services/server/api.ts', 'src/services/auth/authSession.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call a typed client of src/services/server/ (or a platform module) instead of fetch.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self', 'global'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Call a typed client of src/services/server/ (or a platform module) instead of fetch.',
        })),
      ],
    },
  },
  {
    // Services call the area clients; from the request layer they read only its shared records and readings
    // (the wire's error, the JSON reader, connectivity and clock) and take a server file with the session's
    // header (audio plays paths that several clients give); they never send through it or build an address.
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__mocks__/**', 'src/services/server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)server/api(\\.ts)?$',
              allowImportNames: [
                'ApiError',
                'ApiErrorBody',
                'safeJsonParse',
                'connectivity',
                'getClockSkewSeconds',
                'CLOCK_SKEW_LIMIT_S',
                'serverFile',
                'ServerFile',
              ],
              message: 'Call a typed client of src/services/server/ instead of the request layer.',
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
