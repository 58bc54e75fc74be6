import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { t as text, useTranslation } from '../i18n';
import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { EmptyListComponent } from '../kit/EmptyListComponent';
import { RefreshControlComponent } from '../kit/RefreshControlComponent';
import { ScreenSpinnerComponent } from '../kit/ScreenSpinnerComponent';
import { getFirmByUserIdApi } from '../service/firm';
import { getProductsByFirmApi } from '../service/products';
import type { FirmData, Identifier, ProductData, UserData } from '../service/types';
import { navigateTo } from '../shell/navigation/navigate';
import { isSet, type RootState, storeFirmData, useAppDispatch, useAppSelector, useSessionCheck } from '../shell/store';
import { theme } from '../shell/theme';
import { ProductCard } from './ProductCard';

const firmIdOf = (firm: unknown): Identifier | undefined =>
  isSet(firm, 'FId') ? (firm as FirmData).FId : undefined;

/** The products of the user's firm, with "Add" in the navigation bar. */
export function ProductsScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const firmData = useAppSelector((state) => state.firm.firmData);
  const userData = useAppSelector((state) => state.profile.userData) as UserData | null;

  const [isBusy, setIsBusy] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [products, setProducts] = useState<ProductData[]>([]);
  const [addFirmId, setAddFirmId] = useState(() => firmIdOf(firmData));

  // The store's firm as it is at the moment a fetch starts (on focus, on a pull).
  const store = useStore<RootState>();
  const storeFirmId = useCallback(() => firmIdOf(store.getState().firm.firmData), [store]);
  const sessionCheck = useSessionCheck();
  // While the screen fetches the firm itself, the spinner stays up until it is known.
  const firmPending = useRef(false);

  const fetchProducts = useCallback((firmId: Identifier | undefined = storeFirmId()) => {
    if (firmId === undefined) {
      // No firm to ask about: nothing is sent.
      if (!firmPending.current) setIsBusy(false);
      setIsRefreshing(false);
      return;
    }
    setIsBusy(true);
    getProductsByFirmApi({
      firmId,
      successCallback: (answer) => setProducts(answer.ProductDetails),
      finalCallback: () => {
        setIsBusy(false);
        setIsRefreshing(false);
      },
    });
  }, [storeFirmId]);

  useEffect(() => {
    if (storeFirmId() !== undefined) return;
    firmPending.current = true;
    // Set once a product fetch has taken over the spinner.
    let fetching = false;
    const current = sessionCheck();
    getFirmByUserIdApi({
      userId: userData?.UserId,
      successCallback: (answer) => {
        // After a logout, or someone else's login, the firm is not this user's.
        if (!current()) return;
        const firm = answer.FirmDetails[0];
        const firmId = firmIdOf(firm);
        dispatch(storeFirmData(firm));
        setAddFirmId(firmId);
        // A firm record without a usable FId is no firm: nothing to list.
        if (firmId !== undefined) {
          fetching = true;
          fetchProducts(firmId);
        }
      },
      finalCallback: () => {
        firmPending.current = false;
        if (!fetching) setIsBusy(false);
      },
    });
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(useCallback(() => fetchProducts(), [fetchProducts]));

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AppButton
          size="xs"
          buttonStyle={styles.add}
          textStyle={styles.addText}
          // The bar keeps its small button; the touch reaches 44 by 44 around it.
          hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
          onPress={() => {
            if (addFirmId !== undefined) navigateTo(navigation, 'CreateProduct');
            else AppAlert({ message: text('products.addFirmFirst'), type: 'warning' });
          }}
        >
          {t('products.add')}
        </AppButton>
      ),
    });
  }, [navigation, addFirmId, t]);

  if (isBusy) return <ScreenSpinnerComponent />;

  if (firmIdOf(firmData) === undefined) {
    return (
      <View style={styles.screen}>
        <EmptyListComponent title={t('products.noFirmTitle')} message={t('products.noFirmMessage')} />
        {/* The way out of the dead end: the firm form, which opens empty for a user without a firm. */}
        <View style={styles.registerFirm}>
          <AppButton onPress={() => navigateTo(navigation, 'EditFirm')}>{t('products.registerFirm')}</AppButton>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        data={products}
        keyExtractor={(item, index) => String(item.PId ?? `index-${index}`)}
        renderItem={({ item }) => <ProductCard data={item} />}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<EmptyListComponent title={t('products.emptyTitle')} />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControlComponent
            refreshing={isRefreshing}
            onRefresh={() => {
              setIsRefreshing(true);
              fetchProducts();
            }}
          />
        }
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  list: {
    padding: theme.spacing.xl,
    flexGrow: 1,
  },
  gap: {
    height: 10,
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
