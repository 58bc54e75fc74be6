import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { selectUserFirm, useFirm } from '@/data/firm';
import { isDeviceOffline } from '@/service/deviceOffline';
import type { FirmData } from '@/service/types';
import type { RootState } from '@/store';

/**
 * The user's own firm, which places the search: asked for once when the app
 * does not know it yet.
 */
export function useOwnFirm(): FirmData | undefined {
  const store = useStore<RootState>();
  const { data, refetch } = useFirm();
  useEffect(() => {
    if (selectUserFirm(store.getState()) === undefined && !isDeviceOffline()) void refetch();
  }, [refetch, store]);
  return data ?? undefined;
}
