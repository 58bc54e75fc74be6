import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { App } from './src/shell/App';
import { APP_NAME } from './src/shell/identity';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
