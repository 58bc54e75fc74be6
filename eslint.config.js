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

const FEATURES = ['auth', 'profile', 'firm', 'products', 'home'];
const src = (folder) => `./src/${folder}`;

/** `import/no-restricted-paths` zones: `target` may not import from `from`. */
function layerZones() {
  const ui = ['app', 'data', 'kit', ...FEATURES];
  const zone = (target, from, message, except) => ({
    target: src(target),
    from: from.map(src),
    ...(except ? { except } : {}),
    message,
  });
  return [
    zone('service', [...ui, 'theme', 'res'], 'The wire layer draws nothing: raise notices through @/notices and return outcomes.'),
    zone('notices', [...ui, 'service', 'store', 'theme', 'i18n'], 'Notice state holds no UI and no wire; the host in the kit draws it.'),
    zone('store', [...ui, 'notices', 'i18n'], 'The store holds state only.'),
    zone('store', ['service'], 'The store may take the wire types only.', ['./types.ts']),
    zone('i18n', [...ui, 'service', 'notices'], 'The text tables sit under the screens and the wire.'),
    zone('theme', [...ui, 'service', 'store', 'notices', 'i18n'], 'The theme is a record of looks only.'),
    zone('kit', ['app', 'data', ...FEATURES], 'The kit serves every screen and knows none of them.'),
    zone('data', ['app', 'kit', ...FEATURES], 'The data hooks sit under the screens.'),
    ...FEATURES.flatMap((feature) => [
      zone(feature, FEATURES.filter((other) => other !== feature), 'Features never import each other: move what they share to kit, data or app.'),
      zone(feature, ['app'], 'Features use the navigation helpers and route types only; the app composes them.', [
        './navigation/navigate.ts',
        './navigation/types.ts',
      ]),
    ]),
  ];
}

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
    // The app's layers import one way: what composes the app (app/) over the
    // features, the features over the data hooks and the kit, and under them
    // the notices, the texts, the wire, the store and the theme. A feature
    // never reaches into another; what two features share moves down. Tests
    // and their helpers may reach anywhere.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // The bundler's stand-in map is CommonJS that the bundler's settings load.
    files: ['web-stand-ins/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'plugins/**', 'native/**', 'bench/**'],
    languageOptions: { globals: nodeGlobals },
  },
]);
