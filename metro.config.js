// The bundler's settings: Expo's, plus changes that keep the web build small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The select library takes its <option> element from react-native-web's root
// module, which holds every component of the toolkit; it gets only that part.
const WEB_PARTS = path.join(__dirname, 'web-stand-ins', 'reactNativeWebParts.js');
const TAKES_WEB_PARTS = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
const WEB_ROOT = new Set(['react-native-web', 'react-native-web/dist/index']);

// Light stand-ins, on the web, for helpers that two libraries take from large
// general packages: the form library's copy and path helpers (from lodash) and
// the navigation library's colour sums (from a colour package with three
// more packages under it). Each stand-in is tested against the original.
const LITE = path.join(__dirname, 'web-stand-ins');
const LITE_FOR = [
  {
    from: /[\\/]node_modules[\\/]formik[\\/]/,
    modules: {
      'lodash-es/clone': path.join(LITE, 'lodash', 'clone.ts'),
      'lodash-es/cloneDeep': path.join(LITE, 'lodash', 'cloneDeep.ts'),
      'lodash-es/isPlainObject': path.join(LITE, 'lodash', 'isPlainObject.ts'),
      'lodash-es/toPath': path.join(LITE, 'lodash', 'toPath.ts'),
    },
  },
  {
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]/,
    modules: { color: path.join(LITE, 'color.ts') },
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (WEB_ROOT.has(moduleName) && TAKES_WEB_PARTS.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: WEB_PARTS };
    }
    for (const { from, modules } of LITE_FOR) {
      if (Object.hasOwn(modules, moduleName) && from.test(context.originModulePath)) {
        return { type: 'sourceFile', filePath: modules[moduleName] };
      }
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The blank reference app of the benchmark is a project of its own, with its own packages.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const benchBlank = path.join(__dirname, 'bench', 'blank');
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${escape(benchBlank)}[/\\\\]`),
];

module.exports = config;
