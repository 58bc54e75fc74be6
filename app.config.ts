import type { ConfigContext, ExpoConfig } from 'expo/config';


// Kept in step with src/app/identity.ts and src/service/settings.ts; the
// config is evaluated on its own, so it cannot import the app's modules.
const APP_NAME = 'harvelo';
const DISPLAY_NAME = 'harvelo';
const SERVICE_KINDS = ['live', 'test', 'local'];

/** The app's white: screens, splash, icon background and the root view behind them. */
const BACKGROUND = '#ffffff';

const env = (name: string, fallback = '') => (process.env[name] ?? '').trim() || fallback;

const kind = process.env.EXPO_PUBLIC_SERVICE;
if (kind && !SERVICE_KINDS.includes(kind.trim().toLowerCase())) {
  throw new Error(`EXPO_PUBLIC_SERVICE must be one of ${SERVICE_KINDS.join(', ')}; got "${kind}"`);
}

// A cloud build for the live or test service without its host or credentials
// would ship an app that cannot reach anything; stop it here instead. Only
// the names are reported, never a value.
if (process.env.EAS_BUILD === 'true' && env('EXPO_PUBLIC_SERVICE', 'live').toLowerCase() !== 'local') {
  const missing = ['EXPO_PUBLIC_SERVICE_HOST', 'EXPO_PUBLIC_SERVICE_USER', 'EXPO_PUBLIC_SERVICE_PASSWORD'].filter(
    (name) => env(name) === '',
  );
  if (missing.length > 0) {
    throw new Error(`This build profile needs ${missing.join(', ')} (set them as EAS environment variables)`);
  }
}

const IMAGES = './src/res/images';

// The font faces that phones get built in, under the family names of the
// theme (src/theme/index.ts): Open Sans on iOS, Poppins on Android. iOS finds
// a face by its PostScript name, which is the theme's name; Android by a font
// family resource of that name. Nothing is loaded at run time. The Poppins
// faces are those of scripts/web-fonts.mjs, without the Devanagari digits
// (Poppins draws ०–९ as 0–9), so that the system's Devanagari face draws
// them; Open Sans has no Devanagari at all.
const openSans = (face: string) => `./node_modules/@expo-google-fonts/open-sans/${face}/OpenSans_${face}.ttf`;
const poppins = (face: string) => `./src/res/fonts/Poppins-${face}.ttf`;
export const PHONE_FONTS = {
  ios: {
    'OpenSans-Light': openSans('300Light'),
    'OpenSans-Regular': openSans('400Regular'),
    'OpenSans-Medium': openSans('500Medium'),
    'OpenSans-SemiBold': openSans('600SemiBold'),
    'OpenSans-Bold': openSans('700Bold'),
    'OpenSans-ExtraBold': openSans('800ExtraBold'),
  },
  android: {
    'Poppins-Light': poppins('Light'),
    'Poppins-Regular': poppins('Regular'),
    'Poppins-Medium': poppins('Medium'),
    'Poppins-SemiBold': poppins('SemiBold'),
    'Poppins-Bold': poppins('Bold'),
    'Poppins-ExtraBold': poppins('ExtraBold'),
  },
} as const;

const fontPlugin: [string, unknown] = [
  'expo-font',
  {
    ios: { fonts: Object.values(PHONE_FONTS.ios) },
    // One family per face, at the weight a text asks for when it names only the family.
    android: {
      fonts: Object.entries(PHONE_FONTS.android).map(([fontFamily, path]) => ({
        fontFamily,
        fontDefinitions: [{ path, weight: 400 }],
      })),
    },
  },
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: DISPLAY_NAME,
  slug: APP_NAME,
  scheme: 'harvelo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: `${IMAGES}/icon.png`,
  userInterfaceStyle: 'light',
  // expo-system-ui paints the root view with it, so no other colour shows
  // between the splash and the first screen.
  backgroundColor: BACKGROUND,
  plugins: [
    ['./plugins/withMainComponentName', APP_NAME],
    fontPlugin,
    './plugins/withDebugOnlyPlainHttp',
    './plugins/withNoBackup',
    // Edits the splash theme that expo-splash-screen writes; listed before it
    // so that its change is applied after that plugin's.
    './plugins/withSplashStatusBar',
    // The logo on white; each picture places the logo where the start-up
    // screen draws it (see the SVG sources).
    [
      'expo-splash-screen',
      {
        backgroundColor: BACKGROUND,
        ios: { image: `${IMAGES}/splash-ios.png`, imageWidth: 220 },
        android: { image: `${IMAGES}/splash-android.png`, imageWidth: 288 },
      },
    ],
    // Dark icons until the first screen sets its own; the screens start white.
    ['expo-status-bar', { style: 'dark' }],
    'expo-system-ui',
    // The profile picture comes from the gallery or the camera; no video, so no microphone.
    [
      'expo-image-picker',
      {
        photosPermission:
          'Your photos are opened only when you choose a profile picture from them. Only the picture you pick is uploaded, and it is shown on your profile.',
        cameraPermission:
          'The camera is used only when you choose to take your profile picture. The picture is uploaded and shown on your profile.',
        microphonePermission: false,
      },
    ],
  ],
  ios: {
    bundleIdentifier: 'np.harvelo.app',
    buildNumber: '1',
    supportsTablet: false,
    // Opaque (no alpha channel), as the App Store requires.
    icon: `${IMAGES}/icon.png`,
  },
  android: {
    package: 'np.harvelo.app',
    versionCode: 1,
    // The stored personal records stay on the phone: no cloud backup (and no
    // device transfer, see plugins/withNoBackup.js).
    allowBackup: false,
    // From the native template and libraries, and not used by the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
      // The connection library's Wi-Fi details; it reads them only when granted, and the app needs none.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    adaptiveIcon: {
      foregroundImage: `${IMAGES}/adaptive-icon.png`,
      monochromeImage: `${IMAGES}/adaptive-icon-monochrome.png`,
      backgroundColor: BACKGROUND,
    },
  },
  web: {
    name: 'harvelo',
    shortName: 'harvelo',
    bundler: 'metro',
    output: 'single',
    themeColor: '#014E36',
    favicon: `${IMAGES}/icon.png`,
  },
  // The web build is split at each import(): the code of the screens after
  // the first ones, and what only they share, load when first needed.
  experiments: { chunking: { mode: 'granular' } },
  // Only the non-secret settings are recorded in the manifest; the credentials
  // reach the bundle through the inlined EXPO_PUBLIC_ variables alone.
  extra: {
    service: env('EXPO_PUBLIC_SERVICE', 'live').toLowerCase(),
    serviceHost: env('EXPO_PUBLIC_SERVICE_HOST'),
    localHost: env('EXPO_PUBLIC_LOCAL_HOST', '127.0.0.1:8080'),
  },
});
