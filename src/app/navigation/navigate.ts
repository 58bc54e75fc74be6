import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { forgetReplacedRoutes, type RootState } from './linking';

import type { RootStackParamList, RouteName } from './types';

/** The container's navigation, for code outside the screens (the logout dialog). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/**
 * Moves forward to a route. If a route of that name is already on the stack,
 * the stack returns to it: the routes above it are dropped and the given
 * parameters replace its own. Otherwise the route is pushed. Called from a
 * screen inside the tabs, the request reaches the stack.
 */
export function navigateTo<Name extends RouteName>(
  navigation: Navigator,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [params?: RootStackParamList[Name]]
    : [params: RootStackParamList[Name]]
) {
  navigation.dispatch(CommonActions.navigate(name, params[0], { pop: true }));
}

/** Replaces the whole stack by one route, so that nothing earlier can be returned to. */
export function resetTo<Name extends RouteName>(
  navigation: Navigator,
  name: Name,
  params?: RootStackParamList[Name],
) {
  resetToState(navigation, { routes: [{ name, params: params as object | undefined }] });
}

/** Replaces the whole stack by the given one; the browser's back never brings the replaced routes again. */
export function resetToState(navigation: Navigator, state: RootState) {
  if (navigationRef.isReady()) forgetReplacedRoutes(navigationRef.getRootState());
  const { routes } = state;
  navigation.dispatch(CommonActions.reset({ ...state, index: routes.length - 1 } as PartialState<NavigationState>));
}
