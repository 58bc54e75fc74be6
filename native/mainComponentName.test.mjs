// The config plugin that makes the native shells start the root "harvelo":
// its edits of the template files, and its refusal to build when an edit no
// longer finds its place.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * The plugin is a CommonJS module whose two text-editing functions are attached to the exported
 * function as properties. The tests call them directly on strings, with no native project.
 */
const require = createRequire(import.meta.url);
const plugin = require('../plugins/withMainComponentName.js');
const { setAndroidMainComponentName, setIosModuleName } = plugin;

/**
 * Holds the one-line form that the plugin's pattern looks for. The quoted "main" occurs once,
 * which is why a test can demand that no "main" is left anywhere in the result.
 */
const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  /**
   * Returns the name of the main component registered from JavaScript.
   */
  override fun getMainComponentName(): String = "main"
}
`;

/**
 * Cut off inside a method, because the plugin reads it as text and needs just the class heading
 * and the `reactNativeFactory` line. `reactNativeDelegate` stands just above as a similar line
 * that must not be taken for the factory.
 */
const APP_DELEGATE = `@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  var reactNativeDelegate: ExpoReactNativeFactoryDelegate?
  var reactNativeFactory: RCTReactNativeFactory?

  public override func application(
`;

describe('Android: getMainComponentName()', () => {
  it('returns the app name instead of "main", and a second run changes nothing', () => {
    const once = setAndroidMainComponentName(MAIN_ACTIVITY, 'harvelo', 'MainActivity.kt');
    assert.match(once, /override fun getMainComponentName\(\): String = "harvelo"\n/);
    assert.doesNotMatch(once, /"main"/);
    // The pattern accepts any quoted name, not only "main", so the second run finds its own result
    // and replaces the name with itself. A pattern tied to "main" would throw here.
    assert.equal(setAndroidMainComponentName(once, 'harvelo', 'MainActivity.kt'), once);
  });

  // Each text misses the pattern in its own way: the Java method has no `fun` and puts the type
  // first, the renamed one lacks the method name, and the empty file has nothing to match.
  for (const [name, contents] of [
    ['a Java activity', 'protected String getMainComponentName() { return "main"; }'],
    ['a renamed method', MAIN_ACTIVITY.replace('getMainComponentName', 'mainComponentName')],
    ['an empty file', ''],
  ]) {
    it(`stops the build with the file named, for ${name}`, () => {
      assert.throws(
        () => setAndroidMainComponentName(contents, 'harvelo', '/tmp/x/android/MainActivity.kt'),
        (error) => {
          // The message has to give the platform, the file and both root names. The `true` at the
          // end is required: assert.throws fails when a validation function returns anything else.
          assert.match(error.message, /withMainComponentName\] Android/);
          assert.match(error.message, /\/tmp\/x\/android\/MainActivity\.kt/);
          assert.match(error.message, /"main" instead of "harvelo"/);
          return true;
        },
      );
    });
  }
});

describe('iOS: reactNativeFactoryModuleName', () => {
  it('adds the property after the factory, once', () => {
    const once = setIosModuleName(APP_DELEGATE, 'harvelo', 'AppDelegate.swift');
    // The optional group lets a comment line stand between the two properties. The two leading
    // spaces check that the new property copies the indentation of the factory line.
    assert.match(
      once,
      /\n  var reactNativeFactory: RCTReactNativeFactory\?\n(  \/\/.*\n)?  var reactNativeFactoryModuleName: String \{ "harvelo" \}\n/,
    );
    // The second run takes the other branch: it finds the property the first run added and
    // rewrites its string, so no second declaration is inserted.
    const twice = setIosModuleName(once, 'harvelo', 'AppDelegate.swift');
    assert.equal(twice, once);
    assert.equal(twice.match(/reactNativeFactoryModuleName/g).length, 1);
  });

  it('sets the name of a property that is already there', () => {
    // Here the getter has an explicit `return`, which the edit must keep while changing the string
    // alone.
    const withMain = APP_DELEGATE.replace(
      'var reactNativeFactory: RCTReactNativeFactory?',
      'var reactNativeFactory: RCTReactNativeFactory?\n  var reactNativeFactoryModuleName: String { return "main" }',
    );
    const changed = setIosModuleName(withMain, 'harvelo', 'AppDelegate.swift');
    assert.match(changed, /var reactNativeFactoryModuleName: String \{ return "harvelo" \}/);
    assert.doesNotMatch(changed, /"main"/);
  });

  // With no module name property to rewrite, the edit needs both the provider in the class heading
  // and the factory line. The first text has neither, the second lacks the provider, and the third
  // lacks the factory line.
  for (const [name, contents] of [
    ['an app delegate that starts React Native itself', 'class AppDelegate: RCTAppDelegate {\n  self.moduleName = "main"\n}'],
    ['a delegate that is no factory provider', APP_DELEGATE.replace(', ExpoReactNativeFactoryProvider', '')],
    ['a delegate without the factory property', APP_DELEGATE.replace('var reactNativeFactory: RCTReactNativeFactory?', '')],
  ]) {
    it(`stops the build with the file named, for ${name}`, () => {
      assert.throws(
        () => setIosModuleName(contents, 'harvelo', '/tmp/x/ios/AppDelegate.swift'),
        /withMainComponentName\] iOS: found no .* in \/tmp\/x\/ios\/AppDelegate\.swift, so the app would start the root "main" instead of "harvelo"/,
      );
    });
  }
});

describe('the plugin', () => {
  // `undefined` and 42 fail the type check; the empty string and the name with a space fail the
  // pattern. The bare config is enough because the name is checked before any change is registered
  // on it.
  for (const name of [undefined, '', 'two words', 42]) {
    it(`refuses ${JSON.stringify(name)} as the root's name`, () => {
      assert.throws(() => plugin({ name: 'harvelo', slug: 'harvelo' }, name), /expects the root's name/);
    });
  }
});
