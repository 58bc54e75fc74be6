import { useLayoutEffect } from 'react';
import { useStore } from 'react-redux';

import { t } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { linkSession } from '@/service/session';
import { navigationRef, resetTo } from './navigation/navigate';
import type { AppStore } from '@/store';
import { clearFirm } from '@/store/firmSlice';
import { endSession, resetTokenStatus } from '@/store/profileSlice';
import { isSet, type MaybeRecord } from '@/store/records';

const mobileOf = (...records: MaybeRecord[]) => {
  const record = records.find((r) => isSet(r, 'MobileNo'));
  return record ? String(record.MobileNo) : undefined;
};

/**
 * Connects the transport to `store`: per-user calls carry the store's token,
 * and when the service says the session has ended the user is signed out here
 * and sent to log in, with the number filled in where the app knows it.
 */
export function linkStoreSession(store: AppStore, navigation = navigationRef): () => void {
  return linkSession({
    token: () => store.getState().profile.authToken,
    ended: ({ message, sentToken }) => {
      const { authToken, tokenExpired, userData, validOTPData, regData } = store.getState().profile;
      // Only the session in force ends, and only once: the other answers of a
      // burst of refused calls, and late answers to requests made under an
      // older session, change nothing.
      if (sentToken !== authToken || (authToken === undefined && tokenExpired)) return;
      const mobileNo = mobileOf(userData, validOTPData, regData);
      AppAlert({ message: message || t('sessionEnded'), type: 'error', outlivesScreen: true });
      store.dispatch(resetTokenStatus());
      store.dispatch(clearFirm());
      store.dispatch(endSession());
      if (navigation.isReady()) resetTo(navigation, 'Login', mobileNo === undefined ? undefined : { mobileNo });
    },
  });
}

/** Keeps the transport linked to the store of the app that is drawn. */
export function useSessionLink() {
  const store = useStore() as AppStore;
  // Before any screen's effects start their requests.
  useLayoutEffect(() => linkStoreSession(store), [store]);
}
