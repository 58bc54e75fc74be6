import { useEffect, useRef, useState } from 'react';

import { useTranslation } from '@/i18n';
import { afterFonts } from './fonts';
import { mainAreaRehearsal, preloadLaterScreens, preloadRoute } from './navigation/laterScreens';
import { decideStartRoute, markRecordsRead, stateForPath } from './navigation/linking';
import { resetTo, resetToState } from './navigation/navigate';
import { type Rehearsal, rehearsesScreens, ScreenRehearsal } from './navigation/ScreenRehearsal';
import type { RootStackScreenProps } from './navigation/types';
import { takeStartupReads } from './startupReads';
import { StartupLook } from './StartupLook';
import {
  restoreSavedData,
  storeAuthToken,
  storeRegData,
  storeUserData,
  storeValidOTPData,
  useAppDispatch,
  type MaybeRecord,
} from '@/store';

export const STARTUP_PAUSE_MS = 2000;

export { decideStartRoute };

export function AppLoadingScreen({ navigation, route }: RootStackScreenProps<'AppLoading'>) {
  // The address a web page was reloaded at: its route stays when the records allow it.
  const next = route.params?.next;
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  // Until their reads complete, the two records count as empty records.
  const regRecord = useRef<MaybeRecord>({});
  const validRecord = useRef<MaybeRecord>({});
  const [rehearsal, setRehearsal] = useState<Rehearsal | undefined>();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting: (() => void) | undefined;
    let stopped = false;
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
      // A stored personal record means the main area comes next: fetch it during the pause
      // (in the browser also draw it, hidden, and fetch its pictures, so that it shows at once
      // when the pause ends), and the other screens once the fonts are in, so that they work
      // without a connection later.
      if (userData !== null) {
        preloadRoute('App');
        if (rehearsesScreens()) mainAreaRehearsal().then((main) => !stopped && setRehearsal(main), () => {});
      }
      afterFonts(() => void preloadLaterScreens());
      const decide = () => {
        const records = { userData, regData: regRecord.current, validOTPData: validRecord.current };
        const decided = decideStartRoute(userData, regRecord.current, validRecord.current);
        if (decided === 'App') dispatch(storeUserData(userData));
        markRecordsRead();
        const reloaded = next ? stateForPath(next, records) : undefined;
        if (!reloaded) preloadRoute(decided);
        // The next screen has text: it waits for the fonts if they are not there yet, within bounds.
        stopWaiting = afterFonts(() => {
          if (reloaded) resetToState(navigation, reloaded);
          else resetTo(navigation, decided);
        });
      };
      // The pause counts from the read, which may have completed before this screen was mounted.
      timer = setTimeout(decide, Math.max(0, readAt + STARTUP_PAUSE_MS - Date.now()));
    });
    reads.validOTPData.then((record) => {
      validRecord.current = record;
      dispatch(storeValidOTPData(record));
    });
    // The saved lists, firm, products and drafts, so that they show offline.
    void dispatch(restoreSavedData());

    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stopWaiting?.();
    };
  }, [dispatch, navigation, next]);

  return (
    <>
      <StartupLook loadingLabel={t('common.loading')} />
      {rehearsal ? <ScreenRehearsal rehearsal={rehearsal} /> : null}
    </>
  );
}

