// The bundler's settings: Expo's, plus changes that keep the web build small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { refuseKeptOut, standInFor } = require('./web-stand-ins/standIns');

const config = getDefaultConfig(__dirname);

// On the web, light stand-ins replace a few library helpers that come from
// large general packages (web-stand-ins/standIns.js); should a library import
// one of those packages by a way the map does not know, the build stops.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform !== 'web') return resolve(context, moduleName, platform);
  const standIn = standInFor(moduleName, context.originModulePath);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return refuseKeptOut(moduleName, context.originModulePath, resolve(context, moduleName, platform));
};

// The blank reference app of the benchmark is a project of its own, with its own packages.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const benchBlank = path.join(__dirname, 'bench', 'blank');
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${escape(benchBlank)}[/\\\\]`),
];

module.exports = config;
