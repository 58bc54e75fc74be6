import 'expo';

import { AppRegistry, Platform, type RootTag } from 'react-native';

import { App } from './src/shell/App';
import { APP_NAME } from './src/shell/identity';

// The native shells start "harvelo" (plugins/withMainComponentName.js); Expo Go
// always starts "main", so the same root is registered under both names.
for (const name of [APP_NAME, 'main']) AppRegistry.registerComponent(name, () => App);

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // react-native-web mounts into the page's root element; React Native's own
  // types know only native root tags, hence the widened parameter type.
  const root = document.getElementById('root');
  if (root) AppRegistry.runApplication(APP_NAME, { rootTag: root as unknown as RootTag, initialProps: {} });
}
