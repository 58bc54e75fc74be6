// Which light stand-ins the web build takes in place of library helpers, and
// the packages that must never enter the web build (metro.config.js uses both;
// standIns.test.ts checks the map against the installed libraries).
const path = require('node:path');

const HERE = __dirname;

/**
 * Per library (by the folder its modules come from): each module it imports
 * and the stand-in that the web build hands it instead. Formik's copy and path
 * helpers come from lodash; React Navigation's colour sums from a colour
 * package with three more packages under it.
 */
const STAND_INS = [
  {
    library: 'formik',
    from: /[\\/]node_modules[\\/]formik[\\/]/,
    modules: {
      'lodash-es/clone': path.join(HERE, 'lodash', 'clone.ts'),
      'lodash-es/cloneDeep': path.join(HERE, 'lodash', 'cloneDeep.ts'),
      'lodash-es/isPlainObject': path.join(HERE, 'lodash', 'isPlainObject.ts'),
      'lodash-es/toPath': path.join(HERE, 'lodash', 'toPath.ts'),
    },
  },
  {
    library: '@react-navigation',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]/,
    modules: { color: path.join(HERE, 'color.ts') },
  },
  // The toolkit's Animated object holds a FlatList and a SectionList beside
  // the animations the navigation bars use; nothing draws them, and on the web
  // they are left out (noAnimatedList.js), so that the list code stays out of
  // the first bundle and comes with the screens that draw lists. Its stand-in
  // for tests (AnimatedMock, chosen only when NODE_ENV is "test") is the real
  // implementation in a web export.
  {
    library: 'react-native-web Animated',
    from: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    modules: {
      './components/AnimatedFlatList': path.join(HERE, 'AnimatedFlatList.js'),
      './components/AnimatedSectionList': path.join(HERE, 'AnimatedSectionList.js'),
      './AnimatedMock': path.join(
        path.dirname(require.resolve('react-native-web/package.json')),
        'dist',
        'vendor',
        'react-native',
        'Animated',
        'AnimatedImplementation.js',
      ),
    },
  },
];

/** Packages the stand-ins replace: a module of theirs in the web build means a stand-in was missed. */
const KEPT_OUT = /[\\/]node_modules[\\/](lodash-es|color|color-convert|color-string|color-name|simple-swizzle)[\\/]/;

// The select library takes its <option> element from react-native-web's root
// module, which holds every component of the toolkit; it gets only that part.
const WEB_PARTS = {
  filePath: path.join(HERE, 'reactNativeWebParts.js'),
  from: /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/,
  modules: new Set(['react-native-web', 'react-native-web/dist/index']),
};

/** The stand-in for `moduleName` imported from `origin`, if there is one. */
function standInFor(moduleName, origin) {
  if (WEB_PARTS.modules.has(moduleName) && WEB_PARTS.from.test(origin)) return WEB_PARTS.filePath;
  for (const { from, modules } of STAND_INS) {
    if (Object.hasOwn(modules, moduleName) && from.test(origin)) return modules[moduleName];
  }
  return undefined;
}

/** Throws when a web resolution lands in a package the stand-ins keep out. */
function refuseKeptOut(moduleName, origin, resolution) {
  const file = resolution && resolution.type === 'sourceFile' ? resolution.filePath : undefined;
  if (file && KEPT_OUT.test(file) && !KEPT_OUT.test(origin)) {
    throw new Error(
      `"${moduleName}" (imported by ${origin}) would bring ${file} into the web build; ` +
        'give it a stand-in in web-stand-ins/standIns.js.',
    );
  }
  return resolution;
}

module.exports = { STAND_INS, KEPT_OUT, WEB_PARTS, standInFor, refuseKeptOut };
