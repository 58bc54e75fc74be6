/*
 * Draws the province and district selects and the availability checkbox, while the parent owns the
 * choices. The place comes in as a prop, and each change goes out through `onPlace` as a complete
 * new place. The options come from the reference lists with an `ALL` entry put first. `ALL` is
 * used only inside the selects: an absent id becomes `ALL` for display, and a chosen `ALL` goes
 * out as undefined.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { REFERENCE_LISTS, useReferenceList, waitsForChoices } from '@/data/referenceLists';
import { useTranslation } from '@/i18n';
import { AppCheckbox } from '@/kit/AppCheckbox';
import { AppSelect } from '@/kit/AppSelect';
import { AppText } from '@/kit/AppText';
import type { Identifier } from '@/service/types';
import { theme } from '@/theme';

/**
 * A missing `stateId` means the whole country, and a missing `districtId` the whole province.
 */
export interface Place {
  stateId?: Identifier;
  districtId?: Identifier;
}

export interface SearchFiltersProps {
  place: Place;
  /**
   * The place given here replaces the old one and is not merged into it, so `{ stateId }` alone
   * clears the district.
   */
  onPlace: (place: Place) => void;
  availableNow: boolean;
  onAvailableNow: (value: boolean) => void;
}

/**
 * Built once, so each render hands the hook the same value.
 */
const STATES = REFERENCE_LISTS.states();
/** The choice of no province or no district: all of Nepal, all the province's districts. */
const ALL = '';

/** Where to search (province, then district) and whether only what is available today. */
export const SearchFilters = memo(function SearchFilters({
  place,
  onPlace,
  availableNow,
  onAvailableNow,
}: SearchFiltersProps) {
  const { t } = useTranslation();
  const states = useReferenceList(STATES);
  // The hook is called even without a province, since hooks must run in the same order on each
  // render; undefined then stands for no list.
  const districts = useReferenceList(place.stateId === undefined ? undefined : REFERENCE_LISTS.districts(place.stateId));
  const stateOptions = useMemo(
    () => [{ StateId: ALL, StateName: t('search.allNepal') }, ...states.data],
    [states.data, t],
  );
  const districtOptions = useMemo(
    () => [{ DId: ALL, District: t('search.allDistricts') }, ...districts.data],
    [districts.data, t],
  );
  const onState = useCallback(
    (value: unknown) => {
      // Going from province 3, district 27 to province 4 gives `{ stateId: 4 }`. Choosing province
      // 3 again hands back the same place, so district 27 stays.
      const stateId = value === ALL || value === undefined ? undefined : (value as Identifier);
      // A district lies inside its province: a new province drops it.
      onPlace(stateId === place.stateId ? place : { stateId });
    },
    [onPlace, place],
  );
  // The province is sent along because the place is replaced whole: district 28 in province 3
  // gives both ids, and `ALL` leaves only province 3 set.
  const onDistrict = useCallback(
    (value: unknown) => onPlace({ stateId: place.stateId, districtId: value === ALL ? undefined : (value as Identifier) }),
    [onPlace, place.stateId],
  );
  // Pressing anywhere on the checkbox row toggles it, the text included. `accessible={false}`
  // keeps the row from becoming one element for screen readers, so the labelled checkbox inside
  // stays reachable.
  return (
    <View>
      <View style={styles.selects}>
        <View style={styles.select}>
          <AppSelect
            label={t('search.province')}
            options={stateOptions}
            optionName="StateName"
            optionValue="StateId"
            value={place.stateId ?? ALL}
            onChange={onState}
            onOpen={states.onOpen}
            testID="stateId"
          />
        </View>
        {place.stateId === undefined ? null : (
          <View style={styles.select}>
            <AppSelect
              label={t('search.district')}
              options={districtOptions}
              optionName="District"
              optionValue="DId"
              value={place.districtId ?? ALL}
              onChange={onDistrict}
              onOpen={districts.onOpen}
              disabled={waitsForChoices(districts)}
              testID="districtId"
            />
          </View>
        )}
      </View>
      <Pressable accessible={false} onPress={() => onAvailableNow(!availableNow)} style={styles.checkRow}>
        <AppCheckbox
          testID="availableNow"
          label={t('search.availableNow')}
          value={availableNow}
          onValueChange={onAvailableNow}
        />
        <AppText style={styles.checkText}>{t('search.availableNow')}</AppText>
      </Pressable>
    </View>
  );
});

/**
 * The negative margin cancels the selects' outer padding, so their edges line up with the content
 * around them. With a basis of 140 each, two selects share a row from a width of 280 and wrap
 * below that.
 */
const styles = StyleSheet.create({
  selects: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -theme.spacing.xxs,
  },
  select: {
    flexGrow: 1,
    flexBasis: 140,
    paddingHorizontal: theme.spacing.xxs,
  },
  checkRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: theme.spacing.sm,
  },
  checkText: {
    flex: 1,
    marginLeft: theme.spacing.md,
    fontSize: theme.fontSize.large,
    color: theme.colors.brand,
  },
});
