/*
 * Keeps the typed text, the chosen product, the place and the availability switch, and derives the
 * search from them on each render. The query and a record of the choices go to
 * `useSearchProducts`, whose results fill a list with the text box and filters as its header. The
 * query is null while the words name no chosen product. The choices start from the last kept
 * search, and a place the user has not chosen follows the own firm, even when that loads later.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { type ProductKind, useProductKinds } from '@/data/productKinds';
import { selectLastSearch, useSearchProducts } from '@/data/useSearchProducts';
import { useTranslation } from '@/i18n';
import { savedAtText } from '@/i18n/timeText';
import { AppText } from '@/kit/AppText';
import { PullToRefresh } from '@/kit/PullToRefresh';
import type { SearchQuery, SearchResult } from '@/service/search';
import type { RootState } from '@/store';
import { theme } from '@/theme';
import { ComingSoon } from './ComingSoon';
import { suggestKinds } from './productNames';
import { ResultCard } from './ResultCard';
import { SearchBox } from './SearchBox';
import { type Chosen, chosenId, restoredChoice, screenRecord, today } from './searchChoice';
import { type Place, SearchFilters } from './SearchFilters';
import { useOwnFirm } from './useOwnFirm';

/**
 * The index keeps keys distinct when two rows share firm, product and time; rows keep their index
 * while further pages are added after them.
 */
const keyOf = (r: SearchResult, index: number) => `${r.FirmId}.${r.AgroSubTypeId}.${r.UpdatedAt}.${index}`;
/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderResult = ({ item }: { item: SearchResult }) => <ResultCard result={item} />;

/**
 * The search tab: products of the firms that let buyers find them, by
 * product and place, nearest to the user's own firm first.
 */
export function SearchScreen() {
  const { t } = useTranslation();
  // The store is read directly and once, so the screen does not render again or reset its choices
  // when a search is saved later.
  const store = useStore<RootState>();
  const firm = useOwnFirm();
  const kinds = useProductKinds();
  // The screen opens on the user's last search, when the device kept one.
  const [start] = useState(() => restoredChoice(selectLastSearch(store.getState())));
  const [text, setText] = useState(start.kind?.name ?? '');
  const [kind, setKind] = useState<Chosen | undefined>(start.kind);
  // No place chosen yet: the user's own firm's district, else all of Nepal.
  const [place, setPlace] = useState<Place | null>(start.place);
  const [availableNow, setAvailableNow] = useState(start.availableNow);

  // Only null falls back to the firm. After the user picks all of Nepal the place is an object
  // without ids, so the whole country stays chosen.
  const shownPlace: Place = place ?? { stateId: chosenId(firm?.StateId), districtId: chosenId(firm?.DistrictId) };
  const near = chosenId(firm?.MunVDC);
  // Words that name no chosen product yet search nothing: the user picks from the suggestions.
  const searching = text.trim() === '' || kind !== undefined;
  const screen = screenRecord({ kind, place: shownPlace, availableNow, near });
  // A blank text without a product searches every product in the place. "Dha" with nothing chosen
  // gives null.
  const query: SearchQuery | null = searching
    ? {
        agroSubTypeId: kind?.id,
        stateId: shownPlace.stateId,
        districtId: shownPlace.districtId,
        nearMunVDC: near,
        availableOn: availableNow ? today() : undefined,
      }
    : null;
  // Called with a null query too, since hooks may not be skipped; for the same reason the
  // `isUnavailable` return comes after all the hooks.
  const search = useSearchProducts(query, screen);
  const suggestions = useMemo(
    () => (kind === undefined ? suggestKinds(text, kinds.data) : []),
    [kind, text, kinds.data],
  );

  // Any edit, even of one letter, drops the product; otherwise the results would still answer the
  // old name.
  const onChangeText = useCallback((typed: string) => {
    setText(typed);
    setKind(undefined);
  }, []);
  // Sets the text directly, because `onChangeText` would clear the product just chosen.
  const onChoose = useCallback((chosen: ProductKind) => {
    setKind({ id: chosen.id, name: chosen.name });
    setText(chosen.name);
  }, []);
  // Without a suggestion the return key does nothing, which includes the time after a product is
  // chosen.
  const onSubmit = () => {
    if (suggestions[0]) onChoose(suggestions[0]);
  };

  if (search.isUnavailable) return <ComingSoon />;

  // An element and not a component made here: a new component type on each render would remount
  // the text field and lose the focus while typing.
  const header = (
    <View>
      <SearchBox
        text={text}
        onChangeText={onChangeText}
        suggestions={suggestions}
        onChoose={onChoose}
        onSubmit={onSubmit}
      />
      <SearchFilters place={shownPlace} onPlace={setPlace} availableNow={availableNow} onAvailableNow={setAvailableNow} />
      {search.savedAt && searching ? (
        <AppText testID="search-updated" style={styles.updated}>
          {t('network.lastUpdated', { when: savedAtText(search.savedAt) })}
        </AppText>
      ) : null}
    </View>
  );

  // The order matters: loading, then failure, then nothing found. While suggestions wait for a
  // choice it stays undefined, so no "nothing found" text appears beside them.
  let empty: React.ReactElement | undefined;
  if (searching && search.isLoading) empty = <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />;
  else if (searching && search.error) empty = <AppText style={styles.empty}>{t('search.notLoaded')}</AppText>;
  else if (suggestions.length === 0) empty = <AppText style={styles.empty}>{t('search.empty')}</AppText>;

  // Rows are hidden while no search applies, so old results never stand under new words.
  // `keyboardShouldPersistTaps` lets a tap on a suggestion count while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={styles.screen} testID="search-area">
      <FlatList
        data={searching ? search.data : []}
        keyExtractor={keyOf}
        renderItem={renderResult}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          search.isFetchingMore ? (
            <ActivityIndicator
              color={theme.colors.brand}
              style={styles.spinner}
              accessibilityLabel={t('search.loadingMore')}
            />
          ) : undefined
        }
        ItemSeparatorComponent={Gap}
        onEndReached={search.fetchMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={search.refetch} />}
      />
    </View>
  );
}

/**
 * The list puts this between rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  list: {
    padding: theme.screenPadding,
    flexGrow: 1,
  },
  updated: {
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    color: theme.colors.gray,
  },
  empty: {
    marginTop: theme.spacing.xxl,
    textAlign: 'center',
    fontSize: theme.fontSize.large,
    color: theme.colors.textDim,
  },
  spinner: {
    marginVertical: theme.spacing.xxl,
  },
  gap: {
    height: theme.spacing.md,
  },
});
