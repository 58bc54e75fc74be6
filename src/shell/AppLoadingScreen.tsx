import { useEffect, useRef } from 'react';

import { afterFonts } from './fonts';
import { preloadRoute } from './navigation/laterScreens';
import { resetTo } from './navigation/navigate';
import type { RootStackScreenProps, RouteName } from './navigation/types';
import { takeStartupReads } from './startupReads';
import { StartupLook } from './StartupLook';
import {
  isSet,
  storeAuthToken,
  storeRegData,
  storeUserData,
  storeValidOTPData,
  useAppDispatch,
  type MaybeRecord,
} from './store';

export const STARTUP_PAUSE_MS = 2000;

/**
 * Where a start leads, from the personal record and the registration and
 * validation records held when the pause ends.
 */
export function decideStartRoute(
  userData: MaybeRecord,
  regData: MaybeRecord,
  validOTPData: MaybeRecord,
): Extract<RouteName, 'App' | 'CreateProfile' | 'RegisterMobileEmail' | 'ValidateOTP'> {
  if (userData !== null) return 'App';
  if (validOTPData !== null && isSet(validOTPData, 'UId')) return 'CreateProfile';
  if (regData === null || !isSet(regData, 'regId')) return 'RegisterMobileEmail';
  return 'ValidateOTP';
}

export function AppLoadingScreen({ navigation }: RootStackScreenProps<'AppLoading'>) {
  const dispatch = useAppDispatch();
  // Until their reads complete, the two records count as empty records.
  const regRecord = useRef<MaybeRecord>({});
  const validRecord = useRef<MaybeRecord>({});

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting: (() => void) | undefined;
    // On the first start the reads began when the start-up look was first drawn (Boot).
    const reads = takeStartupReads();

    // First, so that the token is in the store before any screen asks the service for the user's data.
    // Without one the store already holds none, and nothing is written.
    reads.authToken.then((token) => {
      if (token !== undefined) dispatch(storeAuthToken(token));
    });
    reads.regData.then((record) => {
      regRecord.current = record;
      dispatch(storeRegData(record));
    });
    reads.userData.then(({ record: userData, readAt }) => {
      dispatch(storeUserData(userData));
      // A stored personal record means the main area comes next: fetch it during the pause.
      if (userData !== null) preloadRoute('App');
      const decide = () => {
        const route = decideStartRoute(userData, regRecord.current, validRecord.current);
        if (route === 'App') dispatch(storeUserData(userData));
        preloadRoute(route);
        // The next screen has text: it waits for the fonts if they are not there yet, within bounds.
        stopWaiting = afterFonts(() => resetTo(navigation, route));
      };
      timer = setTimeout(decide, Math.max(0, readAt + STARTUP_PAUSE_MS - Date.now()));
    });
    reads.validOTPData.then((record) => {
      validRecord.current = record;
      dispatch(storeValidOTPData(record));
    });

    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stopWaiting?.();
    };
  }, [dispatch, navigation]);

  return <StartupLook />;
}

export default AppLoadingScreen;
