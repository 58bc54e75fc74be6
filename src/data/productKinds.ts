/**
 * Every product of every agricultural kind, from the kept reference lists:
 * the kinds first, then the products of each kind. Asked for once when the
 * first screen that needs them opens; a kept copy shows at once and, offline,
 * is all there is.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { isDeviceOffline } from '@/service/deviceOffline';
import type { AgroProduct, FirmType } from '@/service/lists';
import type { Identifier } from '@/service/types';
import { type RootState, useAppDispatch, useAppSelector } from '@/store';
import { fetchSavedList, REFERENCE_LISTS, useReferenceList, waitsForChoices } from './referenceLists';

/** One product, with the kind it belongs to. */
export interface ProductKind {
  id: Identifier;
  /** The product's name as the service's list gives it (Nepali). */
  name: string;
  kindId: Identifier;
  kindName: string;
}

const KINDS = REFERENCE_LISTS.kinds(0);

/** The products of the kept lists, kind by kind, in the lists' order. */
export function productKindsOf(
  kinds: readonly FirmType[],
  productsOf: (kindId: Identifier) => readonly AgroProduct[] | undefined,
): ProductKind[] {
  return kinds.flatMap((kind) =>
    (productsOf(kind.CtypID) ?? []).map((product) => ({
      id: product.cropID,
      name: String(product.cropName ?? ''),
      kindId: kind.CtypID,
      kindName: String(kind.CTypName ?? ''),
    })),
  );
}

export function useProductKinds(): { data: ProductKind[]; isLoading: boolean } {
  const dispatch = useAppDispatch();
  const kinds = useReferenceList(KINDS);
  const lists = useAppSelector((state) => state.saved.lists);
  const store = useStore<RootState>();
  // Each kind's products are asked for once while the screen lives.
  const asked = useRef(new Set<string>());

  useEffect(() => {
    for (const kind of kinds.data) {
      const list = REFERENCE_LISTS.products(kind.CtypID);
      if (asked.current.has(list.key)) continue;
      asked.current.add(list.key);
      if (isDeviceOffline() && store.getState().saved.lists[list.key] !== undefined) continue;
      dispatch(fetchSavedList(list));
    }
  }, [kinds.data, dispatch, store]);

  const data = useMemo(
    () =>
      productKindsOf(
        kinds.data,
        (kindId) => lists[REFERENCE_LISTS.products(kindId).key]?.value as AgroProduct[] | undefined,
      ),
    [kinds.data, lists],
  );
  return { data, isLoading: waitsForChoices(kinds) };
}
