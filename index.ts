import 'expo';

import { AppRegistry, Platform, type RootTag } from 'react-native';

import { Boot } from './src/app/Boot';
import { APP_NAME } from './src/app/identity';

// The native shells start "harvelo" (plugins/withMainComponentName.js); Expo Go
// always starts "main", so the same root is registered under both names. The
// root draws the start-up screen at once and fetches the rest of the app after it.
for (const name of [APP_NAME, 'main']) AppRegistry.registerComponent(name, () => Boot);

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // react-native-web mounts into the page's root element; React Native's own
  // types know only native root tags, hence the widened parameter type.
  const root = document.getElementById('root');
  if (root) AppRegistry.runApplication(APP_NAME, { rootTag: root as unknown as RootTag, initialProps: {} });
}
