import { Component, type ComponentType, type FunctionComponent, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import { ScreenSpinner } from '@/kit/ScreenSpinner';
import type { Rehearsal } from './ScreenRehearsal';
import type { RouteName } from './types';

/** A screen whose code is fetched the first time it is needed (or asked for sooner). */
export type LaterScreen = FunctionComponent<any> & {
  /** Starts fetching the screen's code; resolves once it can be drawn. */
  preload(): Promise<unknown>;
};

/** After a failed fetch of a screen's code (no connection), the next try comes this much later, ms. */
const RETRY_MS = 3000;

/** Catches a failed fetch of the code, so that the route can try again instead of failing the app. */
class FetchFailed extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailure();
  }

  override render() {
    return this.state.failed ? <ScreenSpinner /> : this.props.children;
  }
}

/**
 * Wraps a screen that the first start does not need. Its code, and the
 * libraries only it uses, go into a bundle of their own on the web, fetched
 * when the route is first shown; until then the route shows the screen
 * spinner.
 */
function later(load: () => Promise<ComponentType<any>>): LaterScreen {
  let loaded: ComponentType<any> | undefined;
  let loading: Promise<{ default: ComponentType<any> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A fetch that failed (a dropped line) is tried again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LaterRoute(props: object) {
    // Each try is a lazy component of its own: a failed one keeps its failure.
    const [attempt, setAttempt] = useState(() => ({ Lazy: lazy(preload), failed: false, tries: 1 }));
    useEffect(() => {
      if (!attempt.failed) return undefined;
      const retry = setTimeout(
        () => setAttempt((now) => ({ Lazy: lazy(preload), failed: false, tries: now.tries + 1 })),
        RETRY_MS,
      );
      return () => clearTimeout(retry);
    }, [attempt]);
    // Fetched already: drawn at once, without a spinner in between.
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    const { Lazy } = attempt;
    return (
      <FetchFailed key={attempt.tries} onFailure={() => setAttempt((now) => ({ ...now, failed: true }))}>
        <Suspense fallback={<ScreenSpinner />}>
          <Lazy {...props} />
        </Suspense>
      </FetchFailed>
    );
  }
  return Object.assign(LaterRoute, { preload });
}

// Each import() below is a bundle of its own on the web: the rest of the
// sign-up road with the profile and firm forms, the main area, the products.
const signup = () => import('./signupScreens');
const products = () => import('./productScreens');

export const LATER_SCREENS = {
  ValidateOTP: later(() => signup().then((m) => m.ValidateOTPScreen)),
  ResetPassword: later(() => signup().then((m) => m.ResetPasswordScreen)),
  CreateProfile: later(() => signup().then((m) => m.CreateProfileScreen)),
  // The edit routes hand their screen only its mode.
  EditProfile: later(() =>
    signup().then(({ CreateProfileScreen: Screen }) => {
      return function EditProfileScreen() {
        return <Screen isEdit />;
      };
    }),
  ),
  ProfilePicUpload: later(() => signup().then((m) => m.ProfilePicUploadScreen)),
  EditProfilePic: later(() =>
    signup().then(({ ProfilePicUploadScreen: Screen }) => {
      return function EditProfilePicScreen() {
        return <Screen isEdit />;
      };
    }),
  ),
  RegisterFirm: later(() => signup().then((m) => m.RegisterFirmRoute)),
  EditFirm: later(() => signup().then((m) => m.EditFirmRoute)),
  App: later(() => import('./HomeTab').then((m) => m.HomeTab)),
  Products: later(() => products().then((m) => m.ProductsScreen)),
  CreateProduct: later(() => products().then((m) => m.CreateProductRoute)),
  EditProduct: later(() => products().then((m) => m.EditProductRoute)),
  // Seldom opened: a small bundle of its own.
  DeleteAccount: later(() => import('@/profile/DeleteAccountScreen').then((m) => m.DeleteAccountScreen)),
} satisfies Partial<Record<RouteName, LaterScreen>>;

/**
 * Starts fetching a route's screen before it is shown: the start-up screen
 * does this for the route it is about to open. Routes of the first bundle are
 * there already.
 */
export function preloadRoute(name: RouteName): void {
  const screen: LaterScreen | undefined = (LATER_SCREENS as Partial<Record<RouteName, LaterScreen>>)[name];
  // A failure shows when the route is drawn; here it is only an early start.
  screen?.preload().catch(() => {});
}

/**
 * Fetches the code of every later screen, one bundle after the other, so
 * that the app keeps working when the connection goes (the start-up screen
 * starts this once the first screen is usable). A bundle that fails is fetched again
 * when its route is shown.
 */
export async function preloadLaterScreens(): Promise<void> {
  for (const screen of Object.values(LATER_SCREENS) as LaterScreen[]) {
    await screen.preload().catch(() => {});
  }
}

/**
 * The main area's tabs with the pictures of the home tab, for the start-up
 * screen of a returning user to fetch and rehearse during its pause
 * (ScreenRehearsal).
 */
export async function mainAreaRehearsal(): Promise<Rehearsal> {
  // The route's own fetch too, so that the route draws the screen at once when it comes.
  const [, home] = await Promise.all([LATER_SCREENS.App.preload(), import('./HomeTab')]);
  return { screen: home.HomeTab, pictures: home.HOME_PICTURES };
}
