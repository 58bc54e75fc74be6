/*
 * Builds the app's navigation tree: a native stack with one screen for each entry of ROUTES, each
 * drawn inside a layout that adds its status bar, and the logout dialog next to the stack. When
 * the container becomes ready and on each later navigation change, the focused route's name is
 * copied into a module variable, where code outside React can read it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, type ReactElement } from 'react';

import { LogoutModal } from '../../profile/LogoutModal';
import { useSessionLink } from '../session';
import { ScreenStatusBar, type TopBar } from '../StatusBarBackdrop';
import { palette } from '../theme';
import { navigationRef } from './navigate';
import { ROUTES, topBarOf } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Draws a route's screen with the status bar that suits its top area. */
function withStatusBar(bar: TopBar) {
  return function ScreenLayout({ children }: { children: ReactElement }) {
    return (
      <>
        {children}
        <ScreenStatusBar bar={bar} />
      </>
    );
  };
}

/**
 * Built once at load, not during render: a layout made anew on each render would be a new
 * component type to React, which would unmount the screen and lose its state.
 */
const LAYOUTS = new Map(ROUTES.map((entry) => [entry.name, withStatusBar(topBarOf(entry))]));

/**
 * Undefined until the container is ready.
 */
let currentRouteName: string | undefined;

/** Name of the route in view, as last seen by the container. */
export const getCurrentRouteName = () => currentRouteName;

export function AppContainer() {
  useSessionLink();
  const routeNameRef = useRef<string | undefined>(undefined);
  const keepRouteName = () => {
    routeNameRef.current = navigationRef.getCurrentRoute()?.name;
    currentRouteName = routeNameRef.current;
  };

  // Both callbacks are needed: onStateChange does not fire for the initial state.
  return (
    <NavigationContainer ref={navigationRef} onReady={keepRouteName} onStateChange={keepRouteName}>
      <Stack.Navigator
        initialRouteName="AppLoading"
        screenOptions={{
          headerStyle: { backgroundColor: palette.primaryGrad[600] },
          headerTintColor: palette.white,
        }}
      >
        {ROUTES.map(({ name, component, title }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            layout={LAYOUTS.get(name)}
            options={title === undefined ? { headerShown: false } : { title, headerShown: true }}
          />
        ))}
      </Stack.Navigator>
      <LogoutModal />
    </NavigationContainer>
  );
}

export default AppContainer;
