import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { fetchUserFirm, selectUserFirm } from '@/data/savedCopies';
import { isDeviceOffline } from '@/service/deviceOffline';
import type { FirmData } from '@/service/types';
import { type RootState, storeFirmData, useAppDispatch, useAppSelector } from '@/store';

/**
 * The user's own firm, which places the search: asked for once when neither
 * the store nor the device's copy knows it.
 */
export function useOwnFirm(): FirmData | undefined {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const firm = useAppSelector(selectUserFirm);
  useEffect(() => {
    const state = store.getState();
    if (selectUserFirm(state) !== undefined || isDeviceOffline()) return;
    dispatch(
      fetchUserFirm({
        userId: state.profile.userData?.UserId,
        successCallback: (answer) => dispatch(storeFirmData(answer.FirmDetails[0])),
      }),
    );
  }, [dispatch, store]);
  return firm;
}
