// The bundler's settings: Expo's, plus two changes that keep the web build small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The select library takes its <option> element from react-native-web's root
// module, which holds every component of the toolkit; it gets only that part.
const WEB_PARTS = path.join(__dirname, 'src', 'shell', 'web', 'reactNativeWebParts.js');
const TAKES_WEB_PARTS = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
const WEB_ROOT = new Set(['react-native-web', 'react-native-web/dist/index']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ROOT.has(moduleName) && TAKES_WEB_PARTS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: WEB_PARTS };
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
