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
    // through exports it can name one by one, so an export made by
    // destructuring (`export const { a, b } = slice.actions`) would vanish from
    // a module that re-exports it with `export *`.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.type!='Identifier']",
          message: 'Declare the names first and export them with `export { a, b }`: the web build cannot see destructured exports.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'plugins/**', 'native/**', 'bench/**'],
    languageOptions: { globals: nodeGlobals },
  },
]);
