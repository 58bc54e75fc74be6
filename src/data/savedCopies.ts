/**
 * The service's answers that the app keeps on the device so that they show
 * offline: the reference lists behind the selects, the user's firm and the
 * user's products. A screen shows the kept copy at once and asks the service
 * again when it can; only a real answer replaces the copy, a failed request
 * never wipes it.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  type JsonRecord,
  type OwnerId,
  ownedBy,
  type RootState,
  saveFirm,
  saveList,
  saveProducts,
  sessionCheck,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { isSet } from '@/store/records';
import { isDeviceOffline } from '@/service/deviceOffline';
import { type FirmAnswer, getFirmByUserIdApi } from '@/service/firm';
import { getProductsByFirmApi, type ProductsAnswer } from '@/service/products';
import type { FirmData, Identifier } from '@/service/types';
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
import type { CallCallbacks } from '@/service/transport';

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
export function fetchSavedList<T>(list: ListSpec<T>, finalCallback?: () => void) {
  return (dispatch: Dispatch<UnknownAction>, getState: GetState): void => {
    const current = sessionCheck(getState);
    list.load({
      successCallback: (answer) => {
        if (current()) dispatch(saveList({ key: list.key, list: list.pick(answer) as JsonRecord[] }));
      },
      finalCallback,
    });
  };
}

const NONE: never[] = [];

export interface SavedList<T> {
  /** The kept copy of the list; empty until one arrives. */
  options: readonly T[];
  /** Asking for it while there is nothing to show. */
  busy: boolean;
  /** Asks the service again; skipped while the device is offline and a copy is there. */
  refresh: () => void;
  /** For the select's press: asks again when there is nothing to choose from. */
  onOpen: () => void;
}

/**
 * A reference list for a select: the kept copy at once, asked for afresh when
 * the list (its key) changes. `list` undefined: nothing to ask for yet (no
 * state chosen for the districts).
 */
export function useSavedList<T>(list: ListSpec<T> | undefined): SavedList<T> {
  const dispatch = useAppDispatch();
  const key = list?.key;
  const options = (useAppSelector((state) => (key === undefined ? undefined : state.saved.lists[key]?.value)) ??
    NONE) as unknown as readonly T[];
  // Requests in flight by list key; a late answer for another key does not end this one's wait.
  const [pending, setPending] = useState<Readonly<Record<string, number>>>({});
  const latest = useRef({ list, options, pending });
  useLayoutEffect(() => {
    latest.current = { list, options, pending };
  });

  const ask = useCallback(
    (force: boolean) => {
      const { list: current, options: shown } = latest.current;
      if (current === undefined) return;
      if (!force && isDeviceOffline() && shown.length > 0) return;
      const count = (change: number) => (was: Readonly<Record<string, number>>) => ({
        ...was,
        [current.key]: Math.max(0, (was[current.key] ?? 0) + change),
      });
      setPending(count(1));
      dispatch(fetchSavedList(current, () => setPending(count(-1))));
    },
    [dispatch],
  );

  useEffect(() => {
    ask(false);
  }, [key, ask]);

  const refresh = useCallback(() => ask(false), [ask]);
  const onOpen = useCallback(() => {
    const { list: current, options: shown, pending: inFlight } = latest.current;
    if (current && shown.length === 0 && (inFlight[current.key] ?? 0) === 0) ask(true);
  }, [ask]);

  const busy = key !== undefined && (pending[key] ?? 0) > 0 && options.length === 0;
  return { options, busy, refresh, onOpen };
}

/** The kept copy of the user's firm: a record, or `null` when the service said there is none. */
export const selectSavedFirm = (state: RootState, owner: unknown) => ownedBy(state.saved.firm, owner);

/**
 * The user's firm as far as the app knows it: the store's, else the kept
 * copy. Undefined when neither has one with an `FId`.
 */
export function selectUserFirm(state: RootState): FirmData | undefined {
  const inStore = state.firm.firmData;
  if (isSet(inStore, 'FId')) return inStore;
  const kept = selectSavedFirm(state, state.profile.userData?.UserId)?.value;
  return isSet(kept, 'FId') ? kept : undefined;
}

/** The kept products of this user's firm. */
export function selectSavedProducts(state: RootState, owner: unknown, firmId: unknown) {
  const copy = ownedBy(state.saved.products, owner);
  return copy && firmId !== undefined && copy.firmId === firmId ? copy : undefined;
}

/**
 * Deferred: asks for the user's firm and keeps the answer, a firm or the
 * service's word that there is none. A failed request keeps the old copy; an
 * answer after a logout, or after someone else's login, is dropped unheard.
 */
export function fetchUserFirm({
  userId,
  successCallback,
  noFirmCallback,
  finalCallback,
}: { userId: Identifier | undefined; noFirmCallback?: () => void } & CallCallbacks<FirmAnswer>) {
  return (dispatch: Dispatch<UnknownAction>, getState: GetState): void => {
    const owner = userId as OwnerId | undefined;
    const current = sessionCheck(getState);
    getFirmByUserIdApi({
      userId,
      successCallback: (answer) => {
        if (!current()) return;
        const firm = answer.FirmDetails[0];
        // A firm record without a usable FId is no firm.
        if (owner !== undefined) dispatch(saveFirm({ owner, firm: isSet(firm, 'FId') ? firm : null }));
        successCallback?.(answer);
      },
      emptyCallback: () => {
        if (!current()) return;
        if (owner !== undefined) dispatch(saveFirm({ owner, firm: null }));
        noFirmCallback?.();
      },
      finalCallback,
    });
  };
}

/** Deferred: asks for the products of the user's firm and keeps the answer (dropped after a logout or login). */
export function fetchUserProducts({
  owner,
  firmId,
  successCallback,
  finalCallback,
}: { owner: Identifier | undefined; firmId: Identifier } & CallCallbacks<ProductsAnswer>) {
  return (dispatch: Dispatch<UnknownAction>, getState: GetState): void => {
    const current = sessionCheck(getState);
    getProductsByFirmApi({
      firmId,
      successCallback: (answer) => {
        if (!current()) return;
        if (owner !== undefined) {
          dispatch(saveProducts({ owner, firmId, list: answer.ProductDetails }));
        }
        successCallback?.(answer);
      },
      finalCallback,
    });
  };
}

