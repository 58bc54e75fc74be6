/** The user's personal record: the store's copy, asking the service for it again, and saving it. */
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { type RootState, useAppDispatch, useAppSelector, useSessionCheck } from '@/store';
import { createProfileApi, getProfileApi, type ProfileSaveRecord } from '@/service/profile';
import type { ServiceEnvelope, UserData } from '@/service/types';
import { type Resource, useRequests } from './useRequests';

const nothing = () => {};

/** The personal record; `refetch` asks for it again by the `PId` the store holds when it starts. */
export function useProfile(): Resource<UserData | null> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const userData = useAppSelector((state) => state.profile.userData);
  const { isLoading, error, begin } = useRequests();

  const refetch = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const end = begin();
        let answered = false;
        dispatch(
          getProfileApi({
            pId: store.getState().profile.userData?.PId,
            successCallback: () => {
              answered = true;
            },
            finalCallback: () => {
              end(answered);
              resolve();
            },
          }),
        );
      }),
    [begin, dispatch, store],
  );

  return { data: userData, isLoading, error, refetch };
}

/**
 * Saves the personal record, then fetches it back by the answer's
 * `CreatedId`; the record reaches the store whenever it arrives. A save
 * answered after a logout fetches and stores nothing and calls no `onSaved`.
 */
export function useSaveProfile() {
  const dispatch = useAppDispatch();
  const sessionCheck = useSessionCheck();
  return useCallback(
    (data: ProfileSaveRecord, { onSaved, onEnded }: { onSaved?: (answer: ServiceEnvelope) => void; onEnded?: () => void }) => {
      const inSession = sessionCheck();
      createProfileApi({
        data,
        successCallback: (answer) => {
          if (!inSession()) return;
          dispatch(getProfileApi({ pId: answer.CreatedId, inSession, successCallback: nothing, finalCallback: nothing }));
          onSaved?.(answer);
        },
        finalCallback: onEnded,
      });
    },
    [dispatch, sessionCheck],
  );
}
