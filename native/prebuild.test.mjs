// Generates the Android and iOS projects from app.config.ts and plugins/
// (`expo prebuild --no-install`, offline, into a temporary copy of the
// project) and reads what a phone build would get from them: which root the
// shells start, the identity, the permissions, backup and plain-HTTP rules,
// the splash and icon resources and the iOS usage texts.
//
// The expected values are written out here on purpose: a change of identity,
// a new permission or a lost resource has to be made here too, knowingly.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import * as harfbuzz from 'harfbuzzjs';

/**
 * Taken from this file's own address, so the checks work from whatever folder the runner is
 * started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own. This one resolves packages as the project's
 * package.json would, and loads the two below.
 */
const require = createRequire(path.join(ROOT, 'package.json'));
const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');

/**
 * `root` is also the name of the iOS folder and of the Xcode project, so changing it moves the
 * paths that the iOS checks read. `permissions` must stay in sorted order, because it is compared
 * item by item with a sorted list. `version` and `build` are strings, as the generated files carry
 * them.
 */
const EXPECTED = {
  root: 'harvelo',
  displayName: 'harvelo',
  id: 'np.harvelo.app',
  version: '1.0.0',
  build: '1',
  // What a release build of the app may ask for, with the libraries'
  // manifests merged in.
  permissions: [
    // Whether the phone is offline, for the offline bar (granted without asking).
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  blocked: [
    // The connection library's Wi-Fi details (network names), which the app never reads.
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
  ],
  white: '#ffffff',
};

// Folders of the project that prebuild does not read.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'data', 'coverage', '.expo', 'web-build']);

/**
 * Both are set in `before`. The helpers below read `project` at the time of the call, so they work
 * inside tests and not in the body of a `describe`, which runs earlier.
 */
let work;
let project;
const file = (...parts) => path.join(project, ...parts);
const text = (...parts) => readFileSync(file(...parts), 'utf8');
const xml = (...parts) => XML.readXMLAsync({ path: file(...parts) });
/**
 * Read and parsed anew at each call; the folder carries the name of the root.
 */
const infoPlist = () => plist.parse(text('ios', EXPECTED.root, 'Info.plist'));

/** Runs a command of the project's own tools in the copy; offline, no telemetry. */
function run(bin, args) {
  // Later keys win, so these four values override whatever the calling shell has set.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
  // The check is about the project, not about the shell it runs in.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name === 'EAS_BUILD') delete env[name];
  // The tool comes from the real project's packages but works in the copy. A non-zero exit or
  // three minutes without an end throws, and the error carries the captured output, which `before`
  // puts into its message. Only stdout is returned, so warnings on stderr cannot spoil the JSON
  // that `libraryManifests` parses.
  return execFileSync(path.join(ROOT, 'node_modules', '.bin', bin), args, {
    cwd: project,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 180_000,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Width, height and colour type of a PNG, or the container of a WebP. */
function picture(...parts) {
  // A missing file throws here, so a lost resource fails the test without an assertion of its own.
  const bytes = readFileSync(file(...parts));
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk follows:
  // 4 bytes of length and 4 of type, which puts the width at 16, the height at 20, the bit depth
  // at 24 and the colour type at 25.
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
  }
  // A WebP is a RIFF container: "RIFF", a 4-byte size, then "WEBP" at byte 8. Its dimensions are
  // not read, so callers can check no more than the kind.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { kind: 'webp' };
  }
  return { kind: 'unknown' };
}
/**
 * PNG colour types with an alpha channel: 4 is greyscale with alpha, 6 is RGB with alpha.
 */
const PNG_ALPHA = new Set([4, 6]);

/** <uses-permission> entries of a manifest: name -> tools:node (or null). */
async function permissionsOf(manifestPath) {
  const manifest = await XML.readXMLAsync({ path: manifestPath });
  // The parser keeps attributes under `$`. A manifest without any such entry gives an empty map,
  // and of two entries with the same name the later one counts.
  return new Map(
    (manifest.manifest['uses-permission'] ?? []).map((entry) => [entry.$['android:name'], entry.$['tools:node'] ?? null]),
  );
}

/** Manifests of the native libraries that the Android build links. */
function libraryManifests() {
  // Two lists are needed: the Expo modules, each of which can hold several Android projects, and
  // the community libraries, some of which have no Android part and are filtered out. React
  // Native's own manifest is added by its path.
  const expoModules = JSON.parse(run('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json']));
  const community = JSON.parse(run('expo-modules-autolinking', ['react-native-config', '--platform', 'android', '--json']));
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies ?? {}).map((dep) => dep.platforms?.android?.sourceDir).filter(Boolean),
    path.join(ROOT, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  // The same folder can be named twice, hence the set. Libraries without a manifest at the usual
  // place are dropped.
  return [...new Set(dirs)].map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml')).filter(existsSync);
}

before(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'harvelo-prebuild-'));
  project = path.join(work, 'project');
  // The copy keeps prebuild from writing android/ and ios/ into the working project.
  cpSync(ROOT, project, {
    recursive: true,
    // The names are left out only directly under the root: `data` there is skipped, while a `data`
    // folder deeper down is copied. The root itself passes, since its parent is not the root.
    filter: (source) => path.dirname(source) !== ROOT || !NOT_COPIED.has(path.basename(source)),
  });
  // Packages are linked rather than copied, so the config and its plugins resolve as in the real
  // project. Anything that wrote into node_modules through this link would change the real one.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  try {
    run('expo', ['prebuild', '--no-install', '--platform', 'all']);
  } catch (error) {
    // Puts the tool's own output into the message; without it the report would say little more
    // than that the command failed.
    throw new Error(`expo prebuild failed:\n${error.stdout ?? ''}\n${error.stderr ?? error.message}`);
  }
});

after(() => {
  // `work` is unset if the temporary folder could not be made. Removal deletes the node_modules
  // link itself and does not follow it into the real packages.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the root the native shells start', () => {
  it('Android: MainActivity names it', () => {
    // The package name gives the folders: `np.harvelo.app` becomes np/harvelo/app.
    const javaRoot = file('android', 'app', 'src', 'main', 'java', ...EXPECTED.id.split('.'));
    const activity = readFileSync(path.join(javaRoot, 'MainActivity.kt'), 'utf8');
    assert.match(activity, new RegExp(`override fun getMainComponentName\\(\\): String = "${EXPECTED.root}"`));
  });

  it('iOS: the app delegate names it, and the scene delegate starts what the app delegate names', () => {
    const delegate = text('ios', EXPECTED.root, 'AppDelegate.swift');
    assert.match(delegate, /class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider/);
    assert.match(delegate, new RegExp(`var reactNativeFactoryModuleName: String \\{ "${EXPECTED.root}" \\}`));
    assert.match(text('ios', EXPECTED.root, 'SceneDelegate.swift'), /class SceneDelegate: ExpoAppSceneDelegate/);
    // The scene delegate has to be named in Info.plist too, or iOS would not create it, however
    // right the Swift files are. Xcode fills in the module name at build time, so the unexpanded
    // form is expected.
    const scene = infoPlist().UIApplicationSceneManifest.UISceneConfigurations.UIWindowSceneSessionRoleApplication[0];
    assert.equal(scene.UISceneDelegateClassName, '$(PRODUCT_MODULE_NAME).SceneDelegate');
    // This reads the installed Expo package, not the generated project. It proves the last link of
    // the chain: the property checked in the app delegate is the one Expo passes on. An Expo
    // update that starts the root another way fails here.
    const expoScene = readFileSync(path.join(ROOT, 'node_modules/expo/ios/Expo/ExpoAppSceneDelegate.swift'), 'utf8');
    assert.match(expoScene, /startReactNative\(\s*withModuleName: provider\.reactNativeFactoryModuleName/);
  });
});

describe('the faces Android builds in', () => {
  /** The glyph a face draws for a character; 0 when it has none. */
  const glyphOf = (fontFile, character) => {
    const bytes = readFileSync(fontFile);
    // A Buffer can be a view into a larger shared block of memory, so the slice hands over exactly
    // the font's bytes.
    const font = new harfbuzz.Font(new harfbuzz.Face(new harfbuzz.Blob(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))));
    const buffer = new harfbuzz.Buffer();
    buffer.addText(character);
    // Sets script, direction and language from the text, which shaping needs for Devanagari as
    // well as for Latin.
    buffer.guessSegmentProperties();
    harfbuzz.shape(font, buffer);
    // After shaping, `codepoint` holds the index of a glyph in the font and no longer a Unicode
    // value; index 0 is the "missing glyph" box.
    return buffer.getGlyphInfos()[0].codepoint;
  };

  it('are the six Poppins families, which draw Devanagari letters but leave ०–९ to the system face', async () => {
    const fontDir = file('android', 'app', 'src', 'main', 'res', 'font');
    const families = readdirSync(fontDir).filter((name) => /^xml_poppins_.*\.xml$/.test(name));
    assert.equal(families.length, 6, families.join(', '));
    for (const family of families) {
      const spec = await xml('android', 'app', 'src', 'main', 'res', 'font', family);
      const [resource] = spec['font-family'].font.map((f) => f.$['app:font'].replace('@font/', ''));
      // The dot after the name keeps a face from matching a longer name that starts the same way,
      // and leaves the extension open.
      const [face] = readdirSync(fontDir).filter((name) => name.startsWith(`${resource}.`));
      const fontFile = path.join(fontDir, face);
      assert.notEqual(glyphOf(fontFile, 'क'), 0, `${face} draws no क`);
      assert.notEqual(glyphOf(fontFile, '5'), 0, `${face} draws no 5`);
      // Poppins draws ०–९ with the shapes of 0–9; without them in the face, Android's Devanagari face draws them.
      for (const digit of '०१२३४५६७८९') assert.equal(glyphOf(fontFile, digit), 0, `${face} draws ${digit} itself`);
    }
  });
});

describe('identity', () => {
  it('Android: package, version and build number, name', async () => {
    const gradle = text('android', 'app', 'build.gradle');
    assert.match(gradle, new RegExp(`namespace '${EXPECTED.id}'`));
    assert.match(gradle, new RegExp(`applicationId '${EXPECTED.id}'`));
    // The line break closes the number: without it, build 1 would also match `versionCode 10`.
    assert.match(gradle, new RegExp(`versionCode ${EXPECTED.build}\\n`));
    assert.match(gradle, new RegExp(`versionName "${EXPECTED.version}"`));
    const strings = await xml('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    assert.equal(strings.resources.string.find((s) => s.$.name === 'app_name')._, EXPECTED.displayName);
  });

  it('iOS: bundle id in every configuration, version and build number, name', () => {
    const pbxproj = text('ios', `${EXPECTED.root}.xcodeproj`, 'project.pbxproj');
    // Quotes are optional because the project file puts them only around some values.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    // Two entries, one for each build configuration; an added configuration or target with an id
    // of its own changes the count and fails here.
    assert.deepEqual(ids, [EXPECTED.id, EXPECTED.id]);
    const info = infoPlist();
    // Info.plist only refers to the build setting, so the real id is the one checked above.
    assert.equal(info.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
    assert.equal(info.CFBundleShortVersionString, EXPECTED.version);
    assert.equal(info.CFBundleVersion, EXPECTED.build);
    assert.equal(info.CFBundleDisplayName, EXPECTED.displayName);
  });
});

describe('Android permissions of a release build', () => {
  it('are the camera, the network and the picker storage ones, and no more', async () => {
    const app = await permissionsOf(file('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    // Follows the manifest merger by hand: the app's own entries count unless marked `remove`, and
    // that mark also cancels the same permission from a library. If a library asks for VIBRATE and
    // the app removes it, VIBRATE stays out of the set.
    const merged = new Set([...app].filter(([, node]) => node !== 'remove').map(([name]) => name));
    for (const manifest of libraryManifests()) {
      for (const [name] of await permissionsOf(manifest)) if (app.get(name) !== 'remove') merged.add(name);
    }
    assert.deepEqual([...merged].sort(), EXPECTED.permissions);
    // The comparison above would also pass if no library asked for these. Requiring the mark keeps
    // them out when a library starts to ask.
    for (const name of EXPECTED.blocked) {
      assert.equal(app.get(name), 'remove', `${name} is not blocked in the app manifest`);
    }
  });
});

describe('stored records and plain HTTP', () => {
  it('Android: no backup and no device transfer of the app data', async () => {
    const manifest = await xml('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const application = manifest.manifest.application[0].$;
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const rules = (await xml('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml'))['data-extraction-rules'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Only an exclusion of path "." covers a whole domain; one for a single folder inside it
      // does not count.
      const excluded = rules[kind][0].exclude.filter((e) => e.$.path === '.').map((e) => e.$.domain);
      for (const domain of ['root', 'file', 'database', 'sharedpref']) assert.ok(excluded.includes(domain), `${kind} keeps ${domain}`);
    }
  });

  it('Android: plain HTTP is off in the main manifest and on only in the debug ones', async () => {
    const main = await xml('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    assert.equal(main.manifest.application[0].$['android:usesCleartextTraffic'], 'false');
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = await xml('android', 'app', 'src', variant, 'AndroidManifest.xml');
      const application = debug.manifest.application[0].$;
      assert.equal(application['android:usesCleartextTraffic'], 'true', variant);
      // Without this mark the merger would stop on the two conflicting values, "false" from the
      // main manifest and "true" from the debug one.
      assert.match(application['tools:replace'], /android:usesCleartextTraffic/, variant);
    }
  });

  it('iOS: no arbitrary loads; local networking is removed from every build but Debug', () => {
    const security = infoPlist().NSAppTransportSecurity;
    assert.equal(security.NSAllowsArbitraryLoads, false);
    const pbxproj = text('ios', `${EXPECTED.root}.xcodeproj`, 'project.pbxproj');
    // A phase runs only if the target lists it, so the target's section is cut out first and
    // searched for the phase's name; its definition elsewhere in the file would not be enough.
    const target = pbxproj.match(/\/\* Begin PBXNativeTarget section \*\/([\s\S]*?)\/\* End PBXNativeTarget section \*\//)[1];
    assert.match(target, /buildPhases = \([^)]*\/\* Allow local plain HTTP in Debug only \*\//);
    // Cuts out the phase's own definition, up to the closing brace at its indentation of two tabs,
    // so the checks below cannot match another phase.
    const phase = pbxproj.match(/\/\* Allow local plain HTTP in Debug only \*\/ = \{([\s\S]*?)\n\t\t\};/)[1];
    assert.match(phase, /isa = PBXShellScriptBuildPhase/);
    assert.match(phase, /\$\(TARGET_BUILD_DIR\)\/\$\(INFOPLIST_PATH\)/);
    // The script is stored as a quoted string, so its quotes appear with a backslash before them.
    // The early exit keeps local networking in configurations with "Debug" in their name.
    assert.match(phase, /if \[\[ \\"\$CONFIGURATION\\" == \*Debug\* \]\]; then exit 0; fi/);
    assert.match(phase, /PlistBuddy -c \\"Delete :NSAppTransportSecurity:NSAllowsLocalNetworking\\"/);
  });
});

describe('splash', () => {
  it('Android: the logo on white, in every density, with dark status bar icons', async () => {
    const res = ['android', 'app', 'src', 'main', 'res'];
    const styles = (await xml(...res, 'values', 'styles.xml')).resources.style;
    // Turns a style into an object of item name to value; a style that is missing throws.
    const items = (name) =>
      Object.fromEntries(styles.find((s) => s.$.name === name).item.map((item) => [item.$.name, item._]));
    const splash = items('Theme.App.SplashScreen');
    assert.equal(splash.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
    assert.equal(splash.windowSplashScreenBackground, '@color/splashscreen_background');
    assert.equal(splash.postSplashScreenTheme, '@style/AppTheme');
    assert.equal(splash['android:windowLightStatusBar'], 'true');
    const colours = (await xml(...res, 'values', 'colors.xml')).resources.color;
    assert.equal(colours.find((c) => c.$.name === 'splashscreen_background')._.toLowerCase(), EXPECTED.white);
    const manifest = await xml('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    assert.equal(manifest.manifest.application[0].activity[0].$['android:theme'], '@style/Theme.App.SplashScreen');
    // 288 dp, the size Android 12+ gives the splash icon.
    for (const [density, scale] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]) {
      // Worked through: mdpi 288 px, hdpi 432, xhdpi 576, xxhdpi 864 and xxxhdpi 1152.
      const logo = picture(...res, `drawable-${density}`, 'splashscreen_logo.png');
      assert.deepEqual([logo.kind, logo.width, logo.height], ['png', 288 * scale, 288 * scale], density);
    }
  });

  it('iOS: the launch screen shows the logo picture at 220 pt on white', () => {
    const set = ['ios', EXPECTED.root, 'Images.xcassets', 'SplashScreenLogo.imageset'];
    // 220 pt at one, two and three pixels a point.
    for (const [name, size] of [['image.png', 220], ['image@2x.png', 440], ['image@3x.png', 660]]) {
      const logo = picture(...set, name);
      assert.deepEqual([logo.kind, logo.width, logo.height], ['png', size, size], name);
    }
    assert.equal(infoPlist().UILaunchStoryboardName, 'SplashScreen');
    const storyboard = text('ios', EXPECTED.root, 'SplashScreen.storyboard');
    assert.match(storyboard, /<imageView [^>]*image="SplashScreenLogo"/);
    assert.match(storyboard, /<image name="SplashScreenLogo" width="220" height="220"\/>/);
    const background = JSON.parse(
      text('ios', EXPECTED.root, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
    ).colors[0].color.components;
    // Compared as numbers, so that "1.000" and "1" both count as full intensity.
    assert.deepEqual([background.red, background.green, background.blue].map(Number), [1, 1, 1]);
  });
});

describe('icons', () => {
  it('Android: adaptive icon with foreground, background and monochrome layers, and the legacy icons', async () => {
    const res = ['android', 'app', 'src', 'main', 'res'];
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = (await xml(...res, 'mipmap-anydpi-v26', name))['adaptive-icon'];
      assert.equal(icon.foreground[0].$['android:drawable'], '@mipmap/ic_launcher_foreground', name);
      assert.equal(icon.background[0].$['android:drawable'], '@color/iconBackground', name);
      assert.equal(icon.monochrome[0].$['android:drawable'], '@mipmap/ic_launcher_monochrome', name);
    }
    const colours = (await xml(...res, 'values', 'colors.xml')).resources.color;
    assert.equal(colours.find((c) => c.$.name === 'iconBackground')._.toLowerCase(), EXPECTED.white);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        const icon = picture(...res, `mipmap-${density}`, `${name}.webp`);
        // The kind is judged by the bytes, not by the `.webp` name, so a PNG under that name is
        // accepted.
        assert.notEqual(icon.kind, 'unknown', `${density}/${name}`);
        // The layers lie over the background: they need transparency.
        if (icon.kind === 'png' && name.endsWith('_foreground')) assert.ok(PNG_ALPHA.has(icon.colourType), density);
      }
    }
  });

  it('iOS: one 1024 px icon without an alpha channel', () => {
    const set = ['ios', EXPECTED.root, 'Images.xcassets', 'AppIcon.appiconset'];
    const contents = JSON.parse(text(...set, 'Contents.json'));
    assert.equal(contents.images.length, 1);
    const icon = picture(...set, contents.images[0].filename);
    assert.deepEqual([icon.kind, icon.width, icon.height], ['png', 1024, 1024]);
    // App Store icons may not have an alpha channel.
    assert.ok(!PNG_ALPHA.has(icon.colourType), `colour type ${icon.colourType} has alpha`);
  });
});

describe('iOS usage texts and system bars', () => {
  it('say what the camera and the photos are used for; no microphone', () => {
    const info = infoPlist();
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const words = info[key];
      assert.equal(typeof words, 'string', key);
      assert.match(words, /profile picture/, key);
      // Not the library's default wording.
      assert.doesNotMatch(words, /to access your/, key);
    }
    // The key must be absent altogether; an empty text would fail too.
    assert.equal(info.NSMicrophoneUsageDescription, undefined);
  });

  it('status bar: dark at launch, set per screen; light interface, white root view', async () => {
    const info = infoPlist();
    assert.equal(info.UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
    // Lets each screen's view controller choose its bar style; with false, the style would be set
    // for the whole app.
    assert.equal(info.UIViewControllerBasedStatusBarAppearance, true);
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    const res = ['android', 'app', 'src', 'main', 'res'];
    // The theme that takes over from the splash, named by `postSplashScreenTheme` there, so it
    // needs the dark icons in its own right.
    const theme = (await xml(...res, 'values', 'styles.xml')).resources.style.find((s) => s.$.name === 'AppTheme');
    const items = Object.fromEntries(theme.item.map((item) => [item.$.name, item._]));
    assert.equal(items['android:windowLightStatusBar'], 'true');
    assert.equal(items['android:windowBackground'], '@color/activityBackground');
    const colours = (await xml(...res, 'values', 'colors.xml')).resources.color;
    assert.equal(colours.find((c) => c.$.name === 'activityBackground')._.toLowerCase(), EXPECTED.white);
    const strings = (await xml(...res, 'values', 'strings.xml')).resources.string;
    assert.equal(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')._, 'light');
  });
});
