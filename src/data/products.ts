/**
 * The products of the user's firm: the list the device keeps, one product for
 * its form, and asking the service for them and saving one.
 */
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { firmOf, ownedBy, type RootState, saveProducts, sessionCheck, useAppDispatch, useAppSelector } from '@/store';
import { isDeviceOffline } from '@/service/deviceOffline';
import { getProductsByFirmApi, getProductsDetailsApi, insertUpdateProductApi, type ProductSaveRecord } from '@/service/products';
import type { Identifier, ProductData, ServiceEnvelope } from '@/service/types';
import { type Resource, useRequests } from './useRequests';

const NONE: ProductData[] = [];

/** The kept products of this user's firm. */
export function selectSavedProducts(state: RootState, owner: unknown, firmId: unknown) {
  const copy = ownedBy(state.saved.products, owner);
  return copy && firmId !== undefined && copy.firmId === firmId ? copy : undefined;
}

/** Deferred: asks for the products of the user's firm and keeps the answer (dropped after a logout or login). */
export function fetchUserProducts(
  owner: Identifier | undefined,
  firmId: Identifier,
  ended?: (answered: boolean, list?: ProductData[]) => void,
) {
  return (dispatch: Dispatch<UnknownAction>, getState: () => RootState): void => {
    const current = sessionCheck(getState);
    let answered = false;
    // The list the service gave: empty when it said the firm has none.
    let list: ProductData[] | undefined;
    getProductsByFirmApi({
      firmId,
      successCallback: (answer) => {
        answered = true;
        if (!current()) return;
        list = answer.ProductDetails;
        if (owner !== undefined) dispatch(saveProducts({ owner, firmId, list: answer.ProductDetails }));
      },
      emptyCallback: () => {
        if (current()) list = [];
      },
      finalCallback: () => ended?.(answered, list),
    });
  };
}

export interface ProductsResource extends Resource<ProductData[], ProductData[] | undefined> {
  /** When the kept list was fetched; none while nothing is kept. */
  savedAt?: string;
  /**
   * Asks for the products of the firm the store holds now. Skipped without a
   * firm, and while the device is offline with the list kept, unless
   * `always`; with `once`, also when this firm's products have been asked
   * for already (a request in flight or answered). Gives the list the
   * service answered (empty when it has none), else nothing.
   */
  refetch: (options?: { always?: boolean; once?: boolean }) => Promise<ProductData[] | undefined>;
}

/** The products of the signed-in user's firm, as the device keeps them. */
export function useProducts(): ProductsResource {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const kept = useAppSelector((state) => {
    const owner = state.profile.userData?.UserId;
    return selectSavedProducts(state, owner, firmOf(state.firm, owner)?.FId);
  });
  const { isLoading, error, begin } = useRequests();
  // The firm whose products were last asked for, while that request is in flight or once it has answered.
  const askedFor = useRef<Identifier | undefined>(undefined);

  const refetch = useCallback(
    ({ always = false, once = false } = {}) =>
      new Promise<ProductData[] | undefined>((resolve) => {
        const state = store.getState();
        const owner = state.profile.userData?.UserId;
        const firmId = firmOf(state.firm, owner)?.FId;
        const hasCopy = selectSavedProducts(state, owner, firmId) !== undefined;
        // No firm to ask about, or offline with the kept list on screen: nothing is sent.
        if (firmId === undefined || (!always && isDeviceOffline() && hasCopy) || (once && askedFor.current === firmId)) {
          resolve(undefined);
          return;
        }
        const end = begin();
        askedFor.current = firmId;
        dispatch(
          fetchUserProducts(owner, firmId, (answered, list) => {
            if (!answered && askedFor.current === firmId) askedFor.current = undefined;
            end(answered);
            resolve(list);
          }),
        );
      }),
    [begin, dispatch, store],
  );

  return { data: kept?.value ?? NONE, savedAt: kept?.savedAt, isLoading, error, refetch };
}

/**
 * One product of the user's firm, for its form: as the service sends it, else
 * as the kept list holds it. `loadingAtOpen`: the screen asks for it as it opens.
 */
export function useProduct(
  id: Identifier | undefined,
  { loadingAtOpen = false } = {},
): Resource<ProductData | undefined, ProductData | undefined> {
  const [fetched, setFetched] = useState<ProductData | undefined>(undefined);
  const kept = useAppSelector((state) => {
    const owner = state.profile.userData?.UserId;
    const list = selectSavedProducts(state, owner, firmOf(state.firm, owner)?.FId)?.value;
    return id === undefined ? undefined : list?.find((product) => product.PId === id);
  });
  const { isLoading, error, begin } = useRequests(loadingAtOpen);

  const refetch = useCallback(
    () =>
      new Promise<ProductData | undefined>((resolve) => {
        if (id === undefined) {
          resolve(undefined);
          return;
        }
        const end = begin();
        let found: ProductData | undefined;
        let answered = false;
        getProductsDetailsApi({
          id,
          successCallback: (answer) => {
            answered = true;
            found = answer.ProductDetails[0];
            setFetched(found);
          },
          finalCallback: () => {
            end(answered);
            resolve(found);
          },
        });
      }),
    [begin, id],
  );

  return { data: fetched ?? kept, isLoading, error, refetch };
}

/** Saves a product; `onSaved` runs before the service's success notice shows, `onEnded` last in every case. */
export function useSaveProduct() {
  return useCallback(
    (data: ProductSaveRecord, { onSaved, onEnded }: { onSaved?: (answer: ServiceEnvelope) => void; onEnded?: () => void }) =>
      insertUpdateProductApi({ data, successCallback: onSaved, finalCallback: onEnded }),
    [],
  );
}
