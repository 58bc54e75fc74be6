import type { ConfigContext, ExpoConfig } from 'expo/config';


// Kept in step with src/shell/identity.ts and src/service/settings.ts; the
// config is evaluated on its own, so it cannot import the app's modules.
const APP_NAME = 'harvelo';
const DISPLAY_NAME = 'harvelo';
const SERVICE_KINDS = ['live', 'test', 'local'];

const kind = process.env.EXPO_PUBLIC_SERVICE;
if (kind && !SERVICE_KINDS.includes(kind.trim().toLowerCase())) {
  throw new Error(`EXPO_PUBLIC_SERVICE must be one of ${SERVICE_KINDS.join(', ')}; got "${kind}"`);
}

const env = (name: string, fallback = '') => (process.env[name] ?? '').trim() || fallback;

// The font faces that phones get built in, under the family names of the
// theme (src/shell/theme.ts): Open Sans on iOS, Poppins on Android. iOS finds
// a face by its PostScript name, which is the theme's name; Android by a font
// family resource of that name. Nothing is loaded at run time.
const openSans = (face: string) => `./node_modules/@expo-google-fonts/open-sans/${face}/OpenSans_${face}.ttf`;
const poppins = (face: string) => `./node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`;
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
    'Poppins-Light': poppins('300Light'),
    'Poppins-Regular': poppins('400Regular'),
    'Poppins-Medium': poppins('500Medium'),
    'Poppins-SemiBold': poppins('600SemiBold'),
    'Poppins-Bold': poppins('700Bold'),
    'Poppins-ExtraBold': poppins('800ExtraBold'),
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
  icon: './src/res/images/icon.png',
  userInterfaceStyle: 'light',
  plugins: [
    ['./plugins/withMainComponentName', APP_NAME],
    fontPlugin,
    // The profile picture comes from the gallery or the camera; no video, so no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to use your photos for your profile picture.',
        cameraPermission: 'Allow $(PRODUCT_NAME) to use your camera for your profile picture.',
        microphonePermission: false,
      },
    ],
  ],
  ios: {
    bundleIdentifier: 'np.harvelo.app',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'np.harvelo.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './src/res/images/icon.png', backgroundColor: '#ffffff' },
  },
  web: {
    name: 'harvelo',
    shortName: 'harvelo',
    bundler: 'metro',
    output: 'single',
    themeColor: '#014E36',
    favicon: './src/res/images/icon.png',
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
