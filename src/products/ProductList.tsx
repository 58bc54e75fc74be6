import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { EmptyList } from '@/kit/EmptyList';
import { PullToRefresh } from '@/kit/PullToRefresh';
import type { ProductData } from '@/service/types';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { ProductCard } from './ProductCard';
import { savedAtText } from './ProductsScreen.helpers';

const LIST_PADDING = 15;
const GAP = 10;

const keyOf = (item: ProductData, index: number) => String(item.PId ?? `index-${index}`);
const renderProduct = ({ item }: { item: ProductData }) => <ProductCard data={item} />;

export interface ProductListProps {
  products: ProductData[];
  /** When the kept copy on screen was fetched; none while nothing is kept. */
  savedAt?: string;
  /** Whether the user's firm is known; without it an empty list says the products could not be loaded. */
  hasFirm: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** A question shown above the list. */
  prompt?: ReactElement;
}

/** The firm's product cards, with the time the list was fetched and pull-to-refresh. */
export function ProductList({ products, savedAt, hasFirm, isRefreshing, onRefresh, prompt }: ProductListProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      {savedAt ? (
        <AppText testID="products-updated" style={styles.updated}>
          {t('network.lastUpdated', { when: savedAtText(savedAt) })}
        </AppText>
      ) : null}
      {prompt}
      <FlatList
        data={products}
        keyExtractor={keyOf}
        renderItem={renderProduct}
        ItemSeparatorComponent={Gap}
        // A card grows with its wrapped lines, so rows are measured; a phone screen
        // holds about nine, and about two screens above and below are kept drawn.
        // A fast scroll draws a few new rows per frame rather than many in one.
        initialNumToRender={10}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListEmptyComponent={
          hasFirm ? (
            <EmptyList title={t('products.emptyTitle')} />
          ) : (
            <EmptyList title={t('products.emptyTitle')} message={t('network.productsNotLoaded')} />
          )
        }
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh refreshing={isRefreshing} onRefresh={onRefresh} />}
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
  updated: {
    paddingHorizontal: theme.spacing.xl,
    paddingTop: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    color: theme.colors.gray,
  },
  list: {
    padding: LIST_PADDING,
    flexGrow: 1,
  },
  gap: {
    height: GAP,
  },
});
