import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';

import { LogoutModal } from '../../profile/LogoutModal';
import { useSessionLink } from '../session';
import { palette } from '../theme';
import { navigationRef } from './navigate';
import { ROUTES } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
            options={title === undefined ? { headerShown: false } : { title, headerShown: true }}
          />
        ))}
      </Stack.Navigator>
      <LogoutModal />
    </NavigationContainer>
  );
}

export default AppContainer;
