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
    // The web build drops exports nothing imports. It follows `export *` only
    // through exports it can name one by one, and loses names exported by
    // destructuring (`export const { a, b } = slice.actions`): re-exports name
    // what they pass on.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'Name what is re-exported (`export { a, b } from`): the web build can lose names passed on by `export *`.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'plugins/**', 'native/**', 'bench/**'],
    languageOptions: { globals: nodeGlobals },
  },
]);
