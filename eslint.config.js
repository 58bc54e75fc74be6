// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Node's own globals, for the service, the scripts and the browser tests.
const nodeGlobals = {
  Buffer: 'readonly',
  process: 'readonly',
  console: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
  setImmediate: 'readonly',
  URL: 'readonly',
  fetch: 'readonly',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'coverage/*', 'node_modules/*', 'android/*', 'ios/*', 'bench/blank/*'],
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'plugins/**', 'native/**', 'bench/**'],
    languageOptions: { globals: nodeGlobals },
  },
]);
