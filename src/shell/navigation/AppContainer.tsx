import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';

import { useTranslation } from '../../i18n';
import type { AppTexts } from '../../i18n/en';
import { LogoutModal } from '../../profile/LogoutModal';
import { palette } from '../theme';
import { navigationRef } from './navigate';
import { ROUTES } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The routes with a bar title, which follows the language. */
type TitledRoute = keyof AppTexts['routes'];

let currentRouteName: string | undefined;

/** Name of the route in view, as last seen by the container. */
export const getCurrentRouteName = () => currentRouteName;

export function AppContainer() {
  const routeNameRef = useRef<string | undefined>(undefined);
  const { t } = useTranslation();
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
            options={title === undefined ? { headerShown: false } : { title: t(`routes.${name as TitledRoute}`), headerShown: true }}
          />
        ))}
      </Stack.Navigator>
      <LogoutModal />
    </NavigationContainer>
  );
}

export default AppContainer;
