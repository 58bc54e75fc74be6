/*
 * Draws a text field and the suggestions under it, and keeps no state of its own. Typed text and
 * choices go up through the callbacks, and the new text and suggestions come back as props. In
 * `SearchScreen` typing clears the chosen product, which brings suggestions back, while choosing
 * one empties them and so closes the list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProductKind } from '@/data/productKinds';
import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { AppTextinput } from '@/kit/AppTextinput';
import { theme } from '@/theme';

export interface SearchBoxProps {
  /**
   * The field shows this value, so the parent has to store what `onChangeText` reports for the
   * typing to stay.
   */
  text: string;
  onChangeText: (text: string) => void;
  /** The products that answer the text, shown below it to choose from. */
  suggestions: readonly ProductKind[];
  /**
   * Gets the whole suggestion; `SearchScreen` keeps only its id and name.
   */
  onChoose: (kind: ProductKind) => void;
  /** The return key: takes the best suggestion. */
  onSubmit: () => void;
}

/** The text box and, while the user types, the products that answer it. */
export const SearchBox = memo(function SearchBox({ text, onChangeText, suggestions, onChoose, onSubmit }: SearchBoxProps) {
  const { t } = useTranslation();
  // The row key joins both ids, so kind 1 with product 11 gives "1.11" and cannot clash with a
  // product 11 of another kind.
  return (
    <View>
      <AppTextinput
        label={t('search.placeholder')}
        placeholder={t('search.placeholder')}
        value={text}
        onChangeText={onChangeText}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        testID="searchText"
      />
      {suggestions.length > 0 ? (
        <View accessibilityRole="list" accessibilityLabel={t('search.suggestions')} style={styles.list}>
          {suggestions.map((kind) => (
            <Pressable
              key={`${kind.kindId}.${kind.id}`}
              accessibilityRole="button"
              onPress={() => onChoose(kind)}
              style={styles.row}
              testID={`suggestion-${kind.id}`}
            >
              <AppText style={styles.name}>{kind.name}</AppText>
              <AppText style={styles.kind}>{kind.kindName}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * A row is at least 44 high to be easy to tap, and grows when a long name pushes the kind onto a
 * second line.
 */
const styles = StyleSheet.create({
  list: {
    borderWidth: 1,
    borderColor: theme.colors.lightGray,
    borderRadius: 8,
    marginBottom: theme.spacing.md,
  },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
  },
  name: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large,
    color: theme.colors.text,
    marginRight: theme.spacing.sm,
  },
  kind: {
    fontSize: theme.fontSize.small,
    color: theme.colors.textDim,
  },
});
