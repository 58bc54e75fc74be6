import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { t as text, useTranslation } from '@/i18n';
import { AppAlert } from '@/kit/AppAlert';
import { AppButton } from '@/kit/AppButton';
import { EmptyList } from '@/kit/EmptyList';
import { ScreenSpinner } from '@/kit/ScreenSpinner';
import { isDeviceOffline } from '@/service/deviceOffline';
import type { Identifier } from '@/service/types';
import {
  fetchUserFirm,
  fetchUserProducts,
  selectSavedFirm,
  selectSavedProducts,
  selectUserFirm,
} from '@/data/savedCopies';
import { navigateTo } from '@/app/navigation/navigate';
import { type RootState, storeFirmData, useAppDispatch, useAppSelector } from '@/store';
import { theme } from '@/theme';
import { ProductList } from './ProductList';
import { firmIdOf } from './ProductsScreen.helpers';

/**
 * The products of the user's firm, with "Add" in the navigation bar. The
 * kept copy of the firm and of its products shows at once, with the time it
 * was fetched; the service is asked again whenever it can be.
 */
export function ProductsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.profile.userData);
  const owner = userData?.UserId;
  const firm = useAppSelector(selectUserFirm);
  const firmId = firmIdOf(firm);
  // Only the service's own word that the user has no firm shows "No Firm available".
  const noFirm = useAppSelector(
    (state) => firmId === undefined && selectSavedFirm(state, owner)?.value === null,
  );
  const kept = useAppSelector((state) => selectSavedProducts(state, owner, firmId));
  const products = kept?.value ?? [];

  // The firm as it is at the moment a fetch starts (on focus, on a pull).
  const store = useStore<RootState>();
  // The store holds no firm: it is asked for at once, unless offline with a kept copy to show.
  const [firmAtOpen] = useState(() => {
    const state = store.getState();
    if (firmIdOf(state.firm.firmData) !== undefined) return false;
    return !(isDeviceOffline() && selectSavedFirm(state, owner) !== undefined);
  });
  // Requests in flight; the spinner shows only while there is nothing else to show.
  const [pending, setPending] = useState(firmAtOpen ? 1 : 0);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const currentFirmId = useCallback(() => firmIdOf(selectUserFirm(store.getState())), [store]);
  const started = () => setPending((n) => n + 1);
  const ended = () => setPending((n) => Math.max(0, n - 1));
  // The user as the store holds them when a request starts.
  const ownerNow = useCallback(
    () => store.getState().profile.userData?.UserId,
    [store],
  );

  const fetchProducts = useCallback(
    (id: Identifier | undefined = currentFirmId(), { always = false } = {}) => {
      const hasCopy = selectSavedProducts(store.getState(), ownerNow(), id) !== undefined;
      if (id === undefined || (!always && isDeviceOffline() && hasCopy)) {
        // No firm to ask about, or offline with the kept list on screen: nothing is sent.
        setIsRefreshing(false);
        return;
      }
      started();
      dispatch(
        fetchUserProducts({
          owner: ownerNow(),
          firmId: id,
          finalCallback: () => {
            ended();
            setIsRefreshing(false);
          },
        }),
      );
    },
    [currentFirmId, dispatch, ownerNow, store],
  );

  /** Asks for the user's firm; once it is known, for its products. */
  const fetchFirm = useCallback(
    (then?: (firmId: Identifier) => void, { counted = false } = {}) => {
      if (!counted) started();
      dispatch(
        fetchUserFirm({
          userId: ownerNow(),
          successCallback: (answer) => {
            const found = answer.FirmDetails[0];
            dispatch(storeFirmData(found));
            const id = firmIdOf(found);
            fetchProducts(id, { always: true });
            if (id !== undefined) then?.(id);
          },
          finalCallback: () => {
            ended();
            setIsRefreshing(false);
          },
        }),
      );
    },
    [dispatch, fetchProducts, ownerNow],
  );

  useEffect(() => {
    // Counted in the first state already: this sets state only when the answer comes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (firmAtOpen) fetchFirm(undefined, { counted: true });
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(useCallback(() => fetchProducts(), [fetchProducts]));

  const onRefresh = () => {
    setIsRefreshing(true);
    if (currentFirmId() === undefined) fetchFirm();
    else fetchProducts(undefined, { always: true });
  };

  const add = useCallback(() => {
    const state = store.getState();
    if (isDeviceOffline()) {
      AppAlert({ message: text('network.offline'), type: 'error', unique: true });
    } else if (currentFirmId() !== undefined) {
      navigateTo(navigation, 'CreateProduct');
    } else if (selectSavedFirm(state, ownerNow())?.value === null) {
      AppAlert({ message: text('products.addFirmFirst'), type: 'warning' });
    } else {
      // Not known yet: ask again, and go on once the firm is there.
      fetchFirm(() => navigateTo(navigation, 'CreateProduct'));
    }
  }, [currentFirmId, fetchFirm, navigation, ownerNow, store]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AppButton
          size="xs"
          buttonStyle={styles.add}
          textStyle={styles.addText}
          // The bar keeps its small button; the touch reaches 44 by 44 around it.
          hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
          onPress={add}
        >
          {t('products.add')}
        </AppButton>
      ),
    });
  }, [navigation, add, t]);

  if (noFirm) {
    return (
      <View style={styles.screen}>
        <EmptyList title={t('products.noFirmTitle')} message={t('products.noFirmMessage')} />
        {/* The way out of the dead end: the firm form, which opens empty for a user without a firm. */}
        <View style={styles.registerFirm}>
          <AppButton onPress={() => navigateTo(navigation, 'EditFirm')}>{t('products.registerFirm')}</AppButton>
        </View>
      </View>
    );
  }

  if (pending > 0 && !isRefreshing && products.length === 0) return <ScreenSpinner />;

  return (
    <ProductList
      products={products}
      savedAt={kept?.savedAt}
      hasFirm={firmId !== undefined}
      isRefreshing={isRefreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  registerFirm: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 30,
  },
  add: {
    width: 'auto',
    marginRight: theme.spacing.sm,
    backgroundColor: theme.colors.white,
    borderColor: theme.colors.white,
  },
  addText: {
    fontSize: 12,
    color: theme.colors.brand,
  },
});
