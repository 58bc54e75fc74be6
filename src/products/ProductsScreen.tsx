import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { EmptyListComponent } from '../kit/EmptyListComponent';
import { RefreshControlComponent } from '../kit/RefreshControlComponent';
import { ScreenSpinnerComponent } from '../kit/ScreenSpinnerComponent';
import { type FirmData, getFirmByUserIdApi, getProductsByFirmApi, type ProductData } from '../service/firm';
import type { UserData } from '../service/profile';
import type { Identifier } from '../service/signup';
import { navigateTo } from '../shell/navigation/navigate';
import { isSet, type RootState, storeFirmData, useAppDispatch, useAppSelector, useSessionCheck } from '../shell/store';
import { theme } from '../shell/theme';
import { PRODUCT_CARD_HEIGHT, ProductCard } from './ProductCard';

const LIST_PADDING = 15;
const GAP = 10;
/** A row: the card and the gap below it. Every row is as high as every other. */
const ROW_HEIGHT = PRODUCT_CARD_HEIGHT + GAP;

const keyOf = (item: ProductData, index: number) => String(item.PId ?? `index-${index}`);
const renderProduct = ({ item }: { item: ProductData }) => <ProductCard data={item} />;
const rowLayout = (_data: ArrayLike<ProductData> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: LIST_PADDING + ROW_HEIGHT * index,
  index,
});

const firmIdOf = (firm: unknown): Identifier | undefined =>
  isSet(firm, 'FId') ? (firm as FirmData).FId : undefined;

/** The products of the user's firm, with "Add" in the navigation bar. */
export function ProductsScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const firmData = useAppSelector((state) => state.firm.firmData);
  const userData = useAppSelector((state) => state.profile.userData) as UserData | null;

  const [busy, setBusy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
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
      if (!firmPending.current) setBusy(false);
      setRefreshing(false);
      return;
    }
    setBusy(true);
    getProductsByFirmApi({
      firmId,
      successCallback: (answer) => setProducts(answer.ProductDetails),
      finalCallback: () => {
        setBusy(false);
        setRefreshing(false);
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
        if (!fetching) setBusy(false);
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
          onPress={() => {
            if (addFirmId !== undefined) navigateTo(navigation, 'CreateProduct');
            else AppAlert({ message: 'Please add firm information first!', type: 'warning' });
          }}
        >
          Add
        </AppButton>
      ),
    });
  }, [navigation, addFirmId]);

  if (busy) return <ScreenSpinnerComponent />;

  if (firmIdOf(firmData) === undefined) {
    return (
      <View style={styles.screen}>
        <EmptyListComponent title="Firm available" message="Firm needs to be registered in order to add products." />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        data={products}
        keyExtractor={keyOf}
        renderItem={renderProduct}
        ItemSeparatorComponent={Gap}
        // Rows of one height are placed without being measured; a phone screen
        // holds about nine, and about two screens above and below are kept drawn.
        getItemLayout={rowLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        ListEmptyComponent={<EmptyListComponent title="Products" />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControlComponent
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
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
    padding: LIST_PADDING,
    flexGrow: 1,
  },
  gap: {
    height: GAP,
  },
  add: {
    width: 'auto',
    marginRight: 8,
    backgroundColor: theme.colors.white,
    borderColor: theme.colors.white,
  },
  addText: {
    fontSize: 12,
    color: theme.colors.secondary,
  },
});

export default ProductsScreen;
