/*
 * Mounts the real `HomeTab` in a small native stack, so that a test can see which route it opens
 * without rendering the real screen. `renderMainArea` attaches the shared `testNavigation` ref to
 * its container and `whereAmI` reads the state through it, so the stack is empty until something
 * is rendered.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/types';
import { createAppStore, type AppStore } from '@/store';
import { renderWithStore } from './renderWithProviders';
import { HomeTab } from '@/app/navigation/HomeTab';

/** Test stack: the real main area on "App", and stand-ins for the routes it opens. */
const Stack = createNativeStackNavigator<RootStackParamList>();

function RouteStandIn() {
  return <Text>{`route:${useRoute().name}`}</Text>;
}

const OPENED = ['EditProfile', 'EditFirm', 'Products', 'EditProfilePic', 'DeleteAccount'] as const;

export const testNavigation = createNavigationContainerRef<RootStackParamList>();

/** Names of the stack's routes and, for "App", the tab in view. */
export function whereAmI() {
  const state = testNavigation.getRootState();
  const stack = state?.routes.map((r) => r.name) ?? [];
  const app = state?.routes.find((r) => r.name === 'App');
  const tabs = app?.state;
  // A nested navigator's state can be absent, so 'Home' is assumed then; otherwise index 1, say,
  // gives the name of the second tab route.
  const tab = tabs && typeof tabs.index === 'number' ? tabs.routes[tabs.index]?.name : 'Home';
  return { stack, tab };
}

export function renderMainArea(store: AppStore = createAppStore()) {
  return renderWithStore(
    <NavigationContainer ref={testNavigation}>
      <Stack.Navigator initialRouteName="App">
        <Stack.Screen name="App" component={HomeTab} options={{ headerShown: false }} />
        {OPENED.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteStandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
}
