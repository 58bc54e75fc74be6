/**
 * The reference lists behind the selects, kept on the device so that they
 * show offline. A form shows the kept copy at once and asks the service again
 * when it can; only a real answer replaces the copy, a failed request never
 * wipes it.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type JsonRecord, type RootState, saveList, sessionCheck, useAppDispatch, useAppSelector } from '@/store';
import type { CallCallbacks } from '@/service/callRunner';
import { isDeviceOffline } from '@/service/deviceOffline';
import {
  type AgroProduct,
  type District,
  type EnrollingGroup,
  type FirmType,
  getAgriSubTypeApi,
  getAgriTypeApi,
  getDistrictListApi,
  getEnrolledByApi,
  getStateListApi,
  getUserTypesApi,
  getVDCListApi,
  type Municipality,
  type State,
  type UserType,
} from '@/service/lists';
import type { Identifier } from '@/service/types';
import type { Resource } from './useRequests';

/** One reference list: where its copy is kept, how to ask for it, and where the answer holds it. */
export interface ListSpec<T> {
  /** The answer's list key, and the parent's id for a list of one parent. */
  key: string;
  load: (callbacks: CallCallbacks<never>) => void;
  pick: (answer: never) => T[];
}

function spec<T, A>(key: string, load: (callbacks: CallCallbacks<A>) => void, pick: (answer: A) => T[]): ListSpec<T> {
  return { key, load: load as ListSpec<T>['load'], pick: pick as ListSpec<T>['pick'] };
}

/** The reference lists the forms offer. */
export const REFERENCE_LISTS = {
  states: () => spec<State, { StateList: State[] }>('StateList', getStateListApi, (a) => a.StateList),
  districts: (stateId: Identifier) =>
    spec<District, { District: District[] }>(
      `District.${stateId}`,
      (c) => getDistrictListApi({ stateId, ...c }),
      (a) => a.District,
    ),
  localLevels: (districtId: Identifier) =>
    spec<Municipality, { VDCList: Municipality[] }>(
      `VDCList.${districtId}`,
      (c) => getVDCListApi({ districtId, ...c }),
      (a) => a.VDCList,
    ),
  userTypes: () => spec<UserType, { UsertypeList: UserType[] }>('UsertypeList', getUserTypesApi, (a) => a.UsertypeList),
  groups: (grpId: Identifier) =>
    spec<EnrollingGroup, { KrishiGroup: EnrollingGroup[] }>(
      `KrishiGroup.${grpId}`,
      (c) => getEnrolledByApi({ grpId, ...c }),
      (a) => a.KrishiGroup,
    ),
  kinds: (aId: Identifier) =>
    spec<FirmType, { AgriTypes: FirmType[] }>(`AgriTypes.${aId}`, (c) => getAgriTypeApi({ aId, ...c }), (a) => a.AgriTypes),
  products: (agriTypeId: Identifier) =>
    spec<AgroProduct, { AgriProductType: AgroProduct[] }>(
      `AgriProductType.${agriTypeId}`,
      (c) => getAgriSubTypeApi({ agriTypeId, ...c }),
      (a) => a.AgriProductType,
    ),
};

/** The store's state as a deferred action sees it, enough for the session check. */
type GetState = () => RootState;

/**
 * Deferred: asks for a list and keeps the answer as its copy. An answer that
 * comes after a logout or a login is dropped: logging out leaves no copy.
 */
export function fetchSavedList<T>(list: ListSpec<T>, ended?: (answered: boolean) => void) {
  return (dispatch: Dispatch<UnknownAction>, getState: GetState): void => {
    const current = sessionCheck(getState);
    let answered = false;
    list.load({
      successCallback: (answer) => {
        answered = true;
        if (current()) dispatch(saveList({ key: list.key, list: list.pick(answer) as JsonRecord[] }));
      },
      finalCallback: () => ended?.(answered),
    });
  };
}

const NONE: never[] = [];

/** A reference list for a select: its kept copy (empty until one arrives). */
export interface ReferenceList<T> extends Resource<readonly T[]> {
  /** For the select's press: asks again when there is nothing to choose from and nothing asked. */
  onOpen: () => void;
}

/**
 * A reference list for a select: the kept copy at once, asked for afresh when
 * the list (its key) changes; `refetch` is skipped while the device is offline
 * and a copy is there. `list` undefined: nothing to ask for yet (no state
 * chosen for the districts). `isLoading` and `error` are those of the list in
 * view: a late answer for another key does not end this one's wait.
 */
export function useReferenceList<T>(list: ListSpec<T> | undefined): ReferenceList<T> {
  const dispatch = useAppDispatch();
  const key = list?.key;
  const data = (useAppSelector((state) => (key === undefined ? undefined : state.saved.lists[key]?.value)) ??
    NONE) as unknown as readonly T[];
  // Requests in flight by list key, and the keys whose last request went unanswered.
  const [pending, setPending] = useState<Readonly<Record<string, number>>>({});
  const [unanswered, setUnanswered] = useState<Readonly<Record<string, boolean>>>({});
  const latest = useRef({ list, data, pending });
  useLayoutEffect(() => {
    latest.current = { list, data, pending };
  });

  const ask = useCallback(
    (force: boolean) =>
      new Promise<void>((resolve) => {
        const { list: current, data: shown } = latest.current;
        if (current === undefined || (!force && isDeviceOffline() && shown.length > 0)) {
          resolve();
          return;
        }
        const count = (change: number) => (was: Readonly<Record<string, number>>) => ({
          ...was,
          [current.key]: Math.max(0, (was[current.key] ?? 0) + change),
        });
        setPending(count(1));
        dispatch(
          fetchSavedList(current, (answered) => {
            setPending(count(-1));
            setUnanswered((was) => ({ ...was, [current.key]: !answered }));
            resolve();
          }),
        );
      }),
    [dispatch],
  );

  useEffect(() => {
    void ask(false);
  }, [key, ask]);

  const refetch = useCallback(() => ask(false), [ask]);
  const onOpen = useCallback(() => {
    const { list: current, data: shown, pending: inFlight } = latest.current;
    if (current && shown.length === 0 && (inFlight[current.key] ?? 0) === 0) void ask(true);
  }, [ask]);

  const isLoading = key !== undefined && (pending[key] ?? 0) > 0;
  const error = key !== undefined && unanswered[key] === true;
  return { data, isLoading, error, refetch, onOpen };
}

/** A select waits for its choices: asked for, and nothing to choose from yet. */
export const waitsForChoices = (list: ReferenceList<unknown>): boolean => list.isLoading && list.data.length === 0;

/** A line under a select when its list could not be loaded (nothing to choose from, the last request unanswered); its press asks again. */
export const listFailure = (list: ReferenceList<unknown>) => ({
  loadFailed: list.error && list.data.length === 0 && !list.isLoading,
  onRetry: list.onOpen,
});

/** What a select shows of its list's state: waiting for the choices, or that they could not be loaded. */
export const choicesState = (list: ReferenceList<unknown>) => ({
  disabled: waitsForChoices(list),
  onOpen: list.onOpen,
  ...listFailure(list),
});
