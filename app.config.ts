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
  // Only the non-secret settings are recorded in the manifest; the credentials
  // reach the bundle through the inlined EXPO_PUBLIC_ variables alone.
  extra: {
    service: env('EXPO_PUBLIC_SERVICE', 'live').toLowerCase(),
    serviceHost: env('EXPO_PUBLIC_SERVICE_HOST'),
    localHost: env('EXPO_PUBLIC_LOCAL_HOST', '127.0.0.1:8080'),
  },
});
