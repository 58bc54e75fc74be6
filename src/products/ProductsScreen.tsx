import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { t as text, useTranslation } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { AppButton } from '@/kit/AppButton';
import { EmptyList } from '@/kit/EmptyList';
import { ScreenSpinner } from '@/kit/ScreenSpinner';
import { isDeviceOffline } from '@/service/deviceOffline';
import { selectHasFirmCopy, selectNoFirm, selectUserFirm, useFirm } from '@/data/firm';
import { useProducts } from '@/data/products';
import { navigateTo } from '@/app/navigation/navigate';
import type { RootState } from '@/store';
import { theme } from '@/theme';
import { ListingPrompt, useListingPrompt } from './ListingPrompt';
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
  const store = useStore<RootState>();
  // The store holds no firm from this run: it is asked for at once, unless offline with a kept copy to show.
  const [firmAtOpen] = useState(() => {
    const state = store.getState();
    if (state.firm.fresh && selectUserFirm(state) !== undefined) return false;
    return !(isDeviceOffline() && selectHasFirmCopy(state));
  });
  const firm = useFirm({ loadingAtOpen: firmAtOpen });
  const products = useProducts();
  const firmId = firmIdOf(firm.data);
  // Only the service's own word that the user has no firm shows "No Firm available".
  const noFirm = firm.data === null;
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The firm's first product: the user is asked once whether buyers may find it.
  const listing = useListingPrompt(products.data.length, firm.data ?? undefined);
  const { sawEmpty } = listing;

  const { refetch: refetchFirm } = firm;
  const { refetch: refetchProducts } = products;
  /** Tells the question when the service said the firm has no products. */
  const heard = useCallback(
    (list: readonly unknown[] | undefined) => {
      if (list?.length === 0) sawEmpty();
    },
    [sawEmpty],
  );
  /**
   * Asks for the user's firm; once it is known, for its products (whatever
   * the device says). `productsOnce`: not again when the kept firm's products
   * were asked for beside it, as the screen opened.
   */
  const fetchFirm = useCallback(
    async ({ productsOnce = false } = {}) => {
      const found = firmIdOf(await refetchFirm());
      if (found !== undefined) void refetchProducts({ always: true, once: productsOnce }).then(heard);
      return found;
    },
    [heard, refetchFirm, refetchProducts],
  );
  const endRefresh = useCallback(() => setIsRefreshing(false), []);

  useEffect(() => {
    // With a kept firm, its products are asked for at once (on focus, below), beside the firm.
    if (firmAtOpen) void fetchFirm({ productsOnce: true });
  }, [firmAtOpen, fetchFirm]);

  useFocusEffect(
    useCallback(() => {
      void refetchProducts().then((list) => {
        heard(list);
        endRefresh();
      });
    }, [endRefresh, heard, refetchProducts]),
  );

  const onRefresh = () => {
    setIsRefreshing(true);
    if (selectUserFirm(store.getState()) === undefined) void fetchFirm().then(endRefresh);
    else void refetchProducts({ always: true }).then(endRefresh);
  };

  const add = useCallback(() => {
    const state = store.getState();
    if (isDeviceOffline()) {
      AppAlert({ message: text('network.offline'), type: 'error', unique: true });
    } else if (selectUserFirm(state) !== undefined) {
      navigateTo(navigation, 'CreateProduct');
    } else if (selectNoFirm(state)) {
      AppAlert({ message: text('products.addFirmFirst'), type: 'warning' });
    } else {
      // Not known yet: ask again, and go on once the firm is there.
      void fetchFirm().then((found) => {
        if (found !== undefined) navigateTo(navigation, 'CreateProduct');
      });
    }
  }, [fetchFirm, navigation, store]);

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

  const pending = firm.isLoading || products.isLoading;
  if (pending && !isRefreshing && products.data.length === 0) return <ScreenSpinner />;

  return (
    <ProductList
      products={products.data}
      savedAt={products.savedAt}
      hasFirm={firmId !== undefined}
      isRefreshing={isRefreshing}
      onRefresh={onRefresh}
      prompt={
        listing.shown && firm.data ? (
          <ListingPrompt firm={firm.data} phase={listing.phase} setPhase={listing.setPhase} />
        ) : undefined
      }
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
