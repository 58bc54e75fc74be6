// The native projects start the JavaScript root registered under the app's
// own name rather than Expo's default "main" (index.ts registers both, so
// Expo Go, which always starts "main", opens the app too).
//
// Each platform's change is a text edit of a file from Expo's native
// template. When the template changes so that an edit no longer finds its
// place, the build stops with an error naming the file, instead of shipping a
// native shell that starts a root nobody registered.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const PLUGIN = 'withMainComponentName';

function nothingToChange(platform, file, expected, name) {
  return new Error(
    `[${PLUGIN}] ${platform}: found no ${expected} in ${file || 'the generated file'}, so the app ` +
      `would start the root "main" instead of "${name}". Expo's native template has changed; ` +
      `update plugins/withMainComponentName.js to the new file.`,
  );
}

// override fun getMainComponentName(): String = "main"
const ANDROID_NAME = /(fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"\n]*"/;

/** MainActivity.kt with `getMainComponentName()` returning `name`. */
function setAndroidMainComponentName(contents, name, file) {
  if (!ANDROID_NAME.test(contents)) {
    throw nothingToChange('Android', file, '`getMainComponentName(): String = "…"`', name);
  }
  return contents.replace(ANDROID_NAME, (_, head) => `${head}${JSON.stringify(name)}`);
}

// The scene delegate starts `reactNativeFactoryModuleName` of the app delegate
// (an ExpoReactNativeFactoryProvider), which defaults to "main".
const IOS_NAME = /(var\s+reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?)"[^"\n]*"/;
const IOS_FACTORY = /^([ \t]*)var\s+reactNativeFactory\s*:\s*RCTReactNativeFactory\?[^\n]*$/m;
const IOS_PROVIDER = /class\s+AppDelegate\s*:[^{]*\bExpoReactNativeFactoryProvider\b/;

/** AppDelegate.swift whose `reactNativeFactoryModuleName` is `name`. */
function setIosModuleName(contents, name, file) {
  if (IOS_NAME.test(contents)) {
    return contents.replace(IOS_NAME, (_, head) => `${head}${JSON.stringify(name)}`);
  }
  if (!IOS_PROVIDER.test(contents) || !IOS_FACTORY.test(contents)) {
    throw nothingToChange(
      'iOS',
      file,
      'AppDelegate conforming to ExpoReactNativeFactoryProvider with `var reactNativeFactory: RCTReactNativeFactory?`',
      name,
    );
  }
  return contents.replace(
    IOS_FACTORY,
    (line, indent) =>
      `${line}\n${indent}// The root that the scene delegate starts; registered in index.ts.\n` +
      `${indent}var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }`,
  );
}

function withMainComponentName(config, name) {
  if (typeof name !== 'string' || !/^[A-Za-z][\w-]*$/.test(name)) {
    throw new Error(`[${PLUGIN}] expects the root's name, got ${JSON.stringify(name)}`);
  }
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidMainComponentName(mod.modResults.contents, name, mod.modResults.path);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents, name, mod.modResults.path);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setAndroidMainComponentName = setAndroidMainComponentName;
module.exports.setIosModuleName = setIosModuleName;
