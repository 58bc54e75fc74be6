import { useEffect, useRef, useState } from 'react';

import { useTranslation } from '@/i18n';
import { afterNextFrame } from '@/kit/afterNextFrame';
import { isSlowLine } from '@/service/lineSpeed';
import { afterFirstScreenUsable, markFirstScreenUsable } from './firstScreenUsable';
import { mainAreaRehearsal, preloadLaterScreens, preloadRoute } from './navigation/laterScreens';
import { decideStartRoute, markRecordsRead, stateForPath } from './navigation/linking';
import { resetTo, resetToState } from './navigation/navigate';
import { prefetchInOrder, type Rehearsal, rehearsesScreens, ScreenRehearsal } from './navigation/ScreenRehearsal';
import type { RootStackScreenProps } from './navigation/types';
import { takeStartupReads } from './startupReads';
import { StartupLook } from './StartupLook';
import { LongWaitLine } from '@/kit/LongWaitLine';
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

/** On a slow line the later work waits for the home tab's pictures, but not for ever. */
export const LONGEST_PICTURE_WAIT_MS = 30000;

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
      // A stored personal record means the main area comes next: fetch its code and its pictures
      // during the pause, the carousel's first slide and the cards' icons first (in the browser also
      // draw it, hidden, so that it shows at once when the pause ends).
      let homePictures: Promise<void> = Promise.resolve();
      if (userData !== null) {
        preloadRoute('App');
        const main = mainAreaRehearsal();
        homePictures = main.then((m) => prefetchInOrder(m.pictures), () => undefined);
        if (rehearsesScreens()) main.then((m) => !stopped && setRehearsal(m), () => {});
      }
      // The other screens' code, so that they work without a connection later: once the first screen is there.
      afterFirstScreenUsable(() => void preloadLaterScreens());
      const decide = () => {
        const records = { userData, regData: regRecord.current, validOTPData: validRecord.current };
        const decided = decideStartRoute(userData, regRecord.current, validRecord.current);
        if (decided === 'App') dispatch(storeUserData(userData));
        markRecordsRead();
        const reloaded = next ? stateForPath(next, records) : undefined;
        if (!reloaded) preloadRoute(decided);
        // No wait for the fonts: a face that has not arrived swaps in when it does.
        if (reloaded) resetToState(navigation, reloaded);
        else resetTo(navigation, decided);
        // On a slow line the home tab's pictures come before anything fetched for later.
        const before =
          decided === 'App' && !reloaded && isSlowLine()
            ? Promise.race([homePictures, new Promise<void>((done) => setTimeout(done, LONGEST_PICTURE_WAIT_MS))])
            : Promise.resolve();
        // Not called off when this screen goes, which the reset makes it do.
        afterNextFrame(() => void before.then(markFirstScreenUsable));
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
    };
  }, [dispatch, navigation, next]);

  return (
    <>
      <StartupLook loadingLabel={t('common.loading')}>
        <LongWaitLine />
      </StartupLook>
      {rehearsal ? <ScreenRehearsal rehearsal={rehearsal} /> : null}
    </>
  );
}

