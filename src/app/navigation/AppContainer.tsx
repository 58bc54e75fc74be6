import { dismissErrorNotices } from '@/notices/AppAlert';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTranslation } from '@/i18n';
import type { AppTexts } from '@/i18n/en';
import { LogoutModal } from '@/profile/LogoutModal';
import { useSessionLink } from '@/app/sessionLink';
import { ScreenStatusBar, type TopBar } from '@/app/StatusBarBackdrop';
import type { RootState as StoreState } from '@/store';
import { colors, theme } from '@/theme';
import { appLinking, decideStartRoute, isReplacedState } from './linking';
import { backButtonOptions } from './backButton';
import { navigationRef, resetTo } from './navigate';
import { pageTitle } from './pageTitle';
import { ROUTES, topBarOf } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The routes with a bar title, which follows the language. */
type TitledRoute = keyof AppTexts['routes'];

/**
 * Draws a route's screen with the status bar that suits its top area; the
 * screen's content is the page's main region (the tabs mark their own screens).
 */
function withStatusBar(bar: TopBar, isMain: boolean) {
  return function ScreenLayout({ children }: { children: ReactElement }) {
    return (
      <>
        {isMain ? (
          <View role="main" style={styles.main}>
            {children}
          </View>
        ) : (
          children
        )}
        <ScreenStatusBar bar={bar} />
      </>
    );
  };
}

const LAYOUTS = new Map(ROUTES.map((entry) => [entry.name, withStatusBar(topBarOf(entry), entry.name !== 'App')]));

let currentRouteName: string | undefined;

/** Name of the route in view, as last seen by the container. */
export const getCurrentRouteName = () => currentRouteName;

/** The three records the start-up decision reads, as the store holds them now. */
function recordsOf(store: { getState: () => StoreState }) {
  const { userData, regData, validOTPData } = store.getState().profile;
  return { userData, regData, validOTPData };
}

export function AppContainer() {
  useSessionLink();
  const routeNameRef = useRef<string | undefined>(undefined);
  const { t } = useTranslation();
  // `t` is new when the language changes, and so is the formatter: the tab's title is written again.
  const documentTitle = useMemo(
    () => ({
      formatter: (options?: { title?: string }, route?: { name: string }) => pageTitle(route?.name, t, options?.title),
    }),
    [t],
  );
  const store = useStore<StoreState>();
  const records = useCallback(() => recordsOf(store), [store]);
  // Made once per store: the container reads its linking when it starts.
  const linking = useMemo(() => appLinking(records), [records]);
  const keepRouteName = () => {
    const name = navigationRef.getCurrentRoute()?.name;
    // Another screen: the errors of the last one are about what is no longer in view.
    if (routeNameRef.current !== undefined && name !== routeNameRef.current) dismissErrorNotices();
    routeNameRef.current = name;
    currentRouteName = routeNameRef.current;
  };
  const stateChanged = () => {
    // The browser's back can bring a stack from before a reset (a finished sign-up step, a
    // logged-out user): the start-up decision stands in for it.
    if (isReplacedState(navigationRef.getRootState())) {
      const { userData, regData, validOTPData } = records();
      resetTo(navigationRef, decideStartRoute(userData, regData, validOTPData));
      return;
    }
    keepRouteName();
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={keepRouteName}
      onStateChange={stateChanged}
    >
      <Stack.Navigator
        initialRouteName="AppLoading"
        screenOptions={{
          headerStyle: { backgroundColor: colors.bar },
          headerTintColor: colors.white,
          // The app's own face, which has the Devanagari letters of the Nepali titles.
          headerTitleStyle: { fontFamily: theme.fontFamily.medium },
          ...backButtonOptions(t('back')),
        }}
      >
        {ROUTES.map(({ name, component, title }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            layout={LAYOUTS.get(name)}
            options={title === undefined ? { headerShown: false } : { title: t(`routes.${name as TitledRoute}`), headerShown: true }}
          />
        ))}
      </Stack.Navigator>
      <LogoutModal />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: {
    flex: 1,
  },
});
