/**
 * The user's firm: what the store holds (fetched in this run, or the copy the
 * device kept), and asking the service for it and saving it.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import {
  firmOf,
  forgetFirm,
  hasNoFirm,
  type OwnerId,
  type RootState,
  sessionCheck,
  storeFetchedFirm,
  storeFirmData,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { type FirmSaveRecord, getFirmByUserIdApi, insertUpdateFirmApi } from '@/service/firm';
import type { FirmData, Identifier, ServiceEnvelope } from '@/service/types';
import { type Resource, useRequests } from './useRequests';

/** What a firm request brought: the firm, `null` for the service's word that there is none, undefined for no answer. */
export type FirmOutcome = FirmData | null | undefined;

/** The firm of whoever is signed in, with a usable `FId`. */
export const selectUserFirm = (state: RootState): FirmData | undefined =>
  firmOf(state.firm, state.profile.userData?.UserId);

/** The service said the signed-in user has no firm. */
export const selectNoFirm = (state: RootState): boolean => hasNoFirm(state.firm, state.profile.userData?.UserId);

/** The device's copy of the user's firm is theirs (a firm, or the word that there is none). */
export const selectHasFirmCopy = (state: RootState): boolean => {
  const { firm } = state;
  const owner = state.profile.userData?.UserId;
  return owner !== undefined && owner !== null && firm.owner === owner;
};

/**
 * Deferred: asks for the user's firm and stores the answer, a firm or the
 * service's word that there is none; `ended` hears the outcome. A failed
 * request keeps what was held; an answer after a logout, or after someone
 * else's login, is dropped unheard.
 */
export function fetchUserFirm(userId: Identifier | undefined, ended?: (outcome: FirmOutcome) => void) {
  return (dispatch: Dispatch<UnknownAction>, getState: () => RootState): void => {
    const owner = userId as OwnerId | undefined;
    const current = sessionCheck(getState);
    let outcome: FirmOutcome;
    const keep = (firm: FirmData | undefined) => {
      if (owner !== undefined) dispatch(storeFetchedFirm({ owner, firm }));
      else if (firm !== undefined) dispatch(storeFirmData(firm));
    };
    getFirmByUserIdApi({
      userId,
      successCallback: (answer) => {
        if (!current()) return;
        const firm = answer.FirmDetails[0];
        keep(firm);
        outcome = firm;
      },
      emptyCallback: () => {
        if (!current()) return;
        keep(undefined);
        outcome = null;
      },
      finalCallback: () => ended?.(outcome),
    });
  };
}

/**
 * The signed-in user's firm. `data`: the firm with a usable `FId`, else
 * `null` when the service said there is none, else undefined (not known).
 * `loadingAtOpen`: the screen asks for the firm as it opens.
 */
export function useFirm({ loadingAtOpen = false } = {}): Resource<FirmData | null | undefined, FirmOutcome> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const firm = useAppSelector(selectUserFirm);
  const noFirm = useAppSelector(selectNoFirm);
  const { isLoading, error, begin } = useRequests(loadingAtOpen);

  const refetch = useCallback(
    () =>
      new Promise<FirmOutcome>((resolve) => {
        const end = begin();
        dispatch(
          fetchUserFirm(store.getState().profile.userData?.UserId, (outcome) => {
            end(outcome !== undefined);
            resolve(outcome);
          }),
        );
      }),
    [begin, dispatch, store],
  );

  return { data: firm ?? (noFirm ? null : undefined), isLoading, error, refetch };
}

/**
 * Saves the firm. On success the firm the app held no longer holds: it is
 * fetched afresh where it is shown. `onSaved` runs before the service's
 * success notice shows, `onEnded` last in every case.
 */
export function useSaveFirm() {
  const dispatch = useAppDispatch();
  return useCallback(
    (data: FirmSaveRecord, { onSaved, onEnded }: { onSaved?: (answer: ServiceEnvelope) => void; onEnded?: () => void }) =>
      insertUpdateFirmApi({
        data,
        successCallback: (answer) => {
          dispatch(forgetFirm());
          onSaved?.(answer);
        },
        finalCallback: onEnded,
      }),
    [dispatch],
  );
}
