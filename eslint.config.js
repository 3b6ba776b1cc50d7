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
    // Build settings are read from the environment by name at build time, in node.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: ['bench/out/**', 'dist/**', 'dist-*/**', 'node_modules/*', '.expo/*', 'test-results/*', 'android/*', 'ios/*'],
  },
]);
